// Test support: arbitrary JSON for the record readers. Objects are made of the keys each reader
// reads, bound to any value (tricky texts and numbers, nested objects of any record's keys), so
// generated input reaches the records' real fields. Used by tests only.
import * as fc from 'fast-check';
import {
  AlbumSearchResults,
  EventAlbum,
  EventPhoto,
  EventVideo,
  Person,
  PersonOccasion,
  PersonSearchResult,
  PhotoTag,
} from '../models/album';
import { Amendment } from '../models/amendment';
import { Announcement, AnnouncementEvent } from '../models/announcement';
import {
  ArchivePhoto,
  Congratulation,
  Event,
  EventDay,
  Honoree,
  OccasionType,
  OccasionTypeField,
  Pagination,
  PossibleDuplicate,
} from '../models/event';
import {
  LiveBroadcast,
  LiveChannel,
  LiveEpisode,
  LiveHub,
  LivePoll,
  LivePollResult,
  LivePreviousPoll,
  PastEpisode,
  parseLivePollResults,
} from '../models/live';
import { MapPoint } from '../models/map_point';
import { DateChange, MyList, MyListEntry } from '../models/my_list';
import { NokootLedger, NokootRecord } from '../models/nokoot';
import { AppNotification } from '../models/notification';
import { ReminderOffset, ReminderScheduleEntry } from '../models/reminder_schedule';
import {
  ServiceAttributeItem,
  ServiceCategory,
  ServiceProvider,
  ServiceProviderDetail,
  ServiceProvidersPagination,
} from '../models/service';
import { Story } from '../models/story';
import { AppUser } from '../models/user';

// Each reader with the keys it reads, so that generated objects hit its real fields.
export const recordReaders: [string, (json: unknown) => unknown, string][] = [
  ['AlbumSearchResults', AlbumSearchResults.fromJson, 'albums photos people'],
  ['Amendment', Amendment.fromJson, 'field old_value new_value classification status created_at'],
  ['Announcement', Announcement.fromJson, 'event_id old_value new_value event'],
  ['AnnouncementEvent', AnnouncementEvent.fromJson, 'title groom_name town event_date'],
  [
    'AppNotification',
    AppNotification.fromJson,
    'broadcast_id id event_id type title body is_read created_at tone',
  ],
  ['AppUser', AppUser.fromJson, 'id phone_number full_name clan_town role avatar_url analytics_opt_out'],
  ['ArchivePhoto', ArchivePhoto.fromJson, 'image_url'],
  ['Congratulation', Congratulation.fromJson, 'id sender_name badge_title message status'],
  ['DateChange', DateChange.fromJson, 'old_value new_value'],
  [
    'Event',
    Event.fromJson,
    'id title groom_name family_clan town location_name secondary_location_name latitude longitude event_date ' +
      'event_end_date youth_party_date dinner_time poster_url audio_url audio_title host_phone village_id ' +
      'village_name requested_village_name artist_name artist_image_url views_count reactions congratulations ' +
      'occasion_type honorees extra_days congratulations_count followers_count is_reminded status archive_photos albums',
  ],
  [
    'EventAlbum',
    EventAlbum.fromJson,
    'id event_id event person title photo_count video_count cover_url cover_thumb_url share_url event_title town ' +
      'event_date honoree_name',
  ],
  ['EventDay', EventDay.fromJson, 'name day_date place day_time'],
  [
    'EventPhoto',
    EventPhoto.fromJson,
    'id album_id album event image_url thumb_url caption tags album_title event_title town share_url',
  ],
  ['EventVideo', EventVideo.fromJson, 'id provider title external_url thumb_url'],
  ['Honoree', Honoree.fromJson, 'name role'],
  ['LiveBroadcast', LiveBroadcast.fromJson, 'title url active'],
  ['LiveChannel', LiveChannel.fromJson, 'live_channel_url profile_url live embed_url'],
  ['LiveEpisode', LiveEpisode.fromJson, 'id date topic episode_question poll'],
  [
    'LiveHub',
    LiveHub.fromJson,
    'live_channel_url profile_url live embed_url today previous share_url past_episodes',
  ],
  ['LivePoll', LivePoll.fromJson, 'question options my_vote results total_votes'],
  ['LivePollResult', LivePollResult.fromJson, 'index label percentage'],
  ['LivePreviousPoll', LivePreviousPoll.fromJson, 'poll_question results total_votes'],
  [
    'MapPoint',
    MapPoint.fromJson,
    'id title groom_name town event_date location_name latitude longitude waze_url',
  ],
  ['MyList', MyList.fromJson, 'events counts under_review_count'],
  [
    'MyListEntry',
    MyListEntry.fromJson,
    'id title honorees notify bucket span_start span_end days_until_start date_change',
  ],
  ['NokootLedger', NokootLedger.fromJson, 'totalAmount count records analytics'],
  ['NokootRecord', NokootRecord.fromJson, 'id recipient_name clan_town amount occasion_type event_date'],
  ['OccasionType', OccasionType.fromJson, 'id name icon color congratulations_label tone fields reactions'],
  ['OccasionTypeField', OccasionTypeField.fromJson, 'field_key label is_required'],
  ['Pagination', Pagination.fromJson, 'page limit total totalPages'],
  ['PastEpisode', PastEpisode.fromJson, 'id date title video_url share_url share_image_url'],
  ['Person', Person.fromJson, 'name photos_count albums_count photos albums events pagination'],
  ['PersonOccasion', PersonOccasion.fromJson, 'title town event_date occasion_type_name'],
  ['PersonSearchResult', PersonSearchResult.fromJson, 'id name photos_count sample_thumb_url sample_url'],
  ['PhotoTag', PhotoTag.fromJson, 'name'],
  [
    'PossibleDuplicate',
    PossibleDuplicate.fromJson,
    'title honorees town event_date event_end_date status occasion_type_name confidence reasons',
  ],
  ['ReminderOffset', ReminderOffset.fromJson, 'days_before fires_on'],
  ['ReminderScheduleEntry', ReminderScheduleEntry.fromJson, 'event_id title offsets'],
  ['ServiceAttributeItem', ServiceAttributeItem.fromDynamic, 'attr_key key label name value unit'],
  ['ServiceCategory', ServiceCategory.fromJson, 'id name icon attributes'],
  [
    'ServiceProvider',
    ServiceProvider.fromJson,
    'id name category_name category_icon category_color image_url price price_type price_estimate_desc ' +
      'attributes towns has_phone',
  ],
  [
    'ServiceProviderDetail',
    ServiceProviderDetail.fromJson,
    'name category_name category_icon phone description image_url price price_type price_estimate_desc attributes towns',
  ],
  ['ServiceProvidersPagination', ServiceProvidersPagination.fromJson, 'page totalPages'],
  [
    'Story',
    Story.fromJson,
    'id title clan town image isLive is_live is_ad advertiser_name target_url link_platform cta_label ' +
      'slide_duration_seconds',
  ],
  ['parseLivePollResults', parseLivePollResults, 'index label percentage'],
];

// Nested values are objects made of any record's keys (plus keys that name
// properties every object inherits), so nested records get real fields too.
const allKeys = [
  ...new Set([...recordReaders.flatMap(([, , k]) => k.split(' ')), 'constructor', 'toString', '__proto__']),
];

/**
 * Texts and numbers on which conversions disagree. `Number` reads ' 12 ' as 12 and '0x10' as 16
 * but '12abc' as NaN, while `parseInt` with radix 10 gives 12, 0 and 12. The text '1.6' and the
 * numbers 15.7 and -2.5 reach fields where a reader may want a whole or positive number.
 * '2024-06-10T23:00:00-02:00' is already 01:00 on 11 June in UTC, so the day depends on how it is
 * read, and '2024-1-5' lacks the zero padding of an ISO date.
 */
const tricky = fc.constantFrom(
  '',
  ' ',
  '1',
  ' 12 ',
  '0x10',
  '12abc',
  '1.6',
  '2024-06-10',
  '2024-06-10T23:00:00-02:00',
  '2024-1-5',
  'solemn',
  'urgent',
  'now',
  'fixed',
  -2.5,
  0,
  1,
  15.7,
  true,
  false,
  null,
);

/**
 * `tie` refers to `value` before it exists, which lets dictionaries and arrays hold further values
 * of the same kind. `tricky` has to stay first: with `depthSize` set, `oneof` leans towards its
 * first choice the deeper it goes, and that choice must be one that does not nest, or the
 * structures would keep growing. The `jsonValue` branch brings names and texts from outside the
 * table, while the dictionary branch uses `allKeys`, so an `event` inside an album can itself have
 * a `title` or a `town`.
 */
const { value } = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    tricky,
    fc.jsonValue({ maxDepth: 2 }),
    fc.dictionary(fc.constantFrom(...allKeys), tie('value'), { maxKeys: 8 }),
    fc.array(tie('value'), { maxLength: 4 }),
  ),
}));

/** Objects with a record's own keys, each bound to any value, or any value at all. */
export function recordJson(keys: string): fc.Arbitrary<unknown> {
  // A dictionary picks distinct keys and may pick none, so missing fields are covered as well as
  // badly typed ones. 'page totalPages' can give {}, one of the keys or both. `Event` lists 34
  // keys, so with at most 12 in an object no single sample fills it, and its coverage comes from
  // many runs. The split is on single spaces, so a key list broken over several strings in the
  // table needs exactly one space at each join; a doubled one would add an empty key.
  const own = fc.dictionary(fc.constantFrom(...keys.split(' ')), value, { maxKeys: 12 });
  // Naming `own` twice gives it two of four equal shares, so about half the samples are objects
  // with the record's own keys. A quarter are lists of up to three such objects, which is what a
  // list reader like `parseLivePollResults` needs to reach its entries. The last quarter is any
  // value, including null, plain texts and numbers, since the readers accept `unknown`.
  return fc.oneof(own, own, fc.array(own, { maxLength: 3 }), value);
}

/** Arbitrary input for the reader of this name in `recordReaders`. */
export function jsonFor(name: string): fc.Arbitrary<unknown> {
  // The match is exact and case-sensitive, against the name in the first place of each table
  // entry.
  const found = recordReaders.find(([reader]) => reader === name);
  // A misspelt or renamed reader stops the test here. Falling back to general values would let it
  // pass while hardly touching the record's fields.
  if (found === undefined) throw new Error(`no reader named ${name}`);
  // The third place holds the key list; the second is the reader itself, which the caller applies
  // to the sample. `jsonFor('EventDay')` thus draws from 'name day_date place day_time' and can
  // give { name: '12abc', day_date: '2024-1-5' }.
  return recordJson(found[2]);
}
