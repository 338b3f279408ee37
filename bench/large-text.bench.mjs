// The vehicle list flung through 5,000 rows on a 360 x 640 screen, at the usual text size and at
// 200 % (Chromium's default font size preference, as a customer's system setting gives it). The
// rows grow with the text, so the list paints more, larger rows per screen; the aim keeps the
// longest frame within 1.5 times the 100 % figure of the same run.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';
import { launchChromium, median, table } from './support/chromium.mjs';
import { makeFleet } from './live-list/fleet.mjs';
import { startFeedServer } from './live-list/feed-server.mjs';
import { startSignedIn } from './support/bench-session.mjs';
import { buildApp } from './support/build-app.mjs';

const ROOT = path.resolve(import.meta.dirname, '..');
const FLEET_SIZE = Number(process.env.BENCH_FLEET ?? 5000);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/** A fast fling: ten rows a frame, through the whole list; the time limit only bounds the loop. */
const ROWS_PER_FRAME = 10;
const FLING_LIMIT_MS = 30_000;

/** Scrolls the list by a fixed step every frame and gives the gaps between frames. */
function fling({ step, limitMs }) {
  const list = document.querySelector('cdk-virtual-scroll-viewport');
  return new Promise((resolve) => {
    const frames = [];
    const start = performance.now();
    const tick = (t) => {
      frames.push(t);
      const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
      if (atEnd || t - start > limitMs) {
        resolve({ frames, rows: list.scrollTop });
        return;
      }
      list.scrollTop += step;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

async function run(browser, server, fontSize) {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  await startSignedIn(context);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard: fontSize, fixed: Math.round(fontSize * 0.8125) },
  });
  await page.goto(server.url);
  await page.locator('page-home ion-card', { hasText: 'Live Track' }).click();
  await page.locator('vehicle-status vehicle-status-row').first().waitFor();
  await page.waitForTimeout(500);
  const rowHeight = await page
    .locator('vehicle-status vehicle-status-row')
    .first()
    .evaluate((el) => el.offsetHeight);
  const { frames, rows } = await page.evaluate(fling, {
    step: rowHeight * ROWS_PER_FRAME,
    limitMs: FLING_LIMIT_MS,
  });
  await context.close();
  const gaps = frames.slice(1).map((t, i) => t - frames[i]);
  return {
    longest: Math.max(...gaps),
    median: median(gaps),
    rowHeight,
    rows: Math.round(rows / rowHeight) + Math.floor(640 / rowHeight),
    errors,
  };
}

const fleet = makeFleet(FLEET_SIZE);
const server = await startFeedServer({
  baselineFile: path.join(import.meta.dirname, 'live-list/baseline.html'),
});
server.setFleet(fleet);
mkdirSync(path.join(ROOT, 'dist'), { recursive: true });
const outDir = mkdtempSync(path.join(ROOT, 'dist/bench-text-'));
let browser;
try {
  buildApp(ROOT, outDir, server.url);
  server.serveApp(path.join(outDir, 'browser'));
  browser = await launchChromium();
  const results = { 16: [], 32: [] };
  // Interleaved, so a busy moment of the machine falls on both sizes alike.
  for (let i = 0; i < RUNS; i++)
    for (const size of [16, 32]) results[size].push(await run(browser, server, size));
  const summary = (list) => ({
    longest: median(list.map((r) => r.longest)),
    median: median(list.map((r) => r.median)),
    rowHeight: list[0].rowHeight,
    rows: Math.min(...list.map((r) => r.rows)),
    errors: list.flatMap((r) => r.errors),
  });
  const normal = summary(results[16]);
  const large = summary(results[32]);
  const ratio = large.longest / normal.longest;
  const ms = (v) => `${v.toFixed(1)} ms`;
  console.log(
    table(
      `Vehicle list flung through ${FLEET_SIZE} rows on 360 x 640, median of ${RUNS} runs`,
      ['metric', '100 % text', '200 % text', 'aim'],
      [
        ['row height', `${normal.rowHeight} px`, `${large.rowHeight} px`, 'grows with the text'],
        ['rows passed', `${normal.rows}`, `${large.rows}`, ''],
        ['median frame', ms(normal.median), ms(large.median), ''],
        ['longest frame', ms(normal.longest), ms(large.longest), ''],
        ['200 % / 100 %, longest frame', '', `${ratio.toFixed(2)}x`, '≤ 1.5x'],
      ],
    ),
  );
  const errors = [...normal.errors, ...large.errors];
  if (errors.length) console.log(`\npage errors: ${errors.slice(0, 3).join(' | ')}`);
  if (errors.length || large.rowHeight <= normal.rowHeight) process.exitCode = 1;
} finally {
  await browser?.close();
  await server.stop();
  rmSync(outDir, { recursive: true, force: true });
}
