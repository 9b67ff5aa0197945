import { cloudOfflineOutline, imagesOutline } from 'ionicons/icons';
import { errorText } from '../../api/errors';
import { useAppServices } from '../../app_services';
import { useListenable } from '../../lib/notifier';
import type { PhotosPage } from '../../models/album_pages';
import { openPhotoViewer } from '../../navigation/routes';
import { useOwnedController } from '../../state/owned_controller';
import { queryKeys } from '../../state/query_keys';
import { HeldRequest } from '../../widgets/held_request';
import { LoadingView } from '../../widgets/loading_view';
import { Message, PhotoGrid } from './album_views';
import { AlbumsPage } from './albums_page';
import { AlbumsTexts } from './albums_texts';
import './albums.css';

/** The photos the signed-in user is tagged in (first page). */
export function MyPhotosScreen() {
  const services = useAppServices();
  // One request, no retry and no paging.
  const request = useOwnedController(
    () => new HeldRequest<PhotosPage>(queryKeys.myPhotos(), () => services.api.myPhotos()),
    [services],
  );
  return (
    <AlbumsPage header={{ title: AlbumsTexts.myPhotosTitle }}>
      {request === null ? <LoadingView fill /> : <MyPhotosBody request={request} />}
    </AlbumsPage>
  );
}

function MyPhotosBody({ request }: { request: HeldRequest<PhotosPage> }) {
  const snapshot = useListenable(request, (r) => r.snapshot);
  const photos = snapshot.data?.photos ?? [];
  if (snapshot.waiting) return <LoadingView fill />;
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
