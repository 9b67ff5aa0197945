import { IonIcon, IonRippleEffect } from '@ionic/react';
import { closeOutline, imageOutline, imagesOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { EventAlbum } from '../models/album';
import type { ArchivePhoto } from '../models/event';
import type { CloseOverlay } from '../navigation/overlay_stack';
import { openDialog } from '../navigation/overlays';
import { openAlbumDetail, openAlbumsScreen } from '../navigation/routes';
import { NetImage } from './net_image';
import { ServiceText, TextLimits } from './service_text';
import { ZoomPager } from './zoom_pager';
import './look/placeholder.css';
import './event_media.css';

/** A square that stands in for a small image while it loads or when it fails. */
function ThumbFallback({ failed }: { failed: boolean }) {
  return (
    <div className="app-placeholder">
      {failed && (
        <IonIcon icon={imageOutline} className="app-placeholder__icon" aria-label="تعذّر تحميل الصورة" />
      )}
    </div>
  );
}

/** A small cropped image with the usual loading and failure squares. */
function Thumb({ src, className }: { src: string; className: string }) {
  return (
    <NetImage
      src={src}
      className={`media-thumb ${className}`}
      placeholder={<ThumbFallback failed={false} />}
      errorView={<ThumbFallback failed />}
    />
  );
}

function AlbumTile({ album }: { album: EventAlbum }) {
  const cover = album.coverThumbUrl || album.coverUrl || '';
  return (
    <button
      type="button"
      className="album-tile ion-activatable"
      data-album-id={album.id}
      onClick={() => void openAlbumDetail(album.id, { album })}
    >
      {cover !== '' ? (
        <Thumb src={cover} className="album-tile__cover" />
      ) : (
        <div className="album-tile__cover app-placeholder">
          <IonIcon icon={imagesOutline} className="album-tile__no-cover" aria-hidden="true" />
        </div>
      )}
      <ServiceText className="album-tile__title" text={album.title} limit={TextLimits.title} />
      <span className="album-tile__count">{album.photoCount} صورة</span>
      <IonRippleEffect />
    </button>
  );
}

/** The event's photo albums: a header and a horizontal row of album tiles. */
export function EventAlbumsSection({ albums }: { albums: readonly EventAlbum[] }) {
  if (albums.length === 0) return null;
  return (
    <section className="event-media" data-section="event_albums_section">
      <div className="event-media__header">
        <IonIcon icon={imagesOutline} className="event-media__header-icon" aria-hidden="true" />
        <h3 className="event-media__title">ألبومات العرس</h3>
        <span className="event-media__count">({albums.length})</span>
        <button
          type="button"
          className="event-media__all ion-activatable"
          onClick={() => void openAlbumsScreen()}
        >
          كل الألبومات
          <IonRippleEffect />
        </button>
      </div>
      <div className="album-row">
        {albums.map((album) => (
          <AlbumTile key={album.id} album={album} />
        ))}
      </div>
    </section>
  );
}

/** The event's archive photos as a three-column grid; a tap opens the gallery at that photo. */
export function EventArchiveSection({
  photos,
  onOpen,
}: {
  photos: readonly ArchivePhoto[];
  onOpen: (index: number) => void;
}) {
  if (photos.length === 0) return null;
  return (
    <section className="event-media" data-section="wedding_archive_section">
      <div className="event-media__header">
        <h3 className="event-media__title">أرشيف العرس</h3>
        <span className="event-media__count">({photos.length})</span>
      </div>
      <div className="archive-grid">
        {photos.map((photo, index) => (
          <button
            // The list is the event's own and does not change while shown.
            // biome-ignore lint/suspicious/noArrayIndexKey: photos have no id of their own
            key={index}
            type="button"
            className="archive-grid__cell"
            aria-label={`صورة ${index + 1} من ${photos.length}`}
            onClick={() => onOpen(index)}
          >
            <Thumb src={photo.imageUrl} className="archive-grid__image" />
          </button>
        ))}
      </div>
    </section>
  );
}

function CloseButton({ onClose }: { onClose: () => void }) {
  return (
    <button type="button" className="image-viewer__close" title="إغلاق" aria-label="إغلاق" onClick={onClose}>
      <IonIcon icon={closeOutline} aria-hidden="true" />
    </button>
  );
}

/** The gallery's one-line position text; none for a single photo. */
export function galleryCounter(index: number, count: number): string | null {
  return count > 1 ? `${index + 1} / ${count}` : null;
}

/** A black full-screen pager of images, each under a pinch zoom of up to four times. */
function ImagePager({
  sources,
  initialIndex,
  close,
  section,
}: {
  sources: readonly string[];
  initialIndex: number;
  close: CloseOverlay<void>;
  section: string;
}) {
  const [index, setIndex] = useState(initialIndex);
  const counter = galleryCounter(index, sources.length);
  return (
    <div className="image-viewer" data-section={section}>
      <ZoomPager sources={sources} initialIndex={initialIndex} onIndexChange={setIndex} />
      <div className="image-viewer__bar">
        <CloseButton onClose={() => close()} />
        {counter !== null && (
          // "2 / 12" reads left to right like any fraction, also on a right-to-left page.
          <span className="image-viewer__counter" dir="ltr">
            {counter}
          </span>
        )}
      </div>
    </div>
  );
}

function openViewer(
  sources: readonly string[],
  initialIndex: number,
  section: string,
  label: string,
): Promise<void> {
  return openDialog<void>(
    (close) => <ImagePager sources={sources} initialIndex={initialIndex} close={close} section={section} />,
    { className: 'image-viewer-overlay', label },
  ).then(() => undefined);
}

/** Shows one image (the event's poster) full screen, whole and zoomable; settles when it closes. */
export function openFullScreenImage(imageUrl: string): Promise<void> {
  return openViewer([imageUrl], 0, 'full_screen_image', 'صورة المناسبة');
}

/** Pages through the archive photos full screen from one of them; settles when it closes. */
export function openArchiveGallery(photos: readonly ArchivePhoto[], index: number): Promise<void> {
  const start = Math.min(Math.max(0, index), Math.max(0, photos.length - 1));
  return openViewer(
    photos.map((photo) => photo.imageUrl),
    start,
    'archive_viewer',
    'أرشيف العرس',
  );
}
