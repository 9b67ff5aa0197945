import { IonButton, IonIcon, IonRippleEffect } from '@ionic/react';
import { filmOutline, imageOutline, imagesOutline, play, shareSocialOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { EventAlbum, EventPhoto, EventVideo } from '../../models/album';
import { IsolatedValue } from '../../widgets/isolated_value';
import { BusySpinner } from '../../widgets/loading_view';
import { NetImage } from '../../widgets/net_image';
import { ServiceText, serviceText, TextLimits } from '../../widgets/service_text';
import { WindowedList } from '../../widgets/windowed_list';
import { AlbumsTexts, albumCountLabel } from './albums_texts';
import '../../widgets/look/card.css';
import '../../widgets/look/icon_button.css';
import '../../widgets/look/placeholder.css';
import '../../widgets/look/state.css';
import './album_views.css';

/** A plain box while an image loads; a broken image when it failed. */
function ImageFallback({ failed }: { failed: boolean }) {
  return (
    <div className="app-placeholder">
      {failed && (
        <IonIcon icon={imageOutline} className="app-placeholder__icon" aria-label="تعذّر تحميل الصورة" />
      )}
    </div>
  );
}

/** A lazily loaded image filling its box, with the usual loading and failure views. */
function CellImage({
  src,
  className,
  failedIcon,
}: {
  src: string;
  className: string;
  /**
   * Replaces the broken-image view after a failure; the view shown while loading stays the plain
   * box.
   */
  failedIcon?: ReactNode;
}) {
  return (
    <NetImage
      src={src}
      className={className}
      placeholder={<ImageFallback failed={false} />}
      errorView={failedIcon ?? <ImageFallback failed />}
    />
  );
}

/**
 * A line of texts joined with " · " that ends with a date as the service sent it: the date drawn
 * apart, left to right, so that after Arabic words it does not read backwards.
 */
export function DatedLine({
  text,
  date,
  className,
}: {
  text: string;
  date: string | null;
  className?: string;
}) {
  const shownDate = date === null || date === '' ? null : serviceText(date, TextLimits.short);
  return (
    <span className={className}>
      {text !== '' && <ServiceText text={text} limit={TextLimits.title} />}
      {text !== '' && shownDate !== null && ' · '}
      {shownDate !== null && <IsolatedValue>{shownDate}</IsolatedValue>}
    </span>
  );
}

/** An album: its cover, title, context line and size. */
export function AlbumCard({ album, onOpen }: { album: EventAlbum; onOpen: () => void }) {
  const cover = album.coverThumbUrl ?? album.coverUrl;
  const context = album.contextLine;
  return (
    <button
      type="button"
      className="app-card app-card--button album-card ion-activatable"
      data-album-id={album.id}
      onClick={onOpen}
    >
      <div className="album-card__cover">
        {cover === null ? (
          <div className="app-placeholder">
            <IonIcon icon={imagesOutline} className="album-card__no-cover" aria-hidden="true" />
          </div>
        ) : (
          <CellImage src={cover} className="album-card__image" />
        )}
      </div>
      <div className="album-card__text">
        <ServiceText className="album-card__title" text={album.title} limit={TextLimits.title} />
        {context !== '' && (
          <ServiceText className="album-card__context" text={context} limit={TextLimits.title} />
        )}
        <span className="album-card__count">{albumCountLabel(album.photoCount, album.videoCount)}</span>
      </div>
      <IonRippleEffect />
    </button>
  );
}

/** One of an album's videos: thumbnail with a play badge, title, provider and a share button. */
export function VideoCard({
  video,
  onOpen,
  onShare,
}: {
  video: EventVideo;
  onOpen: () => void;
  onShare: () => void;
}) {
  const movie = (
    <div className="app-placeholder">
      <IonIcon icon={filmOutline} className="video-card__movie" aria-hidden="true" />
    </div>
  );
  return (
    <div className="video-card" data-testid={`album_video_${video.id}`}>
      <button type="button" className="video-card__open ion-activatable" onClick={onOpen}>
        <div className="video-card__thumb">
          {video.thumbUrl === null ? (
            movie
          ) : (
            <NetImage src={video.thumbUrl} className="video-card__image" errorView={movie} />
          )}
          <span className="video-card__badge" aria-hidden="true">
            <IonIcon aria-hidden="true" icon={play} />
          </span>
        </div>
        <ServiceText
          className="video-card__title"
          text={video.title ?? AlbumsTexts.video}
          limit={TextLimits.title}
        />
        <span className="video-card__provider">{video.providerLabel}</span>
        <IonRippleEffect />
      </button>
      <button
        type="button"
        className="app-icon-button video-card__share"
        title={AlbumsTexts.share}
        aria-label={AlbumsTexts.share}
        data-testid={`album_video_share_${video.id}`}
        onClick={onShare}
      >
        <IonIcon icon={shareSocialOutline} aria-hidden="true" />
      </button>
    </div>
  );
}

/** A row of the photo grid: a square cell about half a phone's width, and the gap. */
const PHOTO_ROW_PITCH = 200;

/** Two columns of square photos, each with its caption over a dark foot; a tap opens the viewer there. */
export function PhotoGrid({
  photos,
  onOpen,
}: {
  photos: readonly EventPhoto[];
  onOpen: (index: number) => void;
}) {
  return (
    <WindowedList
      className="photo-grid"
      columns={2}
      items={photos}
      itemKey={(photo) => photo.id}
      estimatedPitch={PHOTO_ROW_PITCH}
      renderItem={(photo, index) => (
        <button
          type="button"
          className="photo-grid__cell"
          data-photo-id={photo.id}
          aria-label={photo.caption ?? `صورة ${index + 1}`}
          onClick={() => onOpen(index)}
        >
          <CellImage src={photo.displayImage} className="photo-grid__image" />
          {photo.caption !== null && (
            <ServiceText className="photo-grid__caption" text={photo.caption} limit={TextLimits.title} />
          )}
        </button>
      )}
    />
  );
}

/** A centred empty-or-error block: icon, title, text and an optional button. */
export function Message({
  icon,
  title,
  text,
  action,
  alert = false,
}: {
  icon: string;
  title: string;
  text: string;
  action?: { label: string; onPress: () => void };
  /** An error block, announced at once. */
  alert?: boolean;
}) {
  return (
    <div className="app-state albums-message" role={alert ? 'alert' : undefined}>
      <IonIcon icon={icon} className="app-state__icon" aria-hidden="true" />
      <h2 className="albums-message__title">{title}</h2>
      <p className="albums-message__text">
        <ServiceText text={text} limit={TextLimits.notice} />
      </p>
      {action !== undefined && (
        <IonButton className="albums-message__action" onClick={action.onPress}>
          {action.label}
        </IonButton>
      )}
    </div>
  );
}

/** "عرض المزيد من الصور": disabled with a small spinner while a page is on its way. */
export function MorePhotosButton({ loading, onPress }: { loading: boolean; onPress: () => void }) {
  return (
    <div className="albums-more">
      <IonButton fill="clear" disabled={loading} onClick={onPress} data-testid="album_more_photos">
        {loading && <BusySpinner className="albums-more__spinner" />}
        {AlbumsTexts.morePhotos}
      </IonButton>
    </div>
  );
}
