// Report export: a 2,000-entry journey report and a movement report of 7 days x 300 stretches, each
// exported as CSV and as PDF with the CPU 4x slower. Measures the time from the customer's choice to
// the file being handed over, and the longest frame meanwhile (the page must keep answering).
// Run: node bench/reports-export.bench.mjs
import { rmSync } from 'node:fs';
import path from 'node:path';
import { launchChromium, median, table } from './support/chromium.mjs';
import { serveReports } from './reports/api-server.mjs';
import { build, chooseReport } from './reports/open-report.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const ROOT = path.resolve(import.meta.dirname, '..');
const SEGMENT = 'kx7Dm2Qa9ZpL';
const AIMS = { CSV: 300, PDF: 3000 };
/** A frame longer than this is a page slow to answer a tap. */
const RESPONSIVE_FRAME_MS = 100;

/** Catalogue title, screen selector. */
const SCREENS = [
  ['Journey', 'journey-report'],
  ['Movement', 'movement-report'],
];

async function measure(browser, url, [title, selector], format) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, acceptDownloads: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await chooseReport(page, url, title);
  await page.getByRole('button', { name: 'Show Reports' }).click();
  await page.locator(`${selector} .report-card`).first().waitFor();
  await page.waitForFunction(() => !document.querySelector('ion-loading'));
  await page.locator(selector).getByRole('button', { name: 'Export' }).click();
  const choice = page.locator('ion-action-sheet').getByRole('button', { name: new RegExp(format) });
  await choice.waitFor();
  await page.evaluate(() => {
    // The file is handed over by a download link's click: that moment ends the measurement.
    const click = HTMLAnchorElement.prototype.click;
    window.__handedOver = new Promise((resolve) => {
      HTMLAnchorElement.prototype.click = function () {
        if (this.download) resolve(performance.now());
        return click.call(this);
      };
    });
    window.__longestFrame = 0;
    let last = performance.now();
    const frame = (now) => {
      window.__longestFrame = Math.max(window.__longestFrame, now - last);
      last = now;
      if (!window.__stopFrames) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    document.addEventListener('click', () => (window.__chosen = performance.now()), {
      capture: true,
      once: true,
    });
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const download = page.waitForEvent('download');
  await choice.click();
  const handedOver = await page.evaluate(() => window.__handedOver);
  await download;
  const { chosen, longest } = await page.evaluate(() => {
    window.__stopFrames = true;
    return { chosen: window.__chosen, longest: window.__longestFrame };
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
  return { ms: handedOver - chosen, longest };
}

const server = await serveReports(SEGMENT);
const out = path.join(ROOT, `dist/bench-reports-export-${process.pid}`);
try {
  build(server.url, out);
  server.serveFrom(path.join(out, 'browser'));
  const browser = await launchChromium();
  const rows = [];
  for (const screen of SCREENS) {
    for (const format of ['CSV', 'PDF']) {
      const samples = [];
      for (let i = 0; i < RUNS; i++) samples.push(await measure(browser, server.url, screen, format));
      const ms = median(samples.map((s) => s.ms));
      const longest = Math.max(...samples.map((s) => s.longest));
      const aim = AIMS[format];
      rows.push([
        `${screen[0]} (${screen[1]})`,
        format,
        `${ms.toFixed(0)} ms`,
        `${longest.toFixed(0)} ms`,
        ms < aim ? `< ${aim} ms: yes` : `< ${aim} ms: NO`,
        longest < RESPONSIVE_FRAME_MS
          ? `frames < ${RESPONSIVE_FRAME_MS} ms: yes`
          : `frames < ${RESPONSIVE_FRAME_MS} ms: NO`,
      ]);
    }
  }
  await browser.close();
  console.log(
    table(
      `Report export: 2,000 entries (movement: 7 days x 300), choice to file handed over (median of ${RUNS}, CPU 4x slower)`,
      ['screen', 'format', 'choice to file', 'longest frame (worst run)', 'aim', 'responsive'],
      rows,
    ),
  );
} finally {
  await server.stop();
  rmSync(out, { recursive: true, force: true });
}
