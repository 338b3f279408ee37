// Long reports: each report screen given a seven-day answer of 2,000 entries, with the CPU 4x slower.
// Measures the time from the answer's arrival to the first painted frame showing its cards, and the
// page's JS heap and DOM size once the list is shown. Run: node bench/reports.bench.mjs
import { rmSync } from 'node:fs';
import path from 'node:path';
import { launchChromium, median, table } from './support/chromium.mjs';
import { serveReports } from './reports/api-server.mjs';
import { build, chooseReport } from './reports/open-report.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const ROOT = path.resolve(import.meta.dirname, '..');
const SEGMENT = 'kx7Dm2Qa9ZpL';
const AIM_MS = 500;

/** Catalogue title, screen selector, report path, cards shown before any answer. */
const SCREENS = [
  ['Journey', 'journey-report', 'movement', 0],
  ['Movement', 'movement-report', 'journey', 1],
  ['Distance', 'distance-report', 'distance', 0],
  ['Stop', 'stop-report', 'stop', 0],
  ['Idle', 'idle-report', 'idle', 0],
  ['Vehicle Fuel Tank', 'fuel-tank-report', 'vehicle-fuel', 1],
  ['Gen Fuel Tank', 'genset-tank-report', 'genset-fuel', 1],
];

async function measure(browser, url, [title, selector, reportPath, fixedCards]) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await chooseReport(page, url, title);
  // Watch for the answer's cards from the page itself, one check per frame, so that the
  // measurement does not wait on the test driver.
  await page.evaluate(
    ({ selector, fixedCards }) => {
      window.__painted = new Promise((resolve, reject) => {
        let frames = 0;
        const check = () => {
          const cards = document.querySelectorAll(`${selector} .report-list > .report-card`).length;
          if (cards > fixedCards) requestAnimationFrame(() => resolve(performance.now()));
          else if (++frames > 3000) reject(new Error(`no cards of ${selector} painted`));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
    },
    { selector, fixedCards },
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.getByRole('button', { name: 'Show Reports' }).click();
  const painted = await page.evaluate(() => window.__painted);
  const answered = await page.evaluate(
    (part) =>
      performance.getEntriesByType('resource').find((entry) => entry.name.includes(part))?.responseEnd,
    `/client/mobile/report/${reportPath}/`,
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name) => metrics.find((m) => m.name === name)?.value ?? 0;
  const cards = await page.locator(`${selector} .report-card`).count();
  await context.close();
  if (answered === undefined) throw new Error(`no request for ${reportPath} seen`);
  return { ms: painted - answered, heap: metric('JSHeapUsedSize'), nodes: metric('Nodes'), cards };
}

const server = await serveReports(SEGMENT);
const out = path.join(ROOT, `dist/bench-reports-${process.pid}`);
try {
  build(server.url, out);
  server.serveFrom(path.join(out, 'browser'));
  const browser = await launchChromium();
  const rows = [];
  for (const screen of SCREENS) {
    const samples = [];
    for (let i = 0; i < RUNS; i++) samples.push(await measure(browser, server.url, screen));
    const ms = median(samples.map((s) => s.ms));
    rows.push([
      `${screen[0]} (${screen[1]})`,
      `${ms.toFixed(0)} ms`,
      `${(median(samples.map((s) => s.heap)) / 1024 / 1024).toFixed(1)} MB`,
      String(Math.round(median(samples.map((s) => s.nodes)))),
      String(samples[0].cards),
      ms < AIM_MS ? `< ${AIM_MS} ms: yes` : `< ${AIM_MS} ms: NO`,
    ]);
  }
  await browser.close();
  console.log(
    table(
      `Long reports: 2,000 entries (movement: 7 days x 300), answer to painted list (median of ${RUNS}, CPU 4x slower)`,
      ['screen', 'answer to paint', 'JS heap after GC', 'DOM nodes', 'cards in the DOM', 'aim'],
      rows,
    ),
  );
} finally {
  await server.stop();
  rmSync(out, { recursive: true, force: true });
}
