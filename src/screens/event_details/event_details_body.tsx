/*
 * Lays out one event from the poster down to the congratulations. It keeps no state of its own:
 * the event and the busy flags come in as props, a tap goes out through the actions, and its
 * outcome returns as new props. The occasion type steers much of the page, giving the badge, the
 * reactions on offer and the solemn look, and an event without a type still gets a plain page. The
 * people, place and time rows are prepared elsewhere as plain data and only drawn here. Names,
 * titles and row values pass through a text widget with a length limit chosen by kind.
 */
import { IonButton, IonIcon } from '@ionic/react';
import {
  bookmark,
  bookmarkOutline,
  calendarNumberOutline,
  calendarOutline,
  callOutline,
  chatbubbleEllipsesOutline,
  expandOutline,
  locationOutline,
  moonOutline,
  musicalNotesOutline,
  navigateOutline,
  pause,
  peopleOutline,
  personOutline,
  play,
  shareSocialOutline,
  timeOutline,
} from 'ionicons/icons';
import type { Event, OccasionType } from '../../models/event';
import { cssColour, useHarvoColors } from '../../theme';
import { readableOn, tintOver, withAlpha } from '../../widgets/card_colours';
import { CongratulationTile } from '../../widgets/congratulations/congratulation_tile';
import { congratulationsLabelOf } from '../../widgets/congratulations/congratulations_shared';
import { EventAlbumsSection, EventArchiveSection } from '../../widgets/event_media';
import { EventPoster } from '../../widgets/event_poster';
import { occasionTypeColor } from '../../widgets/occasion_type_color';
import { ServiceText, serviceText, TextLimits } from '../../widgets/service_text';
import {
  audioTitleOf,
  type InfoRowIcon,
  type InfoRowSpec,
  peopleRows,
  placeAndTimeRows,
  reactionLook,
} from './event_details_rows';
import '../../widgets/look/card.css';
import '../../widgets/look/chip.css';
import '../../widgets/look/pill.css';
import '../../widgets/look/section_title.css';

/** What the page's controls do; each hands the tap back to the page's controller. */
export interface EventDetailsActions {
  toggleAudio(): void;
  /**
   * Takes the key as the occasion type lists it, not the emoji or label drawn for it.
   */
  react(key: string): void;
  navigate(): void;
  callHost(): void;
  /**
   * Receives the label the section has already worked out, so whatever opens can use the same word
   * as the heading.
   */
  congratulate(label: string): void;
  toggleSave(): void;
  report(congratulationId: number): void;
  share(): void;
  /**
   * Called with a non-empty address only, since the poster button is not drawn without one.
   */
  openPoster(url: string): void;
  /**
   * Handed straight to the archive section, which is drawn only when the event has no albums.
   */
  openArchive(index: number): void;
}

export interface EventDetailsBodyProps {
  event: Event;
  /** The address the event plays, or none (no audio tile). */
  audioUrl: string | null;
  /**
   * Drives the icon, the subtitle and the pressed state of the audio tile; the tile does not track
   * playback itself.
   */
  playing: boolean;
  /**
   * Disables the save button, so a second tap cannot start another request while one is running.
   */
  saving: boolean;
  /**
   * Disables all the reaction buttons together, not just the one tapped.
   */
  reacting: boolean;
  actions: EventDetailsActions;
}

/**
 * Being a Record over the icon union, it fails to compile when a new kind of row is added without
 * an icon; the limits below work the same way.
 */
const ROW_ICONS: Record<InfoRowIcon, string> = {
  person: personOutline,
  family: peopleOutline,
  place: locationOutline,
  date: calendarOutline,
  youthParty: moonOutline,
  extraDay: calendarNumberOutline,
  dinner: timeOutline,
};

/** How long a row's value may be, by what it holds. */
const ROW_LIMITS: Record<InfoRowIcon, number> = {
  person: TextLimits.name,
  family: TextLimits.name,
  place: TextLimits.place,
  date: TextLimits.short,
  youthParty: TextLimits.short,
  extraDay: TextLimits.line,
  dinner: TextLimits.short,
};

/**
 * An empty label drops the colon along with it, so such a row shows its value alone. The icon is
 * hidden from screen readers, as it adds nothing to the text.
 */
function InfoRow({ row }: { row: InfoRowSpec }) {
  return (
    <div className="event-info-row" data-row={row.key}>
      <IonIcon icon={ROW_ICONS[row.icon]} className="event-info-row__icon" aria-hidden="true" />
      <p className="event-info-row__text">
        {row.label !== '' && (
          <span className="event-info-row__label">
            <ServiceText text={row.label} limit={TextLimits.short} />:{' '}
          </span>
        )}
        {/* Isolated, so a date keeps its year-month-day order after an Arabic label. */}
        <ServiceText className="event-info-row__value" text={row.value} limit={ROW_LIMITS[row.icon]} />
      </p>
    </div>
  );
}

function TypeHeaderBadge({ type }: { type: OccasionType }) {
  const palette = useHarvoColors();
  const colour = occasionTypeColor(type.color, palette.primary);
  // One colour gives the whole badge: 18% strength for the background and 50% for the border. The
  // text colour is chosen against that tint laid over the page background, because this is what
  // lies behind the letters. The two 0.18 values therefore have to change together, or the text is
  // fitted to a background that is not drawn.
  return (
    <div
      className="app-pill event-type-badge"
      style={{
        background: cssColour(withAlpha(colour, 0.18)),
        borderColor: cssColour(withAlpha(colour, 0.5)),
        color: cssColour(readableOn(colour, tintOver(palette.background, colour, 0.18))),
      }}
    >
      {type.icon !== '' && (
        <span className="event-type-badge__icon">{serviceText(type.icon, TextLimits.short)}</span>
      )}
      <ServiceText className="event-type-badge__name" text={type.name} limit={TextLimits.short} />
    </div>
  );
}

/**
 * A null and an empty image address both lead to the note icon. The image has an empty alt text
 * because the artist's name stands right beside it.
 */
function ArtistTile({ name, imageUrl }: { name: string; imageUrl: string | null }) {
  return (
    <div className="event-artist">
      <span className="event-artist__avatar">
        {imageUrl ? (
          <img src={imageUrl} alt="" className="event-artist__image" />
        ) : (
          <IonIcon icon={musicalNotesOutline} className="event-artist__note" aria-hidden="true" />
        )}
      </span>
      <span className="event-artist__text">
        يحيي الحفلة الفنان <ServiceText text={name} limit={TextLimits.name} />
      </span>
    </div>
  );
}

/**
 * The whole card is one button, so the round play icon inside is only a drawing and is hidden from
 * screen readers. aria-pressed tells them the state instead.
 */
function AudioTile({ title, playing, onToggle }: { title: string; playing: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      className="app-card app-card--button app-list-row event-audio ion-activatable"
      onClick={onToggle}
      aria-pressed={playing}
    >
      <span className="event-audio__button" aria-hidden="true">
        <IonIcon aria-hidden="true" icon={playing ? pause : play} />
      </span>
      <span className="event-audio__texts">
        <ServiceText className="event-audio__title" text={title} limit={TextLimits.title} />
        <span className="event-audio__subtitle">{playing ? 'قيد التشغيل…' : 'اضغط للاستماع'}</span>
      </span>
    </button>
  );
}

function ReactionButton({
  reactionKey,
  count,
  disabled,
  onReact,
}: {
  reactionKey: string;
  count: number;
  disabled: boolean;
  onReact: () => void;
}) {
  // With an empty label the button shows the bare count, and the emoji is then left visible to
  // screen readers, since nothing else says which reaction it is. With a label, a count of 3 reads
  // as the label followed by 3 and the emoji is hidden from them.
  const look = reactionLook(reactionKey);
  return (
    <button type="button" className="app-chip event-reaction" disabled={disabled} onClick={onReact}>
      <span className="event-reaction__emoji" aria-hidden={look.label !== ''}>
        <ServiceText text={look.emoji} limit={TextLimits.short} />
      </span>
      <span className="event-reaction__label">{look.label === '' ? count : `${look.label} ${count}`}</span>
    </button>
  );
}

function SaveRow({ event, saving, onToggle }: { event: Event; saving: boolean; onToggle: () => void }) {
  // An event without a status counts as savable, just like an approved one; any other status, such
  // as archived, takes the button away but may leave the follower count.
  const canSave = event.status === null || event.status === 'approved';
  // Avoids an empty row when there is neither a button nor a count. The check is against null, so
  // a count of 0 is still shown.
  if (!canSave && event.followersCount === null) return null;
  return (
    <div className="event-save-row">
      {canSave && (
        <button
          type="button"
          className={event.isReminded ? 'event-save is-saved' : 'event-save'}
          disabled={saving}
          onClick={onToggle}
        >
          <IonIcon icon={event.isReminded ? bookmark : bookmarkOutline} aria-hidden="true" />
          {event.isReminded ? 'في قائمتي' : 'أضف لقائمتي'}
        </button>
      )}
      {event.followersCount !== null && (
        <span className="event-followers">متابعون: {event.followersCount}</span>
      )}
    </div>
  );
}

/**
 * The number in the header is the length of the list received with the event, so it changes when a
 * new event arrives and not at the moment of sending. The solemn flag drops the rose from the
 * invitation shown for an empty list.
 */
function CongratulationsSection({
  event,
  solemn,
  actions,
}: {
  event: Event;
  solemn: boolean;
  actions: EventDetailsActions;
}) {
  // Worked out once and used for the heading, the add button, the empty text and the action, so
  // they cannot disagree. It is drawn inside bdi, which keeps its direction from disturbing the
  // words around it.
  const label = congratulationsLabelOf(event);
  return (
    <section className="event-congratulations">
      <div className="event-congratulations__header">
        <h3 className="app-section-title">
          <bdi>{label}</bdi>
        </h3>
        <span className="event-section-count">({event.congratulations.length})</span>
        <button
          type="button"
          className="event-congratulations__add"
          onClick={() => actions.congratulate(label)}
        >
          <IonIcon icon={chatbubbleEllipsesOutline} aria-hidden="true" />
          أضف <bdi>{label}</bdi>
        </button>
      </div>
      {event.congratulations.length === 0 ? (
        <p className="event-congratulations__empty">
          كن أول من يضيف <bdi>{label}</bdi>
          {solemn ? '' : ' 🌹'}
        </p>
      ) : (
        event.congratulations.map((congratulation) => (
          <CongratulationTile
            key={congratulation.id}
            congratulation={congratulation}
            onReport={() => actions.report(congratulation.id)}
          />
        ))
      )}
    </section>
  );
}

/** The event laid out as its occasion type asks, top to bottom, with every control wired to `actions`. */
export function EventDetailsBody({
  event,
  audioUrl,
  playing,
  saving,
  reacting,
  actions,
}: EventDetailsBodyProps) {
  const type = event.occasionType;
  // An event without a type is treated as not solemn. A solemn one gets its own class, a poster
  // 194 high instead of 250, and other words on the share button.
  const solemn = type?.isSolemn ?? false;
  // A missing address becomes an empty string, so one comparison covers both null and empty.
  const poster = event.posterUrl ?? '';
  // Trimmed first, so a name made of spaces gives no artist tile.
  const artist = event.artistName?.trim() ?? '';
  // Only keys listed by the type are offered. A count stored under another key is not drawn, and a
  // listed key without a count shows 0. With no type or no keys the whole section is left out.
  const reactionKeys = type?.reactions ?? [];

  // The order of the children is the order on the page. Albums take the place of the archive
  // photos, so the two are not shown together. The call button needs a phone that is not blank,
  // while the navigation button is drawn even without coordinates and leaves it to its action to
  // tell the user.
  return (
    <div className={solemn ? 'event-details is-solemn' : 'event-details'}>
      {poster !== '' && (
        <button
          type="button"
          className="event-details__poster"
          aria-label="عرض كامل"
          onClick={() => actions.openPoster(poster)}
        >
          <EventPoster imageUrl={poster} solemn={solemn} height={solemn ? 194 : 250} />
          <span className="app-pill event-details__full-badge" aria-hidden="true">
            <IonIcon aria-hidden="true" icon={expandOutline} />
            عرض كامل
          </span>
        </button>
      )}

      <div className="event-details__main">
        {type !== null && <TypeHeaderBadge type={type} />}
        <h2 className="event-details__title">
          <ServiceText text={event.displayTitle} limit={TextLimits.headline} />
        </h2>

        {peopleRows(event).map((row) => (
          <InfoRow key={row.key} row={row} />
        ))}
        {artist !== '' && <ArtistTile name={artist} imageUrl={event.artistImageUrl} />}
        {placeAndTimeRows(event).map((row) => (
          <InfoRow key={row.key} row={row} />
        ))}

        {audioUrl !== null && (
          <AudioTile title={audioTitleOf(event)} playing={playing} onToggle={actions.toggleAudio} />
        )}

        <div className="event-details__pair">
          <IonButton fill="outline" className="event-details__outline" onClick={actions.navigate}>
            <IonIcon slot="start" icon={navigateOutline} aria-hidden="true" />
            اذهب بـ Waze
          </IonButton>
          {event.hostPhone !== null && event.hostPhone.trim() !== '' && (
            <IonButton fill="outline" className="event-details__outline" onClick={actions.callHost}>
              <IonIcon slot="start" icon={callOutline} aria-hidden="true" />
              اتصال
            </IonButton>
          )}
        </div>

        <IonButton expand="block" className="event-details__share" onClick={actions.share}>
          <IonIcon slot="start" icon={shareSocialOutline} aria-hidden="true" />
          {solemn ? 'أرسل النعي' : 'شارك المناسبة'}
        </IonButton>

        <SaveRow event={event} saving={saving} onToggle={actions.toggleSave} />

        {event.albums.length > 0 ? (
          <EventAlbumsSection albums={event.albums} />
        ) : (
          <EventArchiveSection photos={event.archivePhotos} onOpen={actions.openArchive} />
        )}

        {reactionKeys.length > 0 && (
          <section className="event-reactions">
            <h3 className="app-section-title">تفاعل مع المناسبة</h3>
            <div className="event-reactions__list">
              {reactionKeys.map((key) => (
                <ReactionButton
                  key={key}
                  reactionKey={key}
                  count={event.reactions.get(key) ?? 0}
                  disabled={reacting}
                  onReact={() => actions.react(key)}
                />
              ))}
            </div>
          </section>
        )}

        <CongratulationsSection event={event} solemn={solemn} actions={actions} />
      </div>
    </div>
  );
}
