import { cloudOfflineOutline, imagesOutline } from 'ionicons/icons';
import { errorText } from '../../api/errors';
import { useAppServices } from '../../app_services';
import type { PhotosPage } from '../../models/album_pages';
import { openPhotoViewer } from '../../navigation/routes';
import { ChangeNotifier, useListenable } from '../../state/notifier';
import { useOwnedController } from '../../state/owned_controller';
import { appQueryClient, HeldQuery } from '../../state/queries';
import { AsyncSnapshot } from '../../widgets/async_view';
import { Message, PageSpinner, PhotoGrid } from './album_views';
import { AlbumsPage } from './albums_page';
import { AlbumsTexts } from './albums_texts';
import './albums.css';

/** The one request for the user's tagged photos; no retry and no paging. */
class MyPhotosRequest extends ChangeNotifier {
  private readonly request: HeldQuery<PhotosPage>;
  private shown: AsyncSnapshot<PhotosPage> = AsyncSnapshot.waiting();

  constructor(load: () => Promise<PhotosPage>) {
    super();
    this.request = new HeldQuery(appQueryClient(), { queryKey: ['my-photos'], queryFn: load }, () => {
      this.shown = AsyncSnapshot.of(this.request.result);
      this.notifyListeners();
    });
  }

  start(): void {
    this.request.start();
    this.shown = AsyncSnapshot.of(this.request.result);
    this.notifyListeners();
  }

  get snapshot(): AsyncSnapshot<PhotosPage> {
    return this.shown;
  }

  dispose(): void {
    this.request.dispose();
  }
}

/** The photos the signed-in user is tagged in (first page). */
export function MyPhotosScreen() {
  const services = useAppServices();
  const request = useOwnedController(() => new MyPhotosRequest(() => services.api.myPhotos()), [services]);
  return (
    <AlbumsPage header={{ title: AlbumsTexts.myPhotosTitle }}>
      {request === null ? <PageSpinner /> : <MyPhotosBody request={request} />}
    </AlbumsPage>
  );
}

function MyPhotosBody({ request }: { request: MyPhotosRequest }) {
  const snapshot = useListenable(request, (r) => r.snapshot);
  const photos = snapshot.data?.photos ?? [];
  if (snapshot.waiting) return <PageSpinner />;
  if (snapshot.failed) {
    return (
      <Message
        alert
        icon={cloudOfflineOutline}
        title={AlbumsTexts.myPhotosFailed}
        text={errorText(snapshot.error)}
      />
    );
  }
  if (photos.length === 0) {
    return (
      <Message icon={imagesOutline} title={AlbumsTexts.myPhotosEmpty} text={AlbumsTexts.myPhotosEmptyText} />
    );
  }
  return (
    <PhotoGrid photos={photos} onOpen={(index) => void openPhotoViewer({ photos, initialIndex: index })} />
  );
}
