// The live vehicle list at fleet scale, as a customer sees it: the list loaded and painted, then
// 20,000 live records at 1,000 a second, in the app (its socket on the page, and in a worker) and in
// a baseline that scans the list and redraws every row for each record; at CPU x1 and x4 (a
// mid-range phone), 5,000, 10,000 and 50,000 vehicles (the baseline up to 10,000: at 50,000 it takes
// minutes to draw). The app's own workers run at the page's CPU rate (bench/support/worker-throttle.mjs).
// Served from one loopback server; prints one markdown table with the aims.
// Bounded: every wait has a limit (BENCH_SUBSCRIBE_MS, BENCH_DRAIN_MS), and a page that misses one
// gets its row marked instead of stopping the run.
import { answerEnd } from './support/answer-time.mjs';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { benchSession } from './support/bench-session.mjs';
import { buildApp } from './support/build-app.mjs';
import { launchChromium, table } from './support/chromium.mjs';
import { FEED_END, expectedRows, makeFeed, makeFleet } from './live-list/fleet.mjs';
import { startFeedServer } from './live-list/feed-server.mjs';
import { recordLiveFeed } from './support/feed-trace.mjs';
import { LONG_FRAMES, longFramesBetween, watchLongFrames } from './support/long-frames.mjs';
import { openThrottledPage } from './support/throttled-page.mjs';
import {
  countWrong,
  expectRows,
  frameGaps,
  instrument,
  rowsInViewRight,
  shownRows,
} from './live-list/page-probes.mjs';
import { HOME_TEXTS } from '../src/pages/home/home.texts';
import { LIST_TEXTS } from '../src/pages/vehicle-status/vehicle-list.texts';
import { directionOf, formattingLocale } from '../src/services/i18n/languages';
import { PHONE_LOCALES, storeLanguage, textsIn } from '../e2e/support/languages';

const ROOT = path.resolve(import.meta.dirname, '..');
const list = (name, fallback) => (process.env[name] ?? fallback).split(',').map(Number);
const FLEET_SIZES = list('BENCH_FLEETS', '5000,10000,50000');
/** The baseline redraws every row per record: above this it only shows how far behind it falls, slowly. */
const BASELINE_MOST = 10_000;
const CPU_RATES = list('BENCH_CPU', '1,4');
const VARIANT_NAMES = (process.env.BENCH_PAGES ?? 'app,app-ar,app-worker,baseline').split(',');
const BUILD_SETTINGS = { page: { live_socket_in_worker: false }, worker: { live_socket_in_worker: true } };
const RECORDS = Number(process.env.BENCH_RECORDS ?? 20000);
const RATE = Number(process.env.BENCH_RATE ?? 1000);
/** How long a page may take after the feed ends to show its last record; the baseline seldom does. */
const DRAIN_LIMIT_MS = Number(process.env.BENCH_DRAIN_MS ?? 10_000);
/** The baseline subscribes only after drawing every row, which takes long on a slow CPU. */
const SUBSCRIBE_LIMIT_MS = Number(process.env.BENCH_SUBSCRIBE_MS ?? 90_000);
/** How long the app may take from the tap to counting every vehicle in the "All" chip. */
const WHOLE_LIMIT_MS = Number(process.env.BENCH_WHOLE_MS ?? 60_000);
const ROW_HEIGHT = 96;
/** When set, a Chromium trace of each run's feed is written to `<BENCH_TRACE>-<page>-x<cpu>-<vehicles>.json`. */
const TRACE = process.env.BENCH_TRACE;
/** When set, a sampled profile of the main thread from the tap to the last row made, to `<…>-<page>-x<cpu>-<vehicles>.cpuprofile`. */
const OPEN_PROFILE = process.env.BENCH_OPEN_PROFILE;
/** When set, heap snapshots on the dashboard before the list and after leaving it, to `<…>-<page>-x<cpu>-<vehicles>-{before,left}.heapsnapshot`. */
const HEAP_SNAPSHOTS = process.env.BENCH_HEAP_SNAPSHOTS;

/** The dashboard's Live Track card, by what it says in the app's language. */
const liveTrackCard = (page, language = 'en') =>
  page.locator('page-home ion-card', { hasText: textsIn(HOME_TEXTS, language).liveTrack });
const openLiveTrack = (page) => liveTrackCard(page).click();

/** Pages whose `build` names the app build they are served from; the others are static files. */
const VARIANTS = {
  app: {
    label: 'app',
    build: 'page',
    path: '',
    row: 'vehicle-status vehicle-status-row',
    open: openLiveTrack,
  },
  // The same build in Arabic, right to left: its rows are drawn with the same work per record.
  'app-ar': {
    label: 'app, in Arabic',
    build: 'page',
    path: '',
    row: 'vehicle-status vehicle-status-row',
    language: 'ar',
    open: (page) => liveTrackCard(page, 'ar').click(),
  },
  'app-worker': {
    label: 'app, socket in a worker',
    build: 'worker',
    path: '',
    row: 'vehicle-status vehicle-status-row',
    open: openLiveTrack,
  },
  baseline: {
    label: 'scan-and-redraw baseline',
    path: 'baseline.html',
    row: '#list .row',
    async open() {},
  },
};

/** Aims per CPU rate, each a check of one run; the first-rows aim holds for the largest fleet only. */
const AIMS = {
  4: [
    ['no frame over 100 ms', (r) => r.longestFrame <= 100],
    ['never dropped', (r) => r.dropped === null],
    ['all rows right within 1 s of the feed end', (r) => r.rightAfter !== null && r.rightAfter <= 1000],
    ['heap at end ≤ 1.5× heap before', (r) => r.heapRatio <= 1.5],
    ['first rows of 10,000 and more within 1.5 s', (r) => r.fleetSize < 10000 || r.firstPaint <= 1500],
    ['no frame over 100 ms from the tap to the last row', (r) => r.openFrame <= 100],
    ['heap at end under 150 MB', (r) => r.heapAfter < 150],
    ['heap back on the dashboard ≤ 1.2× before the list', (r) => r.heapLeft <= r.heapDashboard * 1.2],
  ],
  1: [
    ['no frame over 33 ms', (r) => r.longestFrame <= 33],
    ['main thread busy < 20 %', (r) => r.busyShare < 0.2],
    ['never dropped', (r) => r.dropped === null],
    ['all rows right within 1 s of the feed end', (r) => r.rightAfter !== null && r.rightAfter <= 1000],
  ],
};

/**
 * In the page: the time at which the "All" chip counts `size` vehicles, its digits read as `locale`
 * writes them (Arabic-Indic in Saudi Arabia) and its group marks skipped; past `limitMs`, null and
 * the chip's text as last seen.
 */
function allRowsMade({ size, locale, limitMs }) {
  const digits = Array.from({ length: 10 }, (_, d) => new Intl.NumberFormat(locale).format(d));
  const read = (text) =>
    Number(
      [...text]
        .map((ch) => digits.indexOf(ch))
        .filter((d) => d >= 0)
        .join('') || NaN,
    );
  const chipText = () =>
    document.querySelector('vehicle-list-tools .chip[data-status="all"] .count')?.textContent ?? null;
  return new Promise((resolve) => {
    const late = setTimeout(() => resolve({ at: null, seen: chipText() }), limitMs);
    const check = () => {
      const text = chipText();
      if (text === null || read(text) !== size) return requestAnimationFrame(check);
      clearTimeout(late);
      resolve({ at: performance.now(), seen: text });
    };
    check();
  });
}

/** The moment the list is whole, or an error saying what the chip showed instead. */
async function wholeListAt(page, size, language) {
  const locale = formattingLocale(language, [PHONE_LOCALES[language]]);
  const { at, seen } = await page.evaluate(allRowsMade, { size, locale, limitMs: WHOLE_LIMIT_MS });
  if (at === null)
    throw new Error(
      `the "All" chip showed ${JSON.stringify(seen)}, not ${size} vehicles, ${WHOLE_LIMIT_MS / 1000} s after the tap`,
    );
  return at;
}

/** Each language's rows as the app writes them, by plate; made once per language and fleet. */
function expectedIn(fleet, records) {
  const made = new Map();
  return (language) => {
    if (!made.has(language))
      made.set(
        language,
        expectedRows(fleet, records, {
          texts: textsIn(LIST_TEXTS, language),
          direction: directionOf(language),
        }),
      );
    return made.get(language);
  };
}

async function taskSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration').value;
}

/** Heap in use after a full collection, in MB. */
async function heapMb(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 2 ** 20;
}

/** A heap snapshot after a full collection, for DevTools' comparison view. */
async function heapSnapshot(cdp, file) {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks = [];
  const take = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  writeFileSync(file, chunks.join(''));
}

async function run(browser, server, { name, cpu, fleetSize, records, expectedOf }) {
  const variant = VARIANTS[name];
  const language = variant.language ?? 'en';
  const expected = expectedOf(language);
  if (variant.build) server.serveApp(variant.root);
  // The phone's region sets the digits the app writes in its language.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: PHONE_LOCALES[language],
  });
  await context.addInitScript(instrument, {
    rowSelector: variant.row,
    session: benchSession({ fleetStatus: true }),
  });
  if (variant.language) await storeLanguage(context, variant.language);
  if (LONG_FRAMES) await context.addInitScript(watchLongFrames);
  const { page, errors, cdp } = await openThrottledPage(context, server, cpu);
  const result = { name, cpu, fleetSize, errors, subscribed: false };
  try {
    const subscribed = server.nextSubscription(SUBSCRIBE_LIMIT_MS);
    const listAnswer = answerEnd(page, 'vehicles/list', SUBSCRIBE_LIMIT_MS);
    await page.goto(server.url + variant.path);
    if (variant.build) {
      await liveTrackCard(page, variant.language).waitFor();
      result.heapDashboard = await heapMb(cdp);
    }
    const runName = `${name}-x${cpu}-${fleetSize}`;
    if (variant.build && HEAP_SNAPSHOTS)
      await heapSnapshot(cdp, `${HEAP_SNAPSHOTS}-${runName}-before.heapsnapshot`);
    const stopProfile = OPEN_PROFILE
      ? await recordLiveFeed(cdp, `${OPEN_PROFILE}-${runName}.cpuprofile`, { profile: true })
      : null;
    const tapAt = await page.evaluate(() => performance.now());
    await variant.open(page);
    result.subscribed = await subscribed;
    if (!result.subscribed) return result;
    const wallOf = (pageTime) => page.evaluate((t) => performance.timeOrigin + t, pageTime);
    result.firstPaint = (await wallOf(await page.evaluate(() => window.__firstRows))) - (await listAnswer);
    // The list is whole once the "All" chip counts every vehicle (the baseline draws it at once).
    const wholeAt = variant.build ? await wholeListAt(page, fleetSize, language) : tapAt;
    result.openFrame = Math.max(0, ...(await frameGaps(page, tapAt, wholeAt)));
    await stopProfile?.();
    if (LONG_FRAMES) {
      const long = await page.evaluate(longFramesBetween, [tapAt, wholeAt]);
      console.log(
        `long frames opening the list, ${name}, ${fleetSize}, CPU ×${cpu}:`,
        JSON.stringify(long, null, 1),
      );
    }
    await page.waitForTimeout(1000);

    result.heapBefore = await heapMb(cdp);
    // After the heap's reading, and dropped again before the last one: the bench's own table.
    await page.evaluate(expectRows, [...expected]);
    const busyBefore = await taskSeconds(cdp);
    const feedStart = await page.evaluate(
      (limit) => (window.deadline = performance.now() + limit) - limit,
      (RECORDS / RATE) * 1000 + DRAIN_LIMIT_MS,
    );
    const stopTrace = TRACE ? await recordLiveFeed(cdp, `${TRACE}-${name}-x${cpu}-${fleetSize}.json`) : null;
    const feeding = server.feed(records, RATE);
    const right = page.evaluate(rowsInViewRight, {
      rowSelector: variant.row,
      limitMs: (RECORDS / RATE) * 1000 + DRAIN_LIMIT_MS + 5000,
      withAddress: FEED_END,
    });
    await feeding;
    const feedEndWall = Date.now();
    const rightAtWall = await right;
    const feedEnd = await page.evaluate(() => performance.now());
    result.busyShare = ((await taskSeconds(cdp)) - busyBefore) / ((feedEnd - feedStart) / 1000);
    await stopTrace?.();
    const gaps = await frameGaps(page, feedStart, feedEnd);
    result.longestFrame = Math.max(0, ...gaps);
    result.framesOver50 = gaps.filter((gap) => gap > 50).length;
    // The page's count sees only its own WebSockets, never a worker's.
    result.taken = variant.build === 'worker' ? null : await page.evaluate(() => window.__taken);
    result.dropped = server.dropped();
    result.heapAfter = await heapMb(cdp);
    result.heapRatio = result.heapAfter / result.heapBefore;
    // Every row, not only those in view, must show its last record.
    result.wrong =
      rightAtWall === null
        ? null
        : countWrong(await shownRows(page, variant.row, fleetSize, ROW_HEIGHT), expected);
    result.rightAfter =
      rightAtWall !== null && result.wrong === 0 ? Math.max(0, rightAtWall - feedEndWall) : null;
    if (variant.build) {
      // Left for the dashboard: what the list held should be given back.
      await page.locator('.ion-page:not(.ion-page-hidden) .menu-button').last().click();
      // The entry with the dashboard's icon: its words are the app's language's.
      await page.locator('ion-menu ion-item:has(img.entry-icon[src$="/icon1-2.png"])').click();
      await liveTrackCard(page, variant.language).waitFor();
      await page.locator('vehicle-status').waitFor({ state: 'detached' });
      result.heapLeft = await heapMb(cdp);
      if (HEAP_SNAPSHOTS) await heapSnapshot(cdp, `${HEAP_SNAPSHOTS}-${runName}-left.heapsnapshot`);
    }
  } catch (error) {
    errors.push(`bench: ${error.message.split('\n')[0]}`);
  } finally {
    await context.close();
  }
  return result;
}

const ms = (v) => (Number.isFinite(v) ? `${v.toFixed(v < 10 ? 2 : 0)} ms` : 'n/a');
const pct = (v) => (Number.isFinite(v) ? `${(v * 100).toFixed(1)} %` : 'n/a');

function cells(r) {
  const head = [`×${r.cpu}`, `${r.fleetSize}`, VARIANTS[r.name].label];
  if (!r.subscribed)
    return [
      ...head,
      `not subscribed within ${SUBSCRIBE_LIMIT_MS / 1000} s`,
      ...Array.from({ length: 11 }, () => ''),
    ];
  const rightness =
    r.rightAfter !== null
      ? ms(r.rightAfter)
      : r.wrong
        ? `never (${r.wrong} rows wrong)`
        : `never (behind ${DRAIN_LIMIT_MS / 1000} s after the end)`;
  const isApp = Boolean(VARIANTS[r.name].build);
  const missed = isApp ? AIMS[r.cpu].filter(([, met]) => !met(r)).map(([aim]) => aim) : [];
  return [
    ...head,
    ms(r.firstPaint),
    isApp ? ms(r.openFrame) : '',
    ms(r.longestFrame),
    `${r.framesOver50 ?? 'n/a'}`,
    pct(r.busyShare),
    `${r.taken ?? 'n/a'} of ${RECORDS}`,
    r.dropped ? `yes (${r.dropped})` : 'no',
    rightness,
    Number.isFinite(r.heapRatio)
      ? `${r.heapRatio.toFixed(2)}× (${r.heapBefore.toFixed(1)} → ${r.heapAfter.toFixed(1)} MB)`
      : 'n/a',
    Number.isFinite(r.heapLeft)
      ? `${r.heapLeft.toFixed(1)} MB (${r.heapDashboard.toFixed(1)} MB before the list)`
      : '',
    isApp ? (missed.length ? `missed: ${missed.join('; ')}` : 'all met') : '',
  ];
}

const server = await startFeedServer({
  baselineFile: path.join(import.meta.dirname, 'live-list/baseline.html'),
});
mkdirSync(path.join(ROOT, 'dist'), { recursive: true });
const outDir = mkdtempSync(path.join(ROOT, 'dist/bench-live-'));
const builds = new Set(VARIANT_NAMES.map((name) => VARIANTS[name].build).filter(Boolean));
let browser;
const results = [];
try {
  for (const build of builds) {
    buildApp(ROOT, path.join(outDir, build), server.url, { extra: BUILD_SETTINGS[build] });
    for (const variant of Object.values(VARIANTS))
      if (variant.build === build) variant.root = path.join(outDir, build, 'browser');
  }
  browser = await launchChromium();
  for (const fleetSize of FLEET_SIZES) {
    const fleet = makeFleet(fleetSize);
    const records = makeFeed(fleet, RECORDS);
    const expectedOf = expectedIn(fleet, records);
    server.setFleet(fleet);
    for (const cpu of CPU_RATES) {
      for (const name of VARIANT_NAMES) {
        if (!VARIANTS[name].build && fleetSize > BASELINE_MOST) continue;
        const result = await run(browser, server, { name, cpu, fleetSize, records, expectedOf });
        results.push(result);
        console.log(`done: ${name}, ${fleetSize} vehicles, CPU ×${cpu}`);
      }
    }
  }
  results.sort((a, b) => a.cpu - b.cpu || a.fleetSize - b.fleetSize);
  console.log(
    table(
      `Live list: ${RECORDS} records at ${RATE}/s`,
      [
        'CPU',
        'vehicles',
        'page',
        'list answer to first rows',
        'longest frame, tap to last row made',
        'longest frame',
        'frames > 50 ms',
        'main thread busy',
        `records taken (within ${DRAIN_LIMIT_MS / 1000} s of the end)`,
        'connection dropped',
        'feed end to every row right',
        'heap at end / before',
        'heap on the dashboard after leaving',
        'aims (app)',
      ],
      results.map(cells),
    ),
  );
  console.log(
    `\nAims: CPU ×4: ${AIMS[4].map(([aim]) => aim).join('; ')}. CPU ×1: ${AIMS[1].map(([aim]) => aim).join('; ')}.`,
  );
  console.log(
    "The app's own workers (the list's reader and, in app-worker, the socket) run at the page's CPU " +
      'rate: Chromium throttles pages, not workers ("Operation is only supported for pages, not ' +
      'workers"), so the bench slows them itself (bench/support/worker-throttle.mjs).',
  );
  for (const r of results) {
    if (r.errors.length)
      console.log(`\n${r.name} ×${r.cpu} ${r.fleetSize}: ${r.errors.slice(0, 3).join(' | ')}`);
  }
  if (results.some((r) => VARIANTS[r.name].build && (r.wrong !== 0 || r.errors.length))) process.exitCode = 1;
} finally {
  await browser?.close();
  await server.stop();
  rmSync(outDir, { recursive: true, force: true });
}
