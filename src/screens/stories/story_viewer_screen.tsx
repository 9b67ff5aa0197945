import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { close as closeIcon, flagOutline } from 'ionicons/icons';
import { type PointerEvent, useEffect, useLayoutEffect, useRef } from 'react';
import { useAppServices } from '../../app_services';
import { useListenable, useValue } from '../../lib/notifier';
import type { Story } from '../../models/story';
import { watchPageCover } from '../../navigation/cover_observer';
import { focusFromOtherPages, keepTabInside } from '../../navigation/focus';
import { showMessage } from '../../navigation/messages';
import { appNavigator, type Navigator } from '../../navigation/navigator';
import { overlays } from '../../navigation/overlay_stack';
import { usePushedPayload } from '../../navigation/pushed_payload';
import { STORY_VIEWER_PATH, type StoryViewerPayload } from '../../navigation/routes';
import { DeviceIdStore } from '../../state/device_id_store';
import { useOwnedController } from '../../state/owned_controller';
import { LoadingView } from '../../widgets/loading_view';
import { NetImage } from '../../widgets/net_image';
import { openSignInGate } from '../../widgets/sign_in_gate';
import { StoryGestureTracker } from './story_gestures';
import {
  StoryViewerController,
  StoryViewerTexts,
  type StoryViewerUi,
  storyActionBar,
  storyDetails,
} from './story_viewer_controller';
import '../../widgets/look/icon_button.css';
import './story_viewer_screen.css';

/** Closes the viewer's own page, never a page that has come above it. */
export function closeStoryViewer(pages: Navigator = appNavigator): void {
  // With another path on top the call does nothing and is not repeated later, so the viewer stays
  // in the stack.
  if (pages.topPath === STORY_VIEWER_PATH) pages.pop();
}

/**
 * Defaults for the controller. StoryViewerPage spreads a caller's partial ui over them, so one
 * function can be replaced while the others stay.
 */
const appUi: StoryViewerUi = {
  showMessage: (text, options) => showMessage(text, options),
  openSignInGate,
  close: () => closeStoryViewer(),
};

function SlideImage({ story }: { story: Story }) {
  const empty = <div className="story-slide__empty" />;
  if (story.image === null) return <div className="story-slide">{empty}</div>;
  return (
    <NetImage
      className="story-slide"
      src={story.image}
      alt={story.title}
      fit="contain"
      placeholder={<LoadingView silent className="story-slide__loading" />}
      errorView={empty}
    />
  );
}

function CurrentBar({ controller }: { controller: StoryViewerController }) {
  // Progress is read here and not in ProgressBars, so a tick redraws this bar and not the whole
  // row.
  const progress = useValue(controller.progress);
  // Keeps the scale within 0 to 1: 1.03 is drawn as a full bar and -0.1 as an empty one, so the
  // fill neither overflows nor mirrors.
  const value = Math.min(1, Math.max(0, progress));
  return <div className="story-bar__fill" style={{ transform: `scaleX(${value})` }} />;
}

function ProgressBars({ controller }: { controller: StoryViewerController }) {
  // With 4 stories and index 2, bars 0 and 1 are full, bar 2 follows the progress and bar 3 stays
  // empty.
  const index = useListenable(controller, (c) => c.index);
  return (
    <div className="story-bars" aria-hidden="true">
      {controller.stories.map((_, position) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a bar is a position in the list
        <div key={position} className="story-bar" data-testid="story_bar">
          {position < index && <div className="story-bar__fill" />}
          {position === index && <CurrentBar controller={controller} />}
        </div>
      ))}
    </div>
  );
}

function Header({ story, onClose }: { story: Story; onClose: () => void }) {
  const details = storyDetails(story);
  return (
    <div className="story-header">
      <div className="story-header__texts">
        {story.title !== '' && <div className="story-header__title">{story.title}</div>}
        {details !== '' && <div className="story-header__details">{details}</div>}
      </div>
      {story.isAd && <span className="story-header__ad">{StoryViewerTexts.ad}</span>}
      <button
        type="button"
        className="app-icon-button story-icon-button story-icon-button--close"
        aria-label={StoryViewerTexts.close}
        title={StoryViewerTexts.close}
        data-testid="story_close"
        onClick={onClose}
      >
        <IonIcon icon={closeIcon} aria-hidden="true" />
      </button>
    </div>
  );
}

function ReportButton({ onReport }: { onReport: () => void }) {
  return (
    <button
      type="button"
      className="app-icon-button story-icon-button story-icon-button--report"
      aria-label={StoryViewerTexts.report}
      title={StoryViewerTexts.report}
      data-testid="story_report"
      onClick={onReport}
    >
      <IonIcon icon={flagOutline} aria-hidden="true" />
    </button>
  );
}

function Bottom({ controller, story }: { controller: StoryViewerController; story: Story }) {
  // A null bar leaves the report button by itself; otherwise the label and the report button share
  // one bar, and the call button joins them only when cta is not null.
  const bar = storyActionBar(story);
  const report = () => void controller.report();
  if (bar === null) {
    return (
      <div className="story-bottom story-bottom--alone">
        <ReportButton onReport={report} />
      </div>
    );
  }
  return (
    <div className="story-bottom">
      <div className="story-action-bar" data-testid="story_action_bar">
        <div className="story-action-bar__label">{bar.label}</div>
        {bar.cta !== null && (
          <IonButton
            className="story-action-bar__cta"
            size="small"
            data-testid="story_cta"
            onClick={() => void controller.openTarget()}
          >
            {bar.cta}
          </IonButton>
        )}
        <ReportButton onReport={report} />
      </div>
    </div>
  );
}

// Taps on the header's and the bar's buttons are theirs, not the slide's.
function onControl(target: EventTarget): boolean {
  // closest() climbs from the element that was hit, so a press on the icon inside a button counts
  // as the button. An ion-button is named because its inner button sits in a shadow root, and
  // handlers outside see the host as the target.
  return target instanceof Element && target.closest('button, a, ion-button') !== null;
}

/**
 * The viewer's keys. The slides run right to left, as taps read them, so the left arrow goes on
 * to the next slide and the right arrow back, as the platform's arrows do in a right-to-left
 * layout. Escape closes; Tab stays among the viewer's buttons. Answers whether the key was one.
 */
function viewerKey(event: KeyboardEvent, controller: StoryViewerController, surface: HTMLElement): boolean {
  if (keepTabInside(event, surface, surface)) return true;
  if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return false;
  if (event.key === 'ArrowLeft') controller.goNext();
  else if (event.key === 'ArrowRight') controller.goPrevious();
  else if (event.key === 'Escape') controller.close();
  else return false;
  event.preventDefault();
  return true;
}

function Viewer({ controller }: { controller: StoryViewerController }) {
  const story = useListenable(controller, (c) => c.story);
  const surface = useRef<HTMLElement>(null);

  // Each opening (a new controller) takes focus, so the keys reach the viewer at once; the page
  // kept from an earlier opening may still be hidden for a moment.
  const opening = useRef<StoryViewerController | null>(null);
  useLayoutEffect(() => {
    if (opening.current === controller) return;
    opening.current = controller;
    focusFromOtherPages(surface.current);
  }, [controller]);

  // A button that goes with its slide (the link of an ad) drops focus to the page's body: the
  // keys still reach the viewer while it is the page on top and no sheet covers it.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const element = surface.current;
      const lost = event.target === document.body || event.target === document.documentElement;
      if (!lost || element === null || appNavigator.topPath !== STORY_VIEWER_PATH) return;
      if (overlays.count.value === 0) viewerKey(event, controller, element);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [controller]);

  const tracker = useOwnedController(
    () =>
      new StoryGestureTracker({
        tap: (x) => controller.tapAt(x, surface.current?.getBoundingClientRect().width ?? 0),
        longPressStart: () => controller.press(),
        longPressEnd: () => controller.release(),
        dragEnd: (distance) => controller.dragEnded(distance),
      }),
    [controller],
  );

  const left = (event: PointerEvent) => event.clientX - (surface.current?.getBoundingClientRect().left ?? 0);
  return (
    // Touch gestures on the slide; its buttons are the keyboard's way.
    <main
      ref={surface}
      className="story-viewer"
      data-testid="story_viewer"
      data-story={story.id}
      tabIndex={-1}
      onKeyDown={(event) => viewerKey(event.nativeEvent, controller, event.currentTarget)}
      onContextMenu={(event) => event.preventDefault()}
      onPointerDown={(event) => {
        if (onControl(event.target)) return;
        event.currentTarget.setPointerCapture?.(event.pointerId);
        tracker?.down(event.pointerId, left(event), event.clientY);
      }}
      onPointerMove={(event) => tracker?.move(event.pointerId, left(event), event.clientY)}
      onPointerUp={(event) => tracker?.up(event.pointerId, left(event), event.clientY)}
      onPointerCancel={(event) => tracker?.cancel(event.pointerId)}
    >
      <SlideImage key={`${controller.index}-${story.id}`} story={story} />
      <ProgressBars controller={controller} />
      <Header story={story} onClose={() => controller.close()} />
      <Bottom controller={controller} story={story} />
    </main>
  );
}

export interface StoryViewerPageProps {
  /**
   * Compared by identity: a new object starts the viewer over even when it holds the same stories.
   */
  payload: StoryViewerPayload | undefined;
  /**
   * Read when a controller is created, so a later change waits for the next one; the storyless
   * page's close button reads it at the click.
   */
  ui?: Partial<StoryViewerUi>;
}

/**
 * Stories full screen, one after another from the given position, with their progress bars,
 * taps, long press and drag down to close. The slide stands still while anything covers the
 * viewer.
 */
export function StoryViewerPage({ payload, ui }: StoryViewerPageProps) {
  const services = useAppServices();
  const controller = useOwnedController(
    () =>
      payload === undefined || payload.stories.length === 0
        ? null
        : new StoryViewerController(
            payload.stories,
            payload.initialIndex,
            { api: services.api, auth: services.auth, deviceId: () => DeviceIdStore.get() },
            { ...appUi, ...ui },
          ),
    [payload, services],
  );

  // Reached by its address alone (a reload), the viewer has no stories to show: it leaves for home.
  const empty = payload === undefined || payload.stories.length === 0;
  const leave = ui?.close ?? closeStoryViewer;
  useEffect(() => {
    if (empty) leave();
  }, [empty, leave]);

  // The slide stands still while a page covers the viewer.
  useLayoutEffect(() => {
    if (controller === null) return;
    const cover = watchPageCover(appNavigator.depth.value);
    controller.setCovered(cover.covered.value);
    const unsubscribe = cover.covered.subscribe(() => controller.setCovered(cover.covered.value));
    return () => {
      unsubscribe();
      cover.dispose();
    };
  }, [controller]);

  return (
    <IonPage className="story-viewer-page">
      {controller !== null ? <Viewer controller={controller} /> : <div className="story-viewer" />}
    </IonPage>
  );
}

/**
 * The routed page: the stories come with the push. The outlet keeps a closed viewer's page and
 * shows it again for the next opening, so each entry reads the payload anew; a new one starts the
 * viewer over, the same one (back from a page above) carries on.
 */
export function StoryViewerScreen() {
  return <StoryViewerPage payload={usePushedPayload<StoryViewerPayload>(STORY_VIEWER_PATH)} />;
}
