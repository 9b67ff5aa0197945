import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { LoggedRequest } from '../fake-service/control.ts';
import { ControlClient } from '../fake-service/control_client.ts';
import { assertPageOnScreen, launchChromium, PHONE } from './harness.ts';
import { assertOnScreen, submitSignIn } from './steps.ts';
import { until } from './waits.ts';

/** A port nothing listens on right now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    // Listening on port 0 lets the system choose a free port. The number is handed out only after
    // the probe has closed, so that the caller can bind it.
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address !== null ? address.port : 0));
    });
  });
}

/** `npm start`'s script, answering the address it prints once both servers run. */
function startApp(env: NodeJS.ProcessEnv): Promise<{ started: ChildProcess; url: string }> {
  const started = spawn(process.execPath, ['scripts/start.mjs'], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  return new Promise((resolve, reject) => {
    let printed = '';
    const timer = setTimeout(() => reject(new Error(`no address printed:\n${printed}`)), 60_000);
    const read = (chunk: Buffer) => {
      printed += chunk.toString();
      const address = /The app runs at (\S+)/.exec(printed)?.[1];
      if (address === undefined) return;
      clearTimeout(timer);
      resolve({ started, url: address.replace(/\/+$/, '') });
    };
    started.stdout?.on('data', read);
    started.stderr?.on('data', read);
    started.once('exit', (code) => reject(new Error(`npm start stopped (${code}):\n${printed}`)));
  });
}

/**
 * Refusals the app asks for knowingly, which the browser still writes to the console as a failed
 * load: the event page asks every signed-in session for the congratulations waiting for review,
 * and the service refuses them to anyone but a moderator.
 */
const EXPECTED_REFUSALS = [/\/api\/events\/\d+\/congratulations\?status=pending$/];

/**
 * Collects the page's errors and the console errors and warnings it writes (a warning from React,
 * the router or Ionic at start is a fault too), but for the refusals above.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    const type = message.type();
    if (type !== 'error' && type !== 'warning') return;
    const { url } = message.location();
    const refused = message.text().startsWith('Failed to load resource');
    if (refused && EXPECTED_REFUSALS.some((pattern) => pattern.test(url))) return;
    errors.push(`console ${type}: ${message.text()} (${url})`);
  });
  return errors;
}

/** The page on top of the router outlet. */
const top = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
const tab = (page: Page, label: string) => page.locator('.home-tab-bar').getByRole('button', { name: label });

/** One step of the walk: a cold start at an address, what the user does there and what then shows. */
interface WalkStep {
  name: string;
  /** The address the step starts at, loaded afresh. */
  start: string;
  /** Taps its way to the screen and waits for its content. */
  walk(page: Page): Promise<void>;
  /** The requests the screen sends. */
  requests: ExpectedRequest[];
}

/** A request by its path (a pattern for a path with an id), with some of its query when told. */
type ExpectedRequest = string | RegExp | { path: string; query: Record<string, string> };

function matches(expected: ExpectedRequest, request: LoggedRequest): boolean {
  if (typeof expected === 'string') return request.path === expected;
  if (expected instanceof RegExp) return expected.test(request.path);
  const query = (request.query ?? {}) as Record<string, unknown>;
  return (
    request.path === expected.path &&
    Object.entries(expected.query).every(([name, value]) => query[name] === value)
  );
}

describe('the development server', () => {
  let app: { started: ChildProcess; url: string } | undefined;
  let browser: Browser | undefined;
  let serviceUrl = '';

  before(async () => {
    // Not the default port of the service, so the dev server's addresses must follow the one started.
    const servicePort = await freePort();
    serviceUrl = `http://127.0.0.1:${servicePort}`;
    app = await startApp({ PORT: String(await freePort()), FAKE_SERVICE_PORT: String(servicePort) });
    browser = await launchChromium();
  });

  after(async () => {
    await browser?.close();
    // A negative pid signals the whole process group, so servers started by the script stop along
    // with it.
    if (app?.started.pid !== undefined) process.kill(-app.started.pid, 'SIGTERM');
  });

  it('serves the app against the fake service: the feed shows its first card and the event page opens', async () => {
    assert.ok(app !== undefined && browser !== undefined);
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(app.url);
    await page.locator('.card-caption__headline').first().waitFor({ timeout: 60_000 });
    await page.waitForSelector('ion-app ion-router-outlet .ion-page', { timeout: 30_000 });
    await page.getByRole('button', { name: 'التفاصيل' }).first().click();
    await page.waitForURL(/\/events\/\d+$/);
    await assertPageOnScreen(page, 'dev-server-feed-to-event-page');
    assert.equal(await page.locator('vite-error-overlay').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('asks for the feed’s first page once at a cold start, and shows one that failed with its retry', async () => {
    assert.ok(app !== undefined && browser !== undefined);
    const service = new ControlClient(serviceUrl);
    await service.post('reset');
    const context = await browser.newContext({ ...PHONE, reducedMotion: 'reduce' });
    const page = await context.newPage();
    const errors = watchErrors(page);
    const firstPages = async () =>
      (await service.requests('/api/events')).filter((request) =>
        matches({ path: '/api/events', query: { page: '1' } }, request),
      ).length;
    /** Waits until the app has reported its start, which it does only once the feed is painted. */
    const opened = () =>
      until(
        async () => (await service.requests('/api/analytics/events')).length > 0,
        'the app reported its start',
        10_000,
      );

    await page.goto(app.url);
    await assertOnScreen(page.locator('.card-caption__headline').first());
    await opened();
    assert.equal(await firstPages(), 1);

    await service.clearRequests();
    await service.post('next', { path: '/api/events', status: 500 });
    await page.reload();
    const failed = page.locator('.async-view-state', { hasText: 'حدث خطأ في الخادم، حاول مرة أخرى لاحقاً' });
    await assertOnScreen(failed);
    await assertPageOnScreen(page, 'dev-server-first-page-failed');
    assert.equal(await firstPages(), 1);
    await failed.getByText('إعادة المحاولة').click();
    await assertOnScreen(page.locator('.card-caption__headline').first());
    assert.equal(await firstPages(), 2);
    // The refused first page is the one console error.
    assert.deepEqual(
      errors.filter((error) => !error.includes('the server responded with a status of 500')),
      [],
    );
    await context.close();
  });

  it('ends the live hub and closes a page’s sheet when the browser goes back', async () => {
    assert.ok(app !== undefined && browser !== undefined);
    const service = new ControlClient(serviceUrl);
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    const errors = watchErrors(page);
    const playingFrames = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('iframe')]
          .map((frame) => frame.getAttribute('src') ?? '')
          .filter((src) => src !== '' && src !== 'about:blank'),
      );
    const hubRequests = async () => (await service.requests('/api/live/hub')).length;
    const openHub = async () => {
      await tab(page, 'حسابي').click();
      await page.getByRole('button', { name: 'البث المباشر' }).click();
      await page.locator('.live-screen:not(.ion-page-hidden) iframe').waitFor();
    };

    await page.goto(app.url);
    await page.locator('.card-caption__headline').first().waitFor({ timeout: 60_000 });
    await service.post('reset');
    await openHub();
    await page.goBack();
    await page.waitForURL(`${app.url}/`);
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('iframe')].every((frame) =>
          ['', 'about:blank'].includes(frame.getAttribute('src') ?? ''),
        ),
      undefined,
      { timeout: 5000 },
    );
    assert.deepEqual(await playingFrames(), []);
    // A signal for the hub that is gone asks nothing; the moment waited is what shows it.
    const before = await hubRequests();
    await service.post('emit', { event: 'live_status', payload: {} });
    await page.waitForTimeout(800);
    assert.equal(await hubRequests(), before);
    // Opened again, it plays and asks anew.
    await tab(page, 'المناسبات').click();
    await openHub();
    assert.equal((await playingFrames()).length, 1);
    assert.ok((await hubRequests()) > before);

    await page.goBack();
    await page.waitForURL(`${app.url}/`);
    await tab(page, 'المناسبات').click();
    await page.getByRole('button', { name: 'التفاصيل' }).first().click();
    await page.waitForURL(/\/events\/\d+$/);
    await top(page).getByRole('button', { name: 'أضف لقائمتي' }).click();
    const sheet = page.locator('ion-modal:not(.overlay-hidden)');
    await sheet.first().waitFor();
    // Back closes the gate alone, as the phone's back button does; the next back leaves the page.
    await page.goBack();
    await sheet.waitFor({ state: 'detached', timeout: 5000 });
    await top(page).getByRole('button', { name: 'أضف لقائمتي' }).waitFor();
    await page.goBack();
    await page.waitForURL(`${app.url}/`);
    await tab(page, 'حسابي').click();
    await assertOnScreen(page.getByRole('button', { name: 'البث المباشر' }));
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('walks every tab and the pages beside them, signed in, each started at its own address', async (t) => {
    assert.ok(app !== undefined && browser !== undefined);
    const appUrl = app.url;
    const service = new ControlClient(serviceUrl);
    await service.post('reset');
    const lookUp = async (path: string) => (await fetch(`${serviceUrl}${path}`)).json();
    const albums = (await lookUp('/api/albums')).albums as { id: number; photo_count: number }[];
    const album = albums.find((candidate) => candidate.photo_count > 0);
    assert.ok(album !== undefined, 'the seed has an album with photos');
    const found = await lookUp(`/api/search?q=${encodeURIComponent('العطاونة')}`);
    const person = (found.people as { id: number }[])[0];
    assert.ok(person !== undefined, 'the seed has a tagged person');
    const stories = (await lookUp('/api/stories')).stories as { id: number }[];
    assert.ok(stories.length > 1, 'the seed has stories to play one after another');

    const context: BrowserContext = await browser.newContext({ ...PHONE, reducedMotion: 'reduce' });
    const page = await context.newPage();
    page.setDefaultTimeout(10_000);
    const errors = watchErrors(page);

    /** Waits until every expected request has reached the fake service since the step began. */
    async function assertRequested(expected: ExpectedRequest[]): Promise<void> {
      let seen: LoggedRequest[] = [];
      const missing = () => expected.filter((wanted) => !seen.some((request) => matches(wanted, request)));
      for (let attempt = 0; attempt < 40; attempt += 1) {
        seen = await service.requests();
        if (missing().length === 0) return;
        await new Promise((done) => setTimeout(done, 100));
      }
      assert.fail(
        `no request ${JSON.stringify(missing(), (_, value) => (value instanceof RegExp ? String(value) : value))}; the service saw ${seen.map((r) => r.path).join(', ')}`,
      );
    }

    async function runStep(step: WalkStep): Promise<void> {
      errors.length = 0;
      await service.clearRequests();
      await page.goto(`${appUrl}${step.start}`);
      await step.walk(page);
      await assertRequested(step.requests);
      await assertPageOnScreen(page, `dev-server-${step.name}`);
      assert.equal(await page.locator('vite-error-overlay').count(), 0, 'the dev server shows an error');
      assert.deepEqual(errors, []);
    }

    /** A home tab, opened from the bottom bar after a start at home. */
    const homeTab = (
      name: string,
      label: string,
      shown: (page: Page) => Promise<void>,
      requests: WalkStep['requests'],
    ): WalkStep => ({
      name: `tab-${name}`,
      start: '/',
      async walk(page: Page) {
        await tab(page, label).click();
        await shown(page);
      },
      requests,
    });

    const steps: WalkStep[] = [
      {
        name: 'sign-in',
        start: '/sign-in',
        async walk(page) {
          // The first start compiles most of the app on the dev server.
          await page.getByLabel('رقم الهاتف *').waitFor({ timeout: 60_000 });
          await submitSignIn(page);
          await page.waitForURL(`${appUrl}/`);
          await assertOnScreen(page.locator('.card-caption__headline').first());
        },
        requests: ['/api/auth/login'],
      },
      homeTab(
        'feed',
        'المناسبات',
        (page) => assertOnScreen(page.locator('.card-caption__headline').first()),
        ['/api/events'],
      ),
      homeTab(
        'my-list',
        'قائمتي',
        async (page) => {
          await assertOnScreen(page.getByTestId('my_list_section_now'));
          await assertOnScreen(page.getByTestId('my-list-badge'));
        },
        ['/api/my-reminders'],
      ),
      homeTab(
        'map',
        'الخريطة',
        async (page) => {
          await assertOnScreen(page.locator('.map-point-marker').first());
          // The tiles come from the service `npm start` started, not from the default port.
          const tiles = page.locator('.map-screen img.leaflet-tile');
          await page.waitForFunction(() => {
            const shown = [...document.querySelectorAll<HTMLImageElement>('.map-screen img.leaflet-tile')];
            return shown.length > 0 && shown.every((tile) => tile.complete && tile.naturalWidth === 256);
          });
          for (const src of await tiles.evaluateAll((all) =>
            all.map((tile) => (tile as HTMLImageElement).src),
          ))
            assert.ok(src.startsWith(`${serviceUrl}/tiles/`), `a tile from ${src}`);
        },
        ['/api/map/events', /^\/tiles\/\d+\/\d+\/\d+\.png$/],
      ),
      homeTab(
        'nokoot',
        'النقوط',
        (page) => assertOnScreen(page.getByRole('region', { name: 'إجمالي النقوط' })),
        ['/api/nokoot'],
      ),
      homeTab(
        'account',
        'حسابي',
        (page) => assertOnScreen(page.locator('.account-screen').getByTestId('profile_edit_btn')),
        [],
      ),
      homeTab(
        'services',
        'الخدمات',
        (page) => assertOnScreen(page.locator('.services-screen .provider-card').first()),
        ['/api/services/providers'],
      ),
      {
        name: 'provider-contact',
        start: '/',
        async walk(page) {
          await tab(page, 'الخدمات').click();
          const card = page.locator('.services-screen .provider-card').first();
          await card.locator('.provider-card__toggle').click();
          await card.getByRole('button', { name: 'تواصل فوري' }).click();
          await assertOnScreen(page.locator('.contact-sheet').getByText(/^تواصل مع /));
        },
        requests: [/^\/api\/services\/providers\/\d+$/],
      },
      {
        name: 'agenda',
        start: '/agenda',
        async walk(page) {
          const agenda = page.locator('.agenda-page');
          await assertOnScreen(agenda.locator('.agenda-chip').nth(1));
          await agenda.getByRole('button', { name: 'الشهر التالي' }).click();
          await agenda.locator('.agenda-day ion-spinner').waitFor({ state: 'detached' });
          await assertOnScreen(agenda.locator('.agenda-cell__count').first());
        },
        // The agenda asks for a whole month's events at once.
        requests: [{ path: '/api/events', query: { limit: '100' } }, '/api/towns'],
      },
      {
        name: 'albums-hub',
        start: '/albums',
        async walk(page) {
          await assertOnScreen(top(page).locator('.album-card').first());
          await top(page).getByRole('searchbox').fill('مازن');
          await top(page).getByTestId('albums_tab_2').click();
          await assertOnScreen(top(page).locator('.person-row').first());
        },
        requests: ['/api/albums', { path: '/api/search', query: { q: 'مازن' } }],
      },
      {
        name: 'my-photos',
        start: '/albums',
        async walk(page) {
          await top(page).getByRole('button', { name: 'صوري' }).click();
          await page.waitForURL(`${appUrl}/my-photos`);
          await assertOnScreen(
            top(page).locator('.photo-grid__cell').first().or(top(page).getByText('لا صور بعد')),
          );
          // Back in history, the hub shows again as it was.
          await page.goBack();
          await assertOnScreen(top(page).locator('.album-card').first());
        },
        requests: ['/api/my-photos'],
      },
      {
        name: 'album',
        start: `/albums/${album.id}`,
        async walk(page) {
          await assertOnScreen(top(page).locator('.photo-grid__cell').first());
        },
        requests: [`/api/albums/${album.id}`],
      },
      {
        name: 'person',
        start: `/people/${person.id}`,
        async walk(page) {
          await assertOnScreen(top(page).locator('.person-occasion').first());
        },
        requests: [`/api/people/${person.id}`],
      },
      {
        name: 'photo-report',
        start: `/albums/${album.id}`,
        async walk(page) {
          await top(page).locator('.photo-grid__cell').first().click();
          await assertOnScreen(top(page).getByTestId('photo_viewer_title'));
          await top(page).getByRole('button', { name: 'إبلاغ' }).click();
          await page.getByRole('button', { name: 'محتوى غير لائق' }).click();
          await assertOnScreen(page.locator('.message-bar').getByText('تم استلام بلاغك — ستراجعه الإدارة'));
        },
        requests: [/^\/api\/photos\/\d+\/reports$/],
      },
      {
        name: 'event-page',
        start: '/events/1',
        async walk(page) {
          await assertOnScreen(page.locator('.event-details__title'));
        },
        requests: ['/api/events/1'],
      },
      {
        name: 'add-event',
        start: '/add-event',
        async walk(page) {
          await assertOnScreen(page.locator('.add-event-screen').getByLabel('العريس', { exact: true }));
        },
        requests: ['/api/occasion-types'],
      },
      {
        name: 'story-viewer',
        start: '/',
        async walk(page) {
          await page.getByTestId('stories_strip').locator('.feed-strip__item').first().click();
          const viewer = page.getByTestId('story_viewer');
          await assertOnScreen(viewer);
          // The first slide counts its view at 2 s and hands over to the next at its end: a viewer
          // StrictMode made and let go of would have sent its own view by then.
          await page.waitForFunction(
            (next) =>
              document.querySelector('[data-testid="story_viewer"]')?.getAttribute('data-story') === next,
            String(stories[1].id),
            { timeout: 15_000 },
          );
          assert.equal((await service.requests(`/api/stories/${stories[0].id}/view`)).length, 1);
        },
        requests: [`/api/stories/${stories[0].id}/view`],
      },
      {
        name: 'congratulations',
        start: '/',
        async walk(page) {
          // The first card's second action: its congratulations, under the type's own word.
          await page.locator('.card-caption__actions').first().locator('.card-action').nth(1).click();
          await assertOnScreen(page.locator('.app-sheet-body .congratulations-sheet__action'));
          // Drawn twice by StrictMode, the sheet still asks once.
          const asked = (await service.requests()).filter((request) =>
            /^\/api\/events\/\d+$/.test(request.path),
          );
          assert.equal(asked.length, 1);
        },
        requests: [/^\/api\/events\/\d+$/],
      },
    ];

    // Each step is its own test, so one dead screen does not hide how the others fare.
    for (const step of steps) await t.test(step.name, () => runStep(step));
    await context.close();
  });
});
