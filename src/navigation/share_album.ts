import { pathId } from '../api/api_client';
import { AppConfig } from '../config';
import type { EventAlbum, EventPhoto, EventVideo } from '../models/album';
import { type ShareContext, shareItem } from './share_event';

function present(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}

/** The album's own share address when the service gave one, else its link under the service. */
export function albumShareUrl(album: EventAlbum): string {
  return present(album.shareUrl) ? album.shareUrl : `${AppConfig.resolveApiBase()}/a/${pathId(album.id)}`;
}

/** The album's title with its event and town, then its link on the next line. */
export function albumShareMessage(album: EventAlbum): string {
  const details = [album.eventId > 0 ? album.eventTitle : null, album.town].filter(present).join(' · ');
  const head = details === '' ? album.title : `${album.title} — ${details}`;
  return `${head}\n${albumShareUrl(album)}`;
}

/** The photo's own share address when the service gave one, else its link under the service. */
export function photoShareUrl(photo: EventPhoto): string {
  return present(photo.shareUrl) ? photo.shareUrl : `${AppConfig.resolveApiBase()}/p/${pathId(photo.id)}`;
}

/** The photo's caption, else its album and event titles, else "صورة"; then its link. */
export function photoShareMessage(photo: EventPhoto): string {
  const titles = [photo.albumTitle, photo.eventTitle].filter(present).join(' — ');
  const head = present(photo.caption) ? photo.caption : titles === '' ? 'صورة' : titles;
  return `${head}\n${photoShareUrl(photo)}`;
}

/** The video's link under the service; videos have no share address of their own. */
export function videoShareUrl(video: EventVideo): string {
  return `${AppConfig.resolveApiBase()}/v/${pathId(video.id)}`;
}

/** The video's title, else which album it comes from; then its link. */
export function videoShareMessage(video: EventVideo, albumTitle: string | null | undefined): string {
  const head = present(video.title)
    ? video.title
    : `فيديو من ${present(albumTitle) ? albumTitle : 'ألبوم العرس'}`;
  return `${head}\n${videoShareUrl(video)}`;
}

/** Shares an album from the album screen. */
export function shareAlbum(context: ShareContext, album: EventAlbum): Promise<void> {
  return shareItem(context, albumShareMessage(album), album.town);
}

/** Shares a photo from the photo viewer. */
export function sharePhoto(context: ShareContext, photo: EventPhoto): Promise<void> {
  return shareItem(context, photoShareMessage(photo), photo.town);
}

/** Shares one of an album's videos; the town is the album's, for analytics. */
export function shareVideo(
  context: ShareContext,
  video: EventVideo,
  albumTitle: string | null | undefined,
  town: string | null | undefined,
): Promise<void> {
  return shareItem(context, videoShareMessage(video, albumTitle), town);
}
