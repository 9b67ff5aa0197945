// Whatever a record reader makes of the service's JSON, the screens that build a form or a view
// from the record take it without throwing: the edit form, the event page's rows, my list's rows,
// the album and photo views and the provider cards.
import { cleanup, render } from '@testing-library/react';
import * as fc from 'fast-check';
import { afterEach, expect, it } from 'vitest';
import { EventAlbum, EventPhoto, EventVideo } from '../models/album';
import { Event } from '../models/event';
import { MyListEntry } from '../models/my_list';
import { PlacesCatalog } from '../models/places';
import { ServiceProvider } from '../models/service';
import { PlacesStore } from '../state/places_store';
import { createQueryClient } from '../state/queries';
import { jsonFor } from '../test_support/record_json';
import { cardLook } from '../widgets/event_card';
import { wazeNavigationLink } from '../widgets/map/waze_link';
import { AlbumCard, PhotoGrid, VideoCard } from './albums/album_views';
import { PhotoViewerController } from './albums/photo_viewer_controller';
import { EditEventController } from './edit_event/edit_event_controller';
import { audioTitleOf, peopleRows, placeAndTimeRows } from './event_details/event_details_rows';
import { MyListRow } from './my_list/my_list_row';
import { buildSections, nokootPrefill, rowDate, statusPill } from './my_list/my_list_sections';
import { ProviderCard } from './services/provider_card';
import type { ProviderContactPorts } from './services/provider_contact';

// Covers a run that throws between its render and its own cleanup, so that its markup does not
// reach the next test.
afterEach(cleanup);

/**
 * Each property is tried on 80 generated inputs; on a failure fast-check reruns the body with
 * smaller inputs, so a body must leave nothing behind.
 */
const runs = { numRuns: 80 };

/**
 * Events as the readers' generators make them, and half of the time with their days, honorees and
 * type made of those records' own keys, so that nested records get real fields as well.
 */
const anyEventJson = fc.oneof(
  jsonFor('Event'),
  fc
    .record({
      event: jsonFor('Event'),
      extra_days: fc.array(jsonFor('EventDay'), { maxLength: 3 }),
      honorees: fc.array(jsonFor('Honoree'), { maxLength: 3 }),
      occasion_type: jsonFor('OccasionType'),
    })
    .map(({ event, ...nested }) =>
      typeof event === 'object' && event !== null && !Array.isArray(event) ? { ...event, ...nested } : event,
    ),
);
const nothing = () => {};
/**
 * A promise that stays pending fits any return type, and stands in for a save whose answer no
 * check here waits for.
 */
const never = () => new Promise<never>(() => {});

it('the edit form and the event page take any event', async () => {
  // The store gets the built-in catalog both from its source and as its starting value, so the
  // places are the same whether or not a load has run.
  const places = new PlacesStore({ placesCatalog: async () => PlacesCatalog.builtIn }, PlacesCatalog.builtIn);
  await fc.assert(
    fc.property(anyEventJson, (json) => {
      // The value need not be an object: the generator passes null, arrays and bare values through
      // unchanged, so the reader has to turn those into an event too.
      const event = Event.fromJson(json);
      const controller = new EditEventController(
        event,
        {
          api: { updateEvent: never, eventAmendments: async () => [] },
          places,
          queries: createQueryClient(),
        },
        { showMessage: nothing, openSignIn: async () => {}, confirmCriticalChange: async () => false },
      );
      // The controller is disposed even when an expectation throws, which matters because the body
      // runs again for every further input, shrinking included.
      try {
        // Opened and left untouched, the form holds nothing to save.
        expect(controller.changes).toEqual({});
        // The main point is reading the three fields of each row: one that throws on odd data
        // fails the run.
        for (const row of controller.days)
          expect([row.name, row.place, row.time].join('')).toBeTypeOf('string');
        for (const row of controller.honorees) expect(row.name + row.role).toBeTypeOf('string');
      } finally {
        controller.dispose();
      }
      // Both row builders get the same event, and every value they return has to be text already,
      // whatever the record lacked.
      for (const row of [...peopleRows(event), ...placeAndTimeRows(event)])
        expect(row.value).toBeTypeOf('string');
      // The results of these three calls are dropped: returning without a throw is all that is
      // asked, for missing or odd coordinates as well.
      audioTitleOf(event);
      wazeNavigationLink(event.latitude, event.longitude);
      cardLook(event);
    }),
    runs,
  );
});

it('my list draws any saved entry', async () => {
  const actions = {
    open: nothing,
    remove: nothing,
    toggleNotify: nothing,
    addNokoot: nothing,
    showDateChange: nothing,
  };
  await fc.assert(
    fc.property(jsonFor('MyListEntry'), (json) => {
      const entry = MyListEntry.fromJson(json);
      // The helpers are called directly before the row is drawn, so a throw in one of them shows
      // up under its own name rather than inside a React render.
      buildSections([entry], true);
      statusPill(entry);
      rowDate(entry);
      nokootPrefill(entry);
      render(<MyListRow entry={entry} actions={actions} />);
      // afterEach runs once per test, not once per input, so without this the rows of up to 80
      // runs would pile up in one document.
      cleanup();
    }),
    runs,
  );
});

it('the album and photo views draw any album, video and photo', async () => {
  const album = fc.tuple(
    jsonFor('EventAlbum'),
    jsonFor('EventVideo'),
    fc.array(jsonFor('EventPhoto'), { maxLength: 3 }),
  );
  await fc.assert(
    fc.property(album, ([albumJson, videoJson, photoJsons]) => {
      const shown = EventAlbum.fromJson(albumJson);
      const video = EventVideo.fromJson(videoJson);
      // The service never lists one photo twice.
      const read = photoJsons.map((json) => EventPhoto.fromJson(json));
      // Keeps the first photo of each id: for ids 4, 4, 7 findIndex gives 0, 0, 2 against
      // positions 0, 1, 2, so the second 4 is dropped.
      const photos = read.filter(
        (photo, index) => read.findIndex((other) => other.id === photo.id) === index,
      );
      // The viewer is opened at index 0, which exists only when at least one photo was generated;
      // the grid below is still drawn with an empty list.
      if (photos.length > 0) {
        // The two empty objects have no methods to call, which is enough for building the
        // controller, reading its title and disposing it.
        const viewer = new PhotoViewerController(photos, 0, {} as never, {} as never);
        expect(viewer.title).toBeTypeOf('string');
        viewer.dispose();
      }
      render(
        <>
          <AlbumCard album={shown} onOpen={nothing} />
          <VideoCard video={video} onOpen={nothing} onShare={nothing} />
          <PhotoGrid photos={photos} onOpen={nothing} />
        </>,
      );
      cleanup();
    }),
    runs,
  );
});

it('the services directory draws any provider card', async () => {
  // Cards are drawn but never clicked, so the contact ports can stay empty.
  const contactPorts = {} as ProviderContactPorts;
  await fc.assert(
    fc.property(jsonFor('ServiceProvider'), (json) => {
      render(
        <ProviderCard
          provider={ServiceProvider.fromJson(json)}
          onOpen={nothing}
          contactPorts={contactPorts}
        />,
      );
      cleanup();
    }),
    runs,
  );
});
