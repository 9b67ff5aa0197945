import {
  IonButton,
  IonContent,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  type RefresherCustomEvent,
} from '@ionic/react';
import { shareSocialOutline } from 'ionicons/icons';
import { useEffect, useMemo, useState } from 'react';
import { useParams } from 'react-router-dom';
import { useAppServices } from '../../app_services';
import { useListenable } from '../../lib/notifier';
import { parseDecimalInt } from '../../models/json';
import type { LiveHub } from '../../models/live';
import { showMessage } from '../../navigation/messages';
import { appNavigator } from '../../navigation/navigator';
import { openPastEpisodePlayer, type PastEpisodePayload, pastEpisodePath } from '../../navigation/routes';
import { useStillShown } from '../../navigation/still_shown';
import { type OutsideLinks, webAddress } from '../../platform/outside_links';
import { useOwnedController } from '../../state/owned_controller';
import { Announced } from '../../widgets/announced';
import { AsyncView } from '../../widgets/async_view';
import { openExternalLink } from '../../widgets/external_link';
import { PageHeader } from '../../widgets/page_header';
import { ServiceText, TextLimits } from '../../widgets/service_text';
import { openSignInGate } from '../../widgets/sign_in_gate';
import { WindowedList } from '../../widgets/windowed_list';
import { EmbeddedPlayer } from './embedded_player';
import { activeBroadcast, LiveController, LiveTexts, type LiveUi } from './live_controller';
import {
  LabelledText,
  NoBroadcastCard,
  OnAirCard,
  OpenOutsideButton,
  Participants,
  type PastEpisodeActions,
  PastEpisodeTile,
  ResultBars,
  resultsAnnouncement,
  Section,
} from './live_views';
import '../../widgets/look/field.css';
import './live_screen.css';

/** The sheets, pages and messages the app's own hub opens. */
const appUi: LiveUi = {
  showMessage: (text, options) => showMessage(text, options),
  openSignInGate,
  // The title and video address travel as the payload of the push. PastEpisodePlayerPage reads
  // them back under the episode's path.
  openPastEpisode: (episodeId, title, videoUrl) => openPastEpisodePlayer(episodeId, { title, videoUrl }),
};

/**
 * Picks one of three faces: the embedded player when the controller holds one, the off-air card
 * when there is no broadcast, and otherwise a card with a button to enter the broadcast.
 */
function PlayerArea({ controller, hub }: { controller: LiveController; hub: LiveHub }) {
  const player = useListenable(controller, (c) => c.player);
  const broadcast = activeBroadcast(hub);
  // The player is tested before the broadcast, because a broadcast can be on air with no player,
  // for example when the reply has no embed address or after a past episode was opened.
  if (player !== null) {
    // The load count is the key, so a higher count mounts a new frame even when the address is
    // unchanged. The frame's title falls back to the screen's own when the broadcast is gone or
    // its title is empty.
    return (
      <>
        <EmbeddedPlayer key={player.loads} url={player.url} title={broadcast?.title || LiveTexts.title} />
        <OpenOutsideButton
          label={LiveTexts.openInYoutube}
          onClick={() => void controller.openBroadcastOutside()}
        />
      </>
    );
  }
  if (broadcast === null) {
    // A null callback tells the card to leave out its channel button, which is what happens when
    // the controller has no usable channel address.
    return (
      <NoBroadcastCard
        onChannel={controller.channelAddress === null ? null : () => void controller.openChannel()}
      />
    );
  }
  return <OnAirCard title={broadcast.title} onEnter={() => void controller.enterBroadcast()} />;
}

function PollSection({ controller, hub }: { controller: LiveController; hub: LiveHub }) {
  const voting = useListenable(controller, (c) => c.voting);
  const today = hub.today;
  const poll = today?.poll ?? null;
  if (today === null || poll === null) return null;
  const showOptions = poll.myVote === null || poll.results === null;
  return (
    <Section title={LiveTexts.poll} testId="live_poll_section">
      <Announced text={showOptions ? '' : resultsAnnouncement(poll.results ?? [], poll.totalVotes ?? 0)} />
      {poll.question !== '' && (
        <ServiceText className="live-question" text={poll.question} limit={TextLimits.line} />
      )}
      {showOptions ? (
        <div className="live-options">
          {poll.options.map((option, index) => (
            <button
              type="button"
              // biome-ignore lint/suspicious/noArrayIndexKey: an option is its position in the poll
              key={index}
              className="app-field live-option"
              disabled={voting}
              onClick={() => void controller.vote(today, index)}
            >
              <ServiceText text={option} limit={TextLimits.line} />
            </button>
          ))}
        </div>
      ) : (
        <>
          <ResultBars results={poll.results ?? []} myVote={poll.myVote} />
          <Participants total={poll.totalVotes ?? 0} />
        </>
      )}
    </Section>
  );
}

/** A past episode's usual height with the gap below it. */
const PAST_EPISODE_PITCH = 150;

function HubBody({ controller, hub }: { controller: LiveController; hub: LiveHub }) {
  const broadcast = activeBroadcast(hub);
  const today = hub.today;
  const previous = hub.previous;
  const actions = useMemo<PastEpisodeActions>(
    () => ({
      watch: (episode) => void controller.watchPastEpisode(episode),
      openOutside: (episode) => void controller.openPastEpisodeOutside(episode),
      share: (episode) => void controller.sharePastEpisode(episode),
    }),
    [controller],
  );
  return (
    <div className="live-body">
      <div className="live-player-area">
        <PlayerArea controller={controller} hub={hub} />
      </div>
      {broadcast !== null && broadcast.title !== '' && (
        <ServiceText className="live-broadcast-title" text={broadcast.title} limit={TextLimits.headline} />
      )}
      {today !== null && today.topic !== null && (
        <LabelledText label={LiveTexts.todayTopic} text={today.topic} />
      )}
      {today !== null && today.episodeQuestion !== null && (
        <LabelledText label={LiveTexts.episodeQuestion} text={today.episodeQuestion} />
      )}
      <PollSection controller={controller} hub={hub} />
      {previous !== null && (
        <Section title={LiveTexts.previousPoll} testId="live_previous_section">
          {previous.question !== '' && (
            <ServiceText className="live-question" text={previous.question} limit={TextLimits.line} />
          )}
          <ResultBars results={previous.results} myVote={null} />
          <Participants total={previous.totalVotes} />
        </Section>
      )}
      {hub.pastEpisodes.length > 0 && (
        <Section title={LiveTexts.pastEpisodes} testId="past_episodes_section">
          <WindowedList
            className="live-episodes"
            items={hub.pastEpisodes}
            itemKey={(episode) => episode.id}
            estimatedPitch={PAST_EPISODE_PITCH}
            renderItem={(episode) => <PastEpisodeTile episode={episode} actions={actions} />}
          />
        </Section>
      )}
    </div>
  );
}

function HubView({ controller }: { controller: LiveController }) {
  // Listens to the hub's snapshot alone. Changes to the player or the voting flag reach PlayerArea
  // and PollSection through their own subscriptions, without a new snapshot.
  const snapshot = useListenable(controller, (c) => c.snapshot);
  return (
    <AsyncView
      snapshot={snapshot}
      onRetry={() => controller.reload()}
      builder={(hub) => <HubBody controller={controller} hub={hub} />}
    />
  );
}

export interface LiveScreenProps {
  /** Replaces some of the sheets, pages, messages and device hand-overs (tests pass recording fakes). */
  ui?: Partial<LiveUi>;
}

/**
 * The live hub: the broadcast while it is on air, today's topic, question and poll, yesterday's
 * result and the past episodes. It follows the broadcast's changes and the session, and on
 * leaving stops listening and releases its player.
 */
export function LiveScreen({ ui }: LiveScreenProps = {}) {
  const services = useAppServices();
  const controller = useOwnedController(() => new LiveController(services, { ...appUi, ...ui }), [services]);

  const refresh = (event: RefresherCustomEvent) => {
    const done = controller?.refresh() ?? Promise.resolve();
    void done.finally(() => void event.detail.complete());
  };

  return (
    <IonPage className="live-screen">
      <PageHeader
        title={LiveTexts.title}
        end={
          <IonButton
            title={LiveTexts.share}
            aria-label={LiveTexts.share}
            onClick={() => void controller?.share()}
          >
            <IonIcon aria-hidden="true" slot="icon-only" icon={shareSocialOutline} />
          </IonButton>
        }
      />
      {/* Named: the broadcast's embedded page may hold a main landmark of its own. */}
      <IonContent className="live-content" aria-label={LiveTexts.title}>
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        {controller !== null && <HubView controller={controller} />}
      </IonContent>
    </IonPage>
  );
}

/**
 * The two addresses are independent: without the embed address there is no player, and without a
 * usable video address there is no outside button.
 */
export interface PastEpisodePlayerScreenProps {
  readonly title: string;
  /** The service's player page of the episode; none for an address without an episode id. */
  readonly embedUrl: string | null;
  /** The episode's video outside the app; its button shows only for a web address. */
  readonly videoUrl: string | null;
  /** The outside-links adapter; the platform's own when not given. */
  readonly links?: OutsideLinks;
}

/** One past episode played in the app, with its video outside the app when it has one. */
export function PastEpisodePlayerScreen({ title, embedUrl, videoUrl, links }: PastEpisodePlayerScreenProps) {
  const stillShown = useStillShown();
  const outside = webAddress(videoUrl ?? '');
  return (
    <IonPage className="live-screen past-episode-screen">
      <PageHeader title={<ServiceText text={title} limit={TextLimits.headline} />} />
      <IonContent aria-label={title}>
        <div className="live-body">
          <div className="live-player-area">
            {embedUrl !== null && <EmbeddedPlayer url={embedUrl} title={title} />}
            {outside !== null && (
              <OpenOutsideButton
                label={LiveTexts.openOnYoutube}
                onClick={() => void openExternalLink(outside, LiveTexts.youtubeFailed, { stillShown, links })}
              />
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The episode's title and video address when the page was reached without them (by its address, or
 * a reload): read from the hub's list of past episodes. Answers the given payload when there is one,
 * and none while the hub is on its way, when it fails or when it no longer lists the episode.
 */
function usePastEpisodeDetails(episodeId: number, given: PastEpisodePayload | undefined) {
  const { api, auth } = useAppServices();
  const [found, setFound] = useState<PastEpisodePayload | null>(null);
  useEffect(() => {
    if (given !== undefined) return;
    let shown = true;
    api.liveHub(auth.isSignedIn).then(
      (hub) => {
        const episode = hub.pastEpisodes.find((candidate) => candidate.id === episodeId);
        if (shown && episode !== undefined) {
          setFound({ title: episode.title || LiveTexts.pastEpisode, videoUrl: episode.videoUrl });
        }
      },
      (error: unknown) => console.debug('تعذّر تحميل الحلقة:', error),
    );
    return () => {
      shown = false;
    };
  }, [api, auth, episodeId, given]);
  return given ?? found;
}

/**
 * The routed past-episode player. The player page is always the service's own for the episode id
 * in the path; the title and video address come with the push, or from the hub for a page reached
 * without them, which shows the plain title until then.
 */
export function PastEpisodePlayerPage() {
  const { id = '' } = useParams();
  const episodeId = parseDecimalInt(id);
  if (episodeId === null || episodeId < 1) {
    return <PastEpisodePlayerScreen title={LiveTexts.pastEpisode} embedUrl={null} videoUrl={null} />;
  }
  return <RoutedPastEpisode key={episodeId} episodeId={episodeId} />;
}

function RoutedPastEpisode({ episodeId }: { episodeId: number }) {
  const { api } = useAppServices();
  const details = usePastEpisodeDetails(
    episodeId,
    appNavigator.payloadFor<PastEpisodePayload>(pastEpisodePath(episodeId)),
  );
  return (
    <PastEpisodePlayerScreen
      title={details?.title ?? LiveTexts.pastEpisode}
      embedUrl={api.pastEpisodeEmbedUrl(episodeId).href}
      videoUrl={details?.videoUrl ?? null}
    />
  );
}
