// Long live session: the vehicle status list live for a simulated working day at a high rate (the
// demo backend's speed-up), then the track map following one vehicle for 5,000 records. Prints the
// page's heap, the shared socket's listeners and the map objects at each step, as a markdown table.
// Bounded: BENCH_SOAK_SECONDS (default 120) of real time for the day, then the 5,000 records.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { freePort, startBackend } from '../e2e/support/backend.ts';
import { launchChromium, table } from './support/chromium.mjs';
import { heapMb, holdSocketClient, mapObjects, socketListeners } from './soak/probes.mjs';
import { SocketInjector } from './soak/socket-injector.mjs';
import { buildApp } from './support/build-app.mjs';

const ROOT = path.resolve(import.meta.dirname, '..');
const WORKING_DAY_S = 8 * 3600;
/**
 * Real seconds given to the simulated day. Lowering it raises the speed-up below, so the same 8
 * hours are squeezed into less time.
 */
const DAY_SECONDS = Number(process.env.BENCH_SOAK_SECONDS ?? 120);
/**
 * 28,800 s over 120 s gives 240x. Rounding up makes the simulated time reach at least the full
 * working day: 7 s gives 4115x, not 4114x.
 */
const SPEEDUP = Math.ceil(WORKING_DAY_S / DAY_SECONDS);
const FLEET_SIZE = Number(process.env.BENCH_SOAK_FLEET ?? 200);
const TRACK_RECORDS = Number(process.env.BENCH_SOAK_TRACK_RECORDS ?? 5000);
/**
 * Records sent before the soak waits for the map to draw them; 5,000 records make 50 such waits.
 */
const BATCH = 100;
const USER = 'fleet@kestrova.test';
const PASSWORD = 'demo1234';

function startSoakBackend(port, dbFile, staticDir) {
  const flags = ['--db-file', dbFile, '--static-dir', staticDir, '--fleet-size', String(FLEET_SIZE)];
  flags.push('--speedup', String(SPEEDUP), '--live-zone', 'session');
  return startBackend({ port, flags, timeoutMs: 120_000, root: ROOT });
}

/** A time later than anything the simulator writes, one second further for each record. */
function recordTime(i) {
  // Date.UTC and the getUTC calls keep the machine's time zone out, and the Date carries seconds
  // over: record 61 reads 00:01:01.
  const t = new Date(Date.UTC(2035, 0, 1, 0, 0, 0) + i * 1000);
  const pad = (n) => String(n).padStart(2, '0');
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())} ${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:${pad(t.getUTCSeconds())}`;
}

/**
 * Each record has its own id, time and position, so the track grows by a real step each time.
 * Latitude rises by 0.0001 degrees a record (record 100 is at 31.46) while longitude swings 0.01
 * degrees either way.
 */
function followedRecord(vehicleId, i) {
  return {
    _id: `soak-${i}`,
    vehicle_id: vehicleId,
    latitude: 31.45 + i * 0.0001,
    longitude: 74.5 + Math.sin(i / 50) * 0.01,
    speed: 40,
    angle: 90,
    formatted_address: `Soak road ${i}`,
    receiving_date_time: recordTime(i),
    satellites: 9,
    tracker_io: [{ io_name: 'Ignition', io_value: 1, mapping_key_type: 1 }],
  };
}

/**
 * Checks at least once, then every 200 ms. The limit is tested only between checks, so a slow
 * condition can run past it, and an error thrown by the condition ends the wait at once.
 */
async function waitFor(condition, what, timeoutMs) {
  const end = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/**
 * The selector in from names the page being left: Ionic can keep earlier pages in the document,
 * and a bare .menu-button could match several. A spinner that outlasts the wait is ignored.
 */
async function dashboard(page, from) {
  await page.locator(`${from} .menu-button`).click();
  await page.locator('ion-menu ion-item', { hasText: 'Dashboard' }).click();
  await page.locator('page-home').waitFor();
  await page
    .locator('ion-loading')
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
}

/** From the dashboard: the live list, the first vehicle's track filter, "Follow", the map. */
async function openFollowedTrack(page) {
  await page.locator('page-home ion-card', { hasText: 'Live Track' }).click();
  await page.locator('vehicle-status .vehicle-row .end-button').first().click();
  await page.locator('page-tracker-filter ion-select[name="action"]').click();
  await page.locator('ion-popover ion-radio').getByText('Follow', { exact: true }).click();
  // The popover lies over the page while it closes and would take the click meant for "Show Map".
  await page.locator('ion-popover.select-popover').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Show Map' }).click();
  // A first line on the map shows that the track is drawn, which the caller relies on when it
  // reads the starting number of points.
  await waitFor(async () => (await mapObjects(page)).lines > 0, 'the followed track', 30_000);
  await page
    .locator('ion-loading')
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
}

async function main() {
  // Chosen before the build because the address is compiled into the app, and the backend must
  // then listen on this same port.
  const port = await freePort();
  const url = `http://127.0.0.1:${port}/`;
  mkdirSync(path.join(ROOT, 'dist'), { recursive: true });
  const outDir = mkdtempSync(path.join(ROOT, 'dist/bench-soak-'));
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kestrova-soak-'));
  // Declared outside the try so that the finally block can close whatever was started; both stay
  // undefined if the build fails.
  let backend;
  let browser;
  try {
    // Test hooks expose the maps; a development build keeps Angular's `ng` global for the socket client.
    // The socket on the page, where the soak routes it to add records and counts its listeners.
    // The bundled basemap: benchmarks never reach a public street map.
    buildApp(ROOT, outDir, url, {
      configuration: 'development',
      extra: { test_hooks: true, live_socket_in_worker: false, map_style_url: '', map_style_url_dark: '' },
    });
    backend = await startSoakBackend(port, path.join(dataDir, 'soak.sqlite'), path.join(outDir, 'browser'));
    // These flags give Chromium WebGL drawn in software, so the map also works on a machine
    // without a graphics card.
    browser = await launchChromium([
      '--use-angle=swiftshader',
      '--enable-unsafe-swiftshader',
      '--ignore-gpu-blocklist',
    ]);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const cdp = await context.newCDPSession(page);
    // Must come before page.goto: a WebSocket route applies only to sockets opened after it is
    // set.
    const socket = await SocketInjector.on(page);
    const rows = [];
    // Adds one table row and returns the heap, which the growth figures below compare. The heap is
    // read first, after a collection, before the other probes run in the page.
    const measure = async (moment, dataNote = '') => {
      const heap = await heapMb(cdp);
      const listeners = await socketListeners(page);
      const maps = await mapObjects(page);
      rows.push({ moment, heap, listeners, maps, records: socket.received, dataNote });
      return heap;
    };

    await page.goto(url);
    await page.locator('ion-input[name="email"] input').fill(USER);
    await page.locator('ion-input[name="password"] input').fill(PASSWORD);
    await page.getByRole('button', { name: 'Login' }).click();
    await page.locator('page-home').waitFor();
    await page
      .locator('ion-loading')
      .waitFor({ state: 'detached' })
      .catch(() => undefined);
    await measure('dashboard after sign-in');

    // The wait is set up before the click, as a quick answer could otherwise arrive unseen.
    const listAnswer = page.waitForResponse((r) => r.url().includes('/client/mobile/vehicles/list'));
    await page.locator('page-home ion-card', { hasText: 'Live Track' }).click();
    const vehicles = (await (await listAnswer).json()).data;
    await page.locator('vehicle-status .vehicle-row').first().waitFor();
    // Has to run while the list is on screen, since the client is reached through that component.
    // Later rows read the same handle after the list is left; the first row, taken before it,
    // shows 0 listeners.
    await holdSocketClient(page, 'vehicle-status');
    // The starting heap for the day is taken only once the feed is running, so connecting does not
    // count as growth.
    await waitFor(async () => socket.received > 0, 'the first live record', 30_000);
    const listLoaded = await measure(`list of ${vehicles.length} vehicles, live`);

    const dayEnds = Date.now() + DAY_SECONDS * 1000;
    const samples = [];
    while (Date.now() < dayEnds) {
      // Sleeps 20 s at a time and shortens the last sleep to end with the day: about six samples
      // in 120 s.
      await new Promise((r) => setTimeout(r, Math.min(20_000, Math.max(0, dayEnds - Date.now()))));
      samples.push({ heap: await heapMb(cdp), records: socket.received });
    }
    // The highest of the readings, not a true maximum: a rise between two samples goes unseen.
    const peak = Math.max(listLoaded, ...samples.map((s) => s.heap));
    const dayEnd = await measure(`list after a simulated working day (${SPEEDUP}x)`);

    await dashboard(page, 'vehicle-status');
    await measure('list left, dashboard');

    await openFollowedTrack(page);
    const mapStart = await measure('track map following, before the records');
    // The track already has points of its own, so drawn records are counted from here.
    const baseLine = (await mapObjects(page)).linePoints;

    // openFollowedTrack clicks the first row, so this relies on the list showing vehicles in the
    // order of the answer. Records for another vehicle would not extend the followed line.
    const vehicleId = vehicles[0].vehicle_id;
    const followStarted = Date.now();
    // The inner loop advances sent, and the last batch may be short: 250 records go as 100, 100
    // and 50.
    for (let sent = 0; sent < TRACK_RECORDS;) {
      await waitFor(async () => socket.routes.length > 0, 'the live WebSocket', 30_000);
      for (let i = 0; i < BATCH && sent < TRACK_RECORDS; i++, sent++) {
        if (!socket.deliver(followedRecord(vehicleId, sent)))
          throw new Error('No open WebSocket to deliver on');
      }
      // Starting from 40 points, 200 records sent means waiting for 240. The test is "at least",
      // because the simulator keeps running and may add points too. Waiting after each batch stops
      // records piling up undrawn.
      const expected = baseLine + sent;
      await waitFor(
        async () => (await mapObjects(page)).linePoints >= expected,
        `${sent} records drawn`,
        60_000,
      );
    }
    // Includes the 200 ms pauses of waitFor, so the drawing rate printed from it is a cautious,
    // coarse figure.
    const followSeconds = (Date.now() - followStarted) / 1000;
    const mapEnd = await measure(
      `track map after ${TRACK_RECORDS} followed records`,
      `${TRACK_RECORDS} records held`,
    );

    await page.locator('page-tracker-filter-map ion-back-button').click();
    // Until the page is gone its map still counts, and the next row would show it as left behind.
    await page.locator('page-tracker-filter-map').waitFor({ state: 'detached' });
    await measure('track map left');
    await dashboard(page, 'page-tracker-filter');
    const end = await measure('back on the dashboard');
    // Once more, to tell what the first visit loaded for good (code, the basemap) from what each visit leaves.
    await openFollowedTrack(page);
    await page.locator('page-tracker-filter-map ion-back-button').click();
    await page.locator('page-tracker-filter-map').waitFor({ state: 'detached' });
    await dashboard(page, 'page-tracker-filter');
    const again = await measure('dashboard after a second visit of the list and the track map');

    const mb = (v) => v.toFixed(1);
    console.log(
      table(
        `Long live session: ${FLEET_SIZE}-vehicle demo fleet, a working day in ${DAY_SECONDS} s, then ${TRACK_RECORDS} followed records`,
        [
          'moment',
          'heap MB',
          'live records so far',
          'liveTrack handlers',
          'socket listeners',
          'maps',
          'markers',
          'lines',
          'line points',
          'map canvases',
        ],
        rows.map((r) => [
          r.moment,
          mb(r.heap),
          r.records,
          r.listeners.liveTrack,
          r.listeners.total,
          r.maps.maps,
          r.maps.markers,
          r.maps.lines,
          r.maps.linePoints,
          r.maps.canvases,
        ]),
      ),
    );
    // Growth of a over b: from 60 MB to 66 MB is 10.0%, and a heap that shrank gives a negative
    // figure.
    const pct = (a, b) => `${(((a - b) / b) * 100).toFixed(1)}%`;
    console.log(
      table(
        'Heap growth',
        ['span', 'growth'],
        [
          ['live list over the day (loaded → end of day)', pct(dayEnd, listLoaded)],
          ['live list peak over the day', pct(peak, listLoaded)],
          ['track map over the followed records (records held)', pct(mapEnd, mapStart)],
          ['whole session (dashboard → dashboard)', pct(end, rows[0].heap)],
          ['a second visit of both screens (dashboard → dashboard)', pct(again, end)],
        ],
      ),
    );
    console.log(
      `\nheap over the day (MB after a full collection, with the live records so far): ${samples
        .map((s) => `${s.heap.toFixed(1)} (${s.records})`)
        .join(', ')}`,
    );
    console.log(
      `\nfollowed records drawn at ${(TRACK_RECORDS / followSeconds).toFixed(0)}/s; page errors: ${errors.length}`,
    );
    // Heap growth is only reported; it is an error on the page, or a step that throws, that fails
    // the run.
    if (errors.length) process.exitCode = 1;
  } finally {
    // Browser first, then backend, then folders: the backend serves files from outDir and keeps
    // its database in dataDir, so neither is removed while in use.
    await browser?.close();
    await backend?.stop();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
