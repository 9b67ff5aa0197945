/*
 * Draws the presentational pieces of the live hub: section frames, the on-air and no-broadcast
 * cards, poll results and past episode tiles. None of them keeps state; data comes in as props and
 * taps go out through callbacks, so the caller decides what is opened, watched or shared. Titles
 * and labels that come from the service pass through ServiceText or serviceText with a length
 * limit, while fixed wording is mostly taken from LiveTexts. ResultBars and resultsAnnouncement
 * read the same poll results, one for the eye and one as a string to be spoken.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { checkmarkCircle, openOutline, play, shareSocialOutline, tv, tvOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { arabicEventDate } from '../../models/arabic_event_date';
import type { LivePollResult, PastEpisode } from '../../models/live';
import { NetImage } from '../../widgets/net_image';
import { ServiceText, serviceText, TextLimits } from '../../widgets/service_text';
import { LiveTexts } from './live_controller';
import '../../widgets/look/pill.css';
import '../../widgets/look/section_title.css';

/** A titled block of the hub. */
export function Section({
  title,
  testId,
  children,
}: {
  title: string;
  /**
   * When left out, the value is undefined and React writes no data-testid attribute.
   */
  testId?: string;
  children: ReactNode;
}) {
  return (
    <section className="live-section" data-testid={testId}>
      <h2 className="app-section-title live-section__title">{title}</h2>
      {children}
    </section>
  );
}

/** A small muted label over a text of the service. */
export function LabelledText({ label, text }: { label: string; text: string }) {
  return (
    <div className="live-labelled">
      <span className="live-labelled__label">{label}</span>
      <ServiceText className="live-labelled__text" text={text} limit={TextLimits.line} />
    </div>
  );
}

/**
 * The frame that NoBroadcastCard and OnAirCard share; it adds only the wrapper, so the children's
 * order is the order on the card.
 */
export function Card({ children }: { children: ReactNode }) {
  return <div className="live-card">{children}</div>;
}

/**
 * The dot is decoration and hidden from screen readers, so the words beside it must carry the
 * meaning by themselves.
 */
export function LiveBadge() {
  return (
    <span className="app-pill live-badge">
      <span className="live-badge__dot" aria-hidden="true" />
      {LiveTexts.liveNow}
    </span>
  );
}

/** A text button with an icon before its label. */
export function TextButton({
  icon,
  label,
  onClick,
  disabled = false,
}: {
  icon: string;
  label: string;
  onClick: () => void;
  /**
   * PastEpisodeTile sets this for an episode with no video address; the other uses here rely on
   * the default.
   */
  disabled?: boolean;
}) {
  // The icon is hidden from screen readers, which leaves the label as the button's whole spoken
  // name.
  return (
    <IonButton fill="clear" size="small" className="live-text-button" disabled={disabled} onClick={onClick}>
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
      {label}
    </IonButton>
  );
}

/** "افتح في يوتيوب" or "افتح على يوتيوب": an outside link under a player. */
export function OpenOutsideButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <div className="live-player-actions">
      <TextButton icon={openOutline} label={label} onClick={onClick} />
    </div>
  );
}

/**
 * A null onChannel means there is no channel to open: the button is left out altogether, not shown
 * disabled, and the text stands alone.
 */
export function NoBroadcastCard({ onChannel }: { onChannel: (() => void) | null }) {
  return (
    <Card>
      <IonIcon icon={tvOutline} className="live-card__icon" aria-hidden="true" />
      <p className="live-card__text">{LiveTexts.noBroadcast}</p>
      {onChannel !== null && (
        <IonButton fill="outline" className="live-card__button" onClick={onChannel}>
          <IonIcon slot="start" icon={openOutline} aria-hidden="true" />
          {LiveTexts.ourChannel}
        </IonButton>
      )}
    </Card>
  );
}

/**
 * An empty title drops the headline, so no blank line is left between the badge and the button;
 * entering the broadcast stays possible either way.
 */
export function OnAirCard({ title, onEnter }: { title: string; onEnter: () => void }) {
  return (
    <Card>
      <LiveBadge />
      {title !== '' && <ServiceText className="live-card__title" text={title} limit={TextLimits.headline} />}
      <IonButton expand="block" className="live-card__enter" onClick={onEnter}>
        <IonIcon slot="start" icon={play} aria-hidden="true" />
        {LiveTexts.enterBroadcast}
      </IonButton>
    </Card>
  );
}

/**
 * A poll's results in the given order: each label with its percentage as the service sent it, over
 * a bar filled to that percentage held within 0 to 100; the user's own choice is marked.
 */
export function ResultBars({
  results,
  myVote,
}: {
  results: readonly LivePollResult[];
  /**
   * Holds a result's index value, not its place in the list; null when there is no vote to mark.
   */
  myVote: number | null;
}) {
  return (
    <ul className="live-results">
      {results.map((result, position) => {
        // The check is against null and not for truthiness, so a vote for index 0 is marked too.
        // If two results repeat the voted index, both are marked.
        const mine = myVote !== null && result.index === myVote;
        // Only the bar's width is held in range; the text beside it shows the number as sent. A
        // percentage of 130 reads "130%" over a bar of 100%, and -5 reads "-5%" over an empty one.
        const filled = Math.min(100, Math.max(0, result.percentage));
        return (
          <li
            // Results may repeat an index; their place in the list is what tells them apart.
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is redrawn whole
            key={position}
            className={mine ? 'live-result live-result--mine' : 'live-result'}
          >
            <div className="live-result__row">
              {mine && <IonIcon icon={checkmarkCircle} className="live-result__check" aria-label="اختيارك" />}
              <ServiceText className="live-result__label" text={result.label} limit={TextLimits.line} />
              <bdi className="live-result__percent">{`${result.percentage}%`}</bdi>
            </div>
            <div className="live-result__track" aria-hidden="true">
              <div className="live-result__bar" style={{ width: `${filled}%` }} />
            </div>
          </li>
        );
      })}
    </ul>
  );
}

/** A poll's results as one sentence for screen readers: each choice with its share, then the voters. */
export function resultsAnnouncement(results: readonly LivePollResult[], total: number): string {
  // The result is a plain string, so labels are prepared with serviceText and not the ServiceText
  // component. Percentages are not held to 0 to 100 here, which keeps them equal to the figures
  // written above the bars.
  const shares = results.map(
    (result) => `${serviceText(result.label, TextLimits.short)} ${result.percentage}%`,
  );
  // Two results of 60 and 40 with 5 voters give "النتائج: نعم 60%، لا 40%، والمشاركون 5". With no
  // results the shares join to nothing, and just the heading and the voters remain.
  return `النتائج: ${shares.join('، ')}، والمشاركون ${total}`;
}

/**
 * JSX drops the line break between the label and the number, so any space between them has to be
 * part of the label's text. A total of 0 is still written out.
 */
export function Participants({ total }: { total: number }) {
  return (
    <p className="live-participants">
      {LiveTexts.participants}
      {total}
    </p>
  );
}

/**
 * Fills the image's place in a tile without an image address, and is also what NetImage gets as
 * its placeholder and its error view, so these cases look alike.
 */
function EpisodePlaceholder() {
  return (
    <div className="live-episode__placeholder">
      <IonIcon icon={tv} aria-hidden="true" />
    </div>
  );
}

/**
 * Each action is handed the whole episode, so one object can serve a list of tiles without a
 * closure per episode.
 */
export interface PastEpisodeActions {
  watch(episode: PastEpisode): void;
  /**
   * The tile disables its button while videoUrl is null, but the type still allows null, so an
   * implementation has to handle it.
   */
  openOutside(episode: PastEpisode): void;
  share(episode: PastEpisode): void;
}

/**
 * A missing image is settled before NetImage, which is given an address only when there is one;
 * the plain div takes the same class so that the head keeps its layout. Without a video address
 * only the outside button is disabled, while watching and sharing stay available.
 */
export function PastEpisodeTile({ episode, actions }: { episode: PastEpisode; actions: PastEpisodeActions }) {
  // An episode with an empty title gets the fixed wording, so the headline is not left blank.
  const title = episode.title === '' ? LiveTexts.pastEpisode : episode.title;
  return (
    <article className="live-episode" data-testid={`past_episode_${episode.id}`}>
      <div className="live-episode__head">
        {episode.shareImageUrl === null ? (
          <div className="live-episode__image">
            <EpisodePlaceholder />
          </div>
        ) : (
          <NetImage
            src={episode.shareImageUrl}
            className="live-episode__image"
            placeholder={<EpisodePlaceholder />}
            errorView={<EpisodePlaceholder />}
          />
        )}
        <div className="live-episode__texts">
          <ServiceText className="live-episode__title" text={title} limit={TextLimits.headline} />
          {episode.date !== null && (
            <span className="live-episode__date">{arabicEventDate(episode.date)}</span>
          )}
        </div>
      </div>
      <div className="live-episode__actions">
        <TextButton icon={play} label={LiveTexts.watchHere} onClick={() => actions.watch(episode)} />
        <TextButton
          icon={openOutline}
          label={LiveTexts.openOnYoutube}
          disabled={episode.videoUrl === null}
          onClick={() => actions.openOutside(episode)}
        />
        <TextButton
          icon={shareSocialOutline}
          label={LiveTexts.shareEpisode}
          onClick={() => actions.share(episode)}
        />
      </div>
    </article>
  );
}
