// Maps: the all-vehicles map with 10,000 vehicles (answer to markers drawn, to drawn and framed, and
// the frame rate while panning), a 50,000-point track drawn, and live follow (an append at 5,000
// and 50,000 points against one at 100, and the heap after following). Software WebGL, as on the test machines.
// Then the app's all-vehicles map with Live on under 20,000 records at 1,000 a second, at CPU x1 and x4,
// printed beside the static map's figures of this run (bench/maps/live-map.mjs).
// Run: node bench/maps.bench.mjs (BENCH_LIVE_MAP=0 leaves the live map out)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildHarness } from './maps/build-harness.mjs';
import { liveMapRuns, liveMapTable } from './maps/live-map.mjs';
import { launchChromium, median, table } from './support/chromium.mjs';
import { serveStatic } from './support/static-server.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const SAMPLES = 20;
const ms = (v) => `${Math.round(v)} ms`;

const out = mkdtempSync(path.join(tmpdir(), 'kestrova-maps-bench-'));
await buildHarness(out);
const server = await serveStatic(out);
const browser = await launchChromium([
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
  '--ignore-gpu-blocklist',
  '--js-flags=--expose-gc',
]);
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(server.url);
  await page.waitForFunction(() => 'bench' in window);

  const fleets = [];
  const tracks = [];
  for (let run = 0; run < RUNS; run++) {
    fleets.push(await page.evaluate(() => window.bench.fleet(10_000)));
    tracks.push(await page.evaluate(() => window.bench.track(50_000)));
  }

  const cdp = await page.context().newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  await page.evaluate(() => window.bench.followStart());
  const heapBefore = await heap();
  const at100 = await page.evaluate((n) => window.bench.followAt(100, n), SAMPLES);
  const at5000 = await page.evaluate((n) => window.bench.followAt(5_000, n), SAMPLES);
  const at50000 = await page.evaluate((n) => window.bench.followAt(50_000, n), SAMPLES);
  const heapFollowing = await heap();
  const { length, bytes } = await page.evaluate(() => window.bench.followEnd());
  const heapAfter = await heap();

  const fleetDrawn = median(fleets.map((f) => f.drawnMs));
  const trackDrawn = median(tracks.map((t) => t.drawnMs));
  const ratio = median(at5000) / median(at100);
  const ratio50 = median(at50000) / median(at100);
  console.log(
    table(
      `Maps (median of ${RUNS} runs; follow: median of ${SAMPLES} appends)`,
      ['measure', 'value', 'aim'],
      [
        [
          '10,000 vehicles: answer to all markers drawn',
          ms(fleetDrawn),
          fleetDrawn < 1000 ? '< 1 s ✓' : '< 1 s ✗',
        ],
        [
          '10,000 vehicles: drawn and framed (framing animates 2,000 ms)',
          ms(median(fleets.map((f) => f.framedMs))),
          '',
        ],
        ['10,000 vehicles: frames per second while panning', median(fleets.map((f) => f.fps)).toFixed(0), ''],
        ['50,000-point track: drawn', ms(trackDrawn), trackDrawn < 500 ? '< 500 ms ✓' : '< 500 ms ✗'],
        ['follow: append at 100 points', ms(median(at100)), ''],
        ['follow: append at 5,000 points', ms(median(at5000)), ''],
        ['follow: append at 50,000 points', ms(median(at50000)), ''],
        ['follow: ratio 5,000 / 100', ratio.toFixed(2), ratio <= 2 ? '≤ 2 ✓' : '≤ 2 ✗'],
        ['follow: ratio 50,000 / 100', ratio50.toFixed(2), ratio50 <= 2 ? '≤ 2 ✓' : '≤ 2 ✗'],
        [
          `heap while following ${length} points, over the empty map`,
          `${((heapFollowing - heapBefore) / 1e6).toFixed(1)} MB`,
          `track as JSON ${(bytes / 1e6).toFixed(1)} MB`,
        ],
        [
          'heap after leaving, over the empty map',
          `${((heapAfter - heapBefore) / 1e6).toFixed(1)} MB`,
          '≈ 0',
        ],
      ],
    ),
  );
  if (process.env.BENCH_LIVE_MAP !== '0') {
    const staticMap = { drawnMs: fleetDrawn, fps: median(fleets.map((f) => f.fps)) };
    const live = await liveMapRuns();
    console.log(liveMapTable(live, staticMap));
    if (live.results.some((r) => r.errors.length || (r.live && r.rightAfter == null))) process.exitCode = 1;
  }
} finally {
  await browser.close();
  await server.stop();
  rmSync(out, { recursive: true, force: true });
}
