// Track player: a 50,000-point history, the slider dragged over the whole span at one update a frame
// (60 a second), every frame's length; the speed-coloured line against the plain one, each drawn
// until the map settles; and playing at ×60. The drag and the play run again with the speed profile
// under the map, its line following the player, against the same without it in the same run.
// Software WebGL, CPU unthrottled. Run: node bench/player.bench.mjs
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildHarness } from './maps/build-harness.mjs';
import { launchChromium, median, table } from './support/chromium.mjs';
import { serveStatic } from './support/static-server.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const POINTS = 50_000;
/** Four seconds of dragging at 60 updates a second. */
const UPDATES = 240;
const FRAME_AIM_MS = 50;
const COLOURED_AIM = 1.5;
/** Four seconds of playing. */
const PLAY_FRAMES = 240;
/** The profile may cost the player's frames no more than this (frames come in 16.7 ms steps). */
const PROFILE_AIM = 1.1;

const out = mkdtempSync(path.join(tmpdir(), 'kestrova-player-bench-'));
await buildHarness(out, path.join(import.meta.dirname, 'maps/player-harness.ts'));
const server = await serveStatic(out);
const browser = await launchChromium([
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
  '--ignore-gpu-blocklist',
]);
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(server.url);
  await page.waitForFunction(() => 'bench' in window);
  const runs = [];
  const p95 = (lengths) => [...lengths].sort((a, b) => a - b)[Math.floor(lengths.length * 0.95)];
  for (let run = 0; run < RUNS; run++) {
    const lines = await page.evaluate((n) => window.bench.open(n), POINTS);
    const { firstUse, lengths: frames } = await page.evaluate(
      ([n, f]) => window.bench.drag(n, f),
      [UPDATES, true],
    );
    const playing = await page.evaluate((n) => window.bench.play(n), PLAY_FRAMES);
    await page.evaluate(() => window.bench.close());
    await page.evaluate((n) => window.bench.open(n, true), POINTS);
    const { lengths: profiled } = await page.evaluate(([n, f]) => window.bench.drag(n, f), [UPDATES, true]);
    const playingProfiled = await page.evaluate((n) => window.bench.play(n), PLAY_FRAMES);
    await page.evaluate(() => window.bench.close());
    const sorted = [...frames].sort((a, b) => a - b);
    runs.push({
      ...lines,
      firstUse,
      worst: sorted.at(-1),
      p95: p95(frames),
      playing: p95(playing),
      profiledWorst: Math.max(...profiled),
      profiled: p95(profiled),
      playingProfiled: p95(playingProfiled),
    });
  }
  const worst = Math.max(...runs.map((r) => r.worst));
  const ratio = median(runs.map((r) => r.coloured / r.line));
  const dragRatio = median(runs.map((r) => r.profiled / r.p95));
  const playRatio = median(runs.map((r) => r.playingProfiled / r.playing));
  const profiledWorst = Math.max(...runs.map((r) => r.profiledWorst));
  const within = (value, aim) => (value <= aim ? `≤ ${aim}x: yes` : `≤ ${aim}x: NO`);
  const ms = (v) => `${Math.round(v)} ms`;
  console.log(
    table(
      `Track player: ${POINTS.toLocaleString('en')} points (median of ${RUNS} runs; worst frame of all runs)`,
      ['measure', 'value', 'aim'],
      [
        ['first use, which draws the long stops too: its frame', ms(median(runs.map((r) => r.firstUse))), ''],
        [
          'slider dragged, 60 updates a second: 95th percentile frame',
          ms(median(runs.map((r) => r.p95))),
          '',
        ],
        [
          'slider dragged, 60 updates a second: longest frame',
          ms(worst),
          worst < FRAME_AIM_MS ? `< ${FRAME_AIM_MS} ms: yes` : `< ${FRAME_AIM_MS} ms: NO`,
        ],
        ['plain line drawn', ms(median(runs.map((r) => r.line))), ''],
        ['speed-coloured line drawn', ms(median(runs.map((r) => r.coloured))), ''],
        [
          'speed-coloured against plain',
          `${ratio.toFixed(2)}x`,
          ratio < COLOURED_AIM ? `< ${COLOURED_AIM}x: yes` : `< ${COLOURED_AIM}x: NO`,
        ],
        ['playing at ×60: 95th percentile frame', ms(median(runs.map((r) => r.playing))), ''],
        [
          'with the speed profile shown: slider dragged, 95th percentile frame',
          ms(median(runs.map((r) => r.profiled))),
          '',
        ],
        [
          'with the speed profile shown: slider dragged, longest frame',
          ms(profiledWorst),
          profiledWorst < FRAME_AIM_MS ? `< ${FRAME_AIM_MS} ms: yes` : `< ${FRAME_AIM_MS} ms: NO`,
        ],
        [
          'with the speed profile shown: playing at ×60, 95th percentile frame',
          ms(median(runs.map((r) => r.playingProfiled))),
          '',
        ],
        ['profile shown against not: slider p95', `${dragRatio.toFixed(2)}x`, within(dragRatio, PROFILE_AIM)],
        [
          'profile shown against not: playing p95',
          `${playRatio.toFixed(2)}x`,
          within(playRatio, PROFILE_AIM),
        ],
      ],
    ),
  );
} finally {
  await browser.close();
  await server.stop();
  rmSync(out, { recursive: true, force: true });
}
