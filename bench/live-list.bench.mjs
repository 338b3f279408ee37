// The live vehicle list at fleet scale: 5,000 vehicles loaded and painted, then 20,000 live
// records at 1,000 a second, in the app and in a baseline that scans the list and redraws every
// row for each record. Served from one loopback server; prints a markdown table.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';
import { launchChromium, table } from './support/chromium.mjs';
import { expectedRows, makeFeed, makeFleet } from './live-list/fleet.mjs';
import { startFeedServer } from './live-list/feed-server.mjs';

const ROOT = path.resolve(import.meta.dirname, '..');
const FLEET_SIZE = Number(process.env.BENCH_FLEET ?? 5000);
const RECORDS = Number(process.env.BENCH_RECORDS ?? 20000);
const RATE = Number(process.env.BENCH_RATE ?? 1000);
const CPU_THROTTLE = Number(process.env.BENCH_CPU_THROTTLE ?? 1);
/** How long a page may take after the feed ends to show its last record; the baseline seldom does. */
const DRAIN_LIMIT_MS = Number(process.env.BENCH_DRAIN_MS ?? 10_000);
const ROW_HEIGHT = 96;
const SESSION = {
  token: 'bench',
  info: {
    customer_id: 1,
    customer_name: 'Bench',
    mobile_1: '0',
    permissions: [{ name: 'customer-mobile_tracker_view' }, { name: 'customer-mobile_fleet_status_view' }],
  },
};

const VARIANTS = {
  app: {
    path: '',
    row: 'vehicle-status vehicle-status-row',
    async open(page) {
      await page.locator('page-home ion-card', { hasText: 'Live Track' }).click();
    },
  },
  baseline: {
    path: 'baseline.html',
    row: '#list .row',
    async open() {},
  },
};

function buildApp(outDir, url) {
  // A production build names every server; the icons come from the app's own assets.
  const settings = {
    base_url: url,
    socket_url: url.replace(/\/$/, ''),
    arrow_icon_base_url: 'assets/',
    dot_icon_base_url: 'assets/',
  };
  const result = spawnSync(
    process.execPath,
    [
      'node_modules/@angular/cli/bin/ng.js',
      'build',
      '--configuration',
      'production',
      '--output-path',
      outDir,
      '--define',
      `KESTROVA_SETTINGS=${JSON.stringify(settings)}`,
    ],
    { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (result.status !== 0) throw new Error('The app did not build for the bench.');
}

/** Frame times and the moment the first rows are painted, recorded inside the page from its start. */
function instrument({ rowSelector, session }) {
  localStorage.setItem('CapacitorStorage.token', session);
  window.__frames = [];
  const loop = (t) => {
    window.__frames.push(t);
    requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
  window.__firstRows = new Promise((resolve) => {
    const painted = () =>
      requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
    const observer = new MutationObserver(() => {
      if (!document.querySelector(rowSelector)) return;
      observer.disconnect();
      painted();
    });
    observer.observe(document, { subtree: true, childList: true });
  });
}

async function taskSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration').value;
}

/** Every row's title and address by plate, scrolling a virtual list through from top to bottom. */
async function shownRows(page, rowSelector) {
  await page.setViewportSize({ width: 390, height: 8000 });
  const shown = new Map();
  const viewport = page.locator('cdk-virtual-scroll-viewport');
  const scrolling = (await viewport.count()) > 0;
  for (let top = 0, guard = 0; guard < 1000; guard++, top += 7000) {
    if (scrolling) {
      await viewport.evaluate((el, y) => {
        el.scrollTop = y;
      }, top);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    }
    const rows = await page.locator(rowSelector).evaluateAll((els) =>
      els.map((el) => ({
        title: el.querySelector('.title')?.textContent ?? '',
        address: el.querySelector('.address')?.textContent ?? '',
      })),
    );
    for (const row of rows) shown.set(row.title.split(' | ')[0], row);
    if (!scrolling || top > FLEET_SIZE * ROW_HEIGHT) break;
  }
  return shown;
}

function compare(shown, expected) {
  let wrong = 0;
  for (const [plate, row] of expected) {
    const seen = shown.get(plate);
    if (!seen || seen.title !== row.title || seen.address !== row.address) wrong++;
  }
  return wrong;
}

async function run(browser, server, name, records, expected) {
  const variant = VARIANTS[name];
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(instrument, { rowSelector: variant.row, session: JSON.stringify(SESSION) });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  if (CPU_THROTTLE > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });

  const subscribed = server.nextSubscription();
  await page.goto(server.url + variant.path);
  if (name === 'app') await page.locator('page-home ion-card', { hasText: 'Live Track' }).waitFor();
  const tapAt = await page.evaluate(() => performance.now());
  await variant.open(page);
  const paintedAt = await page.evaluate(() => window.__firstRows);
  const listAnswerAt = await page.evaluate(
    () =>
      performance.getEntriesByType('resource').find((e) => e.name.includes('vehicles/list'))?.responseEnd ??
      NaN,
  );
  await subscribed;
  await page.waitForTimeout(1000);

  const busyBefore = await taskSeconds(cdp);
  const feedStart = await page.evaluate(
    (limit) => (window.deadline = performance.now() + limit) - limit,
    (RECORDS / RATE) * 1000 + DRAIN_LIMIT_MS,
  );
  await server.feed(records, RATE);
  const caughtUp = await page
    .waitForFunction(
      (selector) =>
        [...document.querySelectorAll(`${selector} .address`)].some((el) => el.textContent === 'End of feed'),
      variant.row,
      { timeout: DRAIN_LIMIT_MS, polling: 100 },
    )
    .then(
      () => true,
      () => false,
    );
  const feedEnd = await page.evaluate(() => performance.now());
  const busy = (await taskSeconds(cdp)) - busyBefore;
  const frames = await page.evaluate(({ from, to }) => window.__frames.filter((t) => t >= from && t <= to), {
    from: feedStart,
    to: feedEnd,
  });
  const applied = caughtUp ? records.length : await page.evaluate(() => window.applied ?? NaN);
  const longestFrame = frames.reduce((max, t, i) => (i === 0 ? max : Math.max(max, t - frames[i - 1])), 0);
  const wrong = caughtUp ? compare(await shownRows(page, variant.row), expected) : expected.size;
  await context.close();
  return {
    firstPaint: paintedAt - listAnswerAt,
    tapToPaint: paintedAt - tapAt,
    busyShare: busy / ((feedEnd - feedStart) / 1000),
    longestFrame,
    msPerRecord: (busy * 1000) / applied,
    applied,
    caughtUp,
    wrong,
    errors,
  };
}

const fleet = makeFleet(FLEET_SIZE);
const records = makeFeed(fleet, RECORDS);
const expected = expectedRows(fleet, records);
const server = await startFeedServer({
  fleet,
  baselineFile: path.join(import.meta.dirname, 'live-list/baseline.html'),
});
mkdirSync(path.join(ROOT, 'dist'), { recursive: true });
const outDir = mkdtempSync(path.join(ROOT, 'dist/bench-live-'));
let browser;
try {
  buildApp(outDir, server.url);
  server.serveApp(path.join(outDir, 'browser'));
  browser = await launchChromium();
  const app = await run(browser, server, 'app', records, expected);
  const base = await run(browser, server, 'baseline', records, expected);

  const ms = (v) => (Number.isFinite(v) ? `${v.toFixed(v < 10 ? 2 : 0)} ms` : 'n/a');
  const pct = (v) => `${(v * 100).toFixed(1)} %`;
  const state = (r) =>
    r.caughtUp
      ? r.wrong === 0
        ? `yes (${FLEET_SIZE} rows)`
        : `no (${r.wrong} rows differ)`
      : 'no (still behind)';
  console.log(
    table(
      `Live list: ${FLEET_SIZE} vehicles, ${RECORDS} records at ${RATE}/s${CPU_THROTTLE > 1 ? `, CPU ${CPU_THROTTLE}x slower` : ''}`,
      ['metric', 'app', 'scan-and-redraw baseline', 'aim'],
      [
        ['list answer to first rows painted', ms(app.firstPaint), ms(base.firstPaint), '< 1000 ms'],
        ['card tap to first rows painted', ms(app.tapToPaint), '', ''],
        ['main thread busy during the feed', pct(app.busyShare), pct(base.busyShare), ''],
        ['longest frame during the feed', ms(app.longestFrame), ms(base.longestFrame), '≤ 50 ms'],
        [
          'records applied',
          `${app.applied}`,
          `${base.applied}${base.caughtUp ? '' : ` (within ${DRAIN_LIMIT_MS / 1000} s of the feed end)`}`,
          `${RECORDS}`,
        ],
        ['main-thread time per record', ms(app.msPerRecord), ms(base.msPerRecord), ''],
        ['final rows equal the expected state', state(app), state(base), 'yes'],
        [
          'baseline / app, time per record',
          `${(base.msPerRecord / app.msPerRecord).toFixed(1)}x`,
          '',
          '≥ 10x',
        ],
      ],
    ),
  );
  for (const [name, r] of [
    ['app', app],
    ['baseline', base],
  ]) {
    if (r.errors.length) console.log(`\n${name} page errors: ${r.errors.slice(0, 3).join(' | ')}`);
  }
  if (!app.caughtUp || app.wrong > 0 || app.errors.length) process.exitCode = 1;
} finally {
  await browser?.close();
  await server.stop();
  rmSync(outDir, { recursive: true, force: true });
}
