// The feed's start-up and paging benchmark: cold starts of a production build against the fake
// service in Chromium at 412×915 with the CPU slowed 4×, beside two floors measured in the same
// run (a plain page that shows one card-sized image and text, and a React page that asks for the
// same first page and renders one card from it), then the longest main-thread task of each card
// change when paging at 4×, and the cost of paging through 300 events.
//
//   npm run bench                                  5 cold starts
//   BENCH_RUNS=9 npm run bench                     more
//   BENCH_VITE_CONFIG=other.config.ts npm run bench   a candidate build configuration
//   BENCH_BASE=main,HEAD~1 npm run bench           also builds of those commits, their cold starts
//                                                  interleaved with this tree's
//   BENCH_PARTS=lists npm run bench                only the long lists (or `feed`: only the feed)
//
// Then the long lists (scripts/bench_lists.mjs): my events, the bell, the map, an album, the live
// hub's past episodes, the nokoot ledger and my list, with thousands of rows, at 1× and 4× CPU, for this tree and each base.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { launchChromium, serveApp } from '../e2e/harness.ts';
import { addDays, today } from '../fake-service/seed/dates.ts';
import { seedLongLists } from '../fake-service/seed/long_lists.ts';
import { startFakeService } from '../fake-service/server.ts';
import { LIST_NAMES, LONG_LIST_COUNTS, measureLists, signedInContext } from './bench_lists.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 412, height: 915 };
const PARTS = (process.env.BENCH_PARTS ?? 'feed,lists').split(',');
/** The phone every page of the bench is opened in. */
const PHONE = { viewport: VIEWPORT, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'ar' };
const FEED_EVENTS = 340;
const CARD_CHANGES = 10;
/** The target for one card change's longest main-thread task. */
const LONG_TASK_MS = 50;

/** Records, in the page, when the first card's caption (or the floor's text) has been painted. */
function firstCaptionProbe() {
  window.__firstCaption = new Promise((done) => {
    const painted = () => requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0));
    const found = () => {
      const caption = document.querySelector('.card-caption__headline');
      return caption !== null && caption.textContent !== '';
    };
    const observer = new MutationObserver(() => {
      if (!found()) return;
      observer.disconnect();
      window.__captionInPage = performance.now();
      painted();
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/** Enough current events for 300 cards: copies of the seeded ones on later days. */
function seedManyEvents(state) {
  const day = today();
  const current = state.events.filter((event) => event.status === 'approved' && event.event_date >= day);
  let nextId = Math.max(...state.events.map((event) => event.id)) + 1;
  let copy = 0;
  while (
    state.events.filter((event) => event.status === 'approved' && event.event_date >= day).length <
    FEED_EVENTS
  ) {
    const source = current[copy % current.length];
    state.events.push({
      ...structuredClone(source),
      id: nextId,
      event_date: addDays(day, 40 + Math.floor(copy / 3)),
      event_end_date: null,
      youth_party_date: null,
      extra_days: [],
      reactor_keys: {},
    });
    nextId += 1;
    copy += 1;
  }
}

function floorPage(serviceUrl) {
  return `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>floor</title>
<style>
  body { margin: 0; background: #eef2f6; font-family: sans-serif; }
  .card { box-sizing: border-box; height: calc(100vh - 90px); margin: 10px 12px; display: flex; flex-direction: column;
    border-radius: 14px; overflow: hidden; background: #fff; }
  .card img { flex: 1 1 auto; min-height: 0; width: 100%; object-fit: contain; background: #1b2330; }
  .card-caption__headline { margin: 0; padding: 14px; font-size: 19px; color: #0c1b2a; }
</style>
</head>
<body>
<div class="card">
  <img src="${serviceUrl}/media/poster_wedding.jpg" alt="">
  <h2 class="card-caption__headline">عرس حسن سالم أبو عرار</h2>
</div>
</body>
</html>
`;
}

async function newPhone(browser, cpuSlowdown) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(firstCaptionProbe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page, cdp };
}

/** The first caption's paint time, or a failure naming the page when none comes within a minute. */
function captionPainted(page, url) {
  return Promise.race([
    page.evaluate(() => window.__firstCaption),
    new Promise((_, fail) =>
      setTimeout(() => fail(new Error(`no card caption on ${url} within 60 s`)), 60_000),
    ),
  ]);
}

/** One cold start: milliseconds from navigation start to the caption painted, and what was loaded by then. */
async function coldStart(browser, url) {
  const { context, page } = await newPhone(browser, CPU_SLOWDOWN);
  await page.goto(url, { waitUntil: 'commit' });
  const paintedAt = await captionPainted(page, url);
  // What the card was drawn with: the files asked for before its caption was in the page, and
  // loaded by the time it was painted. Code the app asks for once it has seen the card painted
  // (Ionic's set-up) can finish inside the same frame, but played no part in drawing it.
  const loaded = await page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < window.__captionInPage && entry.responseEnd <= until)
        .map((entry) => new URL(entry.name).pathname),
    paintedAt,
  );
  await context.close();
  return { paintedAt, loaded };
}

/** Gzip sizes of the build's JS and CSS files among the paths loaded. */
function gzipBytes(distDir, paths) {
  const sizes = { js: 0, css: 0, files: 0 };
  for (const path of new Set(paths)) {
    const kind = path.endsWith('.js') ? 'js' : path.endsWith('.css') ? 'css' : null;
    if (kind === null) continue;
    sizes[kind] += gzipSync(readFileSync(join(distDir, path))).length;
    sizes.files += 1;
  }
  return sizes;
}

/** Pages programmatically to the card at `target` and reads the mounted cards, DOM nodes and heap after a collection. */
async function pageAndMeasure(page, cdp, target) {
  await page.evaluate(async (last) => {
    const host = document.querySelector('[data-testid=events-feed]');
    const frame = () => new Promise((done) => requestAnimationFrame(() => done()));
    const at = () => Number(host.dataset.currentIndex);
    while (at() < last) {
      const next = at() + 1;
      while (Number(host.dataset.count) <= next) await frame();
      host.scrollBy({ top: host.getBoundingClientRect().height, behavior: 'instant' });
      while (at() < next) await frame();
    }
    await new Promise((done) => setTimeout(done, 300));
  }, target);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await page.evaluate(() => ({
    cards: document.querySelectorAll('.event-card').length,
    nodes: document.getElementsByTagName('*').length,
  }));
  return { ...dom, heapMb: heap.usedSize / 1024 / 1024 };
}

/**
 * Pages one card at a time at 4× slowdown while the browser records a trace, and gives for each
 * card change the longest task the page's main thread ran from the change until it had settled.
 */
async function pagingTasks(browser, url) {
  const { context, page, cdp } = await newPhone(browser, CPU_SLOWDOWN);
  await page.goto(url);
  await captionPainted(page, url);
  // Past the work that start-up leaves for idle moments.
  await page.waitForTimeout(3000);
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
  await cdp.send('Tracing.start', {
    categories: 'toplevel,blink.user_timing,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  });
  await page.evaluate(async (changes) => {
    const host = document.querySelector('[data-testid=events-feed]');
    const frame = () => new Promise((done) => requestAnimationFrame(() => done()));
    const at = () => Number(host.dataset.currentIndex);
    for (let change = 0; change < changes; change += 1) {
      const next = at() + 1;
      while (Number(host.dataset.count) <= next) await frame();
      performance.mark('bench-card-change');
      host.scrollBy({ top: host.getBoundingClientRect().height, behavior: 'instant' });
      while (at() < next) await frame();
      await new Promise((done) => setTimeout(done, 600));
    }
    performance.mark('bench-card-change');
  }, CARD_CHANGES);
  await cdp.send('Tracing.end');
  await complete;
  await context.close();

  const marks = events.filter((event) => event.name === 'bench-card-change').sort((a, b) => a.ts - b.ts);
  const main = marks[0];
  const tasks = events.filter(
    (event) =>
      event.name === 'RunTask' && event.ph === 'X' && event.pid === main.pid && event.tid === main.tid,
  );
  const longest = [];
  for (let change = 0; change + 1 < marks.length; change += 1) {
    const [from, to] = [marks[change].ts, marks[change + 1].ts];
    const within = tasks.filter((task) => task.ts + task.dur > from && task.ts < to);
    longest.push(Math.max(0, ...within.map((task) => task.dur / 1000)));
  }
  return longest;
}

/** A build of another commit, from its own files with this tree's installed packages. */
async function buildBase(ref, outDir) {
  const source = mkdtempSync(join(tmpdir(), 'harvo-bench-base-'));
  execFileSync('sh', ['-c', `git archive ${JSON.stringify(ref)} | tar -x -C ${JSON.stringify(source)}`], {
    cwd: ROOT,
  });
  symlinkSync(join(ROOT, 'node_modules'), join(source, 'node_modules'));
  try {
    await build({
      root: source,
      mode: 'bench',
      logLevel: 'error',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    rmSync(source, { recursive: true, force: true });
  }
}

function stats(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, min: sorted[0], max: sorted.at(-1) };
}

const ms = ({ median, min, max }) => `${median.toFixed(0)} ms (min ${min.toFixed(0)}, max ${max.toFixed(0)})`;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const row = (label, text) => console.log(`${label.padEnd(34)}${text}`);

/** One build under test: where it is served, and what its runs gave. */
function subject(name, distDir) {
  return { name, distDir, cards: [], loaded: [], paging: [] };
}

/** The long lists' figures, each list's subjects under one another, at both CPU rates. */
function printLists(subjects, results) {
  const load = readFileSync('/proc/loadavg', 'utf8').split(' ').slice(0, 3).join(' ');
  console.log(
    `\nLong lists, load average ${load}: longest task on opening (for the album also while its other pages come) and while scrolling; DOM nodes of the document (of the list); JS heap after GC`,
  );
  for (const name of LIST_NAMES) {
    console.log(`\n${name}`);
    for (const cpu of [1, CPU_SLOWDOWN]) {
      for (const each of subjects) {
        const figures = results.get(each)[cpu][name];
        if (figures.failed !== undefined) {
          row(`  ${each.name}, CPU ${cpu}×`, `failed: ${figures.failed}`);
          continue;
        }
        const paging = figures.paging === null ? '' : `   pages ${figures.paging.toFixed(0)} ms`;
        row(
          `  ${each.name}, CPU ${cpu}×`,
          `open ${figures.opening.toFixed(0)} ms${paging}   scroll ${figures.scrolling.toFixed(0)} ms   DOM ${figures.nodes.document} (${figures.nodes.list})   heap ${figures.heapMb.toFixed(1)} MB`,
        );
      }
    }
  }
}

async function main() {
  const service = await startFakeService({ port: 0 });
  seedManyEvents(service.state);
  const distDir = mkdtempSync(join(tmpdir(), 'harvo-bench-'));
  const bases = (process.env.BENCH_BASE ?? '').split(',').filter((ref) => ref !== '');
  const baseDirs = bases.map(() => mkdtempSync(join(tmpdir(), 'harvo-bench-base-dist-')));
  const servers = [];
  let browser = null;
  try {
    process.env.HARVO_API_BASE = service.url;
    delete process.env.VITE_E2E;
    await build({
      root: ROOT,
      configFile: process.env.BENCH_VITE_CONFIG || undefined,
      mode: 'bench',
      logLevel: 'error',
      build: { outDir: distDir, emptyOutDir: true },
    });
    writeFileSync(join(distDir, 'floor.html'), floorPage(service.url));
    await build({
      root: join(ROOT, 'scripts', 'bench_react_floor'),
      configFile: false,
      base: './',
      mode: 'production',
      logLevel: 'error',
      build: { outDir: join(distDir, 'react-floor'), emptyOutDir: true, target: 'es2022' },
    });
    const subjects = [subject('this tree', distDir)];
    for (const [index, ref] of bases.entries()) {
      await buildBase(ref, baseDirs[index]);
      subjects.push(subject(ref, baseDirs[index]));
    }
    for (const each of subjects) {
      const served = await serveApp(each.distDir);
      servers.push(served);
      each.url = served.url;
    }
    const appUrl = subjects[0].url;
    browser = await launchChromium();

    if (PARTS.includes('feed')) {
      const floors = [];
      const reactFloors = [];
      for (let run = 0; run < RUNS; run += 1) {
        for (const each of subjects) {
          const start = await coldStart(browser, `${each.url}/`);
          each.cards.push(start.paintedAt);
          each.loaded = start.loaded;
        }
        floors.push((await coldStart(browser, `${appUrl}/floor.html`)).paintedAt);
        reactFloors.push(
          (
            await coldStart(
              browser,
              `${appUrl}/react-floor/index.html?api=${encodeURIComponent(service.url)}`,
            )
          ).paintedAt,
        );
      }
      for (let run = 0; run < Math.max(1, Math.round(RUNS / 3)); run += 1) {
        for (const each of subjects) each.paging.push(...(await pagingTasks(browser, `${each.url}/`)));
      }

      const { context, page, cdp } = await newPhone(browser, 1);
      await page.goto(`${appUrl}/`);
      await page.evaluate(() => window.__firstCaption);
      const after30 = await pageAndMeasure(page, cdp, 29);
      const after300 = await pageAndMeasure(page, cdp, 299);
      await context.close();

      const floor = stats(floors);
      const reactFloor = stats(reactFloors);
      const growth = (key) => `${(((after300[key] - after30[key]) / after30[key]) * 100).toFixed(1)} %`;
      console.log(
        `\nFeed benchmark, ${new Date().toISOString().slice(0, 10)}: ${RUNS} cold starts, CPU ${CPU_SLOWDOWN}× slower, ${VIEWPORT.width}×${VIEWPORT.height}, load average ${readFileSync('/proc/loadavg', 'utf8').split(' ').slice(0, 3).join(' ')}\n`,
      );
      row('floor: one image and text', ms(floor));
      row(
        'floor: React, one card',
        `${ms(reactFloor)}   (${(reactFloor.median / floor.median).toFixed(2)}× the plain floor)`,
      );
      for (const each of subjects) {
        const card = stats(each.cards);
        const bytes = gzipBytes(each.distDir, each.loaded);
        const paging = stats(each.paging);
        const over = each.paging.filter((task) => task > LONG_TASK_MS).length;
        console.log(`\n${each.name}`);
        row('  first card caption painted', ms(card));
        row(
          '  ratio to the React floor',
          `${(card.median / reactFloor.median).toFixed(2)}×   (to the plain floor ${(card.median / floor.median).toFixed(2)}×)`,
        );
        row('  JavaScript before the card', `${kb(bytes.js)} gzip`);
        row('  CSS before the card', `${kb(bytes.css)} gzip   (${bytes.files} files)`);
        row(
          '  longest task per card change',
          `${ms(paging)}   ${over} of ${each.paging.length} changes over ${LONG_TASK_MS} ms`,
        );
      }
      console.log('\nthis tree          after 30 events   after 300 events   growth');
      console.log(
        `mounted cards      ${String(after30.cards).padEnd(18)}${String(after300.cards).padEnd(19)}${growth('cards')}`,
      );
      console.log(
        `DOM nodes          ${String(after30.nodes).padEnd(18)}${String(after300.nodes).padEnd(19)}${growth('nodes')}`,
      );
      console.log(
        `JS heap after GC   ${`${after30.heapMb.toFixed(2)} MB`.padEnd(18)}${`${after300.heapMb.toFixed(2)} MB`.padEnd(19)}${growth('heapMb')}`,
      );
    }
    if (PARTS.includes('lists')) {
      const facts = seedLongLists(service.state, LONG_LIST_COUNTS);
      const results = new Map(subjects.map((each) => [each, {}]));
      for (const cpu of [1, CPU_SLOWDOWN]) {
        for (const each of subjects) {
          const context = await signedInContext(browser, each.url, PHONE, firstCaptionProbe);
          results.get(each)[cpu] = await measureLists(context, each.url, cpu, facts);
          await context.close();
        }
      }
      printLists(subjects, results);
    }
  } finally {
    await browser?.close();
    for (const served of servers) await served.close();
    await service.close();
    rmSync(distDir, { recursive: true, force: true });
    for (const dir of baseDirs) rmSync(dir, { recursive: true, force: true });
  }
}

await main();
