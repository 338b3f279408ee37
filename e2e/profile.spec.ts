/*
 * Covers the profile screen and the home country chosen on it. The first two tests compare the
 * fields with the server's answer, once real and once made up with a missing e-mail and markup.
 * The last follows a chosen country into the app's storage, from there to the starting point of
 * the all-vehicles map, and through a sign-out. The helpers build on each other's screens:
 * `chooseCountry` needs the profile open, and `emptyFleetMapCentre` leaves it through the side
 * menu.
 */
import type { Page } from '@playwright/test';
import { FLEET } from './support/accounts';
import { findChromium } from './support/chromium';
import { apiUrl, expect, test } from './support/fixtures';

// The all-vehicles map needs WebGL: software GL in headless Chromium.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist'],
  },
});

/**
 * Ionic keeps covered screens in the DOM, so hidden pages are filtered out and the last match is
 * taken as the one on top. Waiting for the loader to go means the profile request is over before a
 * caller reads a field.
 */
async function openProfile(page: Page) {
  await page.locator('.ion-page:not(.ion-page-hidden) .menu-button').last().click();
  await page.locator('ion-menu .customer').click();
  await expect(page.locator('profile')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * The exact match avoids countries whose names merely contain the given one. Waiting for the
 * popover to go keeps it from catching the caller's next tap.
 */
async function chooseCountry(page: Page, name: string) {
  await page.locator('profile ion-select[name="country"]').click();
  await page.locator('ion-popover ion-radio').getByText(name, { exact: true }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/** Where the all-vehicles map stands once it is loaded; with no vehicles it stays where it opened. */
async function emptyFleetMapCentre(page: Page) {
  // Registered before the card is tapped, so the map's own request already gets the empty list.
  await page.route(apiUrl('client/mobile/tracker/get-location'), (route) =>
    route.fulfill({ json: { isResponse: true, data: [], message: '' } }),
  );
  await page.locator('.ion-page:not(.ion-page-hidden) .menu-button').last().click();
  await page.locator('ion-menu ion-item', { hasText: 'Dashboard' }).click();
  await page.locator('page-home ion-card', { hasText: 'Current Location' }).click();
  // The poll only reports true or false, so the position itself is carried out through this
  // variable.
  let centre: { lat: number; lng: number } | undefined;
  await expect
    .poll(
      async () => {
        const maps = await page.evaluate(() => window.kestrovaMaps?.maps() ?? []);
        // Maps that earlier screens left behind are skipped, even if they used the same element.
        const map = maps.find((m) => !m.detached && m.element === 'all_vehicles_map');
        // A map that is not ready, or has no camera yet, gives undefined, and the poll tries again
        // until its 20 seconds are up.
        centre = map?.ready ? (map.camera ?? undefined) : undefined;
        return centre !== undefined;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  // The cast is needed because TypeScript does not follow the assignment inside the callback; a
  // passed poll guarantees a value.
  return centre as { lat: number; lng: number };
}

test.describe('profile and home country', () => {
  test('the menu header opens the profile with the customer as the server holds them', async ({
    app,
    page,
  }) => {
    await app.signIn(FLEET.username);
    await openProfile(page);
    await expect(page.locator('profile ion-input[name="username"] input')).toHaveValue(FLEET.username);
    await expect(page.locator('profile ion-input[name="username"]')).toContainText('Userame');
    await expect(page.locator('profile ion-select[name="country"] ion-select-option').first()).toHaveText(
      'Pakistan',
    );
  });

  test('no e-mail shows "N/A"; markup in the answer stays text', async ({ app, page }) => {
    // The answer has no e-mail field at all, which is the case that has to show "N/A".
    await page.route(apiUrl('client/mobile/profile/info'), (route) =>
      route.fulfill({
        json: {
          isResponse: true,
          message: '',
          data: {
            user_info: { username: '<b>me</b>' },
            countries: [{ id: 1, name: '<img src=x onerror="window.hacked=1">' }],
          },
        },
      }),
    );
    await app.signIn(FLEET.username);
    await openProfile(page);
    await expect(page.locator('profile ion-textarea[name="email"] textarea')).toHaveValue('N/A');
    await expect(page.locator('profile ion-input[name="username"] input')).toHaveValue('<b>me</b>');
    // The option names are drawn as radio labels only once the popover opens, so the markup has to
    // be tried there.
    await page.locator('profile ion-select[name="country"]').click();
    await expect(page.locator('ion-popover ion-radio')).toHaveText(['<img src=x onerror="window.hacked=1">']);
    expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
  });

  test('a country with a centre starts the next all-vehicles map there; one without keeps it; it survives sign-out', async ({
    app,
    page,
  }) => {
    await app.signIn(FLEET.username);
    await openProfile(page);
    // This country comes with a centre, so its id and both coordinates are stored, as strings.
    await chooseCountry(page, 'United Kingdom');
    expect([
      await app.storage('country'),
      await app.storage('country_lat'),
      await app.storage('country_lng'),
    ]).toEqual(['8', '51.5072', '-0.1276']);
    // Bahrain brings no centre: the id changes from 8 to 6, while the coordinates remain those of
    // the United Kingdom.
    await chooseCountry(page, 'Bahrain');
    expect([
      await app.storage('country'),
      await app.storage('country_lat'),
      await app.storage('country_lng'),
    ]).toEqual(['6', '51.5072', '-0.1276']);

    const centre = await emptyFleetMapCentre(page);
    // Four digits allow a difference of less than 0.00005 degrees, enough to absorb rounding in
    // the map's camera.
    expect(centre.lat).toBeCloseTo(51.5072, 4);
    expect(centre.lng).toBeCloseTo(-0.1276, 4);

    await app.tapMenuEntry('Signout');
    await expect(page.locator('page-login')).toBeVisible();
    await app.fillLogin(FLEET.username, 'demo1234');
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.locator('page-home')).toBeVisible();
    await openProfile(page);
    // `ion-select` holds its choice in a JavaScript property, not in text. The comparison is
    // strict, so the number 6 would not pass for the string.
    await expect(page.locator('profile ion-select[name="country"]')).toHaveJSProperty('value', '6');
  });
});
