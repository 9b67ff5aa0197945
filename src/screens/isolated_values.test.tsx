/*
 * Draws album and announcement lines from model data and checks two things about each: which dates
 * stand in their own left-to-right `bdi`, and that the line's whole text still reads as one exact
 * Arabic sentence. The models are built with `fromJson`, so a case runs through their getters as
 * well as the component that draws them.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { EventAlbum, PersonOccasion } from '../models/album';
import { Announcement } from '../models/announcement';
import { DatedLine } from './albums/album_views';
import { AnnouncementLine } from './feed/feed_panel';

/** The values of the drawing that are isolated and drawn left to right, and its whole text. */
function drawn(view: () => ReactNode): { values: string[]; text: string } {
  // `textContent` runs across element borders, so an isolated date is counted in `values` and
  // again in `text`. A date left bare is missing from the first; one drawn twice spoils the
  // second.
  const { container } = render(view());
  return {
    values: [...container.querySelectorAll('bdi[dir="ltr"]')].map((el) => el.textContent ?? ''),
    text: container.textContent ?? '',
  };
}

describe('Latin values inside Arabic lines', () => {
  const album = EventAlbum.fromJson({
    event_id: 4,
    event_title: 'عرس سامي',
    town: 'رهط',
    event_date: '2027-01-15',
  });
  // Carries an `event_date` as the first album does, yet its case expects no date at all: only the
  // honoree and the town are drawn.
  const personAlbum = EventAlbum.fromJson({ honoree_name: 'سامي', town: 'رهط', event_date: '2027-01-15' });
  const occasion = PersonOccasion.fromJson({ title: 'خطوبة', town: 'حورة', event_date: '2026-12-01' });
  const moved = Announcement.fromJson({
    old_value: '2027-01-12',
    new_value: '2027-01-15',
    event: { town: 'رهط', event_date: '2027-01-15' },
  });
  // With no old and new value the line falls back to the event's own date. In `moved`, whose new
  // value equals the event's date, that date must not appear a third time.
  const dated = Announcement.fromJson({ event: { town: 'رهط', event_date: '2027-01-15' } });

  it.each([
    [
      'an album',
      () => <DatedLine text={album.contextLine} date={album.detailDate} />,
      ['2027-01-15'],
      'عرس سامي · رهط · 2027-01-15',
    ],
    [
      'a person album, which has no date',
      () => <DatedLine text={personAlbum.contextLine} date={personAlbum.detailDate} />,
      [],
      'سامي · رهط',
    ],
    [
      'a person occasion',
      () => <DatedLine text={occasion.placeLine} date={occasion.eventDate} />,
      ['2026-12-01'],
      'خطوبة · حورة · 2026-12-01',
    ],
    [
      'a moved date',
      () => <AnnouncementLine announcement={moved} />,
      ['2027-01-12', '2027-01-15'],
      'رهط — من 2027-01-12 إلى 2027-01-15',
    ],
    [
      'an announced date',
      () => <AnnouncementLine announcement={dated} />,
      ['2027-01-15'],
      'رهط — 2027-01-15',
    ],
  ])('%s draws each date apart, its words unchanged', (_, view, values, text) => {
    expect(drawn(view)).toEqual({ values, text });
  });
});
