// Typing in the vehicle list's search field with a large fleet: for each keystroke, the time from
// the input event to the frame after the filtered rows were painted, at CPU x1 and x4. Beside it,
// the same keystrokes into a field that nothing listens to, in the same page: the cost of a frame alone.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';
import { benchSession, startSignedIn } from './support/bench-session.mjs';
import { buildApp } from './support/build-app.mjs';
import { launchChromium, median, table } from './support/chromium.mjs';
import { makeFleet } from './live-list/fleet.mjs';
import { startFeedServer } from './live-list/feed-server.mjs';

const ROOT = path.resolve(import.meta.dirname, '..');
const FLEET_SIZE = Number(process.env.BENCH_FLEET ?? 10000);
const CPU_RATES = (process.env.BENCH_CPU ?? '1,4').split(',').map(Number);
const AIM_MS = 50;
/** A customer looking for one plate, correcting once, then an address; one key at a time. */
const TYPED = [
  'B',
  'BE',
  'BEN',
  'BEN-',
  'BEN-0',
  'BEN-01',
  'BEN-012',
  'BEN-01',
  'BEN-0',
  'd',
  'de',
  'dep',
  'depo',
  'depot',
  'depot ',
  'depot 9',
];

/** Sets the field's text, fires "input", and resolves once the frame after it has been painted. */
function keystrokes({ selector, texts }) {
  const field = document.querySelector(selector);
  const afterPaint = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      }),
    );
  field.focus();
  return texts.reduce(
    (done, text) =>
      done.then(async (times) => {
        await afterPaint();
        const start = performance.now();
        field.value = text;
        field.dispatchEvent(new Event('input', { bubbles: true }));
        await afterPaint();
        return [...times, performance.now() - start];
      }),
    Promise.resolve([]),
  );
}

async function run(browser, server, cpu) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await startSignedIn(context, benchSession({ fleetStatus: true }));
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const cdp = await context.newCDPSession(page);
  try {
    await page.goto(server.url);
    await page.locator('page-home ion-card', { hasText: 'Live Track' }).click();
    await page.locator('vehicle-status vehicle-status-row').first().waitFor({ timeout: 60_000 });
    await page.evaluate(() => {
      const idle = document.createElement('input');
      idle.id = 'bench-idle-field';
      document.body.append(idle);
    });
    if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const search = await page.evaluate(keystrokes, {
      selector: 'vehicle-list-tools input[type=search]',
      texts: TYPED,
    });
    const idle = await page.evaluate(keystrokes, { selector: '#bench-idle-field', texts: TYPED });
    const shown = await page.locator('vehicle-status vehicle-status-row').count();
    return { cpu, search, idle, shown, errors };
  } finally {
    await context.close();
  }
}

const ms = (v) => `${v.toFixed(1)} ms`;

const server = await startFeedServer({
  baselineFile: path.join(import.meta.dirname, 'live-list/baseline.html'),
});
mkdirSync(path.join(ROOT, 'dist'), { recursive: true });
const outDir = mkdtempSync(path.join(ROOT, 'dist/bench-search-'));
let browser;
try {
  buildApp(ROOT, outDir, server.url);
  server.serveApp(path.join(outDir, 'browser'));
  server.setFleet(makeFleet(FLEET_SIZE));
  browser = await launchChromium();
  const results = [];
  for (const cpu of CPU_RATES) results.push(await run(browser, server, cpu));
  console.log(
    table(
      `Vehicle list search: ${FLEET_SIZE} vehicles, ${TYPED.length} keystrokes`,
      [
        'CPU',
        'keystroke to painted, median',
        'slowest',
        'idle field, median',
        'slowest / idle median',
        'aim',
      ],
      results.map((r) => {
        const slowest = Math.max(...r.search);
        return [
          `×${r.cpu}`,
          ms(median(r.search)),
          ms(slowest),
          ms(median(r.idle)),
          `${(slowest / median(r.idle)).toFixed(1)}×`,
          r.cpu === 4 ? (slowest <= AIM_MS ? `met (≤ ${AIM_MS} ms)` : `missed (> ${AIM_MS} ms)`) : '',
        ];
      }),
    ),
  );
  for (const r of results)
    if (r.errors.length) console.log(`\n×${r.cpu}: ${r.errors.slice(0, 3).join(' | ')}`);
  if (results.some((r) => r.errors.length)) process.exitCode = 1;
} finally {
  await browser?.close();
  await server.stop();
  rmSync(outDir, { recursive: true, force: true });
}
