import type { Event, OccasionType } from '../../models/event';

/** The icon drawn before an info row, by meaning; the view maps each to its glyph. */
export type InfoRowIcon = 'person' | 'family' | 'place' | 'date' | 'youthParty' | 'extraDay' | 'dinner';

/** One label-and-value line of the event page. */
export interface InfoRowSpec {
  readonly key: string;
  readonly icon: InfoRowIcon;
  readonly label: string;
  readonly value: string;
}

/** The rows an occasion type may switch off, and whether each shows for an event without a type. */
const SWITCHED_ROWS: Readonly<Record<string, boolean>> = {
  youth_party_date: true,
  dinner_time: true,
  extra_days: true,
  event_end_date: false,
  secondary_location_name: false,
};

/** Whether the page shows the row of a switchable field for this type (or for no type). */
export function showsRow(type: OccasionType | null, key: string): boolean {
  if (type === null) return SWITCHED_ROWS[key] ?? true;
  return type.showsField(key);
}

/** A field's label: the type's own when it has a non-blank one, else the page's fixed text. */
export function rowLabel(type: OccasionType | null, key: string, fixed: string): string {
  const own = type?.labelFor(key)?.trim() ?? '';
  return own === '' ? fixed : own;
}

/** The audio tile's title: the event's own, else the type's label, else "مقطع صوتي". */
export function audioTitleOf(event: Event): string {
  const own = event.audioTitle?.trim() ?? '';
  if (own !== '') return own;
  return rowLabel(event.occasionType, 'audio_title', 'مقطع صوتي');
}

const REACTIONS: Readonly<Record<string, { emoji: string; label: string }>> = {
  coffee: { emoji: '☕', label: 'قهوة' },
  horse: { emoji: '🐎', label: 'خيل' },
  fireworks: { emoji: '🎆', label: 'ألعاب نارية' },
  rose: { emoji: '🌹', label: 'وردة' },
  hand: { emoji: '👏', label: 'تصفيق' },
};

/** How a reaction key is drawn; an unknown key shows itself with no label. */
export function reactionLook(key: string): { emoji: string; label: string } {
  return Object.hasOwn(REACTIONS, key) ? REACTIONS[key] : { emoji: key, label: '' };
}

function present(value: string | null | undefined): value is string {
  return value !== null && value !== undefined && value.trim() !== '';
}

/** The honoree rows and the family row, drawn above the artist line. */
export function peopleRows(event: Event): InfoRowSpec[] {
  const type = event.occasionType;
  const rows: InfoRowSpec[] =
    event.honorees.length === 0
      ? [
          {
            key: 'honoree',
            icon: 'person',
            label: rowLabel(type, 'honorees', 'صاحب المناسبة'),
            value: event.groomName,
          },
        ]
      : event.honorees.map((honoree, index) => ({
          key: `honoree_${index}`,
          icon: 'person',
          label: rowLabel(type, 'honorees', 'أصحاب المناسبة'),
          value: present(honoree.role) ? `${honoree.name} (${honoree.role})` : honoree.name,
        }));
  rows.push({
    key: 'family_clan',
    icon: 'family',
    label: rowLabel(type, 'family_clan', 'العائلة'),
    value: event.familyClan,
  });
  return rows.filter((row) => present(row.value));
}

/** The place, date and time rows, drawn below the artist line, as the type switches them. */
export function placeAndTimeRows(event: Event): InfoRowSpec[] {
  const type = event.occasionType;
  const rows: InfoRowSpec[] = [
    {
      key: 'location_name',
      icon: 'place',
      label: rowLabel(type, 'location_name', 'المكان'),
      value: `${event.townDisplay} — ${event.locationName}`,
    },
  ];
  if (showsRow(type, 'secondary_location_name') && present(event.secondaryLocationName)) {
    rows.push({
      key: 'secondary_location_name',
      icon: 'place',
      label: rowLabel(type, 'secondary_location_name', 'مكان آخر'),
      value: event.secondaryLocationName,
    });
  }
  rows.push({
    key: 'event_date',
    icon: 'date',
    label: rowLabel(type, 'event_date', 'التاريخ'),
    value: event.eventDate,
  });
  if (showsRow(type, 'event_end_date') && present(event.eventEndDate)) {
    rows.push({
      key: 'event_end_date',
      icon: 'date',
      label: rowLabel(type, 'event_end_date', 'حتى'),
      value: event.eventEndDate,
    });
  }
  if (showsRow(type, 'youth_party_date') && present(event.youthPartyDate)) {
    rows.push({
      key: 'youth_party_date',
      icon: 'youthParty',
      label: rowLabel(type, 'youth_party_date', 'سهرة الشباب'),
      value: event.youthPartyDate,
    });
  }
  if (showsRow(type, 'extra_days')) {
    event.extraDays.forEach((day, index) => {
      let value = day.date;
      if (present(day.time)) value += ` — ${day.time}`;
      if (present(day.place)) value += ` — ${day.place}`;
      rows.push({ key: `extra_day_${index}`, icon: 'extraDay', label: day.name.trim(), value });
    });
  }
  if (showsRow(type, 'dinner_time') && present(event.dinnerTime)) {
    rows.push({
      key: 'dinner_time',
      icon: 'dinner',
      label: rowLabel(type, 'dinner_time', 'موعد العشاء'),
      value: event.dinnerTime,
    });
  }
  return rows.filter((row) => present(row.value));
}
