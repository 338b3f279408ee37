// Start-up cost of the login screen against a one-button Ionic Angular page built with the same toolchain,
// and of the login screen's components alone on that page's set-up; and the app started in Arabic, whose
// catalogue is fetched before the first screen, beside the same app in English.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchChromium, median, table } from './support/chromium.mjs';
import { serveStatic } from './support/static-server.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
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
        '≤ 1.30',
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
