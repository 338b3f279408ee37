/*
 * Opens the vehicle list in a browser against a fixed answer of six rows and checks what screen
 * reader and keyboard users get from its rows, chips and search field. Each test routes the list
 * request first, then signs in and opens the list, so the page cannot ask before the fixture is in
 * place. The last test holds its answer back, and so does its own routing and opening. The
 * expected counts and names follow from FIXTURE: changing a row there changes them.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { FLEET } from './support/accounts';
import { type AppDriver, apiUrl, expect, test } from './support/fixtures';

const pad = (n: number) => String(n).padStart(2, '0');
/** The backend's local wall time, some minutes ago: recent enough to count as reporting. */
function minutesAgo(minutes: number): string {
  // Subtracting in epoch milliseconds carries over midnight: five minutes before 00:02 is 23:57 of
  // the day before.
  const d = new Date(Date.now() - minutes * 60_000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** Ids no demo vehicle has, so that no live report changes these rows while a test reads them. */
function located(id: number, plate: string, fields: Record<string, unknown>) {
  // The spread comes last, so a row's own fields replace these defaults; a row that leaves speed
  // and io_value at 0 counts as stopped.
  return {
    vehicle_id: id,
    plate_no: plate,
    last_location: {
      _id: id * 10,
      vehicle_id: id,
      latitude: 31.5,
      longitude: 74.3,
      receiving_date_time: minutesAgo(5),
      formatted_address: 'Mall Road, Lahore',
      speed: 0,
      io_value: 0,
      ...fields,
    },
  };
}

/** Two moving, one idle, one stopped with no address, one without a position, one not reporting. */
const FIXTURE = [
  located(9001, 'LEC-6035', { speed: 42, io_value: 1 }),
  located(9002, 'LEC-6036', { speed: 30, io_value: 1 }),
  located(9003, 'KHI 2210', { speed: 0, io_value: 1 }),
  located(9004, 'ISB.77/1', { formatted_address: '' }),
  { vehicle_id: 9005, plate_no: 'NEW-1', last_location: {} },
  located(9006, 'OLD-9', { receiving_date_time: '2020-01-01 08:00:00' }),
];

function serveFixture(page: Page) {
  return page.route(apiUrl('client/mobile/vehicles/list'), (route) =>
    route.fulfill({ json: { isResponse: true, message: '', data: FIXTURE } }),
  );
}

/**
 * Needs a signed-in home page, and returns only once a row shows and the loader is gone, so
 * callers can read the list at once.
 */
async function openList(app: AppDriver, page: Page): Promise<void> {
  await page.locator('page-home ion-card', { hasText: 'Live Track' }).click();
  await expect(page.locator('vehicle-status vehicle-status-row').first()).toBeVisible();
  await expect(app.loader()).toHaveCount(0);
}

/**
 * The bar after the plate ends the match: "NEW-1 |" would not find a row titled "NEW-12 |".
 */
const rowOf = (page: Page, plate: string) =>
  page.locator('vehicle-status vehicle-status-row', {
    has: page.locator('.title', { hasText: `${plate} |` }),
  });

test.describe('the vehicle list speaks to every customer', () => {
  test('every control of every row has a name, an empty address too', async ({ app, page }) => {
    await serveFixture(page);
    await app.signIn(FLEET.username);
    await openList(app, page);
    const names = await new AxeBuilder({ page })
      .include('vehicle-status')
      .withRules(['button-name', 'link-name', 'label', 'select-name', 'aria-command-name'])
      .analyze();
    // Flattened to "rule: selector" strings, so a failure lists the controls that lack a name.
    expect(names.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`))).toEqual([]);
    const quiet = rowOf(page, 'ISB.77/1');
    await expect(quiet.locator('button.address')).toHaveAccessibleName('Show on the map, ISB.77/1');
    await expect(quiet.locator('button.address')).toHaveText('Show on the map');
    // A row with an address is named by the address it shows.
    await expect(rowOf(page, 'LEC-6035').locator('button.address')).toHaveAccessibleName('Mall Road, Lahore');
  });

  test('each chip shows its label and count apart and is named with both', async ({ app, page }) => {
    await serveFixture(page);
    await app.signIn(FLEET.username);
    await openList(app, page);
    const chips = page.locator('vehicle-list-tools .chip');
    // 2 + 1 + 1 + 1 + 1 make the 6 of the first chip; the names are compared by position, so the
    // chips' order is checked too.
    const names = [
      'All, 6 vehicles',
      'Moving, 2 vehicles',
      'Idle, 1 vehicle',
      'Stopped, 1 vehicle',
      'No GPS, 1 vehicle',
      'Not reporting, 1 vehicle',
    ];
    await expect(chips).toHaveCount(names.length);
    for (const [i, name] of names.entries()) await expect(chips.nth(i)).toHaveAccessibleName(name);
    // On screen the count stands apart from its label, not run into it ("Moving2").
    const gaps = await chips.evaluateAll((all) =>
      all.map((chip) => {
        const label = chip.querySelector('.label')!.getBoundingClientRect();
        const count = chip.querySelector('.count')!.getBoundingClientRect();
        // Rounded to whole pixels, so a gap of 3.5 still passes as 4; an overlap comes out
        // negative.
        return Math.round(count.left - label.right);
      }),
    );
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(4);
  });

  test('with the network gone, each chip of a state is heard with its count and when it was last known', async ({
    app,
    page,
    context,
  }) => {
    await serveFixture(page);
    await app.signIn(FLEET.username);
    await openList(app, page);
    await expect(page.locator('vehicle-status app-connection-line')).toHaveText('Live');
    await context.setOffline(true);
    const at = page.locator('vehicle-list-tools .chip[data-status="moving"] .at');
    await expect(at).toHaveText(/^\s*at \d{2}:\d{2}$/);
    // Read from the chip, not from the test's clock, which may have passed into the next minute.
    // The check above waits for the text, since textContent does not retry.
    const time = (await at.textContent())!.trim().replace('at ', '');
    const chips = page.locator('vehicle-list-tools .chip');
    const names = [
      'All, 6 vehicles',
      `Moving, 2 at ${time}, last known`,
      `Idle, 1 at ${time}, last known`,
      `Stopped, 1 at ${time}, last known`,
      `No GPS, 1 at ${time}, last known`,
      `Not reporting, 1 at ${time}, last known`,
    ];
    for (const [i, name] of names.entries()) await expect(chips.nth(i)).toHaveAccessibleName(name);
  });

  test('keys typed while the loader comes and fades all reach the search field', async ({ app, page }) => {
    let answer: () => void = () => undefined;
    // The executor runs at once, so answer is already the real resolver when the route is set; the
    // request hangs until it is called.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    await page.route(apiUrl('client/mobile/vehicles/list'), async (route) => {
      await answered;
      await route.fulfill({ json: { isResponse: true, message: '', data: FIXTURE } });
    });
    await app.signIn(FLEET.username);
    // The page's animations slowed down, so that the keys land while the loader comes in and fades.
    const devtools = await page.context().newCDPSession(page);
    await devtools.send('Animation.enable');
    // At a twentieth of the speed, a 300 ms fade lasts 6 seconds.
    await devtools.send('Animation.setPlaybackRate', { playbackRate: 0.05 });
    await page.locator('page-home ion-card', { hasText: 'Live Track' }).click();
    await expect(app.loader()).toBeVisible();
    const search = page.locator('vehicle-list-tools input[type=search]');
    // A keyboard reaches the field under the loader.
    await search.focus();
    await page.keyboard.type('le');
    answer();
    await expect(page.locator('ion-loading[style*="pointer-events: none"]')).toHaveCount(1);
    await page.keyboard.type('c 6');
    // The loader is still in the page, which proves that the second keys were typed during its
    // fade.
    await expect(app.loader()).toHaveCount(1);
    await devtools.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await expect(app.loader()).toHaveCount(0);
    await expect(search).toBeFocused();
    await page.keyboard.type('035');
    // "le", "c 6" and "035" joined: a key lost in any phase would show here. The text still finds
    // LEC-6035 despite its case and hyphen, and leaves out LEC-6036.
    await expect(search).toHaveValue('lec 6035');
    await expect(rowOf(page, 'LEC-6035')).toBeVisible();
    await expect(page.locator('vehicle-status vehicle-status-row')).toHaveCount(1);
  });
});
