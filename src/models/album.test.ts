/*
 * Checks how the album records read loosely shaped replies: which of two places a value comes
 * from, and what text a view gets when values are missing. Each case passes a small literal
 * through `fromJson` and looks at the resulting fields or getters. The order of precedence differs
 * by field and by class, so these cases pin each order separately.
 */
import { EventAlbum, EventPhoto, EventVideo, PersonSearchResult } from './album';

describe('EventAlbum', () => {
  // The 0 in the last two rows matters beyond the id: an `eventId` below 1 makes the album a
  // person's album.
  it.each([
    ['the flat key', { event_id: 7, event: { id: 12 } }, 7],
    ['the nested event when the flat key is null', { event_id: null, event: { id: 12 } }, 12],
    ['the nested event when the flat key is absent', { event: { id: '12' } }, 12],
    ['nothing when the nested event is not an object', { event: 12 }, 0],
    ['nothing at all', {}, 0],
  ])('takes its event id from %s', (_, json, eventId) => {
    expect(EventAlbum.fromJson(json).eventId).toBe(eventId);
  });

  it('reads the event title nested first, the town flat first, and keeps the date as sent', () => {
    const album = EventAlbum.fromJson({
      event_id: 3,
      event_title: 'flat title',
      town: 'flat town',
      event_date: '2024-01-01',
      event: { title: 'عرس سامي', town: 'nested town', event_date: '10/06/2024' },
    });
    expect(album).toMatchObject({ eventTitle: 'عرس سامي', town: 'flat town', eventDate: '10/06/2024' });
    // The opposite gaps: a null nested title gives way to the flat one, and an absent flat town to
    // the nested one.
    const flat = EventAlbum.fromJson({ event_title: 'عرس سامي', event: { town: 'الناصرة', title: null } });
    expect(flat).toMatchObject({ eventTitle: 'عرس سامي', town: 'الناصرة' });
  });

  // Without an event id, the title and date are left out even when sent. In the last row the flat
  // town " " is not null, so it wins over the nested "عكا" and only then reads as none; both lines
  // therefore carry no town.
  it.each([
    [
      'a person album with honoree and town',
      { honoree_name: 'سامي', person: { name: 'س' }, town: 'الناصرة' },
      'سامي · الناصرة',
      'سامي · الناصرة',
    ],
    ['a person album with the person name only', { person: { name: 'سامي' } }, 'سامي', 'سامي'],
    ['a person album with nothing set', { event_title: 'x', event_date: '2024-06-10' }, '', ''],
    [
      'an event album without a town',
      { event_id: 4, event_title: 'عرس', event_date: '2024-06-10' },
      'عرس · 2024-06-10',
      'عرس',
    ],
    [
      'an event album in full',
      { event_id: 4, event_title: 'عرس', town: ' ', event: { town: 'عكا' }, event_date: '2024-06-10' },
      'عرس · 2024-06-10',
      'عرس',
    ],
  ])('%s', (_, json, detailLine, contextLine) => {
    const album = EventAlbum.fromJson(json);
    expect(album.detailLine).toBe(detailLine);
    expect(album.contextLine).toBe(contextLine);
  });
});

describe('EventPhoto', () => {
  // The town's order here is the reverse of `EventAlbum`, where the flat one wins.
  it('reads the album nested second, the town from the event first, and drops empty tags', () => {
    const photo = EventPhoto.fromJson({
      album: { id: 5, title: 'الحفل' },
      album_title: 'ignored',
      town: 'flat town',
      event: { town: 'الناصرة' },
      image_url: 'full.jpg',
      tags: [{ name: 'سامي' }, { name: '' }, 3, { name: null }],
    });
    expect(photo).toMatchObject({ albumId: 5, albumTitle: 'الحفل', town: 'الناصرة' });
    expect(photo.tags.map((tag) => tag.name)).toEqual(['سامي']);
  });

  // A blank thumbnail must read as null, since `displayImage` falls back with `??`, which would
  // keep an empty text.
  it.each([
    [{ thumb_url: 'thumb.jpg' }, 'thumb.jpg'],
    [{ thumb_url: '  ' }, 'full.jpg'],
    [{ thumb_url: null }, 'full.jpg'],
  ])('shows %j as %s', (json, image) => {
    expect(EventPhoto.fromJson({ image_url: 'full.jpg', ...json }).displayImage).toBe(image);
  });
});

// The lookup is case-sensitive, so "Youtube" gets the general label.
it.each([
  ['youtube', 'يوتيوب'],
  ['instagram', 'إنستغرام'],
  ['website', 'الموقع'],
  ['Youtube', 'فيديو'],
  [null, 'فيديو'],
])('labels the video provider %j as %s', (provider, label) => {
  expect(EventVideo.fromJson({ provider }).providerLabel).toBe(label);
});

it('takes a found person sample from the thumbnail, else the full sample', () => {
  expect(PersonSearchResult.fromJson({ sample_thumb_url: null, sample_url: 's.jpg' }).sampleThumbUrl).toBe(
    's.jpg',
  );
  expect(PersonSearchResult.fromJson({ sample_thumb_url: 't.jpg', sample_url: 's.jpg' }).sampleThumbUrl).toBe(
    't.jpg',
  );
});
