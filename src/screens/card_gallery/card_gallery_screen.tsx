// A page for looking at the event card in every look it has, before the feed exists: a festive
// type, a solemn type and an event without a type, with and without posters. Built in dev and
// end-to-end builds only; the app's routes leave it out of release builds.
import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { useState } from 'react';
import { Event } from '../../models/event';
import { messageBars } from '../../navigation/message_bar';
import { EventCard } from '../../widgets/event_card';
import './card_gallery_screen.css';

/**
 * Wraps SVG markup in a data URL. The encoding is needed because the markup holds "#", in colours
 * and in url(#g), and a raw "#" in a URL starts the fragment and would cut the image off there:
 * #0d3b66 travels as %230d3b66.
 */
function svgData(svg: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

// Posters drawn here so the page needs no network: a festive invitation and a solemn notice.
const FESTIVE_POSTER =
  svgData(`<svg xmlns="http://www.w3.org/2000/svg" width="600" height="840" viewBox="0 0 600 840">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0d3b66"/><stop offset="1" stop-color="#1e88e5"/></linearGradient>
<radialGradient id="r" cx="0.5" cy="0.38" r="0.5"><stop offset="0" stop-color="#fff6d5" stop-opacity="0.9"/><stop offset="1" stop-color="#fff6d5" stop-opacity="0"/></radialGradient></defs>
<rect width="600" height="840" fill="url(#g)"/><rect width="600" height="840" fill="url(#r)"/>
<rect x="28" y="28" width="544" height="784" rx="22" fill="none" stroke="#f4d47c" stroke-width="4"/>
<rect x="44" y="44" width="512" height="752" rx="14" fill="none" stroke="#f4d47c" stroke-opacity="0.5" stroke-width="2"/>
<g transform="translate(300 320)" fill="none" stroke="#f4d47c" stroke-width="6"><circle r="92"/><circle r="70" stroke-opacity="0.6"/>
<path d="M-40 10a40 40 0 1 0 80 0a40 40 0 1 0-80 0M-10 -44l10-22 10 22"/></g>
<g fill="#fff" fill-opacity="0.85"><rect x="150" y="500" width="300" height="18" rx="9"/><rect x="190" y="540" width="220" height="12" rx="6" fill-opacity="0.6"/>
<rect x="210" y="600" width="180" height="12" rx="6" fill-opacity="0.6"/><rect x="230" y="630" width="140" height="12" rx="6" fill-opacity="0.45"/></g>
<path d="M300 700l14 14-14 14-14-14z" fill="#f4d47c"/></svg>`);

/**
 * 600 by 800 against the festive poster's 600 by 840, so the gallery shows two different poster
 * proportions. The last rectangle is a strip turned by 45 degrees across the top right corner; the
 * part of it beyond the viewBox is not drawn.
 */
const SOLEMN_POSTER =
  svgData(`<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 600 800">
<rect width="600" height="800" fill="#f5f5f4"/><rect x="24" y="24" width="552" height="752" fill="none" stroke="#1f2937" stroke-width="3"/>
<path d="M24 24l90 0 0 6-84 0 0 84-6 0z M576 24l-90 0 0 6 84 0 0 84 6 0z" fill="#1f2937"/>
<g transform="translate(300 250)" fill="none" stroke="#334155" stroke-width="5" stroke-linecap="round">
<path d="M-70 60c40-20 100-20 140 0"/><path d="M0 52c0-50 10-90 40-120"/><path d="M12 -8c-30-6-48 6-56 28c28 6 46-4 56-28z" fill="#64748b" fill-opacity="0.35"/>
<path d="M28 -48c26-10 44-2 52 18c-24 10-42 4-52-18z" fill="#64748b" fill-opacity="0.35"/></g>
<g fill="#1f2937"><rect x="170" y="400" width="260" height="16" rx="8"/><rect x="200" y="440" width="200" height="11" rx="5" fill-opacity="0.55"/>
<rect x="140" y="520" width="320" height="10" rx="5" fill-opacity="0.4"/><rect x="160" y="548" width="280" height="10" rx="5" fill-opacity="0.4"/>
<rect x="190" y="576" width="220" height="10" rx="5" fill-opacity="0.4"/></g>
<rect x="0" y="0" width="90" height="24" fill="#111827" transform="translate(560 -10) rotate(45)"/></svg>`);

// An address that cannot be drawn, for the failed-poster view.
const BROKEN_POSTER = 'data:image/png;base64,AAAA';

/**
 * Written with snake_case keys because it is handed to Event.fromJson as part of an event's JSON.
 * The field_key in `fields` matches the dinner_time key of event 101. Event 105 spreads this
 * object and overrides the colour and icon, so an edit here changes that card too.
 */
const WEDDING_TYPE = {
  id: 1,
  name: 'حفل زفاف',
  icon: '💍',
  color: '#1E88E5',
  congratulations_label: 'التهاني',
  tone: 'festive',
  fields: [{ field_key: 'dinner_time', label: 'موعد العشاء' }],
};

/**
 * Shared by events 102 and 104, which show the solemn type with and without a poster. Its `fields`
 * list is empty although event 102 carries a dinner_time, so that card covers a value its type
 * does not declare.
 */
const CONDOLENCE_TYPE = {
  id: 2,
  name: 'بيت عزاء',
  icon: '🕊️',
  color: '#64748B',
  congratulations_label: 'التعازي',
  tone: 'solemn',
  fields: [],
};

/**
 * Gives the local date the given number of days from now as YYYY-MM-DD; 0 is today and a negative
 * number lies in the past. Relative dates keep the upcoming, same-day and past cards in those
 * states whenever the page is opened.
 */
function daysFromToday(days: number): string {
  const day = new Date();
  // setDate carries overflow into the neighbouring month: on 30 January, adding 3 asks for day 33
  // and gives 2 February. It counts calendar days, so a clock change in between does not shift the
  // result.
  day.setDate(day.getDate() + days);
  // Single digits need the leading zero to keep the fixed width, so March is written 03.
  const pad = (value: number) => String(value).padStart(2, '0');
  // getMonth counts from 0, hence the + 1. The local getters are used because toISOString would
  // give the UTC date, which near midnight can be the day before or after the local one.
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/**
 * Builds the sample list anew on each call, with dates counted from that moment. The ids must stay
 * distinct: they serve as React keys and toggleSaved finds an entry by id alone. An entry with
 * `inert` gets a card without the congratulate, remind and share handlers.
 */
function galleryEvents(): { label: string; event: Event; inert?: boolean }[] {
  // The samples differ in which keys they leave out. Event 103 has no occasion_type and names a
  // groom_name instead of honorees, 102 and 104 have no title, and 104 also lacks a time, a clan
  // and a poster.
  return [
    {
      label: 'مناسبة سعيدة مع ملصق',
      event: Event.fromJson({
        id: 101,
        title: 'حفل زفاف الشاب محمد',
        occasion_type: WEDDING_TYPE,
        honorees: [{ name: 'محمد أحمد الخطيب' }, { name: 'سارة يوسف' }],
        town: 'عرابة',
        location_name: 'قاعة الأندلس للأفراح',
        event_date: daysFromToday(10),
        dinner_time: 'الساعة ٨:٠٠ مساءً',
        family_clan: 'عائلة الخطيب',
        poster_url: FESTIVE_POSTER,
      }),
    },
    {
      label: 'مناسبة حزينة مع ملصق',
      event: Event.fromJson({
        id: 102,
        occasion_type: CONDOLENCE_TYPE,
        honorees: [{ name: 'الحاج أبو سليم نصّار' }],
        town: 'سخنين',
        location_name: 'ديوان آل نصّار',
        event_date: daysFromToday(0),
        dinner_time: '٧:٠٠',
        family_clan: 'آل نصّار',
        poster_url: SOLEMN_POSTER,
      }),
    },
    {
      label: 'مناسبة بلا نوع ولا ملصق، محفوظة',
      event: Event.fromJson({
        id: 103,
        title: 'سهرة الحنّاء',
        groom_name: 'خالد عمر',
        town: 'طمرة',
        village_name: 'الجليل',
        location_name: 'ساحة البلدة',
        event_date: daysFromToday(1),
        dinner_time: 'بعد صلاة العشاء',
        family_clan: 'عائلة عمر',
        is_reminded: true,
      }),
    },
    {
      label: 'مناسبة حزينة بلا ملصق، أزرار معطّلة',
      inert: true,
      event: Event.fromJson({
        id: 104,
        occasion_type: CONDOLENCE_TYPE,
        honorees: [{ name: 'المرحومة أم خليل' }],
        town: 'شفاعمرو',
        location_name: 'قاعة الكنيسة',
        event_date: daysFromToday(-2),
      }),
    },
    {
      label: 'ملصق تعذّر تحميله',
      event: Event.fromJson({
        id: 105,
        occasion_type: { ...WEDDING_TYPE, color: 'FFE4B5', icon: '' },
        honorees: [{ name: 'يوسف' }],
        town: 'كفر كنا',
        location_name: 'قاعة الزيتونة',
        event_date: daysFromToday(3),
        poster_url: BROKEN_POSTER,
      }),
    },
  ];
}

/** The card gallery: every look of the event card, in the phone's light or dark theme. */
export function CardGalleryScreen() {
  // The function itself is passed, not its result, so React calls it for the initial state and not
  // on every render. The dates therefore stay fixed while the page is mounted, and saved marks are
  // lost when it unmounts.
  const [entries, setEntries] = useState(galleryEvents);
  // Stands behind the open, congratulate and share taps: each shows a 1.5 second message with the
  // action and the event's id instead of navigating.
  const say = (text: string) => messageBars.show({ text, durationMs: 1500 });
  // The updater form reads the latest list, so two quick taps flip the mark twice instead of both
  // starting from the same old value. The matching entry is replaced by a new object holding a
  // copied event, which lets React see the change; other entries are passed on as they are.
  const toggleSaved = (id: number) =>
    setEntries((all) =>
      all.map((entry) =>
        entry.event.id === id
          ? {
              ...entry,
              event: entry.event.copyWithReminder({
                followersCount: null,
                isReminded: !entry.event.isReminded,
              }),
            }
          : entry,
      ),
    );

  // An inert entry omits three handlers instead of passing empty functions, so the card is shown
  // as it looks when those actions are absent. Opening still works on it.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <h1 className="app-page-title">معرض البطاقات</h1>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="card-gallery">
          {entries.map(({ label, event, inert }) => (
            <section key={event.id} className="card-gallery__entry" data-card={event.id}>
              <h2 className="card-gallery__label">{label}</h2>
              {inert ? (
                <EventCard event={event} onOpen={() => say(`فتح ${event.id}`)} />
              ) : (
                <EventCard
                  event={event}
                  onOpen={() => say(`فتح ${event.id}`)}
                  onCongratulate={() => say(`تهاني ${event.id}`)}
                  onRemind={() => toggleSaved(event.id)}
                  onShare={() => say(`مشاركة ${event.id}`)}
                />
              )}
            </section>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
