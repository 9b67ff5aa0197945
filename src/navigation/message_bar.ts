import { ValueNotifier } from '../lib/notifier';

/** The action button of a message bar. */
export interface MessageBarAction {
  label: string;
  onPress: () => void;
  /** CSS colour of the label; the palette's primary by default. */
  color?: string;
}

/** One message bar at the bottom of the screen. */
export interface MessageBar {
  text: string;
  /** CSS colours; the palette's surface and text by default. */
  background?: string;
  color?: string;
  action?: MessageBarAction;
  /** How long the bar shows before it hides itself. */
  durationMs: number;
  /** A persistent bar stays after its time until its action, a swipe or a replacement. */
  persistent?: boolean;
}

/** The bar on screen, with the serial that tells one showing from the next. */
export interface ShownBar extends MessageBar {
  readonly id: number;
}

/** The one message-bar host: one bar at a time, a new one replaces the one on screen. */
export class MessageBarHost {
  readonly current = new ValueNotifier<ShownBar | null>(null);
  /**
   * False until the root view has mounted the bar's drawing, or is about to draw it (see
   * `holdUntilDrawn`); a bar shown while false is dropped.
   */
  mounted = false;

  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;

  /**
   * Takes bars from now on although the root view is not drawn yet: the bar last shown is drawn
   * with the root's first frame. For a start whose first frame waits for the first page.
   */
  holdUntilDrawn(): void {
    this.mounted = true;
  }

  show(bar: MessageBar): number {
    this.hide();
    const shown: ShownBar = { ...bar, id: this.nextId++ };
    this.current.value = shown;
    if (!bar.persistent) {
      this.timer = setTimeout(() => this.dismiss(shown.id), bar.durationMs);
    }
    return shown.id;
  }

  /** Hides whatever bar is on screen. */
  hide(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.current.value = null;
  }

  /** Hides the bar with this id, if it is still the one on screen. */
  dismiss(id: number): void {
    if (this.current.value?.id === id) this.hide();
  }

  /** Runs the bar's action and hides it. */
  pressAction(id: number): void {
    const bar = this.current.value;
    if (bar?.id !== id) return;
    this.hide();
    bar.action?.onPress();
  }
}

/** The app's one message-bar host. */
export const messageBars = new MessageBarHost();
