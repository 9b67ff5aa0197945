import { ValueNotifier } from '../lib/notifier';

/** How long the first frame waits at most for the router's home page to be revealed. */
const LONGEST_REVEAL_MS = 1000;

type Movable = HTMLElement & { moveBefore?: (node: Node, child: Node | null) => void };

/**
 * The element the home shell is drawn into, made once and kept for the life of the app. On a start
 * at home the shell is drawn at once into a light frame laid out like the router's page (the app,
 * its outlet, the page), before the router's code has loaded; the router's home page then takes
 * the element in (`adopt`), so that nothing is drawn again and nothing moves. On a start elsewhere
 * the shell is drawn only when the router first shows home.
 */
export class HomeFrame {
  readonly container: HTMLElement;
  /** Whether the home shell is drawn into the container. */
  readonly shown = new ValueNotifier(false);

  private standIn: HTMLElement | null = null;
  private readonly settled: (() => void)[] = [];

  constructor(doc: Document = document) {
    this.container = doc.createElement('div');
    this.container.className = 'home-shell__body';
  }

  /** Draws the shell in the light frame, the last child of `parent`, above the router until it takes it. */
  showFirst(parent: HTMLElement = document.body): void {
    const doc = parent.ownerDocument;
    const frame = doc.createElement('div');
    frame.className = 'home-first-frame';
    const page = doc.createElement('div');
    page.className = 'ion-page home-shell';
    page.appendChild(this.container);
    frame.appendChild(page);
    parent.appendChild(frame);
    this.standIn = frame;
    this.shown.value = true;
  }

  /**
   * The router's home page takes the shell. While the light frame is on screen the move waits
   * until the router has revealed the page (or hidden it under another), so the shell is never
   * drawn inside a page still at opacity 0; the function returned stops waiting.
   */
  adopt(page: HTMLElement): () => void {
    const revealed = () =>
      !page.classList.contains('ion-page-invisible') || page.classList.contains('ion-page-hidden');
    if (this.standIn === null || revealed()) {
      this.moveInto(page);
      return () => {};
    }
    const observer = new MutationObserver(() => {
      if (revealed()) take();
    });
    const timer = setTimeout(() => take(), LONGEST_REVEAL_MS);
    const stop = () => {
      observer.disconnect();
      clearTimeout(timer);
    };
    const take = () => {
      stop();
      this.moveInto(page);
    };
    observer.observe(page, { attributes: true, attributeFilter: ['class'] });
    return stop;
  }

  /** Runs `run` once no light frame stands in for the router's page: at once when none was drawn. */
  whenSettled(run: () => void): void {
    if (this.standIn === null) run();
    else this.settled.push(run);
  }

  private moveInto(page: Movable): void {
    const container = this.container;
    if (container.parentElement !== page) {
      // A scroller taken out of the document and put back loses its offsets; a state-keeping move
      // may keep them, but both are put back.
      const offsets = scrollOffsets(container);
      if (typeof page.moveBefore === 'function' && container.isConnected && page.isConnected) {
        try {
          page.moveBefore(container, null);
        } catch {
          page.appendChild(container);
        }
      } else {
        page.appendChild(container);
      }
      for (const [element, top, left] of offsets) {
        if (element.scrollTop !== top) element.scrollTop = top;
        if (element.scrollLeft !== left) element.scrollLeft = left;
      }
    }
    const standIn = this.standIn;
    this.standIn = null;
    standIn?.remove();
    this.shown.value = true;
    for (const run of this.settled.splice(0)) run();
  }
}

/** Every element under `root` that is scrolled, with its offsets. */
function scrollOffsets(root: HTMLElement): [Element, number, number][] {
  const scrolled: [Element, number, number][] = [];
  for (const element of root.querySelectorAll('*')) {
    if (element.scrollTop !== 0 || element.scrollLeft !== 0) {
      scrolled.push([element, element.scrollTop, element.scrollLeft]);
    }
  }
  return scrolled;
}

/** The app's one home frame. */
export const homeFrame = new HomeFrame();
