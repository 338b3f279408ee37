/*
 * Runs a production build against a backend of its own and checks what leaks out of it and what
 * its content security policy lets through. The backend is started once and its growing output is
 * shared by the tests, which run one after another. The first test takes the session token and
 * push id from a request, visits the screens and searches the page and backend logs for them. The
 * others look at the login form, at browser storage and at how the page treats a foreign host and
 * inline scripts. The page must be watched before it first loads, or early messages are lost.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/src/demo-accounts';
import { FLEET, PASSWORD } from './support/accounts';
import { findChromium } from './support/chromium';
import { AppDriver, expect, test } from './support/fixtures';
import { PrivateBackend } from './hostile/private-backend';

// The maps draw with WebGL: software GL for headless Chromium.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist'],
  },
});

// One production build and one backend whose every line the tests read: kept in one worker.
test.describe.configure({ mode: 'serial' });

let backend: PrivateBackend;
/** Where the backend's output starts to matter: its start banner lists the demo password on purpose. */
let afterBanner = 0;

test.beforeAll(async () => {
  test.setTimeout(300_000);
  backend = await PrivateBackend.create('production');
  await backend.start(['--log', '1', '--speedup', '20']);
  // The last account marks the end of the banner. Output arrives bit by bit, so the poll waits for
  // that name, and the log to be searched begins at the line break after its last mention.
  const lastAccount = DEMO_ACCOUNTS[DEMO_ACCOUNTS.length - 1].username;
  await expect.poll(() => backend.output.includes(lastAccount)).toBe(true);
  afterBanner = backend.output.indexOf('\n', backend.output.lastIndexOf(lastAccount));
});

test.afterAll(async () => {
  // The backend is still undefined if its creation failed, and the optional call keeps that
  // failure from being followed by a second one.
  await backend?.dispose();
});

/** Console lines of the page and every policy violation it reports, from the first script on. */
async function watchPage(page: Page) {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
  // Init scripts run before the page's own on each document load. The list lives on the window, so
  // a reload starts it empty again.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    // The directive comes first and a blank follows it; the policy test cuts the entry at that
    // blank.
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI || e.sample}`),
    );
  });
  const violations = () =>
    page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
  // The array goes on filling after the return, while the function fetches the violations afresh
  // from the page at each call.
  return { lines, violations };
}

async function back(page: Page, screen: string): Promise<void> {
  await page.locator(`${screen} ion-back-button`).click();
  // Waits until the screen has left the document, so the next step cannot find its elements during
  // the transition.
  await expect(page.locator(screen)).toHaveCount(0);
}

/** A customer's whole day in the app: every screen once, then signing out. */
async function everyScreen(app: AppDriver, page: Page): Promise<void> {
  // Expects a signed-in session on the dashboard and ends on the login page, so nothing that needs
  // the session can follow.
  await page.locator('page-home ion-card', { hasText: 'Live Track' }).click();
  await expect(page.locator('vehicle-status .vehicle-row').first()).toBeVisible();
  await page.locator('vehicle-status .vehicle-row .end-button').first().click();
  await page.locator('page-tracker-filter ion-select[name="action"]').click();
  await page.locator('ion-popover ion-radio').getByText('Follow', { exact: true }).click();
  await expect(page.locator('ion-popover.select-popover')).toHaveCount(0);
  await page.getByRole('button', { name: 'Show Map' }).click();
  await expect(page.locator('page-tracker-filter-map .maplibregl-canvas')).toBeVisible();
  await expect(app.loader()).toHaveCount(0);
  await back(page, 'page-tracker-filter-map');

  await app.tapMenuEntry('Dashboard');
  await page.locator('page-home ion-card', { hasText: 'Fleet Status' }).click();
  await page.locator('vehicle-status .vehicle-row .end-button').first().click();
  await expect(page.locator('io-elements ion-item').first()).toBeVisible();
  await back(page, 'io-elements');

  await app.tapMenuEntry('Dashboard');
  await page.locator('page-home ion-card', { hasText: 'Current Location' }).click();
  await expect(page.locator('page-tracker .maplibregl-canvas')).toBeVisible();
  await expect(app.loader()).toHaveCount(0);

  await app.tapMenuEntry('Reports');
  // A pair without an option takes the first item. Waiting for the popover to close after each
  // choice keeps the next round from matching items of the previous list.
  for (const [select, option] of [
    ['groups'],
    ['vehicles'],
    ['reports', 'Journey'],
    ['duration', 'Yesterday'],
  ]) {
    await expect(app.loader()).toHaveCount(0);
    await page.locator(`page-report ion-select.${select}`).click();
    const items = page.locator('ion-popover ion-item');
    await (option ? items.filter({ hasText: option }).first() : items.first()).click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
  }
  await page.getByRole('button', { name: 'Show Reports' }).click();
  await expect(page.locator('journey-report ion-back-button')).toBeVisible();
  await expect(app.loader()).toHaveCount(0);
  await back(page, 'journey-report');

  await app.openMenu();
  await page.locator('ion-menu .customer').click();
  await expect(page.locator('profile')).toBeVisible();
  await expect(app.loader()).toHaveCount(0);
  await app.tapMenuEntry('Support');
  await expect(page.locator('page-support')).toBeVisible();
  await app.tapMenuEntry('Signout');
  await expect(page.locator('page-login')).toBeVisible();
}

test.describe('secrets and the content security policy of a production build', () => {
  test('a session through every screen logs neither the token, the password nor the push id', async ({
    app,
    page,
  }) => {
    const watch = await watchPage(page);
    // The wait begins before signing in, so the request cannot slip by. It carries two of the
    // secrets: the session token in its header and the push id in its body.
    const pushRegistration = page.waitForRequest((r) => r.url().includes('/client/mobile/firebase/su_token'));
    await app.signIn(FLEET.username, PASSWORD, backend.url);
    const registration = await pushRegistration;
    const token = (await registration.headerValue('authorization'))?.replace(/^Bearer /, '') ?? '';
    const pushId = String((registration.postDataJSON() as { token?: unknown }).token ?? '');
    // A missing value falls back to an empty string, which every text contains. These checks name
    // that cause before the search below can blame the logs.
    expect(token.length, 'the session token').toBeGreaterThan(16);
    expect(pushId.length, 'the push id').toBeGreaterThan(8);

    await everyScreen(app, page);

    const logs = {
      page: watch.lines.join('\n'),
      backend: backend.output.slice(afterBanner),
    };
    // Proves that the backend log has content; an empty one would pass the search without showing
    // anything.
    expect(logs.backend, 'the backend logged the requests').toContain('/client/mobile/vehicles/list');
    for (const [secret, value] of [
      ['token', token],
      ['password', PASSWORD],
      ['push id', pushId],
    ]) {
      for (const [where, text] of Object.entries(logs)) {
        // The encoded form is searched as well, since a secret in a logged address would have "+"
        // written as "%2B".
        expect(
          text.includes(value) || text.includes(encodeURIComponent(value)),
          `${secret} in the ${where} log`,
        ).toBe(false);
      }
    }
    expect(await watch.violations(), 'the app works within its own policy').toEqual([]);
  });

  test('the login form turns off autocorrect and nothing of the password is stored', async ({
    app,
    page,
  }) => {
    await page.goto(backend.url);
    const password = page.locator('ion-input[name="password"]');
    const inner = password.locator('input');
    await expect(inner).toHaveAttribute('type', 'password');
    // Ionic wraps a native input, and the attributes are checked on that inner element because it
    // is the one the browser's keyboard and spelling features act on.
    for (const field of [page.locator('ion-input[name="email"] input'), inner]) {
      await expect(field).toHaveAttribute('autocorrect', 'off');
      await expect(field).toHaveAttribute('autocapitalize', 'off');
      await expect(field).toHaveAttribute('spellcheck', 'false');
    }

    const stored = () =>
      page.evaluate(async () => {
        // Some browsers lack this function; they count as having no databases.
        const databases = (await indexedDB.databases?.()) ?? [];
        return {
          local: Object.entries(localStorage),
          session: Object.entries(sessionStorage),
          cookies: document.cookie,
          databases: databases.map((d) => d.name),
        };
      });
    // A refused attempt comes before the accepted one, so storage is read after both ways through
    // the form.
    await app.fillLogin(FLEET.username, 'not-the-password');
    await page.getByRole('button', { name: 'Login' }).click();
    await app.closeAlert();
    await app.fillLogin(FLEET.username, PASSWORD);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.locator('page-home')).toBeVisible();
    const everything = await stored();
    expect(JSON.stringify(everything)).not.toContain(PASSWORD);
    expect(JSON.stringify(everything)).not.toContain('not-the-password');
    expect(everything.cookies).toBe('');
  });

  test('the policy keeps requests, images and scripts to the configured hosts', async ({ app, page }) => {
    const watch = await watchPage(page);
    await app.signIn(FLEET.username, PASSWORD, backend.url);
    const policies = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .evaluateAll((metas) => metas.map((m) => m.getAttribute('content') ?? ''));
    // The pattern wants a semicolon or the end right after 'self', so a policy that lists a
    // further host for connections does not match. The joined policies serve as the failure
    // message.
    expect(
      policies.some((p) => /connect-src 'self'(;|$)/.test(p)),
      policies.join('\n'),
    ).toBe(true);

    // This is a loopback address too, with the same port, but a different host, so 'self' does not
    // cover it.
    const elsewhere = `http://127.0.0.2:${backend.port}/`;
    const attempts = await page.evaluate(async (foreign) => {
      // Success and failure both become a word, so the three attempts can be compared as one
      // object.
      const fetched = await fetch(`${foreign}api/x`).then(
        () => 'fetched',
        () => 'refused',
      );
      const image = await new Promise<string>((resolve) => {
        const img = new Image();
        img.onload = () => resolve('loaded');
        img.onerror = () => resolve('refused');
        img.src = `${foreign}assets/imgs/logo.png`;
      });
      // Tries two kinds of inline script, a handler attribute and a script element. If either
      // runs, it resolves the promise first and the timer has no effect; silence for 500 ms counts
      // as blocked.
      const ran = await new Promise<string>((resolve) => {
        (window as unknown as { __ran: () => void }).__ran = () => resolve('ran');
        document.body.insertAdjacentHTML('beforeend', '<img src="data:," onerror="window.__ran()">');
        const script = document.createElement('script');
        script.textContent = 'window.__ran()';
        document.body.append(script);
        setTimeout(() => resolve('blocked'), 500);
      });
      return { fetched, image, ran };
    }, elsewhere);
    expect(attempts).toEqual({ fetched: 'refused', image: 'refused', ran: 'blocked' });
    // Script attempts break both policies, the page's and the app's: each directive counts once.
    await expect
      .poll(async () => [...new Set((await watch.violations()).map((v) => v.split(' ')[0]))].sort())
      .toEqual(['connect-src', 'img-src', 'script-src-attr', 'script-src-elem']);

    // Its own stylesheet still switches itself on, through the one handler the policy names.
    const media = await page
      .locator('link[rel="stylesheet"]')
      .evaluateAll((links) => links.map((l) => l.getAttribute('media')));
    // A stylesheet with no media or with "all" applies on screen. One left at another value, such
    // as "print", would mean that its load handler had not run.
    expect(
      media.every((m) => m === null || m === 'all'),
      String(media),
    ).toBe(true);
  });
});
