import type { HarvoApi } from '../../api/harvo_api';
import type { Event } from '../../models/event';
import type { HeldQuery } from '../../state/queries';
import { queryKeys } from '../../state/query_keys';
import { ScreenController, type ScreenServices, type ScreenUi } from '../../state/screen_controller';
import { AsyncSnapshot } from '../../widgets/async_view';

export interface EditEventLookupServices extends ScreenServices {
  readonly api: Pick<HarvoApi, 'myEvents'>;
}

/** The page tells a failed lookup in its body, with a retry, never in a message. */
const NO_MESSAGES: ScreenUi = { showMessage: () => {} };

/** The user's own events, asked for by an edit page reached by its address to find its event. */
export class EditEventLookupController extends ScreenController {
  private readonly query: HeldQuery<Event[]>;
  private shown: { of: unknown; snapshot: AsyncSnapshot<Event[]> } | null = null;

  constructor(services: EditEventLookupServices) {
    super(services, NO_MESSAGES);
    this.query = this.hold({
      queryKey: queryKeys.ownEventsForEdit(),
      queryFn: () => services.api.myEvents(),
    });
  }

  /** The request; the same snapshot until it changes, as views compare it. */
  get events(): AsyncSnapshot<Event[]> {
    const result = this.query.result;
    if (this.shown?.of !== result) this.shown = { of: result, snapshot: AsyncSnapshot.of(result) };
    return this.shown.snapshot;
  }

  /** Asks again, showing the loading state meanwhile. */
  retry(): void {
    this.query.reload({ quiet: false });
  }
}
