// The albums hub, its albums, photos and the people tagged in them.

import { AlbumSearchResults, EventPhoto, Person } from '../models/album';
import { AlbumDetails, AlbumsPage, PhotosPage } from '../models/album_pages';
import { isJsonObject } from '../models/json';
import { type ApiClient, pathId } from './api_client';

const PHOTO_NOT_FOUND = 'الصورة غير موجودة';
const PERSON_NOT_FOUND = 'الشخص غير موجود';

export async function albums(client: ApiClient): Promise<AlbumsPage> {
  // This asks for the first page only, with a limit of 30. Query values are texts, hence the
  // quoted numbers.
  return AlbumsPage.fromJson(await client.get('/api/albums', { query: { page: '1', limit: '30' } }));
}

export async function albumDetails(client: ApiClient, albumId: number, page: number): Promise<AlbumDetails> {
  // pathId throws a TypeError for an id such as 1.5. Inside an async function that becomes a
  // rejected promise, and no request is sent.
  const reply = await client.get(`/api/albums/${pathId(albumId)}`, {
    query: { page: String(page), limit: '24' },
  });
  return AlbumDetails.fromJson(reply);
}

export async function photo(client: ApiClient, photoId: number): Promise<EventPhoto> {
  const reply = await client.get(`/api/photos/${pathId(photoId)}`);
  // A reply without a photo object, including a JSON list that send turned into {}, fails with a
  // plain Error. Callers that test for ApiException will not match it, and errorText puts
  // "Exception: " before its message.
  if (!isJsonObject(reply.photo)) throw new Error(PHOTO_NOT_FOUND);
  return EventPhoto.fromJson(reply.photo);
}

export async function searchAlbums(client: ApiClient, query: string): Promise<AlbumSearchResults> {
  // A query of blanks is still sent, as an empty q.
  return AlbumSearchResults.fromJson(await client.get('/api/search', { query: { q: query.trim() } }));
}

export async function person(client: ApiClient, personId: number, page: number): Promise<Person> {
  const reply = await client.get(`/api/people/${pathId(personId)}`, {
    query: { page: String(page), limit: '48' },
  });
  if (!isJsonObject(reply.person)) throw new Error(PERSON_NOT_FOUND);
  return Person.fromJson(reply.person);
}

export async function myPhotos(client: ApiClient): Promise<PhotosPage> {
  // get is anonymous by default, so the token has to be asked for.
  const reply = await client.get('/api/my-photos', { query: { page: '1', limit: '48' }, auth: true });
  return PhotosPage.fromJson(reply);
}

export async function tagPhoto(
  client: ApiClient,
  photoId: number,
  captionSuggestion: string,
  selfDescription: string,
): Promise<void> {
  // An omitted auth would send the tag without the session's token, as post adds none by itself.
  await client.post(`/api/photos/${pathId(photoId)}/tags`, {
    body: {
      self_description: selfDescription,
      caption_suggestion: captionSuggestion,
      confirm_phone: true,
    },
    auth: true,
  });
}

export async function withdrawPhotoTag(client: ApiClient, photoId: number): Promise<void> {
  // delete sends the token whenever there is one, so no auth option is needed for a path ending in
  // "me".
  await client.delete(`/api/photos/${pathId(photoId)}/tags/me`);
}

export async function reportPhoto(client: ApiClient, photoId: number, reason: string): Promise<void> {
  await client.post(`/api/photos/${pathId(photoId)}/reports`, { body: { reason }, auth: true });
}
