// Start-up cost of the login screen against a one-button Ionic Angular page built with the same toolchain,
// and of the login screen's components alone on that page's set-up; then the signed-in start that most
// starts are: to the dashboard ready for a tap (its session check answered), beside the same one-button
// page, and on to the first rows of a list of 10,000 vehicles (BENCH_START_FLEET), the app's workers at
// the page's CPU rate; and the app started in Arabic, whose catalogue is fetched before the first screen,
// beside the same app in English. BENCH_START_TRACE=<file> writes a Chromium trace of the first signed-in
// start.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchChromium, median, table } from './support/chromium.mjs';
import { serveStatic } from './support/static-server.mjs';
import { benchSession, startSignedIn } from './support/bench-session.mjs';
import { buildApp } from './support/build-app.mjs';
import { makeFleet } from './live-list/fleet.mjs';
import { startFeedServer } from './live-list/feed-server.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const START_FLEET = Number(process.env.BENCH_START_FLEET ?? 10_000);
const START_TRACE = process.env.BENCH_START_TRACE;
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'v8.execute',
  'v8',
  'blink.user_timing',
  'loading',
  'toplevel',
];
const ROOT = path.resolve(import.meta.dirname, '..');

/** A production build names its servers; the login screen needs none of them to appear. */
const LOOPBACK_SETTINGS = {
  base_url: 'http://127.0.0.1:3000/',
  socket_url: 'http://127.0.0.1:3000',
  arrow_icon_base_url: 'assets/',
  dot_icon_base_url: 'assets/',
};

function build(project) {
  // Both builds merge small chunks as `npm run build` does: fewer requests before the first screen.
  const define = ['--define', `KESTROVA_SETTINGS=${JSON.stringify(LOOPBACK_SETTINGS)}`];
  const result = spawnSync(
    process.execPath,
    ['node_modules/@angular/cli/bin/ng.js', 'build', project, ...define],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
    },
  );
  if (result.status !== 0) throw new Error(`ng build ${project} failed`);
}

/** Loads the page with the CPU throttled 4x; gives ms to an interactive button and the JS it needed. */
async function measure(browser, url, readySelector, language) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  if (language)
    await context.addInitScript(
      (value) => localStorage.setItem('CapacitorStorage.language', value),
      language,
    );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const scripts = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script')
      scripts.push(response.body().catch(() => Buffer.alloc(0)));
  });
  await page.goto(url, { waitUntil: 'commit' });
  await page.locator(readySelector).waitFor({ state: 'visible' });
  await page.waitForFunction(
    (selector) => document.querySelector(selector)?.classList.contains('hydrated'),
    readySelector,
  );
  const ms = await page.evaluate(() => performance.now());
  const bodies = await Promise.all(scripts);
  await context.close();
  return {
    ms,
    raw: bodies.reduce((sum, body) => sum + body.length, 0),
    gzip: bodies.reduce((sum, body) => sum + gzipSync(body).length, 0),
  };
}

/**
 * A signed-in start at CPU 4x: ms from navigation to the dashboard ready for a tap (cards drawn and
 * the session check's loader gone), then to the first rows of the vehicle list opened at once.
 */
async function signedIn(browser, url, trace) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await startSignedIn(context, benchSession({ fleetStatus: true }));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const events = [];
  if (trace) {
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
    await cdp.send('Tracing.start', { traceConfig: { includedCategories: TRACE_CATEGORIES } });
  }
  await page.goto(url, { waitUntil: 'commit' });
  const card = page.locator('page-home ion-card', { hasText: 'Live Track' });
  await card.waitFor({ state: 'visible' });
  await page.waitForFunction(
    () =>
      document.querySelector('page-home ion-card')?.classList.contains('hydrated') &&
      !document.querySelector('ion-loading'),
  );
  const dashboard = await page.evaluate(() => performance.now());
  await card.click();
  await page
    .locator('vehicle-status vehicle-status-row')
    .first()
    .waitFor({ state: 'visible', timeout: 60_000 });
  const firstRows = await page.evaluate(() => performance.now());
  if (trace) {
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await done;
    writeFileSync(trace, JSON.stringify(events));
  }
  await context.close();
  return { dashboard, firstRows };
}

/** The two pages are loaded in turn, so that a machine that slows down during the run slows both alike. */
async function interleaved(browser, targets) {
  const servers = await Promise.all(targets.map((t) => serveStatic(t.dir)));
  const samples = targets.map(() => []);
  for (let i = 0; i < RUNS; i++) {
    for (const [k, t] of targets.entries())
      samples[k].push(await measure(browser, servers[k].url, t.readySelector, t.language));
  }
  await Promise.all(servers.map((server) => server.stop()));
  return samples.map((runs) => ({
    ms: median(runs.map((s) => s.ms)),
    raw: runs[0].raw,
    gzip: runs[0].gzip,
  }));
}

build('kestrova');
build('bench-login-markup');
build('bench-baseline');
const browser = await launchChromium();
const APP = path.join(ROOT, 'dist/kestrova/browser');
const [app, markup, base, arabic] = await interleaved(browser, [
  { dir: APP, readySelector: 'page-login ion-button' },
  { dir: path.join(ROOT, 'dist/bench-login-markup/browser'), readySelector: 'ion-button' },
  { dir: path.join(ROOT, 'dist/bench-baseline/browser'), readySelector: 'ion-button' },
  { dir: APP, readySelector: 'page-login ion-button', language: 'ar' },
]);

// Signed in: the app built against a bench server that answers the session check and the list.
const server = await startFeedServer({ baselineFile: path.join(ROOT, 'bench/live-list/baseline.html') });
mkdirSync(path.join(ROOT, 'dist'), { recursive: true });
const signedInDir = mkdtempSync(path.join(ROOT, 'dist/bench-start-'));
const starts = [];
const pageStarts = [];
try {
  buildApp(ROOT, signedInDir, server.url, { mergeChunks: true });
  server.serveApp(path.join(signedInDir, 'browser'));
  server.setFleet(makeFleet(START_FLEET));
  server.setWorkerRate(4);
  const onePage = await serveStatic(path.join(ROOT, 'dist/bench-baseline/browser'));
  for (let i = 0; i < RUNS; i++) {
    starts.push(await signedIn(browser, server.url, i === 0 ? START_TRACE : undefined));
    pageStarts.push((await measure(browser, onePage.url, 'ion-button')).ms);
  }
  await onePage.stop();
} finally {
  await server.stop();
  rmSync(signedInDir, { recursive: true, force: true });
}
await browser.close();

// The login screen's components on the one-button page's set-up: the share of the ratio that the
// screen's own Ionic components take, whatever the app around them does.
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ratio = (a, b) => (a / b).toFixed(2);
console.log(
  table(
    `Start-up: login screen vs one-button Ionic page (median of ${RUNS}, CPU 4x slower)`,
    ['metric', 'app', 'login components alone', 'one-button page', 'ratio', 'ratio, components alone', 'aim'],
    [
      ...[
        ['JavaScript loaded, raw', 'raw', ''],
        ['JavaScript loaded, gzip', 'gzip', '< 200 KB'],
      ].map(([label, key, aim]) => [
        label,
        kb(app[key]),
        kb(markup[key]),
        kb(base[key]),
        ratio(app[key], base[key]),
        ratio(markup[key], base[key]),
        aim,
      ]),
      [
        'navigation to interactive login',
        `${app.ms.toFixed(0)} ms`,
        `${markup.ms.toFixed(0)} ms`,
        `${base.ms.toFixed(0)} ms`,
        ratio(app.ms, base.ms),
        ratio(markup.ms, base.ms),
        `≤ 1.30 ${app.ms / base.ms <= 1.3 ? '✓' : '✗'}`,
      ],
    ],
  ),
);

const dashboardMs = median(starts.map((s) => s.dashboard));
const onePageMs = median(pageStarts);
const firstRowsMs = median(starts.map((s) => s.firstRows));
console.log(
  table(
    `Signed-in start (median of ${RUNS}, CPU 4x slower, the app's workers alike)`,
    ['metric', 'app', 'one-button page', 'ratio', 'aim'],
    [
      [
        'navigation to the dashboard ready for a tap (session checked)',
        `${dashboardMs.toFixed(0)} ms`,
        `${onePageMs.toFixed(0)} ms`,
        ratio(dashboardMs, onePageMs),
        `≤ 1.30 ${dashboardMs / onePageMs <= 1.3 ? '✓' : '✗'}`,
      ],
      [
        `navigation to the first rows of ${START_FLEET.toLocaleString('en')} vehicles (Live Track tapped once ready)`,
        `${firstRowsMs.toFixed(0)} ms`,
        '',
        '',
        `≤ 2000 ms ${firstRowsMs <= 2000 ? '✓' : '✗'}`,
      ],
    ],
  ),
);
console.log(
  table(
    `Start-up in Arabic beside English (median of ${RUNS}, CPU 4x slower)`,
    ['metric', 'English', 'Arabic', 'ratio', 'aim'],
    [
      ['JavaScript loaded, gzip', kb(app.gzip), kb(arabic.gzip), ratio(arabic.gzip, app.gzip), ''],
      [
        'navigation to interactive login',
        `${app.ms.toFixed(0)} ms`,
        `${arabic.ms.toFixed(0)} ms`,
        ratio(arabic.ms, app.ms),
        '≤ 1.10',
      ],
    ],
  ),
);
