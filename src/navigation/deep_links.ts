import type { HarvoApi } from '../api/harvo_api';
import type { AppLinks } from '../platform/app_links';
import { extractTarget, type LinkTarget } from '../state/link_target';
import { showMessage } from './messages';
import { appNavigator, type Navigator } from './navigator';
import { type OpeningGuard, openingGuard } from './opening_guard';
import { type OverlayStack, overlays } from './overlay_stack';
import { openAlbumDetail, openEventDetails, openPersonScreen } from './routes';

/** The messages of a link whose target cannot be opened. */
export const DEEP_LINK_TEXTS = {
  eventFailed: 'تعذّر فتح هذه المناسبة، قد تكون غير موجودة بعد الآن',
  linkFailed: 'تعذّر فتح هذا الرابط، قد يكون غير موجود أو لم يُنشر بعد',
} as const;

/** The requests that prove a link's target exists. */
export type DeepLinkApi = Pick<HarvoApi, 'eventDetails' | 'albumDetails' | 'photo' | 'person'>;

/** The pages links open, each pushed above whatever is on top. */
export interface LinkPages {
  event(eventId: number): void;
  album(albumId: number, focusPhotoId?: number): void;
  person(personId: number): void;
}

/** What the handler needs of the app's screen. */
export interface DeepLinkUi {
  /** Settles once pages can be pushed; at once when they can. */
  whenNavigatorBound(): Promise<void>;
  /** True while a dialog holds the whole app (a required update). */
  holdsApp(): boolean;
  /**
   * Settles once a page may be pushed without losing anything: no sheet holds typed text and no
   * page or sheet is on its way in.
   */
  whenFreeToPush(): Promise<void>;
  showError(text: string): void;
}

export interface DeepLinkHandlerDeps {
  api: DeepLinkApi;
  links: AppLinks;
  pages: LinkPages;
  ui: DeepLinkUi;
}

/**
 * How long after the listener is attached the launch link may come again through it: Android
 * hands a cold start's link both as the launch link and, when the listener attaches, as a link.
 */
const LAUNCH_ECHO_MS = 3000;

/**
 * Opens the links the app shares when the system hands them over: the one that launched the app
 * and every later one. Each target is fetched first, which proves it exists, and only then is its
 * page pushed.
 */
export class DeepLinkHandler {
  private readonly deps: DeepLinkHandlerDeps;
  private started = false;
  /** The launch link while a copy of it from the listener would be the same delivery again. */
  private launchEcho: string | null = null;

  constructor(deps: DeepLinkHandlerDeps) {
    this.deps = deps;
  }

  /** The target of an address, or none. */
  static extractTarget(address: string): LinkTarget | null {
    return extractTarget(address);
  }

  /** Handles the launch link, then listens for later ones; a second call does nothing. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    let launch: string | null = null;
    try {
      launch = await this.deps.links.launchUrl();
    } catch (error) {
      console.debug('تعذّرت قراءة رابط الإطلاق:', error);
    }
    let launchSettled = launch === null;
    let echoWindowOver = false;
    const forgetEcho = () => {
      if (launchSettled && echoWindowOver) this.launchEcho = null;
    };
    if (launch !== null) {
      this.launchEcho = launch;
      void this._handle(launch).finally(() => {
        launchSettled = true;
        forgetEcho();
      });
    }
    try {
      this.deps.links.listen((url) => {
        if (this.launchEcho !== null && url === this.launchEcho) {
          this.launchEcho = null;
          return;
        }
        void this._handle(url);
      });
    } catch (error) {
      console.debug('تعذّر الاستماع إلى الروابط:', error);
    }
    setTimeout(() => {
      echoWindowOver = true;
      forgetEcho();
    }, LAUNCH_ECHO_MS);
  }

  /**
   * Opens one link: waits for the navigator, fetches the target, and pushes its page once no sheet
   * holds typed text. A link the app does not understand does nothing; a target that cannot be
   * fetched shows its message; while a required update holds the app, nothing is pushed.
   */
  async _handle(address: string): Promise<void> {
    const target = extractTarget(address);
    if (target === null) return;
    const push = this.pushFor(target);
    const { ui } = this.deps;
    await ui.whenNavigatorBound();
    if (ui.holdsApp()) return;
    try {
      const open = await push();
      await ui.whenFreeToPush();
      if (ui.holdsApp()) return;
      open();
    } catch (error) {
      console.debug(`تعذّر فتح الرابط ${address}:`, error);
      if (!ui.holdsApp()) {
        ui.showError(target.kind === 'event' ? DEEP_LINK_TEXTS.eventFailed : DEEP_LINK_TEXTS.linkFailed);
      }
    }
  }

  /** The fetch of a target, answering how to push its page. */
  private pushFor(target: LinkTarget): () => Promise<() => void> {
    const { api, pages } = this.deps;
    const { id } = target;
    switch (target.kind) {
      case 'event':
        return async () => {
          await api.eventDetails(id);
          return () => pages.event(id);
        };
      case 'album':
        return async () => {
          await api.albumDetails(id);
          return () => pages.album(id);
        };
      case 'photo':
        return async () => {
          const photo = await api.photo(id);
          if (!(photo.albumId >= 1)) throw new Error(`الصورة ${id} بلا ألبوم`);
          return () => pages.album(photo.albumId, photo.id);
        };
      case 'person':
        return async () => {
          await api.person(id);
          return () => pages.person(id);
        };
    }
  }
}

/** What the handler's screen is made of. */
export interface DeepLinkScreen {
  navigator: Pick<Navigator, 'whenBound'>;
  overlays: Pick<OverlayStack, 'holdsApp' | 'whenNoTypedText'>;
  guard: Pick<OpeningGuard, 'whenIdle'>;
  showError(text: string): void;
}

/** The handler's view of a navigator, its overlays and its message bar. */
export function deepLinkUi({ navigator, overlays, guard, showError }: DeepLinkScreen): DeepLinkUi {
  return {
    whenNavigatorBound: () => navigator.whenBound(),
    holdsApp: () => overlays.holdsApp,
    async whenFreeToPush() {
      await overlays.whenNoTypedText();
      await guard.whenIdle();
    },
    showError,
  };
}

/** The pages the app has for links. */
export const appLinkPages: LinkPages = {
  event: (eventId) => void openEventDetails(eventId),
  album: (albumId, focusPhotoId) => void openAlbumDetail(albumId, { focusPhotoId }),
  person: (personId) => void openPersonScreen(personId),
};

/** Builds the app's handler over the facade and the platform's links, and starts it. */
export function startDeepLinks(api: DeepLinkApi, links: AppLinks): DeepLinkHandler {
  const ui = deepLinkUi({
    navigator: appNavigator,
    overlays,
    guard: openingGuard,
    showError: (text) => showMessage(text, { isError: true }),
  });
  const handler = new DeepLinkHandler({ api, links, pages: appLinkPages, ui });
  void handler.start();
  return handler;
}
