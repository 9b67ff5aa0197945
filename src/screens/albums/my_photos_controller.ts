import type { HarvoApi } from '../../api/harvo_api';
import type { PhotosPage } from '../../models/album_pages';
import type { HeldQuery } from '../../state/queries';
import { queryKeys } from '../../state/query_keys';
import { ScreenController, type ScreenServices, type ScreenUi } from '../../state/screen_controller';
import { AsyncSnapshot } from '../../widgets/async_view';

export interface MyPhotosServices extends ScreenServices {
  readonly api: Pick<HarvoApi, 'myPhotos'>;
}

/** The page tells its failure in its body, never in a message. */
const NO_MESSAGES: ScreenUi = { showMessage: () => {} };

/** The first page of the photos the signed-in user is tagged in: one request, no retry and no paging. */
export class MyPhotosController extends ScreenController {
  private readonly query: HeldQuery<PhotosPage>;
  private shown: { of: unknown; snapshot: AsyncSnapshot<PhotosPage> } | null = null;

  constructor(services: MyPhotosServices) {
    super(services, NO_MESSAGES);
    this.query = this.hold({ queryKey: queryKeys.myPhotos(), queryFn: () => services.api.myPhotos() });
  }

  /** The request; the same snapshot until it changes, as views compare it. */
  get photos(): AsyncSnapshot<PhotosPage> {
    const result = this.query.result;
    if (this.shown?.of !== result) this.shown = { of: result, snapshot: AsyncSnapshot.of(result) };
    return this.shown.snapshot;
  }
}
