/*
 * Drives the signed-in app through its side menu, push hook and back-button event, and checks
 * which screens remain and which alerts lie over them. A test signs in through the `app` fixture,
 * then acts by menu taps or by calls and events raised inside the page. Screens are counted by
 * element name, so a count also covers a screen kept hidden beneath another.
 */
import { FLEET, STATUS } from './support/accounts';
import { expect, test } from './support/fixtures';

test('support shows the provider card as the only screen, whoever is signed in', async ({ app, page }) => {
  await app.signIn(STATUS.username);
  await app.tapMenuEntry('Support');
  // The second tap asks for the screen already shown: a menu that stacked screens would leave two
  // `page-support` elements.
  await app.tapMenuEntry('Support');
  await expect(page.locator('page-support')).toHaveCount(1);
  await expect(page.locator('page-support ion-card p')).toHaveText([
    'Kestrova Telematics (Pvt) Ltd.',
    '42 Canal View Road, Gulberg III, Lahore',
    'UAN:',
    '+92-42 111 537 876',
    'Email:',
    'support@kestrova.test',
  ]);
  // `evaluateAll` reads once without retrying, so it follows the waiting checks that prove the
  // card is there.
  const alts = await page
    .locator('page-support ion-header img')
    .evaluateAll((imgs) => imgs.map((i) => i.alt));
  expect(alts).toEqual(['Kestrova mobile app', 'Kestrova mobile app']);
});

test('the support number and e-mail are links that call and write, with the texts shown', async ({
  app,
  page,
}) => {
  await app.signIn(STATUS.username);
  await app.tapMenuEntry('Support');
  const links = page.locator('page-support ion-card a');
  await expect(links).toHaveText(['+92-42 111 537 876', 'support@kestrova.test']);
  // `getAttribute` gives the link as written: the number shown with spaces and a dash must become
  // `tel:+9242111537876`.
  expect(await links.evaluateAll((all) => all.map((a) => a.getAttribute('href')))).toEqual([
    'tel:+9242111537876',
    'mailto:support@kestrova.test',
  ]);
  for (const link of await links.all()) expect((await link.boundingBox())!.height).toBeGreaterThanOrEqual(44);
});

test('"Dashboard" replaces the dashboard with a new one that checks the session again', async ({
  app,
  page,
}) => {
  await app.signIn(FLEET.username);
  // Recording begins after sign-in and before the tap, to catch the check made by the new
  // dashboard.
  const checks = app.recordRequests('client/auth/check');
  await app.tapMenuEntry('Dashboard');
  await expect.poll(() => checks.length).toBe(1);
  await expect(page.locator('page-home')).toHaveCount(1);
});

test('a push notification opens an alert over the screen; "Close" leaves the screen as it was', async ({
  app,
  page,
}) => {
  await app.signIn(FLEET.username);
  await page.evaluate(() =>
    window.kestrovaPush?.deliver({ title: 'Geofence', message: 'LEA-1234 left <b>Depot</b>' }),
  );
  await app.expectAlert('Geofence', 'LEA-1234 left <b>Depot</b>');
  await app.closeAlert('Close');
  await expect(page.locator('page-home')).toBeVisible();
});

test('hardware back at the root asks "Are you sure?" each time and stays on "Cancel"', async ({
  app,
  page,
}) => {
  await app.signIn(FLEET.username);
  // The second round proves that a cancelled question can be asked again.
  for (let press = 0; press < 2; press++) {
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await app.expectAlert('Exit', 'Are you sure?');
    await expect(app.alert().getByRole('button')).toHaveText(['Cancel', 'Exit']);
    await app.closeAlert('Cancel');
  }
  await expect(page.locator('page-home')).toBeVisible();
});

test('a menu entry for a screen deep in the stack leaves it as the only screen', async ({ app, page }) => {
  await app.signIn(FLEET.username);
  await app.tapMenuEntry('Support');
  await expect(page.locator('page-support')).toBeVisible();
  // An open menu could answer the back event itself, so it must be closed first.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await app.expectAlert('Exit', 'Are you sure?');
  await app.closeAlert('Cancel');
  await expect(page.locator('page-support')).toBeVisible();
  await expect(page.locator('page-home')).toHaveCount(0);
});

test('a tap on the menu while it still slides in opens the screen and closes the menu', async ({
  app,
  page,
}) => {
  await app.signIn(FLEET.username);
  // The page's animations slowed down while the menu opens, so that the tap lands in mid-slide.
  const devtools = await page.context().newCDPSession(page);
  // A DevTools session exists only in Chromium-based browsers.
  await devtools.send('Animation.enable');
  for (const [target, screen] of [
    ['ion-menu .customer', 'profile'],
    ['ion-menu ion-item:has-text("Support")', 'page-support'],
  ]) {
    await devtools.send('Animation.setPlaybackRate', { playbackRate: 0.05 });
    // Left unawaited on purpose: the listener has to be in place before the click that opens the
    // menu.
    const opened = page.evaluate(
      () =>
        new Promise<number>((resolve) =>
          document
            .querySelector('ion-menu')!
            .addEventListener('ionDidOpen', () => resolve(performance.now()), { once: true }),
        ),
    );
    await page.locator('.ion-page:not(.ion-page-hidden) .menu-button').last().click();
    const entry = page.locator(target);
    // Waits until the entry's centre is on screen: x = -140 with width 300 gives 10 and passes; a
    // missing box gives -1 and polls on.
    await expect
      .poll(async () => ((box) => (box ? box.x + box.width / 2 : -1))(await entry.boundingBox()))
      .toBeGreaterThan(0);
    // `force` skips the wait for a still element, which would hold the tap until the slide had
    // ended.
    await entry.click({ force: true });
    const tapped = await page.evaluate(() => performance.now());
    await devtools.send('Animation.setPlaybackRate', { playbackRate: 1 });
    // Both times come from the page's own clock; a later opening proves that the tap landed in
    // mid-slide.
    expect(await opened).toBeGreaterThan(tapped);
    await expect(page.locator(screen)).toBeVisible();
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  }
});
