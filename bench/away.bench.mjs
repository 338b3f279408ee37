// A day on the phone: the vehicle list in the background under a live feed (what it costs before and
// after the socket lets go), its return once the whole fleet has moved, and the notification inbox
// of 200 opened. One loopback server, the production build as it ships; each row has its aim and a
// baseline measured in the same run. Bounded: every wait has a limit and a missed one marks its row.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';
import { benchSession } from './support/bench-session.mjs';
import { buildApp } from './support/build-app.mjs';
import { launchChromium, median, table } from './support/chromium.mjs';
import { expectedRows, makeFeed, makeFleet } from './live-list/fleet.mjs';
import { startFeedServer } from './live-list/feed-server.mjs';
import { countWrong, expectRows, frameGaps, instrument, shownRows } from './live-list/page-probes.mjs';
import { recordLiveFeed } from './support/feed-trace.mjs';
import { answerEnd } from './support/answer-time.mjs';

const ROOT = path.resolve(import.meta.dirname, '..');
const ROW = 'vehicle-status vehicle-status-row';
const ROW_HEIGHT = 96;
const RATE = Number(process.env.BENCH_RATE ?? 1000);
/** The app's setting, shortened for the bench: what is measured is what happens before and after it. */
const AWAY_S = Number(process.env.BENCH_AWAY_S ?? 10);
/** How long the let-go app is watched in the background. */
const AFTER_S = Number(process.env.BENCH_AFTER_S ?? 60);
const IN_FRONT_S = 5;
const FLEET_BACKGROUND = Number(process.env.BENCH_AWAY_FLEET ?? 1000);
const FLEET_RETURN = Number(process.env.BENCH_RETURN_FLEET ?? 10000);
const INBOX_OPENS = 5;
const LIMIT_MS = 120_000;

/** Before the app: its visibility is the bench's to set, and every animation frame it asks for is counted. */
function pageLife() {
  let hidden = false;
  Object.defineProperty(Document.prototype, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  });
  Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => hidden });
  window.setHidden = (value) => {
    hidden = value;
    document.dispatchEvent(new Event('visibilitychange'));
  };
  const asked = window.requestAnimationFrame.bind(window);
  window.__framesAsked = 0;
  window.requestAnimationFrame = (callback) => {
    window.__framesAsked++;
    return asked(callback);
  };
}

async function metrics(cdp, page) {
  const { metrics: all } = await cdp.send('Performance.getMetrics');
  const value = (name) => all.find((m) => m.name === name)?.value ?? 0;
  return {
    task: value('TaskDuration'),
    passes: value('RecalcStyleCount') + value('LayoutCount'),
    asked: await page.evaluate(() => window.__framesAsked),
    at: Date.now(),
  };
}

/** What the page did between two readings: its main thread's busy share, its rendering passes, its frames asked for. */
function between(a, b) {
  return {
    busy: (b.task - a.task) / ((b.at - a.at) / 1000),
    passes: b.passes - a.passes,
    asked: b.asked - a.asked,
    seconds: (b.at - a.at) / 1000,
  };
}

const until = async (check, limitMs, what) => {
  const end = Date.now() + limitMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`no ${what} within ${limitMs / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
};

/** `framed`: the page notes every frame it draws, which asks for a frame of its own each time. */
async function openList(browser, server, { cpu, framed }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const session = benchSession({ fleetStatus: true });
  if (framed) await context.addInitScript(instrument, { rowSelector: ROW, session });
  else
    await context.addInitScript((stored) => localStorage.setItem('CapacitorStorage.token', stored), session);
  await context.addInitScript(pageLife);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  // The list's reader runs in a worker, which Chromium does not slow down: the server does.
  server.setWorkerRate(cpu);
  const subscribed = server.nextSubscription(LIMIT_MS);
  const listAnswer = answerEnd(page, 'vehicles/list', LIMIT_MS);
  await page.goto(server.url);
  await page.locator('page-home ion-card', { hasText: 'Live Track' }).click();
  if (!(await subscribed)) throw new Error('the list did not subscribe');
  return { context, page, cdp, errors, listAnswer };
}

/** The feed at 1,000 a second from the front, through the hidden time, and past the let-go. */
async function background(browser, server) {
  const fleet = makeFleet(FLEET_BACKGROUND);
  server.setFleet(fleet);
  const { context, page, cdp, errors } = await openList(browser, server, { cpu: 1, framed: false });
  const result = { errors };
  try {
    await page.waitForTimeout(1000);
    const seconds = IN_FRONT_S + AWAY_S + AFTER_S + 10;
    const feeding = server.feed(makeFeed(fleet, RATE * seconds), RATE);
    await page.waitForTimeout(1000);
    const front = await metrics(cdp, page);
    await page.waitForTimeout(IN_FRONT_S * 1000);
    const hidden = await metrics(cdp, page);
    result.front = between(front, hidden);
    await page.evaluate(() => window.setHidden(true));
    const justHidden = await metrics(cdp, page);
    // Up to a second before the setting: the socket still brings every record.
    await page.waitForTimeout((AWAY_S - 1) * 1000);
    result.hidden = between(justHidden, await metrics(cdp, page));
    await until(() => server.dropped() !== null, (AWAY_S + 10) * 1000, 'disconnect');
    result.disconnectedAfter = (Date.now() - justHidden.at) / 1000;
    result.reason = server.dropped();
    const letGo = await metrics(cdp, page);
    await page.waitForTimeout(AFTER_S * 1000);
    result.after = between(letGo, await metrics(cdp, page));
    await feeding;
  } catch (error) {
    errors.push(`bench: ${error.message.split('\n')[0]}`);
  } finally {
    await context.close();
  }
  return result;
}

/** Every vehicle somewhere else, as after five minutes away: each row must change. */
function movedFleet(fleet) {
  return fleet.map((v, i) => ({
    ...v,
    last_location: {
      ...v.last_location,
      _id: v.last_location._id + 5,
      speed: 1 + (i % 90),
      io_value: 1,
      latitude: 31.45,
      longitude: 74.25,
      formatted_address: `Moved ${i + 1}, Lahore`,
      receiving_date_time: '2024-03-05 06:05:00',
    },
  }));
}

/** Wall time at which the rows in view show what `expectRows` said, or null past the limit. */
function rowsInViewAsExpected({ rowSelector, limitMs }) {
  const want = window.__expectedRows;
  const ends = Date.now() + limitMs;
  return new Promise((resolve) => {
    const check = () => {
      const rows = [...document.querySelectorAll(rowSelector)];
      const right =
        rows.length > 0 &&
        rows.every((el) => {
          const title = el.querySelector('.title')?.textContent ?? '';
          const row = want.get(title.split(' | ')[0]);
          return row && row.title === title && row.address === el.querySelector('.address')?.textContent;
        });
      if (!right && Date.now() <= ends) return void setTimeout(check, 10);
      resolve(right ? Date.now() : null);
    };
    check();
  });
}

/** The list's first opening, then a return after the socket let go, the fleet having moved meanwhile. */
async function returning(browser, server) {
  const fleet = makeFleet(FLEET_RETURN);
  server.setFleet(fleet);
  const result = { errors: [] };
  let context;
  try {
    const opened = await openList(browser, server, { cpu: 4, framed: true });
    ({ context } = opened);
    const { page, errors, cdp } = opened;
    result.errors = errors;
    const firstRows = await page.evaluate(async () => performance.timeOrigin + (await window.__firstRows));
    result.firstOpen = firstRows - (await opened.listAnswer);
    await page.waitForTimeout(1000);
    await page.evaluate(() => window.setHidden(true));
    await until(() => server.dropped() !== null, (AWAY_S + 10) * 1000, 'disconnect');
    const moved = movedFleet(fleet);
    server.setFleet(moved);
    await page.evaluate(expectRows, [...expectedRows(moved, [])]);
    const answered = answerEnd(page, 'vehicles/list', LIMIT_MS);
    // BENCH_TRACE=<file>: a Chromium trace of the return, to open in DevTools.
    const stopTrace = process.env.BENCH_TRACE ? await recordLiveFeed(cdp, process.env.BENCH_TRACE) : null;
    const shownAt = await page.evaluate(() => performance.now());
    const right = page.evaluate(rowsInViewAsExpected, { rowSelector: ROW, limitMs: LIMIT_MS });
    await page.evaluate(() => window.setHidden(false));
    const answerAt = await answered;
    const rightAtWall = await right;
    if (rightAtWall === null) throw new Error('the rows were never right');
    // Both on the wall clock: the answer is timed from the request itself, which a worker may send.
    result.rightAfter = Math.max(0, rightAtWall - answerAt);
    await page.waitForTimeout(1000);
    await stopTrace?.();
    const gaps = await frameGaps(page, shownAt, await page.evaluate(() => performance.now()));
    result.longestFrame = Math.max(0, ...gaps);
    result.wrong = countWrong(await shownRows(page, ROW, FLEET_RETURN, ROW_HEIGHT), expectedRows(moved, []));
  } catch (error) {
    result.errors.push(`bench: ${error.message.split('\n')[0]}`);
  } finally {
    await context?.close();
  }
  return result;
}

function inboxEntries(count) {
  return Array.from({ length: count }, (_, n) => ({
    id: `bench-${n}`,
    received_at: Date.UTC(2024, 2, 5, 6) - n * 60_000,
    title: n % 3 ? `Overspeed ${n}` : `Geofence left ${n}`,
    message: `BEN-${String(n + 1).padStart(5, '0')} at ${80 + (n % 60)} KM/H near Road ${n}, Lahore`,
    vehicle_id: n + 1,
    read: n % 4 === 3,
  }));
}

/** Median time from a tap on the bell to the inbox's `count` rows painted, back to the dashboard between. */
async function opens(page, count) {
  const times = [];
  for (let n = 0; n < INBOX_OPENS; n++) {
    const time = await page.evaluate(
      (want) =>
        new Promise((resolve) => {
          const start = performance.now();
          const painted = () =>
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
          const observer = new MutationObserver(() => {
            if (document.querySelectorAll('page-notifications .row').length !== want) return;
            observer.disconnect();
            painted();
          });
          observer.observe(document, { subtree: true, childList: true });
          document.querySelector('page-home notification-bell ion-button').click();
        }),
      count,
    );
    times.push(time);
    await page.locator('page-notifications ion-back-button').click();
    await page.locator('page-home').waitFor();
    await page.waitForTimeout(500);
  }
  return median(times);
}

/** The inbox holding `count` notifications, written through the app's own file plugin as the app keeps it. */
async function keepInbox(page, count) {
  await page.evaluate(
    (text) =>
      window.Capacitor.Plugins.Filesystem.writeFile({
        path: 'notification-inbox.json',
        directory: 'DATA',
        data: text,
        encoding: 'utf8',
      }),
    JSON.stringify({ customer_id: 1, entries: inboxEntries(count) }),
  );
  await page.reload();
  await page.locator('page-home notification-bell .badge').waitFor();
}

async function inbox(browser, server) {
  server.setFleet(makeFleet(10));
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(
    (session) => localStorage.setItem('CapacitorStorage.token', session),
    benchSession(),
  );
  const page = await context.newPage();
  const result = { errors: [] };
  page.on('pageerror', (error) => result.errors.push(error.message));
  try {
    await page.goto(server.url);
    await page.locator('page-home notification-bell').waitFor();
    const cdp = await context.newCDPSession(page);
    // The baseline: the same screen with one notification, the cost of the screen itself.
    await keepInbox(page, 1);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    result.one = await opens(page, 1);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await keepInbox(page, 200);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    result.inbox = await opens(page, 200);
  } catch (error) {
    result.errors.push(`bench: ${error.message.split('\n')[0]}`);
  } finally {
    await context.close();
  }
  return result;
}

const ms = (v) => (Number.isFinite(v) ? `${v.toFixed(v < 10 ? 1 : 0)} ms` : 'n/a');
const pct = (v) => (Number.isFinite(v) ? `${(v * 100).toFixed(2)} %` : 'n/a');
const mark = (met) => (met ? '✓' : '✗');

const server = await startFeedServer({
  baselineFile: path.join(import.meta.dirname, 'live-list/baseline.html'),
});
mkdirSync(path.join(ROOT, 'dist'), { recursive: true });
const outDir = mkdtempSync(path.join(ROOT, 'dist/bench-away-'));
let browser;
try {
  buildApp(ROOT, outDir, server.url, { extra: { background_disconnect_s: AWAY_S } });
  server.serveApp(path.join(outDir, 'browser'));
  browser = await launchChromium();
  const bg = await background(browser, server);
  console.log('done: background');
  const back = await returning(browser, server);
  console.log('done: return');
  const box = await inbox(browser, server);
  console.log('done: inbox');

  const rows = [];
  if (bg.front && bg.hidden && bg.after) {
    rows.push(
      [
        `in front, ${FLEET_BACKGROUND} vehicles, ${RATE} records/s (baseline, ${IN_FRONT_S} s)`,
        `${pct(bg.front.busy)} busy, ${bg.front.passes} rendering passes, ${bg.front.asked} frames asked`,
        '',
      ],
      [
        `hidden, before the socket lets go (${(AWAY_S - 1).toFixed(0)} s)`,
        `${pct(bg.hidden.busy)} busy, ${bg.hidden.passes} rendering passes, ${bg.hidden.asked} frames asked`,
        `no frame drawn ${mark(bg.hidden.passes === 0)}`,
      ],
      [
        `hidden, after the socket let go (${bg.after.seconds.toFixed(0)} s; let go ${bg.disconnectedAfter.toFixed(1)} s after hiding: "${bg.reason}")`,
        `${pct(bg.after.busy)} busy, ${bg.after.passes} rendering passes, ${bg.after.asked} frames asked`,
        `busy < 1 % ${mark(bg.after.busy < 0.01)}; no frame drawn ${mark(bg.after.passes === 0)}`,
      ],
    );
  } else rows.push(['background', 'n/a', `missed: ${bg.errors.join('; ')}`]);
  if (Number.isFinite(back.rightAfter)) {
    rows.push(
      [
        `${FLEET_RETURN} vehicles, CPU ×4: first opening, answer to rows in view (baseline)`,
        ms(back.firstOpen),
        '',
      ],
      [
        `${FLEET_RETURN} vehicles, CPU ×4: return after the let-go, the whole fleet moved: answer to every row right`,
        `${ms(back.rightAfter)} (${back.wrong} rows wrong after)`,
        `within 1 s ${mark(back.rightAfter <= 1000 && back.wrong === 0)}`,
      ],
      [
        'the same return: longest frame from the return to a second after the rows were right',
        ms(back.longestFrame),
        `no frame over 100 ms ${mark(back.longestFrame <= 100)}`,
      ],
    );
  } else rows.push(['return', 'n/a', `missed: ${back.errors.join('; ')}`]);
  if (Number.isFinite(box.inbox)) {
    rows.push([`inbox of 1 at CPU ×4: tap on the bell to its row painted (baseline)`, ms(box.one), '']);
    rows.push([
      `inbox of 200 at CPU ×4: tap on the bell to 200 rows painted (median of ${INBOX_OPENS})`,
      `${ms(box.inbox)} (${(box.inbox / box.one).toFixed(2)}× the baseline)`,
      `under 300 ms ${mark(box.inbox < 300)}`,
    ]);
  } else rows.push(['inbox', 'n/a', `missed: ${box.errors.join('; ')}`]);
  console.log(table('A day on the phone', ['what', 'measured', 'aim'], rows));
  console.log(
    `\nThe app as it ships (its socket in a worker), background_disconnect_s set to ${AWAY_S} s for the bench; ` +
      "hidden by emulating the page's visibility, so the browser itself keeps running everything the app does not stop. " +
      '"Rendering passes": style recalculations and layouts of the page; "frames asked": requestAnimationFrame calls. ' +
      'Chromium throttles the page, not the socket worker, at CPU ×4.',
  );
  for (const r of [bg, back, box])
    if (r.errors.length) console.log(`errors: ${r.errors.slice(0, 3).join(' | ')}`);
  if ([bg, back, box].some((r) => r.errors.length)) process.exitCode = 1;
} finally {
  await browser?.close();
  await server.stop();
  rmSync(outDir, { recursive: true, force: true });
}
