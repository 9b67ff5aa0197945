/*
 * Checks the event card and its poster through the rendered page: texts, inline colours, disabled
 * states and callbacks. Most card tests build an event from JSON with `eventWith`, render it with
 * `renderCard` and read the returned elements, so parsing and drawing are tested together. The day
 * is fixed and sharing is replaced by a mock, which keeps countdowns repeatable and the share
 * sheet closed. Poster tests render the poster alone and fire its load and error events by hand.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../api/api_client';
import { HarvoApi } from '../api/harvo_api';
import { AppServices, AppServicesProvider } from '../app_services';
import { Event } from '../models/event';
import { shareEvent } from '../navigation/share_event';
import { HarvoPalette } from '../theme';
import { contrastRatio, tintOver } from './card_colours';
import { EventCard } from './event_card';
import { EventPoster } from './event_poster';

/**
 * Listing `dinner_time` among the fields is what lets the dinner line appear for this type.
 */
const WEDDING = {
  id: 1,
  name: 'حفل زفاف',
  icon: '💍',
  color: '#1E88E5',
  congratulations_label: 'التهاني',
  tone: 'festive',
  fields: [{ field_key: 'dinner_time', label: 'العشاء' }],
};
/**
 * With no icon the badge is the bare name, and with no fields the dinner line stays away although
 * `eventWith` supplies a dinner time.
 */
const CONDOLENCE = {
  id: 2,
  name: 'بيت عزاء',
  icon: '',
  color: '#64748B',
  congratulations_label: 'التعازي',
  tone: 'solemn',
  fields: [],
};
// Vitest hoists this call above the imports, so the card and this test share the same mock. It
// returns a promise, as the card discards one.
vi.mock('../navigation/share_event', () => ({ shareEvent: vi.fn(async () => {}) }));

const services = new AppServices({ api: new HarvoApi(new ApiClient({ baseUrl: 'http://127.0.0.1:9' })) });

// The countdown is seen from the event's own day, so a festive card shows "اليوم".
const TODAY = new Date(2025, 4, 1, 10, 0);

/**
 * The given keys are spread last and win over the defaults. An `occasion_type` of undefined
 * therefore gives an event without a type. The blanks around the family name are deliberate, since
 * the card trims them.
 */
function eventWith(json: Record<string, unknown>): Event {
  return Event.fromJson({
    id: 7,
    honorees: [{ name: 'سارة' }],
    town: 'عرابة',
    location_name: 'قاعة الأندلس',
    event_date: '2025-05-01',
    dinner_time: '20:00',
    family_clan: '  آل علي ',
    ...json,
  });
}

/**
 * The provider is needed because the card reads its services from context. Handlers left out stay
 * undefined, which is how the inert actions are tested.
 */
function renderCard(
  event: Event,
  handlers: Partial<Record<'onOpen' | 'onCongratulate' | 'onRemind' | 'onShare', () => void>> = {},
) {
  const view = render(
    <AppServicesProvider services={services}>
      <EventCard event={event} today={TODAY} {...handlers} />
    </AppServicesProvider>,
  );
  // Looked up inside this render's container, so two cards mounted in one test don't get mixed up.
  const card = view.container.querySelector('.event-card') as HTMLElement;
  // Kept in page order: 0 details, 1 congratulations, 2 save, 3 share. The tests below rely on
  // these indexes.
  const actions = [...card.querySelectorAll<HTMLButtonElement>('.card-action')];
  return { view, card, actions, labels: actions.map((a) => a.textContent) };
}

describe('EventCard', () => {
  // Each row fixes what follows from the type alone. The details text is white on the blue and
  // slate accents but near-black on gold, because the card picks it by how dark the accent is.
  it.each([
    {
      look: 'festive type',
      type: WEDDING,
      badge: '💍حفل زفاف',
      chips: ['💍حفل زفاف', 'اليوم'],
      labels: ['التفاصيل', 'التهاني', 'احفظ', 'شارك المناسبة'],
      icon: 'celebration',
      dinner: true,
      detailsColour: 'rgb(255, 255, 255)',
      tone: 'festive',
    },
    {
      look: 'solemn type',
      type: CONDOLENCE,
      chips: ['بيت عزاء'],
      labels: ['التفاصيل', 'التعازي', 'احفظ', 'أرسل النعي'],
      icon: 'spa',
      dinner: false,
      detailsColour: 'rgb(255, 255, 255)',
      tone: 'solemn',
    },
    {
      look: 'no type',
      type: undefined,
      chips: ['اليوم'],
      labels: ['التفاصيل', 'تبريكات', 'احفظ', 'شارك المناسبة'],
      icon: 'celebration',
      dinner: true,
      detailsColour: 'rgba(0, 0, 0, 0.87)',
      tone: 'festive',
    },
  ])(
    'draws the $look look: chips, labels, icon and lines',
    ({ type, chips, labels, icon, dinner, detailsColour, tone }) => {
      const { card, actions, labels: shown } = renderCard(eventWith({ occasion_type: type }));
      expect(card.dataset.tone).toBe(tone);
      expect([...card.querySelectorAll('.card-chip')].map((chip) => chip.textContent)).toEqual(chips);
      expect(shown).toEqual(labels);
      expect(card.querySelector('.card-media__icon')?.getAttribute('data-icon')).toBe(icon);
      // An exact text match, so the dinner time must stand in an element of its own.
      expect(within(card).queryByText('20:00') !== null).toBe(dinner);
      expect(actions[0].style.color).toBe(detailsColour);
      // No height is passed, so this is the card's default.
      expect(card.style.height).toBe('560px');
    },
  );

  it('tints the details action and the type badge with the type colour, gold without a type', () => {
    const blue = renderCard(eventWith({ occasion_type: WEDDING }));
    // The type's #1E88E5 is 30, 136, 229 in decimal.
    expect(blue.actions[0].style.background).toBe('rgb(30, 136, 229)');
    const badge = blue.card.querySelector('.card-chip--type') as HTMLElement;
    expect(badge.style.borderColor).toBe('rgb(30, 136, 229)');
    // The text is a deeper blue, readable on the badge's tint of the light card.
    const [r, g, b] = (badge.style.color.match(/\d+/g) ?? []).map(Number);
    // Packs the three channels into an opaque ARGB number, the form `contrastRatio` takes. Bitwise
    // operators give signed 32-bit results, and the top alpha bit would make this one negative;
    // `>>> 0` turns it back to unsigned.
    const text = (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
    expect(b).toBeGreaterThan(r);
    // The tint is rebuilt with the 0.15 strength the badge uses for its own background, so the two
    // must change together.
    expect(
      contrastRatio(text, tintOver(HarvoPalette.light.surface, 0xff1e88e5, 0.15)),
    ).toBeGreaterThanOrEqual(4.5);
    blue.view.unmount();
    // The type is still there; its unreadable colour alone brings the fallback gold.
    const gold = renderCard(eventWith({ occasion_type: { ...WEDDING, color: 'not a colour' } }));
    expect(gold.actions[0].style.background).toBe('rgb(212, 175, 55)');
  });

  it('shows the countdown only for festive events with a readable date', () => {
    // Gives null when there is no chip at all, and unmounts so that each call starts from an empty
    // page.
    const chipOf = (json: Record<string, unknown>) => {
      const { view, card } = renderCard(eventWith(json));
      const text = card.querySelector('.card-chip--date')?.textContent ?? null;
      view.unmount();
      return text;
    };
    // `TODAY` is 1 May, as month index 4 is May, so 11 May is 10 days ahead and 30 April is
    // already past.
    expect(chipOf({ event_date: '2025-05-11' })).toBe('باقي 10 أيام');
    expect(chipOf({ event_date: '2025-04-30' })).toBe('مناسبة سابقة');
    // A date in this form gives no countdown text, and an empty text draws no chip.
    expect(chipOf({ event_date: '1/5/2025' })).toBeNull();
    // The date is readable and one day ahead, so the solemn tone alone removes the chip.
    expect(chipOf({ occasion_type: CONDOLENCE, event_date: '2025-05-02' })).toBeNull();
  });

  it('writes the date, place and family lines and drops blank ones', () => {
    // The wedding type allows a dinner line, so its absence below comes from the blank value.
    const { card } = renderCard(
      eventWith({ village_name: 'الجليل', dinner_time: '  ', family_clan: ' ', occasion_type: WEDDING }),
    );
    // Comparing the whole list also proves that the blank dinner and family lines left no empty
    // rows behind.
    expect([...card.querySelectorAll('.card-info__text')].map((line) => line.textContent)).toEqual([
      'الخميس، ١ مايو ٢٠٢٥',
      'عرابة (الجليل) — قاعة الأندلس',
    ]);
    // The lines scroll with large text, so the keyboard stops on them: a stop named for what it holds.
    const stop = within(card).getByRole('group', { name: 'الموعد والمكان' });
    expect(stop).toHaveAttribute('tabindex', '0');
    expect(stop).toContainElement(card.querySelector('.card-info__text'));
  });

  // The saved state shows in three places that must agree: the label, the tooltip and the active
  // class.
  it('shows whether the event is saved on the save action', () => {
    const saved = renderCard(eventWith({ is_reminded: true }));
    expect(saved.actions[2]).toHaveTextContent('محفوظة');
    expect(saved.actions[2]).toHaveAttribute('title', 'في قائمتي');
    expect(saved.actions[2]).toHaveClass('card-action--active');
    saved.view.unmount();
    const unsaved = renderCard(eventWith({ is_reminded: false }));
    expect(unsaved.actions[2]).toHaveTextContent('احفظ');
    expect(unsaved.actions[2]).toHaveAttribute('title', 'أضف لقائمتي');
    expect(unsaved.actions[2]).not.toHaveClass('card-action--active');
  });

  it('calls each action its own callback, and the poster area opens the event', () => {
    const handlers = { onOpen: vi.fn(), onCongratulate: vi.fn(), onRemind: vi.fn(), onShare: vi.fn() };
    const { card, actions } = renderCard(eventWith({}), handlers);
    for (const action of actions) fireEvent.click(action);
    fireEvent.click(card.querySelector('.card-media') as HTMLElement);
    // Twice: once from the details action and once from the poster area. The other actions add
    // nothing, since they lie outside the poster area and their clicks don't bubble through it.
    expect(handlers.onOpen).toHaveBeenCalledTimes(2);
    expect(handlers.onCongratulate).toHaveBeenCalledOnce();
    expect(handlers.onRemind).toHaveBeenCalledOnce();
    expect(handlers.onShare).toHaveBeenCalledOnce();
  });

  it('keeps actions without a callback visible but inert, and shares without one', () => {
    // The mock is shared by the whole file, so earlier calls would count toward the single call
    // expected below.
    vi.mocked(shareEvent).mockClear();
    const onOpen = vi.fn();
    const event = eventWith({ occasion_type: CONDOLENCE });
    const { card, actions, labels } = renderCard(event, { onOpen });
    expect(labels).toEqual(['التفاصيل', 'التعازي', 'احفظ', 'أرسل النعي']);
    // Share stays enabled without a callback because the card falls back to `shareEvent`.
    expect(actions.map((a) => a.disabled)).toEqual([false, true, true, false]);
    // Clicking the disabled buttons too shows that they call nothing: just the details and share
    // taps get through.
    for (const action of actions) fireEvent.click(action);
    expect(onOpen).toHaveBeenCalledOnce();
    expect(shareEvent).toHaveBeenCalledExactlyOnceWith({ api: services.api }, event);

    const bare = renderCard(eventWith({}));
    expect(bare.actions.map((a) => a.disabled)).toEqual([true, true, true, false]);
    expect(card).toBeVisible();
  });

  // The address is trimmed before the card chooses between poster and icon, so blanks lead to the
  // icon and no image is requested.
  it('treats a poster address of blanks as no poster', () => {
    const { card } = renderCard(eventWith({ poster_url: '   ' }));
    expect(card.querySelector('img')).toBeNull();
    expect(card.querySelector('.card-media__icon')).not.toBeNull();
  });
});

describe('EventPoster', () => {
  // `%j` prints the value as JSON, which keeps the empty string visible in the test's name.
  it.each([null, ''])('draws nothing for the address %j', (url) => {
    const { container } = render(<EventPoster imageUrl={url} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('shows a spinner while the poster loads, then the poster alone', () => {
    const { container } = render(<EventPoster imageUrl="https://example.test/p.jpg" height={300} />);
    const poster = container.querySelector('.event-poster') as HTMLElement;
    expect(poster.style.height).toBe('300px');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(container.querySelector('.frame-painter')).toHaveAttribute('aria-hidden', 'true');
    // Until this event the spinner stands beside the image; afterwards the image must remain and
    // the spinner go.
    fireEvent.load(container.querySelector('img') as HTMLImageElement);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(container.querySelector('img')).toHaveAttribute('src', 'https://example.test/p.jpg');
  });

  // A given backdrop colour becomes the veil: 0xff102030 is 16, 32, 48. Without one, a solemn
  // poster gets a gradient and any other the theme's surface colour.
  it.each([
    { solemn: false, backdrop: undefined, veil: 'var(--harvo-surface-alt)', icon: 'var(--harvo-text-muted)' },
    { solemn: false, backdrop: 0xff102030, veil: 'rgb(16, 32, 48)', icon: 'rgba(255, 255, 255, 0.7)' },
    { solemn: true, backdrop: undefined, veil: 'linear-gradient', icon: 'rgba(255, 255, 255, 0.7)' },
  ])(
    'shows the failure icon on its veil when the poster fails (solemn $solemn, backdrop $backdrop)',
    ({ solemn, backdrop, veil, icon }) => {
      const { container } = render(
        <EventPoster imageUrl="https://example.test/missing.jpg" solemn={solemn} backdropColor={backdrop} />,
      );
      fireEvent.error(container.querySelector('img') as HTMLImageElement);
      expect(container.querySelector('img')).toBeNull();
      const failed = screen.getByLabelText('تعذّر تحميل الصورة');
      expect(failed.style.color).toBe(icon);
      // The veil is the parent of the labelled icon. A partial match is used because the gradient
      // row names only the start of its value.
      expect((failed.parentElement as HTMLElement).style.background).toContain(veil);
    },
  );

  // Rerendering keeps the same component instance, so a failure remembered from the first address
  // would hide the second poster unless it is reset.
  it('starts over when the address changes after a failure', () => {
    const { container, rerender } = render(<EventPoster imageUrl="https://example.test/a.jpg" />);
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    rerender(<EventPoster imageUrl="https://example.test/b.jpg" />);
    expect(container.querySelector('img')).toHaveAttribute('src', 'https://example.test/b.jpg');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });
});

describe('service texts on the card', () => {
  it('cuts a 10,000-letter honoree name to the headline limit and isolates each text without its overrides', () => {
    // Far over the limit: the headline must come out at 300 characters with the ellipsis counted
    // among them.
    const name = 'ع'.repeat(10_000);
    // Hides a right-to-left override in the town and an isolate mark in the family name, both
    // invisible on screen.
    const { card } = renderCard(
      eventWith({ honorees: [{ name }], town: 'gnp\u202E.exe', family_clan: 'آل\u2066 علي' }),
    );
    // The `bdi` element isolates the text's direction, so no control characters have to be added
    // for that.
    const headline = card.querySelector('.card-caption__headline bdi') as HTMLElement;
    expect(headline.textContent).toHaveLength(300);
    expect(headline.textContent?.endsWith('…')).toBe(true);
    const lines = [...card.querySelectorAll('bdi.card-info__text')].map((line) => line.textContent);
    expect(lines).toContain('gnp.exe — قاعة الأندلس');
    expect(lines).toContain('آل علي');
    // Searches the whole card for embedding, override and isolate marks, so one slipping through
    // in another line would fail too.
    expect(card.textContent).not.toMatch(/[\u202A-\u202E\u2066-\u2069]/);
  });
});
