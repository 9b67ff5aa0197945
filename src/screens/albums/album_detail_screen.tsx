/*
 * Draws the screen of one album and ties it to an AlbumDetailController. The routed component
 * takes the album id from the address and the photo to open from the pushed payload, and the page
 * component builds the controller from them. Title, share button and body each listen to that one
 * controller, so they follow the same load without handing data to one another. Taps go back to it
 * as calls such as retry, share and openVideo, while PagedPhotos gets the controller itself as its
 * source.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { shareSocialOutline } from 'ionicons/icons';
import { useParams } from 'react-router-dom';
import { useAppServices } from '../../app_services';
import { useListenable } from '../../lib/notifier';
import { parseDecimalInt } from '../../models/json';
import { appNavigator } from '../../navigation/navigator';
import { openingGuard } from '../../navigation/opening_guard';
import { type AlbumDetailPayload, albumDetailPath, openPhotoViewer } from '../../navigation/routes';
import { useOwnedController } from '../../state/owned_controller';
import { ServiceText, TextLimits } from '../../widgets/service_text';
import { AlbumDetailController, type AlbumDetailUi } from './album_detail_controller';
import { DatedLine, VideoCard } from './album_views';
import { AlbumsPage, BadAddressPage, LoadState, PagedPhotos } from './albums_page';
import { AlbumsTexts, albumCountLabel } from './albums_texts';
import './album_detail.css';

function AlbumBody({ controller }: { controller: AlbumDetailController }) {
  const loading = useListenable(controller, (c) => c.loading);
  const error = useListenable(controller, (c) => c.error);
  const album = useListenable(controller, (c) => c.album);
  const videos = useListenable(controller, (c) => c.videos);

  // Any one of the three is enough, so a failed reload of the details hides an album that was
  // already loaded. A failed further page does not set the controller's error, so the photos stay
  // on screen then.
  if (loading || error !== null || album === null) {
    return (
      <LoadState
        loading={loading}
        error={error}
        failedTitle={AlbumsTexts.albumFailed}
        onRetry={() => controller.retry()}
      />
    );
  }
  return (
    <div className="album-detail">
      <div className="album-detail__header">
        {album.detailLine === '' ? (
          <span className="album-detail__line">{'\u00a0'}</span>
        ) : (
          <DatedLine className="album-detail__line" text={album.contextLine} date={album.detailDate} />
        )}
        <span className="album-detail__count">{albumCountLabel(album.photoCount, album.videoCount)}</span>
      </div>
      {videos.length > 0 && (
        <div className="video-row">
          {videos.map((video) => (
            <VideoCard
              key={video.id}
              video={video}
              onOpen={() => void controller.openVideo(video)}
              onShare={() => void controller.shareVideo(video)}
            />
          ))}
        </div>
      )}
      <PagedPhotos
        source={controller}
        emptyText={videos.length === 0 ? AlbumsTexts.albumEmpty : AlbumsTexts.albumVideosOnly}
      />
    </div>
  );
}

/**
 * Disabled for as long as there is no album, also after a failed first load; the controller's
 * share() returns early in the same case.
 */
function ShareButton({ controller }: { controller: AlbumDetailController }) {
  const album = useListenable(controller, (c) => c.album);
  return (
    <IonButton
      title={AlbumsTexts.share}
      aria-label={AlbumsTexts.share}
      data-testid="album_share_btn"
      disabled={album === null}
      onClick={() => void controller.share()}
    >
      <IonIcon aria-hidden="true" slot="icon-only" icon={shareSocialOutline} />
    </IonButton>
  );
}

/**
 * Shows a fixed title until the details arrive, then the service's own title, held to the title
 * limit.
 */
function AlbumTitle({ controller }: { controller: AlbumDetailController }) {
  const album = useListenable(controller, (c) => c.album);
  return album === null ? (
    AlbumsTexts.albumTitle
  ) : (
    <ServiceText text={album.title} limit={TextLimits.title} />
  );
}

export interface AlbumDetailPageProps {
  albumId: number;
  focusPhotoId: number | null;
  /** Replaces the viewer and device hand-overs (tests pass recording fakes). */
  ui?: Partial<AlbumDetailUi>;
}

/** One album: its videos, its photos 24 a page, sharing, and a photo to open once loaded. */
export function AlbumDetailPage({ albumId, focusPhotoId, ui }: AlbumDetailPageProps) {
  const services = useAppServices();
  // A new album id, photo or set of services calls for a new controller. ui is not in the list, so
  // a fresh object on a later render does not. Its members are spread last and replace the
  // defaults of the same name.
  const controller = useOwnedController(
    () =>
      new AlbumDetailController(albumId, focusPhotoId, services, {
        openPhotoViewer: (photos, initialIndex) => void openPhotoViewer({ photos, initialIndex }),
        // The album page may still be coming in (opened by a link, its photos already loaded).
        afterFrame: (run) => requestAnimationFrame(() => void openingGuard.whenIdle().then(run)),
        ...ui,
      }),
    [albumId, focusPhotoId, services],
  );

  // Without a controller there is nothing to share or load, so the page has just its plain title.
  if (controller === null) return <AlbumsPage header={{ title: AlbumsTexts.albumTitle }} />;
  return (
    <AlbumsPage
      header={{ title: <AlbumTitle controller={controller} />, end: <ShareButton controller={controller} /> }}
    >
      <AlbumBody controller={controller} />
    </AlbumsPage>
  );
}

/** The routed page: the id from the address, a photo to open from the payload it was pushed with. */
export function AlbumDetailScreen() {
  const { id = '' } = useParams();
  const albumId = parseDecimalInt(id);
  // An address whose id does not parse ends here, before a controller exists or a request is sent.
  if (albumId === null) return <BadAddressPage title={AlbumsTexts.albumFailed} />;
  // Looked up under the path rebuilt from the parsed number. With no payload the photo id becomes
  // null, and the controller then skips its search.
  const payload = appNavigator.payloadFor<AlbumDetailPayload>(albumDetailPath(albumId));
  // The key makes React mount a new page when the address changes to another album, so no state
  // carries over.
  return <AlbumDetailPage key={id} albumId={albumId} focusPhotoId={payload?.focusPhotoId ?? null} />;
}
