/*
 * Shows the first page of the signed-in user's tagged photos. MyPhotosScreen owns the controller
 * and draws a spinner until there is one; MyPhotosBody then listens to its snapshot and picks the
 * spinner, the error, the empty block or the grid.
 */
import { cloudOfflineOutline, imagesOutline } from 'ionicons/icons';
import { errorText } from '../../api/errors';
import { useAppServices } from '../../app_services';
import { useListenable } from '../../lib/notifier';
import { openPhotoViewer } from '../../navigation/routes';
import { useOwnedController } from '../../state/owned_controller';
import { LoadingView } from '../../widgets/loading_view';
import { Message, PhotoGrid } from './album_views';
import { AlbumsPage } from './albums_page';
import { AlbumsTexts } from './albums_texts';
import { MyPhotosController } from './my_photos_controller';

/** The photos the signed-in user is tagged in (first page). */
export function MyPhotosScreen() {
  const services = useAppServices();
  const controller = useOwnedController(() => new MyPhotosController({ api: services.api }), [services]);
  return (
    <AlbumsPage header={{ title: AlbumsTexts.myPhotosTitle }}>
      {controller === null ? <LoadingView fill /> : <MyPhotosBody controller={controller} />}
    </AlbumsPage>
  );
}

function MyPhotosBody({ controller }: { controller: MyPhotosController }) {
  const snapshot = useListenable(controller, (c) => c.photos);
  const photos = snapshot.data?.photos ?? [];
  // Waiting and failure are tested before emptiness: the list above falls back to empty when there
  // is no data, so the empty block would otherwise show during loading and after an error.
  if (snapshot.waiting) return <LoadingView fill />;
  // The block has no retry button, as the controller offers no retry.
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
  // Grid and viewer share one array, so the index means the same photo in both.
  return (
    <PhotoGrid photos={photos} onOpen={(index) => void openPhotoViewer({ photos, initialIndex: index })} />
  );
}
