// Typing in the vehicle list's search field with a large fleet (10,000 and 50,000 vehicles): for each
// keystroke, the time from the input event to the frame after the filtered rows were painted, at CPU
// x1 and x4; then the same for a tap on each status chip. Beside it, the same keystrokes into a field
// that nothing listens to, in the same page: the cost of a frame alone.
// The words are typed several times over, each key as soon as the last one was painted, then at a
// person's pace. A keystroke is judged by its median over the passes, so one scheduler hiccup on a
// shared machine is not taken for the app (the slowest single one is shown).
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';
import { benchSession, startSignedIn } from './support/bench-session.mjs';
import { buildApp } from './support/build-app.mjs';
import { launchChromium, median, table } from './support/chromium.mjs';
import { makeFleet } from './live-list/fleet.mjs';
import { startFeedServer } from './live-list/feed-server.mjs';

const ROOT = path.resolve(import.meta.dirname, '..');
const FLEET_SIZES = (process.env.BENCH_FLEETS ?? '10000,50000').split(',').map(Number);
const CPU_RATES = (process.env.BENCH_CPU ?? '1,4').split(',').map(Number);
const PASSES = Number(process.env.BENCH_RUNS ?? 5);
const AIM_MS = 50;
const CHIP_AIM_MS = 100;
/** Each status chip in turn, then All again; the fleet's vehicles are all in one of them. */
const CHIPS = ['moving', 'idle', 'stopped', 'no-gps', 'not-reporting', 'all'];
/**
 * A person's pace on a phone keyboard, one pace per pass. The list draws the rows beyond the view a
 * while after a keystroke, a few at a time: at these paces keys land while it does and after it is
 * done; typed as fast as the list paints, they come before it starts.
 */
const PACES_MS = [300, 400, 500, 600, 700];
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

/**
 * Per pass, empties the field untimed, then for each text sets it, fires "input" and takes the time
 * until the frame after it has been painted. Each key comes after the previous one was painted, or,
 * with `pacesMs`, that long after the previous key (the pass's pace), as a person types. Resolves to
 * one list of times per pass.
 */
function keystrokes({ selector, texts, passes, pacesMs = [0] }) {
  const field = document.querySelector(selector);
  const afterPaint = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      }),
    );
  let last = 0;
  let paceMs = 0;
  const type = async (text) => {
    if (paceMs > 0) await new Promise((resolve) => setTimeout(resolve, last + paceMs - performance.now()));
    else await afterPaint();
    const start = (last = performance.now());
    field.value = text;
    field.dispatchEvent(new Event('input', { bubbles: true }));
    await afterPaint();
    return performance.now() - start;
  };
  field.focus();
  return (async () => {
    const runs = [];
    for (let pass = 0; pass < passes; pass++) {
      paceMs = pacesMs[pass % pacesMs.length];
      await type('');
      const times = [];
      for (const text of texts) times.push(await type(text));
      runs.push(times);
    }
    return runs;
  })();
}

/** Per pass, taps each chip in turn, each once the last was painted; one list of times per pass. */
function chipTaps({ chips, passes }) {
  const afterPaint = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      }),
    );
  return (async () => {
    const runs = [];
    for (let pass = 0; pass < passes; pass++) {
      const times = [];
      for (const chip of chips) {
        await afterPaint();
        const start = performance.now();
        document.querySelector(`vehicle-list-tools .chip[data-status="${chip}"]`).click();
        await afterPaint();
        times.push(performance.now() - start);
      }
      runs.push(times);
    }
    return runs;
  })();
}

/** Each keystroke's median over the passes, and every time taken. */
function summary(runs) {
  const perKey = runs[0].map((_, key) => median(runs.map((times) => times[key])));
  return { perKey, all: runs.flat() };
}

async function run(browser, server, cpu, fleetSize) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await startSignedIn(context, benchSession({ fleetStatus: true }));
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const cdp = await context.newCDPSession(page);
  server.setWorkerRate(cpu);
  try {
    await page.goto(server.url);
    await page.locator('page-home ion-card', { hasText: 'Live Track' }).click();
    await page.locator('vehicle-status vehicle-status-row').first().waitFor({ timeout: 60_000 });
    // Every row made: the "All" chip counts the whole fleet.
    await page
      .locator('vehicle-list-tools .chip[data-status="all"] .count', { hasText: String(fleetSize) })
      .waitFor({ timeout: 60_000 });
    await page.evaluate(() => {
      const idle = document.createElement('input');
      idle.id = 'bench-idle-field';
      document.body.append(idle);
    });
    if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const search = { selector: 'vehicle-list-tools input[type=search]', texts: TYPED, passes: PASSES };
    const fast = await page.evaluate(keystrokes, search);
    const paced = await page.evaluate(keystrokes, { ...search, pacesMs: PACES_MS });
    const idle = await page.evaluate(keystrokes, {
      selector: '#bench-idle-field',
      texts: TYPED,
      passes: PASSES,
    });
    await page.evaluate(keystrokes, { ...search, texts: [''], passes: 1 });
    const chips = summary(await page.evaluate(chipTaps, { chips: CHIPS, passes: PASSES }));
    const typings = [
      ['as fast as it paints', fast],
      [`a key every ${PACES_MS[0]}–${PACES_MS.at(-1)} ms`, paced],
    ].map(([typed, runs]) => ({ typed, ...summary(runs) }));
    return { cpu, fleetSize, typings, chips, idle: summary(idle), errors };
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
  browser = await launchChromium();
  const results = [];
  for (const fleetSize of FLEET_SIZES) {
    server.setFleet(makeFleet(fleetSize));
    for (const cpu of CPU_RATES) results.push(await run(browser, server, cpu, fleetSize));
  }
  console.log(
    table(
      `Vehicle list search: ${TYPED.length} keystrokes, then the ${CHIPS.length} chips, ${PASSES} passes`,
      [
        'vehicles',
        'CPU',
        'typed',
        'keystroke or tap to painted, median',
        'slowest keystroke or chip (its median)',
        'slowest single',
        'idle field, median',
        'idle field, slowest single',
        'slowest / idle median',
        'aim',
      ],
      results.flatMap((r) =>
        [...r.typings, { typed: 'chip taps', ...r.chips, aimMs: CHIP_AIM_MS }].map((typing) => {
          const slowest = Math.max(...typing.perKey);
          const aim = typing.aimMs ?? AIM_MS;
          return [
            `${r.fleetSize}`,
            `×${r.cpu}`,
            typing.typed,
            ms(median(typing.all)),
            ms(slowest),
            ms(Math.max(...typing.all)),
            ms(median(r.idle.all)),
            ms(Math.max(...r.idle.all)),
            `${(slowest / median(r.idle.all)).toFixed(1)}×`,
            r.cpu === 4 ? (slowest <= aim ? `met (≤ ${aim} ms)` : `missed (> ${aim} ms)`) : '',
          ];
        }),
      ),
    ),
  );
  console.log(
    "\nThe app's own workers run at the page's CPU rate (bench/support/worker-throttle.mjs). A chip tap is " +
      'timed from the click to the frame after the rows were painted, each chip once per pass.',
  );
  for (const r of results)
    if (r.errors.length) console.log(`\n${r.fleetSize} ×${r.cpu}: ${r.errors.slice(0, 3).join(' | ')}`);
  if (results.some((r) => r.errors.length)) process.exitCode = 1;
} finally {
  await browser?.close();
  await server.stop();
  rmSync(outDir, { recursive: true, force: true });
}
