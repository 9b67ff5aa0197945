import type { CSSProperties, ReactNode } from 'react';
import { useAppServices } from '../app_services';
import {
  bookmark,
  bookmarkOutline,
  calendarOutline,
  chatbubbleOutline,
  flowerOutline,
  informationCircleOutline,
  locationOutline,
  peopleOutline,
  shareSocialOutline,
  sparklesOutline,
  timeOutline,
} from '../first_screen_icons';
import { arabicEventDate } from '../models/arabic_event_date';
import type { Event, OccasionType } from '../models/event';
import { eventCountdownText } from '../models/event_countdown';
import { shareEvent } from '../navigation/share_event';
import { type Argb, cssColour, useHarvoColors } from '../theme';
import { GOLD, isDarkColour, lerpFromNavy, readableOn, tintOver, withAlpha } from './card_colours';
import { EventPoster } from './event_poster';
import { BezelOrnament } from './frame_painters';
import { occasionTypeColor } from './occasion_type_color';
import { ServiceText, serviceText, TextLimits } from './service_text';
import { SvgIcon } from './svg_icon';
import './look/pressable.css';
import './event_card.css';

/** The card's height when the caller gives none. */
export const EVENT_CARD_DEFAULT_HEIGHT = 560;

/** The name of the card's block of when and where. */
export const CARD_INFO_LABEL = 'الموعد والمكان';

export interface EventCardProps {
  /** The event shown. */
  event: Event;
  /** Opens the event: a tap on the poster area or on the details action. */
  onOpen?: () => void;
  /** Opens the event's congratulations. */
  onCongratulate?: () => void;
  /** Saves the event to my list, or removes it when it is saved. */
  onRemind?: () => void;
  /** Shares the event; the system share sheet with the event's text and link when not given. */
  onShare?: () => void;
  /** The card's height: pixels, or any CSS length such as "100%"; 560 when not given. */
  height?: number | string;
  /** Today, for the countdown chip; the current time when not given. */
  today?: Date;
}

/** The accent colour and tone of an event's card, taken from its occasion type. */
export function cardLook(event: Event): { accent: Argb; solemn: boolean } {
  const type = event.occasionType;
  return { accent: occasionTypeColor(type?.color, GOLD), solemn: type?.isSolemn ?? false };
}

/** The outer frame: a navy ground tinted toward the accent, with the lattice ornament. */
function CardBezel({ accent, children }: { accent: Argb; children: ReactNode }) {
  return (
    <div className="card-bezel" style={{ background: cssColour(lerpFromNavy(accent, 0.08)) }}>
      <div className="card-bezel__ornament">
        <BezelOrnament colour={accent} />
      </div>
      {children}
    </div>
  );
}

/** The inner rounded frame: shadow, tinted ground, clipped content and an accent border on top. */
function CardFramed({ accent, children }: { accent: Argb; children: ReactNode }) {
  return (
    <div className="card-framed" style={{ background: cssColour(lerpFromNavy(accent, 0.14)) }}>
      {children}
      <div className="card-framed__border" style={{ borderColor: cssColour(accent) }} aria-hidden="true" />
    </div>
  );
}

/** The poster area: the poster, or a tinted gradient with the occasion's icon when there is none. */
function CardMedia({
  event,
  accent,
  solemn,
  onOpen,
}: {
  event: Event;
  accent: Argb;
  solemn: boolean;
  onOpen?: () => void;
}) {
  const poster = event.posterUrl?.trim() ?? '';
  return (
    // The details action does the same for keyboards and screen readers.
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap target for touch only
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div className={onOpen ? 'card-media card-media--tappable' : 'card-media'} onClick={onOpen}>
      {poster !== '' ? (
        <EventPoster
          imageUrl={poster}
          solemn={solemn}
          backdropColor={lerpFromNavy(accent, 0.12)}
          accentColor={accent}
        />
      ) : (
        <div
          className="card-media__empty"
          style={{
            background: `linear-gradient(to bottom, ${cssColour(lerpFromNavy(accent, 0.2))}, ${cssColour(lerpFromNavy(accent, 0.12))})`,
          }}
        >
          <SvgIcon
            icon={solemn ? flowerOutline : sparklesOutline}
            className="card-media__icon"
            style={{ color: cssColour(accent) }}
            data-icon={solemn ? 'spa' : 'celebration'}
            aria-hidden="true"
          />
        </div>
      )}
    </div>
  );
}

/** The countdown chip; nothing when the text is empty. */
function DateChip({ text }: { text: string }) {
  if (text === '') return null;
  return <span className="card-chip card-chip--date">{text}</span>;
}

/** The occasion type's pill: its emoji and name in the accent colour. */
function TypeBadge({ type, accent }: { type: OccasionType; accent: Argb }) {
  const { surface } = useHarvoColors();
  return (
    <span
      className="card-chip card-chip--type"
      style={{
        background: cssColour(withAlpha(accent, 0.15)),
        borderColor: cssColour(accent),
        color: cssColour(readableOn(accent, tintOver(surface, accent, 0.15))),
      }}
    >
      {type.icon !== '' && (
        <span className="card-chip__icon">{serviceText(type.icon, TextLimits.short)}</span>
      )}
      <ServiceText text={type.name} limit={TextLimits.short} />
    </span>
  );
}

/** One icon-and-text line; nothing when the text is blank. */
function InfoLine({
  icon,
  colour,
  text,
  limit,
}: {
  icon: string;
  colour: string;
  text: string;
  limit: number;
}) {
  if (text.trim() === '') return null;
  return (
    <div className="card-info">
      <SvgIcon icon={icon} className="card-info__icon" style={{ color: colour }} aria-hidden="true" />
      <ServiceText className="card-info__text" text={text} limit={limit} />
    </div>
  );
}

type ActionLook = 'filled' | 'outlined' | 'active';

/** One of the caption's four actions; visible but inert when it has nothing to call. */
function CaptionActionButton({
  icon,
  label,
  onTap,
  tooltip,
  look,
  style,
}: {
  icon: string;
  label: string;
  onTap?: () => void;
  tooltip?: string;
  look: ActionLook;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      className={`app-pressable card-action card-action--${look}`}
      onClick={onTap}
      disabled={onTap === undefined}
      title={tooltip}
      aria-label={label === '' ? tooltip : undefined}
      style={style}
    >
      <SvgIcon icon={icon} className="card-action__icon" aria-hidden="true" />
      <span className="card-action__label">{label}</span>
    </button>
  );
}

/** The text and actions under the poster area. */
function CardCaption({
  event,
  type,
  accent,
  solemn,
  countdownText,
  onOpen,
  onCongratulate,
  onRemind,
  onShare,
}: {
  event: Event;
  type: OccasionType | null;
  accent: Argb;
  solemn: boolean;
  countdownText: string;
  onOpen?: () => void;
  onCongratulate?: () => void;
  onRemind?: () => void;
  onShare?: () => void;
}) {
  const accentCss = cssColour(accent);
  const onAccent = isDarkColour(accent) ? '#ffffff' : 'rgba(0, 0, 0, 0.87)';
  const showsDinner = (type === null || type.showsField('dinner_time')) && event.dinnerTime.trim() !== '';
  const place = [serviceText(event.townDisplay, TextLimits.town), event.locationName]
    .filter((part) => part.trim() !== '')
    .join(' — ');
  const subtitle = event.cardSubtitle;
  const showsChips = type !== null || (!solemn && countdownText !== '');

  return (
    <div className="card-caption" style={{ borderTopColor: cssColour(withAlpha(accent, 0.4)) }}>
      {showsChips && (
        <div className="card-caption__chips">
          {type !== null && <TypeBadge type={type} accent={accent} />}
          {!solemn && <DateChip text={countdownText} />}
        </div>
      )}
      <h2 className="card-caption__headline">
        <ServiceText text={event.cardHeadline} limit={TextLimits.headline} />
      </h2>
      {subtitle !== null && (
        <p className="card-caption__subtitle">
          <ServiceText text={subtitle} limit={TextLimits.headline} />
        </p>
      )}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: with large text the lines scroll, and a keyboard must reach them; the stop is a group named for what it holds (a group, not a region: a list shows many cards, and landmarks must differ) */}
      {/* biome-ignore lint/a11y/useSemanticElements: lines of text, not the fields of a form */}
      <div role="group" className="card-caption__info" tabIndex={0} aria-label={CARD_INFO_LABEL}>
        <InfoLine
          icon={calendarOutline}
          colour={accentCss}
          text={arabicEventDate(event.eventDate)}
          limit={TextLimits.short}
        />
        {showsDinner && (
          <InfoLine icon={timeOutline} colour={accentCss} text={event.dinnerTime} limit={TextLimits.short} />
        )}
        <InfoLine icon={locationOutline} colour={accentCss} text={place} limit={TextLimits.place} />
        <InfoLine
          icon={peopleOutline}
          colour={accentCss}
          text={event.familyClan.trim()}
          limit={TextLimits.name}
        />
      </div>
      <div className="card-caption__actions" data-message-bar-clear="">
        <CaptionActionButton
          icon={informationCircleOutline}
          label="التفاصيل"
          onTap={onOpen}
          look="filled"
          style={{ background: accentCss, borderColor: accentCss, color: onAccent }}
        />
        <CaptionActionButton
          icon={chatbubbleOutline}
          label={type === null ? 'تبريكات' : serviceText(type.congratulationsLabel, TextLimits.short)}
          onTap={onCongratulate}
          look="outlined"
        />
        <CaptionActionButton
          icon={event.isReminded ? bookmark : bookmarkOutline}
          label={event.isReminded ? 'محفوظة' : 'احفظ'}
          tooltip={event.isReminded ? 'في قائمتي' : 'أضف لقائمتي'}
          onTap={onRemind}
          look={event.isReminded ? 'active' : 'outlined'}
        />
        <CaptionActionButton
          icon={shareSocialOutline}
          label={solemn ? 'أرسل النعي' : 'شارك المناسبة'}
          onTap={onShare}
          look="outlined"
        />
      </div>
    </div>
  );
}

/**
 * One event as an ornamented, framed card: the poster area over a caption with the type and
 * countdown chips, the headline, the info lines and four actions (details, congratulations, save,
 * share). Its accent is the occasion type's colour, gold without one; a solemn type quiets the
 * look. An action whose callback is not given stays visible but does nothing, except share, which
 * always shares. The card keeps no state: after a save the caller renders it again with the
 * updated event.
 */
export function EventCard({
  event,
  onOpen,
  onCongratulate,
  onRemind,
  onShare,
  height,
  today,
}: EventCardProps) {
  const { api } = useAppServices();
  const { accent, solemn } = cardLook(event);
  const share = onShare ?? (() => void shareEvent({ api }, event));
  const countdownText = solemn ? '' : eventCountdownText(event.eventDate, today ?? new Date());
  return (
    <article
      className="event-card"
      style={{ height: height ?? EVENT_CARD_DEFAULT_HEIGHT }}
      data-tone={solemn ? 'solemn' : 'festive'}
    >
      <CardBezel accent={accent}>
        <CardFramed accent={accent}>
          <CardMedia event={event} accent={accent} solemn={solemn} onOpen={onOpen} />
          <CardCaption
            event={event}
            type={event.occasionType}
            accent={accent}
            solemn={solemn}
            countdownText={countdownText}
            onOpen={onOpen}
            onCongratulate={onCongratulate}
            onRemind={onRemind}
            onShare={share}
          />
        </CardFramed>
      </CardBezel>
    </article>
  );
}
