// The long lists' part of the benchmark: my events, the bell's sheet, the map, an album, the live
// hub's past episodes, the nokoot ledger and my list, each with thousands of rows (my list 1,000), opened from the running app and scrolled, at 1× and 4× CPU. For each:
// the longest main-thread task on opening and while scrolling, the DOM nodes and the JS heap.

/** What the bench's service holds for these lists. */
export const LONG_LIST_COUNTS = {
  myEvents: 5000,
  notifications: 2000,
  mapPoints: 5000,
  albumPhotos: 3000,
  pastEpisodes: 3000,
  nokootRecords: 3000,
  myList: 1000,
};

const SEEDED_USER = { phone: '0545550202', pin: '2580' };
/** How long after a list is on screen its opening is taken to go on (images, idle work). */
const SETTLE_MS = 1000;
/** How long a list may take to show its first row before its run is given up. */
const OPEN_TIMEOUT_MS = 150_000;

/** A context signed in as the seeded user, its session kept for the pages opened in it. */
export async function signedInContext(browser, url, phone, initScript) {
  const context = await browser.newContext(phone);
  await context.addInitScript(initScript);
  const page = await context.newPage();
  await page.goto(`${url}/sign-in`);
  await page.getByLabel('رقم الهاتف *').fill(SEEDED_USER.phone);
  await page.getByLabel('رمز PIN *').fill(SEEDED_USER.pin);
  await page.locator('.sign-in-submit').click();
  await page.waitForURL(`${url}/`);
  await page.close();
  return context;
}

/**
 * Runs `steps` while the browser records a trace; each call of `mark()` in the page (through
 * `phase`) ends one phase. Gives each phase's longest task on the page's main thread, in ms.
 */
async function tracedPhases(page, cdp, steps) {
  const events = [];
  const collect = ({ value }) => events.push(...value);
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
  await cdp.send('Tracing.start', {
    categories: 'toplevel,blink.user_timing,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  });
  const phase = () => page.evaluate(() => performance.mark('bench-list-phase'));
  await steps(phase);
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  const marks = events.filter((event) => event.name === 'bench-list-phase').sort((a, b) => a.ts - b.ts);
  const main = marks[0];
  const tasks = events.filter(
    (event) =>
      event.name === 'RunTask' && event.ph === 'X' && event.pid === main.pid && event.tid === main.tid,
  );
  const longest = [];
  for (let index = 0; index + 1 < marks.length; index += 1) {
    const [from, to] = [marks[index].ts, marks[index + 1].ts];
    const within = tasks.filter((task) => task.ts + task.dur > from && task.ts < to);
    longest.push(Math.max(0, ...within.map((task) => task.dur / 1000)));
  }
  return longest;
}

/** Past the start-up's work, the hidden tabs' included (they wait for an idle moment). */
async function settled(page) {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(2000);
}

/** Scrolls the element `find` gives by `step` pixels a frame for `frames` frames, down then up. */
function scrollThrough(page, find, frames = 150, step = 80) {
  return page.evaluate(
    async ({ source, frames, step }) => {
      const scroller = await new Function(`return (${source})()`)();
      const frame = () => new Promise((done) => requestAnimationFrame(() => done()));
      for (let at = 0; at < frames; at += 1) {
        scroller.scrollBy(0, at < frames / 2 ? step : -step);
        await frame();
      }
    },
    { source: find.toString(), frames, step },
  );
}

/** The scroll element of the `ion-content` on the page on top. */
function topContentScroller(pageClass) {
  return `async () => {
    const pages = [...document.querySelectorAll('.${pageClass}:not(.ion-page-hidden)')];
    return pages.at(-1).querySelector('ion-content').getScrollElement();
  }`;
}

async function pageMeasures(page, cdp, listSelector) {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const nodes = await page.evaluate(
    (selector) => ({
      document: document.getElementsByTagName('*').length,
      list: [...document.querySelectorAll(selector)].reduce(
        (sum, list) => sum + list.getElementsByTagName('*').length + 1,
        0,
      ),
    }),
    listSelector,
  );
  return { nodes, heapMb: heap.usedSize / 1024 / 1024 };
}

const scenarios = {
  'my events, 5,000': {
    list: '.my-events-list',
    async run(page, phase) {
      await page.getByRole('button', { name: 'حسابي' }).click();
      const entry = page.getByRole('button', { name: 'مناسباتي' });
      await entry.waitFor();
      await settled(page);
      await phase();
      await entry.click();
      await page.locator('.my-events-item').first().waitFor({ state: 'attached', timeout: OPEN_TIMEOUT_MS });
      await page.waitForTimeout(SETTLE_MS);
      await phase();
      await scrollThrough(page, topContentScroller('my-events-screen'));
      await phase();
    },
  },
  'the bell, 2,000': {
    list: '.notification-sheet__list',
    async run(page, phase) {
      const bell = page.locator('[data-testid=notification_bell]:not([disabled])');
      await bell.waitFor();
      await settled(page);
      await phase();
      await bell.click();
      await page
        .locator('[data-testid=notification_row]')
        .first()
        .waitFor({ state: 'attached', timeout: OPEN_TIMEOUT_MS });
      await page.waitForTimeout(SETTLE_MS);
      await phase();
      await scrollThrough(page, "() => document.querySelector('.notification-sheet-modal .app-sheet-body')");
      await phase();
    },
  },
  'the map, 5,000 points': {
    list: '.map-screen .leaflet-marker-pane',
    async run(page, phase) {
      await settled(page);
      await phase();
      await page.getByRole('button', { name: 'الخريطة' }).click();
      await page
        .locator('.map-screen [data-marker]')
        .first()
        .waitFor({ state: 'attached', timeout: OPEN_TIMEOUT_MS });
      await page.waitForTimeout(SETTLE_MS);
      await phase();
      const box = await page.locator('.map-screen .app-map').boundingBox();
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      for (const [dx, dy] of [
        [150, 0],
        [0, 200],
        [-150, 0],
        [0, -200],
        [120, 120],
        [-120, -120],
      ]) {
        await page.mouse.move(x, y);
        await page.mouse.down();
        await page.mouse.move(x + dx, y + dy, { steps: 12 });
        await page.mouse.up();
        await page.waitForTimeout(250);
      }
      await phase();
    },
  },
  'an album, 3,000 photos': {
    list: '.photo-grid',
    async run(page, phase, { albumId }) {
      const entry = page.locator('[data-testid=albums_entry_chip]');
      await entry.waitFor();
      await entry.click();
      const card = page.locator(`.album-card[data-album-id="${albumId}"]`);
      await card.waitFor();
      await settled(page);
      await phase();
      await card.click();
      await page
        .locator('.photo-grid__cell')
        .first()
        .waitFor({ state: 'attached', timeout: OPEN_TIMEOUT_MS });
      await page.waitForTimeout(SETTLE_MS);
      await phase();
      // The other pages, asked for one after another as the button comes back.
      await page.evaluate(async () => {
        const frame = () => new Promise((done) => requestAnimationFrame(() => done()));
        for (;;) {
          const pages = [...document.querySelectorAll('.albums-page:not(.ion-page-hidden)')];
          const more = pages.at(-1).querySelector('[data-testid=album_more_photos]');
          if (more === null) break;
          if (!more.hasAttribute('disabled') && !more.classList.contains('button-disabled')) more.click();
          await frame();
        }
      });
      await page.waitForTimeout(SETTLE_MS);
      await phase();
      await scrollThrough(page, topContentScroller('albums-page'));
      await phase();
    },
  },
  'the live hub, 3,000 past episodes': {
    list: '[data-testid=past_episodes_section]',
    async run(page, phase) {
      await page.getByRole('button', { name: 'حسابي' }).click();
      const entry = page.locator('.account-screen').getByRole('button', { name: 'البث المباشر' });
      await entry.waitFor();
      await settled(page);
      await phase();
      await entry.click();
      await page.locator('.live-episode').first().waitFor({ state: 'attached', timeout: OPEN_TIMEOUT_MS });
      await page.waitForTimeout(SETTLE_MS);
      await phase();
      await scrollThrough(page, topContentScroller('live-screen'));
      await phase();
    },
  },
  ...tabScenario('nokoot, 3,000 records', 'النقوط', 'nokoot-screen', '.nokoot-record', '.nokoot-list'),
  ...tabScenario('my list, 1,000', 'قائمتي', 'my-list-screen', '.my-list-swipe', '.my-list'),
};

/** A tab of the home shell opened from the tab bar, and scrolled. */
function tabScenario(name, label, pageClass, row, list) {
  return {
    [name]: {
      list,
      async run(page, phase) {
        const tab = page.locator('.home-tab-bar').getByRole('button', { name: label });
        await tab.waitFor();
        await settled(page);
        await phase();
        await tab.click();
        await page.locator(`.${pageClass} ${row}`).first().waitFor({ timeout: OPEN_TIMEOUT_MS });
        await page.waitForTimeout(SETTLE_MS);
        await phase();
        await scrollThrough(page, topContentScroller(pageClass));
        await phase();
      },
    },
  };
}

/**
 * One run of each list in `context` at `cpuSlowdown`: the longest task on opening (from the tap
 * until a second after the first row is drawn), for the album while its other pages come one
 * after another, while scrolling, and the nodes and heap after it.
 */
export async function measureLists(context, url, cpuSlowdown, facts) {
  const results = {};
  for (const [name, scenario] of Object.entries(scenarios)) {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${url}/`);
    await page.evaluate(() => window.__firstCaption);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    try {
      const tasks = await tracedPhases(page, cdp, (phase) => scenario.run(page, phase, facts));
      const measures = await pageMeasures(page, cdp, scenario.list);
      results[name] = {
        opening: tasks[0],
        // The album's other pages, loaded one after another.
        paging: tasks.length > 2 ? tasks[1] : null,
        scrolling: tasks.at(-1),
        ...measures,
      };
    } catch (error) {
      results[name] = { failed: error.message.split('\n')[0] };
    }
    await page.close();
  }
  return results;
}

export const LIST_NAMES = Object.keys(scenarios);
