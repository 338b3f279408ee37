// Charts: each drawn as the app draws it, from its screen's data, at CPU ×4 and ×1, against the chart
// library drawing the same series bare in the same run; and a finger dragged along the speed profile
// of a 50,000-point track on a real map, one move a frame, with the camera following the marker (as the
// app does until the map is moved by hand) and still, with every frame's length and whether the marker
// followed before the frame was painted, against the slider dragged the same way. With the camera
// following, each camera move redraws the whole map in software WebGL: the slider moves it every
// frame, a finger on the profile lets it catch up with the marker every other frame.
// Software WebGL. Run: node bench/charts.bench.mjs
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildHarness } from './maps/build-harness.mjs';
import { launchChromium, median, table } from './support/chromium.mjs';
import { serveStatic } from './support/static-server.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const DRAG_RUNS = Math.min(RUNS, 3);
const POINTS = 50_000;
const EVENTS = 50;
/** Four seconds of dragging at 60 moves a second. */
const UPDATES = 240;
const AIMS = { profile: 150, report: 100, frame: { 1: 33, 4: 50 } };

const charts = mkdtempSync(path.join(tmpdir(), 'kestrova-charts-bench-'));
const player = mkdtempSync(path.join(tmpdir(), 'kestrova-charts-player-bench-'));
await buildHarness(charts, path.join(import.meta.dirname, 'charts/charts-harness.ts'));
await buildHarness(player, path.join(import.meta.dirname, 'maps/player-harness.ts'));
const servers = await Promise.all([serveStatic(charts), serveStatic(player)]);
const browser = await launchChromium([
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
  '--ignore-gpu-blocklist',
]);

async function pageAt(url, rate) {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(url);
  await page.waitForFunction(() => 'bench' in window);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return page;
}

const ms = (v) => `${Math.round(v)} ms`;
const under = (value, aim) => (value < aim ? `< ${aim} ms: yes` : `< ${aim} ms: NO`);
const ratio = (a, b) => `${(a / b).toFixed(2)}x`;

try {
  const draws = [];
  for (const rate of [4, 1]) {
    const page = await pageAt(servers[0].url, rate);
    // The first drawing of each warms the page's code; it is not counted.
    await page.evaluate(
      ([n, e]) => Promise.all([window.bench.profile(n), window.bench.tank(e), window.bench.distance()]),
      [POINTS, EVENTS],
    );
    const runs = [];
    for (let run = 0; run < RUNS; run++) {
      runs.push({
        profile: await page.evaluate((n) => window.bench.profile(n), POINTS),
        tank: await page.evaluate((e) => window.bench.tank(e), EVENTS),
        distance: await page.evaluate(() => window.bench.distance()),
      });
    }
    await page.close();
    const row = (name, key, aim) => {
      const chart = median(runs.map((r) => r[key].chart));
      const bare = median(runs.map((r) => r[key].bare));
      return [
        `${name}, CPU ×${rate}`,
        ms(chart),
        ms(bare),
        ratio(chart, bare),
        rate === 4 ? under(chart, aim) : '',
      ];
    };
    draws.push(
      row(`speed profile, ${POINTS.toLocaleString('en')} points`, 'profile', AIMS.profile),
      row(`tank chart, 7 days with ${EVENTS} fillings and pourings`, 'tank', AIMS.report),
      row('distance chart, 7 days', 'distance', AIMS.report),
    );
  }
  console.log(
    table(
      `Charts drawn, from the call to the frame that shows them (median of ${RUNS})`,
      ['chart', 'drawn', 'the library bare', 'ratio', 'aim'],
      draws,
    ),
  );

  const drags = [];
  const p95 = (lengths) => [...lengths].sort((a, b) => a - b)[Math.floor(lengths.length * 0.95)];
  for (const rate of [1, 4]) {
    const page = await pageAt(servers[1].url, rate);
    for (const follow of [true, false]) {
      const runs = [];
      for (let run = 0; run < DRAG_RUNS; run++) {
        await page.evaluate((n) => window.bench.open(n, true), POINTS);
        const slider = await page.evaluate(([n, f]) => window.bench.drag(n, f), [UPDATES, follow]);
        const chart = await page.evaluate(([n, f]) => window.bench.chartDrag(n, f), [UPDATES, follow]);
        await page.evaluate(() => window.bench.close());
        runs.push({ chart, slider: slider.lengths });
      }
      const camera = follow ? 'camera following' : 'camera still';
      const worst = Math.max(...runs.flatMap((r) => r.chart.lengths));
      const sliderWorst = Math.max(...runs.flatMap((r) => r.slider));
      const chartP95 = median(runs.map((r) => p95(r.chart.lengths)));
      const sliderP95 = median(runs.map((r) => p95(r.slider)));
      const followed = runs.reduce((sum, r) => sum + r.chart.followed, 0);
      const moves = runs.length * UPDATES;
      drags.push(
        [
          `CPU ×${rate}, ${camera}: longest frame`,
          ms(worst),
          ms(sliderWorst),
          ratio(worst, sliderWorst),
          under(worst, AIMS.frame[rate]),
        ],
        [
          `CPU ×${rate}, ${camera}: 95th percentile frame`,
          ms(chartP95),
          ms(sliderP95),
          ratio(chartP95, sliderP95),
          '',
        ],
        [
          `CPU ×${rate}, ${camera}: moves the marker and the line followed before the next frame`,
          `${followed} of ${moves}`,
          '',
          '',
          followed === moves ? 'all: yes' : 'all: NO',
        ],
      );
    }
    await page.close();
  }
  console.log(
    table(
      `Dragging along the speed profile of ${POINTS.toLocaleString('en')} points, 60 moves a second, with the camera following the marker or still (worst of ${DRAG_RUNS} runs)`,
      ['measure', 'profile dragged', 'slider dragged', 'ratio', 'aim'],
      drags,
    ),
  );
} finally {
  await browser.close();
  await Promise.all(servers.map((server) => server.stop()));
  rmSync(charts, { recursive: true, force: true });
  rmSync(player, { recursive: true, force: true });
}
