// The app's all-vehicles map at fleet scale with Live on: 10,000 dots, then 20,000 live records at
// 1,000 a second, at CPU x1 and x4; beside it the same screen with Live off over the same time.
// The production build, as a phone runs it: the bench reads every dot back through the map library's
// own API on the map the page made, caught as the library builds it, so the app carries no hook.
// Bounded: every wait has a limit (BENCH_MAP_LOAD_MS, BENCH_DRAIN_MS); a row that misses one says so.
// BENCH_LIVE_TRACE records where the page's time goes during one Live run (bench/support/feed-trace.mjs);
// BENCH_LONG_FRAMES=1 prints each run's frames of 50 ms or more with the scripts in them;
// Live on runs twice: with the live socket in a worker, as the app ships, and on the page (its own
// build); BENCH_MAP_SOCKETS=worker or =page runs one of them.
import { answerEnd } from '../support/answer-time.mjs';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';
import { getColor } from '../../src/pages/tracker/vehicle-colour.ts';
import { DotIcon } from '../../src/shared/map/map-icons.ts';
import { startFeedServer } from '../live-list/feed-server.mjs';
import { makeFeed, makeFleet } from '../live-list/fleet.mjs';
import { frameGaps, instrument } from '../live-list/page-probes.mjs';
import { launchChromium, table } from '../support/chromium.mjs';
import { benchSession } from '../support/bench-session.mjs';
import { buildApp } from '../support/build-app.mjs';
import { recordLiveFeed } from '../support/feed-trace.mjs';
import { LONG_FRAMES, longFramesBetween, watchLongFrames } from '../support/long-frames.mjs';

const ROOT = path.resolve(import.meta.dirname, '../..');
const FLEET_SIZE = Number(process.env.BENCH_MAP_FLEET ?? 10_000);
const CPU_RATES = (process.env.BENCH_CPU ?? '1,4').split(',').map(Number);
const RECORDS = Number(process.env.BENCH_RECORDS ?? 20_000);
const RATE = Number(process.env.BENCH_RATE ?? 1000);
const LOAD_LIMIT_MS = Number(process.env.BENCH_MAP_LOAD_MS ?? 120_000);
const DRAIN_LIMIT_MS = Number(process.env.BENCH_DRAIN_MS ?? 10_000);
const MAP = 'all_vehicles_map';
/**
 * BENCH_LIVE_TRACE=<file>: record the Live run of the first socket at BENCH_LIVE_TRACE_CPU (4) to it;
 * BENCH_LIVE_PROFILE=1: as a profile.
 */
const TRACE_FILE = process.env.BENCH_LIVE_TRACE;
const TRACE_CPU = Number(process.env.BENCH_LIVE_TRACE_CPU ?? 4);
/** The app's live socket: in a worker as it ships, or on the page, each a build of its own. */
const SOCKETS = (process.env.BENCH_MAP_SOCKETS ?? 'worker,page').split(',');
const ICONS = 'assets/';

/** Each vehicle's last position, spread over the area the feed moves them in. */
function locations(fleet) {
  return fleet.map((vehicle, i) => ({
    ...vehicle.last_location,
    vehicle_id: vehicle.vehicle_id,
    plate_no: vehicle.plate_no,
    latitude: 31.4 + ((i * 37) % 200) / 1000,
    longitude: 74.2 + ((i * 91) % 200) / 1000,
    tracker_io: [],
  }));
}

/**
 * Marker id → [lat, lng, icon] of every dot once the feed is applied: a vehicle's newest report that has
 * an `_id` and a position north and east of 0 wins; any other changes nothing. The screen adds its
 * dots in the answer's order, so the answer's first vehicle is the map's marker 1.
 */
function expectedDots(start, records) {
  const now = new Map(start.map((record) => [Number(record.vehicle_id), record]));
  for (const report of records) {
    const id = Number(report.vehicle_id);
    const old = now.get(id);
    if (!old || !('_id' in report) || !(report.latitude > 0 && report.longitude > 0)) continue;
    now.set(id, { ...old, ...report, plate_no: old.plate_no });
  }
  return [...now.values()].map((r, i) => [i + 1, [r.latitude, r.longitude, DotIcon(getColor(r), ICONS).url]]);
}

/** In the page, before its scripts: keeps every map the map library builds, to read it back. */
function catchMaps() {
  window.__libreMaps = [];
  // Set once, by the library's map constructor alone.
  Object.defineProperty(Object.prototype, '_renderTaskQueue', {
    configurable: true,
    set(value) {
      window.__libreMaps.push(this);
      Object.defineProperty(this, '_renderTaskQueue', { value, writable: true, configurable: true });
    },
  });
}

/** In the page: counts the frames each map draws from now on. */
function countMapFrames() {
  window.__mapFrames = 0;
  for (const map of window.__libreMaps) map.on('render', () => window.__mapFrames++);
}

/**
 * In the page: how many dots the map's dot source holds otherwise than expected; null while the map
 * is not settled (camera moving, a tile or a data update still in the worker).
 */
async function wrongDots({ map: element }) {
  const want = window.__expectedDots;
  const map = window.__libreMaps.find((m) => m.getContainer().closest(`#${element}`) && m.getStyle());
  if (!map || map.isMoving() || !map.loaded()) return null;
  // The dots' layer is the one that leaves the clusters out; its source holds every dot.
  const layer = map
    .getStyle()
    .layers.find(
      (l) =>
        l.type === 'symbol' && JSON.stringify(l.filter ?? '').includes('point_count') && l.filter[0] === '!',
    );
  const source = layer && map.getSource(layer.source);
  if (!source) return null;
  const { features } = await source.getData();
  let wrong = Math.max(0, want.size - features.length);
  for (const dot of features) {
    const dotWant = want.get(dot.id);
    const [lng, lat] = dot.geometry.coordinates;
    let url = null;
    try {
      url = JSON.parse(dot.properties.icon)[0];
    } catch {
      // The standard marker's image id is not a list.
    }
    if (!dotWant || dotWant[0] !== lat || dotWant[1] !== lng || dotWant[2] !== url) wrong++;
  }
  return wrong;
}

/**
 * In the page: resolves with the page time at which the dots' source holds `size` dots and the map has
 * laid out its tiles from them (clusters drawn); checked every frame, cheaply, so the check itself
 * adds no long frame.
 */
function dotsDrawn({ map: element, size, limitMs }) {
  const ends = performance.now() + limitMs;
  return new Promise((resolve) => {
    const check = async () => {
      const map = window.__libreMaps.find((m) => m.getContainer().closest(`#${element}`) && m.getStyle());
      const layer = map?.getStyle().layers.find((l) => l.type === 'symbol' && l.filter?.[0] === '!');
      const source = layer && map.getSource(layer.source);
      const count = source ? (await source.getData()).features.length : 0;
      if (count === size && map.loaded()) return resolve(performance.now());
      if (performance.now() > ends) return resolve(null);
      requestAnimationFrame(() => void check());
    };
    void check();
  });
}

async function poll(check, limitMs, everyMs) {
  const ends = Date.now() + limitMs;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > ends) return null;
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
}

async function run(browser, server, { live, socket, cpu, start, records, expected }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(instrument, { rowSelector: `#${MAP}`, session: benchSession() });
  await context.addInitScript(catchMaps);
  if (LONG_FRAMES) await context.addInitScript(watchLongFrames);
  // The remembered switch turns Live on once the dots are drawn, as the customer left it.
  await context.addInitScript(
    (on) => localStorage.setItem('CapacitorStorage.all_vehicles_live', on),
    live ? 'on' : 'off',
  );
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const cdp = await context.newCDPSession(page);
  const result = { live, socket, cpu, errors, loaded: false };
  try {
    const subscribed = live ? server.nextSubscription(LOAD_LIMIT_MS) : Promise.resolve(true);
    const answered = answerEnd(page, 'tracker/get-location', LOAD_LIMIT_MS);
    // The map opens at the run's CPU rate, its workers too.
    if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    server.setWorkerRate(cpu);
    await page.goto(server.url);
    const card = page.locator('page-home ion-card', { hasText: 'Current Location' });
    await card.waitFor();
    const tapAt = await page.evaluate(() => performance.now());
    await card.click();
    const drawnAt = await page.evaluate(dotsDrawn, { map: MAP, size: start.length, limitMs: LOAD_LIMIT_MS });
    if (drawnAt !== null) {
      const wall = await page.evaluate((t) => performance.timeOrigin + t, drawnAt);
      result.answerToDrawn = wall - (await answered);
      result.openFrame = Math.max(0, ...(await frameGaps(page, tapAt, drawnAt)));
      if (LONG_FRAMES) {
        const long = await page.evaluate(longFramesBetween, [tapAt, drawnAt]);
        console.log(
          `long frames opening the map, ${label(result)}, CPU ×${cpu}:`,
          JSON.stringify(long, null, 1),
        );
      }
    }
    const expect = (dots) => page.evaluate((d) => (window.__expectedDots = new Map(d)), dots);
    await expect(start);
    result.loaded =
      (await subscribed) &&
      (await poll(() => page.evaluate(wrongDots, { map: MAP }).then((w) => w === 0), LOAD_LIMIT_MS, 500)) !==
        null;
    if (!result.loaded) return result;
    await page.waitForTimeout(1000);
    await page.evaluate(countMapFrames);
    await page.evaluate(
      (limit) => (window.deadline = performance.now() + limit),
      (RECORDS / RATE) * 1000 + DRAIN_LIMIT_MS,
    );
    const feedStart = await page.evaluate(() => performance.now());
    const stopRecording =
      TRACE_FILE && live && socket === SOCKETS[0] && cpu === TRACE_CPU
        ? await recordLiveFeed(cdp, TRACE_FILE, { profile: process.env.BENCH_LIVE_PROFILE === '1' })
        : null;
    if (live) await server.feed(records, RATE);
    else await page.waitForTimeout((RECORDS / RATE) * 1000);
    const feedEndWall = Date.now();
    const feedEnd = await page.evaluate(() => performance.now());
    result.mapFrames = await page.evaluate(() => window.__mapFrames);
    await stopRecording?.();
    const gaps = await frameGaps(page, feedStart, feedEnd);
    result.longestFrame = Math.max(0, ...gaps);
    result.over50 = gaps.filter((gap) => gap > 50).length;
    result.over100 = gaps.filter((gap) => gap > 100).length;
    if (LONG_FRAMES) {
      const long = await page.evaluate(longFramesBetween, [feedStart, Infinity]);
      console.log(`long frames, ${label(result)}, CPU ×${cpu}:`, JSON.stringify(long, null, 1));
    }
    if (!live) return result;
    await expect(expected);
    const rightAt = await poll(
      () => page.evaluate(wrongDots, { map: MAP }).then((w) => (w === 0 ? Date.now() : null)),
      DRAIN_LIMIT_MS,
      50,
    );
    result.rightAfter = rightAt === null ? null : rightAt - feedEndWall;
    if (rightAt === null) result.wrong = await page.evaluate(wrongDots, { map: MAP });
    result.taken = await page.evaluate(() => window.__taken);
    result.dropped = server.dropped();
  } catch (error) {
    errors.push(`bench: ${error.message.split('\n')[0]}`);
  } finally {
    await context.close();
  }
  return result;
}

/** Runs the Live off and Live on screens at each CPU rate; the rows in the order run. */
export async function liveMapRuns() {
  const fleet = makeFleet(FLEET_SIZE);
  const start = locations(fleet);
  const records = makeFeed(fleet, RECORDS);
  const server = await startFeedServer({ baselineFile: path.join(ROOT, 'bench/live-list/baseline.html') });
  server.setFleet(fleet);
  server.setAnswer('mobile/tracker/get-location', start);
  mkdirSync(path.join(ROOT, 'dist'), { recursive: true });
  const outDir = mkdtempSync(path.join(ROOT, 'dist/bench-live-map-'));
  let browser;
  const results = [];
  try {
    for (const socket of SOCKETS) {
      // The bundled basemap: benchmarks never reach a public street map.
      buildApp(ROOT, path.join(outDir, socket), server.url, {
        extra: { map_style_url: '', map_style_url_dark: '', live_socket_in_worker: socket === 'worker' },
      });
    }
    browser = await launchChromium([
      '--use-angle=swiftshader',
      '--enable-unsafe-swiftshader',
      '--ignore-gpu-blocklist',
    ]);
    const inputs = { start: expectedDots(start, []), records, expected: expectedDots(start, records) };
    // Live off opens no socket: one build serves it.
    const screens = [
      { live: false, socket: SOCKETS[0] },
      ...SOCKETS.map((socket) => ({ live: true, socket })),
    ];
    for (const cpu of CPU_RATES) {
      for (const screen of screens) {
        server.serveApp(path.join(outDir, screen.socket, 'browser'));
        results.push(await run(browser, server, { ...inputs, ...screen, cpu }));
        console.log(`done: all-vehicles map, ${label(screen)}, CPU ×${cpu}`);
      }
    }
  } finally {
    await browser?.close();
    await server.stop();
    rmSync(outDir, { recursive: true, force: true });
  }
  return { results, fleetSize: FLEET_SIZE, records: RECORDS, rate: RATE, drainLimitMs: DRAIN_LIMIT_MS };
}

const label = ({ live, socket }) =>
  !live ? 'Live off' : `Live on, socket ${socket === 'worker' ? 'in a worker' : 'on the page'}`;

const ms = (v) => (Number.isFinite(v) ? `${Math.round(v)} ms` : 'n/a');

/** Aims of the Live map per CPU rate. */
const AIMS = {
  1: { frame: 50, rightMs: 1000 },
  4: { frame: 100, rightMs: 1000 },
};

/**
 * One table: per CPU rate, the static screen (Live off) and the Live one with each socket side by
 * side; the aims hold for the app as it ships, its socket in a worker.
 */
export function liveMapTable({ results, fleetSize, records, rate, drainLimitMs }, staticMap) {
  const rates = [...new Set(results.map((r) => r.cpu))];
  const of = (cpu, live, socket) =>
    results.find((r) => r.cpu === cpu && r.live === live && (!live || r.socket === socket));
  const cell = (r, show) => (!r ? 'n/a' : !r.loaded ? 'did not load' : show(r));
  const mark = (ok) => (ok ? '✓' : '✗');
  const rows = [];
  for (const cpu of rates) {
    const off = of(cpu, false);
    const [worker, page] = [of(cpu, true, 'worker'), of(cpu, true, 'page')];
    const aim = AIMS[cpu];
    const right = (r) =>
      r.rightAfter != null
        ? ms(r.rightAfter)
        : `never within ${drainLimitMs / 1000} s (${r.wrong ?? 'n/a'} dots wrong)`;
    const row = (measure, show, aimText, withOff = true) => [
      `×${cpu}`,
      measure,
      withOff ? cell(off, show) : '',
      cell(worker, show),
      cell(page, show),
      aimText,
    ];
    rows.push(
      row(
        'answer to every dot and cluster drawn',
        (r) => ms(r.answerToDrawn),
        cpu === 4 ? `≤ 2 s ${mark(off?.answerToDrawn <= 2000)} (Live off)` : '',
      ),
      row(
        'longest frame from the tap to the dots drawn',
        (r) => ms(r.openFrame),
        cpu === 4 ? `≤ 100 ms ${mark(off?.openFrame <= 100)} (Live off)` : '',
      ),
      row(
        'longest frame',
        (r) => ms(r.longestFrame),
        aim ? `≤ ${aim.frame} ms ${mark(worker?.longestFrame <= aim.frame)}` : '',
      ),
      row('frames over 50 ms', (r) => `${r.over50}`, cpu === 1 ? `0 ${mark(worker?.over50 === 0)}` : ''),
      row('frames over 100 ms', (r) => `${r.over100}`, cpu === 4 ? `0 ${mark(worker?.over100 === 0)}` : ''),
      row('frames the map drew', (r) => `${r.mapFrames}`, ''),
      // The page cannot count what a worker's socket takes.
      row('records taken', (r) => (r.socket === 'worker' ? 'n/a' : `${r.taken} of ${records}`), '', false),
      row(
        'feed end to every dot right',
        right,
        aim ? `≤ 1 s ${mark(worker?.rightAfter != null && worker.rightAfter <= aim.rightMs)}` : '',
        false,
      ),
      row(
        'connection dropped',
        (r) => (r.dropped ? `yes (${r.dropped})` : 'no'),
        `no ${mark(worker && !worker.dropped)}`,
        false,
      ),
    );
  }
  const head = `All-vehicles map, ${fleetSize} vehicles: Live on under ${records} records at ${rate}/s, beside the static map`;
  const notes = [
    `Static map (harness above, CPU ×1): ${ms(staticMap.drawnMs)} from the answer to all 10,000 markers drawn, ${staticMap.fps.toFixed(0)} frames per second while panning.`,
    "Live off: the same screen and fleet over the same time, no feed. Live on runs the app as it ships, its socket in a worker, and a build with the socket on the page. The screen opens at the run's CPU rate, and the app's own workers (the answer's reader, the socket) are slowed to it by a script the bench server puts before theirs (Chromium slows only the page); the map library's own workers run at full speed. \"Answer to every dot and cluster drawn\": from the end of the locations' answer to the map holding every dot and having laid out its tiles from them. \"Every dot right\": each dot at the position and colour of its vehicle's newest valid report, checked over all dots (checks every 50 ms). \"Frames the map drew\": the map's own renders over the feed; a map with nothing new draws none.",
  ];
  for (const r of results) {
    if (r.errors.length) notes.push(`${label(r)} ×${r.cpu}: ${r.errors.slice(0, 3).join(' | ')}`);
  }
  const columns = [
    'CPU',
    'measure',
    'Live off (static)',
    'Live on',
    'Live on, socket on the page',
    'aim (Live on)',
  ];
  return `${table(head, columns, rows)}\n\n${notes.join('\n')}`;
}
