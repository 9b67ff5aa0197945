import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonToolbar,
} from '@ionic/react';
import { cloudOfflineOutline, imageOutline, shareSocialOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useParams } from 'react-router-dom';
import { errorText } from '../../api/errors';
import { useAppServices } from '../../app_services';
import { parseDecimalInt } from '../../models/json';
import { appNavigator } from '../../navigation/navigator';
import { openingGuard } from '../../navigation/opening_guard';
import { type AlbumDetailPayload, albumDetailPath, openPhotoViewer } from '../../navigation/routes';
import { useListenable } from '../../state/notifier';
import { ServiceText, TextLimits } from '../../widgets/service_text';
import { AlbumDetailController, type AlbumDetailUi } from './album_detail_controller';
import { Message, MorePhotosButton, PageSpinner, PhotoGrid, VideoCard } from './album_views';
import { AlbumsTexts, albumCountLabel } from './albums_texts';
import './albums.css';

function AlbumBody({ controller }: { controller: AlbumDetailController }) {
  const loading = useListenable(controller, (c) => c.loading);
  const error = useListenable(controller, (c) => c.error);
  const album = useListenable(controller, (c) => c.album);
  const videos = useListenable(controller, (c) => c.videos);
  const photos = useListenable(controller, (c) => c.pages.photos);
  const hasMore = useListenable(controller, (c) => c.pages.hasMore);
  const loadingMore = useListenable(controller, (c) => c.pages.loadingMore);

  if (loading) return <PageSpinner />;
  if (error !== null || album === null) {
    return (
      <Message
        alert
        icon={cloudOfflineOutline}
        title={AlbumsTexts.albumFailed}
        text={errorText(error)}
        action={{ label: AlbumsTexts.retry, onPress: () => controller.retry() }}
      />
    );
  }
  const detail = album.detailLine;
  return (
    <div className="album-detail">
      <div className="album-detail__header">
        <span className="album-detail__line">
          {detail === '' ? '\u00a0' : <ServiceText text={detail} limit={TextLimits.title} />}
        </span>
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
      {photos.length === 0 ? (
        <Message
          icon={imageOutline}
          title={AlbumsTexts.noPhotos}
          text={videos.length === 0 ? AlbumsTexts.albumEmpty : AlbumsTexts.albumVideosOnly}
        />
      ) : (
        <PhotoGrid photos={photos} onOpen={(index) => controller.openPhoto(index)} />
      )}
      {hasMore && <MorePhotosButton loading={loadingMore} onPress={() => void controller.loadMore()} />}
    </div>
  );
}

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

function AlbumTitle({ controller }: { controller: AlbumDetailController }) {
  const album = useListenable(controller, (c) => c.album);
  return (
    <h1 className="app-page-title">
      {album === null ? AlbumsTexts.albumTitle : <ServiceText text={album.title} limit={TextLimits.title} />}
    </h1>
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
  const [controller] = useState(
    () =>
      new AlbumDetailController(albumId, focusPhotoId, services, {
        openPhotoViewer: (photos, initialIndex) => void openPhotoViewer({ photos, initialIndex }),
        // The album page may still be coming in (opened by a link, its photos already loaded).
        afterFrame: (run) => requestAnimationFrame(() => void openingGuard.whenIdle().then(run)),
        ...ui,
      }),
  );
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  return (
    <IonPage className="albums-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" text="" aria-label="رجوع" />
          </IonButtons>
          <AlbumTitle controller={controller} />
          <IonButtons slot="end">
            <ShareButton controller={controller} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="albums-content">
          <AlbumBody controller={controller} />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The routed page: the id from the address, a photo to open from the payload it was pushed with. */
export function AlbumDetailScreen() {
  const { id = '' } = useParams();
  const albumId = parseDecimalInt(id);
  if (albumId === null) {
    return (
      <IonPage className="albums-page">
        <IonContent>
          <Message icon={cloudOfflineOutline} title={AlbumsTexts.albumFailed} text="" />
        </IonContent>
      </IonPage>
    );
  }
  const payload = appNavigator.payloadFor<AlbumDetailPayload>(albumDetailPath(albumId));
  return <AlbumDetailPage key={id} albumId={albumId} focusPhotoId={payload?.focusPhotoId ?? null} />;
}
