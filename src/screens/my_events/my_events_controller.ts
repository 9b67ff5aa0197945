import type { HarvoApi } from '../../api/harvo_api';
import type { Event } from '../../models/event';
import type { HeldQuery } from '../../state/queries';
import { queryKeys } from '../../state/query_keys';
import { ScreenController, type ScreenServices, type ScreenUi } from '../../state/screen_controller';
import { AsyncSnapshot } from '../../widgets/async_view';

export const MyEventsTexts = {
  title: 'مناسباتي',
  empty: 'لم تنشر أي مناسبة بعد',
} as const;

export interface MyEventsServices extends ScreenServices {
  readonly api: Pick<HarvoApi, 'myEvents'>;
}

export interface MyEventsUi {
  /** The edit screen of one event; settles when it closes. */
  openEditEvent(event: Event): Promise<void>;
}

/** The list tells its failure in its body, never in a message. */
const NO_MESSAGES: ScreenUi = { showMessage: () => {} };

/** The user's own events, loaded again (quietly) each time an edit screen opened from them closes. */
export class MyEventsController extends ScreenController {
  private readonly query: HeldQuery<Event[]>;
  private readonly ui: MyEventsUi;
  private snapshot: { of: unknown; shown: AsyncSnapshot<Event[]> } | null = null;

  constructor(services: MyEventsServices, ui: MyEventsUi) {
    super(services, NO_MESSAGES);
    this.ui = ui;
    this.query = this.hold({ queryKey: queryKeys.myEvents(), queryFn: () => services.api.myEvents() });
  }

  /** The load; the same snapshot until the load changes, as views compare it. */
  get events(): AsyncSnapshot<Event[]> {
    const result = this.query.result;
    if (this.snapshot?.of !== result) this.snapshot = { of: result, shown: AsyncSnapshot.of(result) };
    return this.snapshot.shown;
  }

  /** Loads the list again, showing the loading state meanwhile. */
  reload(): void {
    this.query.reload({ quiet: false });
  }

  /** Opens an event's edit screen; once it closes, asks again while the list (and its scroll offset) stays. */
  async open(event: Event): Promise<void> {
    await this.ui.openEditEvent(event);
    this.query.reload({ quiet: true });
  }
}
