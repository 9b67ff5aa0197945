import type { QueryClient } from '@tanstack/react-query';
import type { HarvoApi } from '../../api/harvo_api';
import { ChangeNotifier } from '../../lib/notifier';
import type { Event } from '../../models/event';
import { appQueryClient, HeldQuery } from '../../state/queries';
import { AsyncSnapshot } from '../../widgets/async_view';

export const MyEventsTexts = {
  title: 'مناسباتي',
  empty: 'لم تنشر أي مناسبة بعد',
} as const;

export interface MyEventsUi {
  /** The edit screen of one event; settles when it closes. */
  openEditEvent(event: Event): Promise<void>;
}

/** The user's own events, loaded again (quietly) each time an edit screen opened from them closes. */
export class MyEventsController extends ChangeNotifier {
  private readonly query: HeldQuery<Event[]>;
  private readonly ui: MyEventsUi;
  private snapshot: { of: unknown; shown: AsyncSnapshot<Event[]> } | null = null;

  constructor(api: Pick<HarvoApi, 'myEvents'>, ui: MyEventsUi, queries: QueryClient = appQueryClient()) {
    super();
    this.ui = ui;
    this.query = new HeldQuery(queries, { queryKey: ['my-events'], queryFn: () => api.myEvents() }, () =>
      this.notifyListeners(),
    );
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

  start(): void {
    this.query.start();
  }

  dispose(): void {
    this.query.dispose();
  }
}
