// Switching the language on the profile screen, with the CPU 4x slower: from the tap on a language
// until the open screen's texts are redrawn in it and the frame after is painted. The first switch to
// a language fetches its catalogue; the later ones find it loaded.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';
import { PROFILE_TEXTS } from '../src/pages/profile/profile.texts';
import { LANGUAGE_NAMES } from '../src/services/i18n/languages';
import { textsIn } from '../e2e/support/languages';
import { startSignedIn } from './support/bench-session.mjs';
import { buildApp } from './support/build-app.mjs';
import { launchChromium, median, table } from './support/chromium.mjs';
import { serveStatic } from './support/static-server.mjs';

const ROOT = path.resolve(import.meta.dirname, '..');
const ROUNDS = Number(process.env.BENCH_RUNS ?? 5);
const CPU = Number(process.env.BENCH_CPU ?? 4);
const AIM_MS = 300;
/** Each round goes round the three languages, so every switch is made from another language. */
const ORDER = ['ar', 'ur', 'en'];

const envelope = (data) => ({ isResponse: true, data, message: '' });
const PROFILE = envelope({
  user_info: { username: 'bench@kestrova.test', email: 'bench@kestrova.test' },
  countries: [
    { id: 1, name: 'Pakistan', lat: 30.4, lng: 69.3 },
    { id: 2, name: 'United Arab Emirates', lat: 24, lng: 54 },
    { id: 3, name: 'Saudi Arabia', lat: 24, lng: 45 },
  ],
});

/** Taps the language's radio in the page and waits for the profile's title in that language to be painted. */
function switchTo({ label, lang, title }) {
  return new Promise((resolve, reject) => {
    const radio = [...document.querySelectorAll('choice-list[name="language-picker"] ion-radio')].find(
      (r) => r.textContent.trim() === label,
    );
    if (!radio) return reject(new Error(`no radio "${label}"`));
    const heading = () =>
      document.querySelector('choice-list[name="language-picker"] h2')?.textContent?.trim();
    const start = performance.now();
    radio.click();
    const check = () => {
      if (performance.now() - start > 10_000) return reject(new Error(`${lang} not shown`));
      if (document.documentElement.lang === lang && heading() === title)
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
      else requestAnimationFrame(check);
    };
    check();
  });
}

mkdirSync(path.join(ROOT, 'dist'), { recursive: true });
const out = mkdtempSync(path.join(ROOT, 'dist/bench-language-'));
let server;
let browser;
try {
  // The API is answered by the page's routes; the build only needs an address to name.
  buildApp(ROOT, out, 'http://127.0.0.1:9/');
  server = await serveStatic(path.join(out, 'browser'));
  browser = await launchChromium();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  await startSignedIn(context);
  const page = await context.newPage();
  await page.route('http://127.0.0.1:9/**', (route) =>
    route.fulfill({ json: route.request().url().includes('profile/info') ? PROFILE : envelope([]) }),
  );
  await page.goto(`${server.url}#/profile`);
  await page.locator('choice-list[name="language-picker"] ion-radio').first().waitFor();
  await page.locator('profile ion-select-option').first().waitFor({ state: 'attached' });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  const times = Object.fromEntries(ORDER.map((lang) => [lang, []]));
  for (let round = 0; round < ROUNDS; round++) {
    for (const lang of ORDER) {
      const target = { label: LANGUAGE_NAMES[lang], lang, title: textsIn(PROFILE_TEXTS, lang).language };
      times[lang].push(await page.evaluate(switchTo, target));
    }
  }
  await context.close();
  const ms = (v) => `${v.toFixed(0)} ms`;
  const rows = ORDER.map((lang) => {
    const [first, ...later] = times[lang];
    const worst = Math.max(first, ...later);
    return [
      LANGUAGE_NAMES[lang],
      lang === 'en' ? `${ms(first)} (no catalogue)` : `${ms(first)} (catalogue fetched)`,
      ms(median(later)),
      ms(worst),
      worst <= AIM_MS ? 'met' : 'missed',
    ];
  });
  console.log(
    table(
      `Language switch on the profile, tap to the screen redrawn (CPU ${CPU}x slower, ${ROUNDS} rounds)`,
      [
        'to',
        'first switch',
        `median of the other ${ROUNDS - 1}`,
        'slowest',
        `aim: every switch ≤ ${AIM_MS} ms`,
      ],
      rows,
    ),
  );
} finally {
  await browser?.close();
  await server?.stop();
  rmSync(out, { recursive: true, force: true });
}
