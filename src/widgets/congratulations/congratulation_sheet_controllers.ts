import { errorText } from '../../api/errors';
import type { Congratulation, Event } from '../../models/event';
import type { HeldQuery } from '../../state/queries';
import { queryKeys } from '../../state/query_keys';
import { ScreenController, type ScreenUi } from '../../state/screen_controller';
import { AsyncSnapshot } from '../async_view';
import type { CongratulationServices, IsOpen } from './congratulations_shared';

export const REPORTED_TEXT = 'تم إرسال البلاغ، شكراً لك';

export interface CongratulationSheetUi extends ScreenUi {
  /** Whether the sheet is still open; a closing sheet may still be drawn, but shows no message. */
  readonly isOpen: IsOpen;
  /** Tells the page under the sheet that its congratulations changed. */
  readonly onChange?: () => void;
}

export interface ModerationQueueUi extends CongratulationSheetUi {
  /** Closes the sheet. */
  close(): void;
}

/** A congratulations sheet's one request, asked when the sheet opens and again by `load`. */
abstract class CongratulationSheetController<T> extends ScreenController {
  protected readonly ui: CongratulationSheetUi;
  private readonly query: HeldQuery<T>;
  private shown: { of: unknown; snapshot: AsyncSnapshot<T> } | null = null;

  constructor(
    services: CongratulationServices,
    ui: CongratulationSheetUi,
    queryKey: readonly unknown[],
    queryFn: () => Promise<T>,
  ) {
    const told: CongratulationSheetUi = {
      ...ui,
      showMessage: (text, options) => {
        if (ui.isOpen()) ui.showMessage(text, options);
      },
    };
    super(services, told);
    this.ui = told;
    this.query = this.hold({ queryKey, queryFn });
  }

  /** The request; the same snapshot until it changes, as views compare it. */
  get snapshot(): AsyncSnapshot<T> {
    const result = this.query.result;
    if (this.shown?.of !== result) this.shown = { of: result, snapshot: AsyncSnapshot.of(result) };
    return this.shown.snapshot;
  }

  /** Asks again, showing the loading state meanwhile. */
  load(): void {
    this.query.reload({ quiet: false });
  }

  /** Asks again and tells the page, while the sheet is open. */
  protected refreshed(): void {
    if (!this.ui.isOpen()) return;
    this.load();
    this.ui.onChange?.();
  }
}

/** The sheet that lists an event's congratulations and reports one of them. */
export class CongratulationsListController extends CongratulationSheetController<Event> {
  private readonly services: CongratulationServices;
  private readonly eventId: number;

  constructor(eventId: number, services: CongratulationServices, ui: CongratulationSheetUi) {
    super(services, ui, queryKeys.congratulationsSheet(eventId), () => services.api.eventDetails(eventId));
    this.services = services;
    this.eventId = eventId;
  }

  /** A retry, or a congratulation just sent: the list again, and the page told. */
  refresh(): void {
    this.refreshed();
  }

  async report(congratulation: Congratulation): Promise<void> {
    await this.run(() => this.services.api.reportCongratulation(this.eventId, congratulation.id), {
      done: () => this.ui.showMessage(REPORTED_TEXT),
    });
  }
}

/**
 * An event's pending congratulations with approve, reject and delete, one decision at a time; the
 * sheet closes when the session ends.
 */
export class ModerationQueueController extends CongratulationSheetController<Congratulation[]> {
  private readonly services: CongratulationServices;
  private readonly eventId: number;
  private readonly sheet: ModerationQueueUi;

  constructor(eventId: number, services: CongratulationServices, ui: ModerationQueueUi) {
    super(services, ui, queryKeys.moderationQueueSheet(eventId), () => services.api.moderationQueue(eventId));
    this.services = services;
    this.eventId = eventId;
    this.sheet = ui;
  }

  protected override onStart(): void {
    const { auth } = this.services;
    const check = () => {
      if (!auth.isSignedIn && this.sheet.isOpen()) this.sheet.close();
    };
    this.own(auth.subscribe(check));
    check();
  }

  /** Whether a decision is on its way; the buttons wait meanwhile. */
  get acting(): boolean {
    return this.isBusy('acting');
  }

  decide(congratulation: Congratulation, approve: boolean): Promise<void> {
    return this.act(() => this.services.api.moderateCongratulation(this.eventId, congratulation.id, approve));
  }

  remove(congratulation: Congratulation): Promise<void> {
    return this.act(() => this.services.api.deleteCongratulation(this.eventId, congratulation.id));
  }

  private async act(action: () => Promise<unknown>): Promise<void> {
    await this.run(action, { busy: 'acting', done: () => this.refreshed() });
  }
}

export interface CongratulateUi extends ScreenUi {
  readonly isOpen: IsOpen;
  /** Closes the sheet, sent. */
  close(): void;
  /** The message went out; told even when the user closed the sheet meanwhile. */
  onSent(): void;
  /** Whether the session ended under the sheet, which then closes keeping what was typed. */
  sessionEnded(): boolean;
}

/** Sends one congratulation at a time from its sheet. */
export class CongratulateController extends ScreenController {
  private readonly services: CongratulationServices;
  private readonly ui: CongratulateUi;
  private readonly eventId: number;
  private readonly label: string;

  constructor(eventId: number, label: string, services: CongratulationServices, ui: CongratulateUi) {
    super(services, ui);
    this.services = services;
    this.ui = ui;
    this.eventId = eventId;
    this.label = label;
  }

  get sending(): boolean {
    return this.isBusy('sending');
  }

  /** Sends the trimmed text; blanks are refused with the label + " مطلوبة". */
  async send(text: string): Promise<void> {
    if (this.sending) return;
    const message = text.trim();
    if (message === '') {
      this.ui.showMessage(`${this.label} مطلوبة`, { isError: true });
      return;
    }
    await this.run(
      async () => {
        await this.services.api.congratulate(this.eventId, message);
        this.ui.close();
        this.ui.onSent();
      },
      {
        busy: 'sending',
        // The session-expired bar says it already.
        failed: (error) => {
          if (this.ui.isOpen() && !this.ui.sessionEnded()) {
            this.ui.showMessage(errorText(error), { isError: true, cause: error });
          }
        },
      },
    );
  }
}
