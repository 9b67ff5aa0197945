import type { FastifyRequest } from 'fastify';

/** The address the app reached the service at (scheme, host and port), so media links work on any port. */
export function serviceOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** A media path of the service made absolute; outside addresses and null pass unchanged. */
export function absoluteUrl(origin: string, path: string | null): string | null {
  if (path === null || /^https?:\/\//.test(path)) return path;
  return `${origin}${path.startsWith('/') ? path : `/${path}`}`;
}

/** The generated media files, as paths under the service. */
export const media = {
  posterWedding: '/media/poster_wedding.jpg',
  posterEngagement: '/media/poster_engagement.jpg',
  posterHenna: '/media/poster_henna.jpg',
  posterGraduation: '/media/poster_graduation.jpg',
  posterCondolence: '/media/poster_condolence.jpg',
  photoHall: '/media/photo_hall.jpg',
  photoDabke: '/media/photo_dabke.jpg',
  photoZaffa: '/media/photo_zaffa.jpg',
  photoFamily: '/media/photo_family.jpg',
  photoGuests: '/media/photo_guests.jpg',
  storyAd: '/media/story_ad.jpg',
  artist: '/media/artist.jpg',
  defaultTrack: '/media/default_track.wav',
  zaffaClip: '/media/zaffa_clip.wav',
} as const;

/** The photo files, in the order photo lists cycle through them. */
export const photoFiles: readonly string[] = [
  media.photoHall,
  media.photoDabke,
  media.photoZaffa,
  media.photoFamily,
  media.photoGuests,
];
