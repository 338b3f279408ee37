/*
 * Feeds notices into the page through `window.kestrovaPush`, either as delivered while the app is
 * open or as tapped in the phone's tray, and checks what the bell, its badge and the inbox rows
 * make of them. Each test signs in first, because the bell sits on the dashboard and the vehicle
 * lookup needs the stored session. A delivered notice raises an alert that has to be closed before
 * the screen behind it can be used, while a tray tap leads straight to the inbox. The tests then
 * follow a notice through its life: unread, read, pushed out by newer ones, cleared, or deleted at
 * sign-out.
 */
import type { Page } from '@playwright/test';
import type { PushNotice } from '../src/services/platform/push-service';
import { FLEET } from './support/accounts';
import { type AppDriver, apiUrl, expect, test } from './support/fixtures';
import { useSoftwareWebGl } from './support/maps';
import { activeScreen } from './support/stack';

// A tap on a notification opens the track map, which draws with WebGL.
useSoftwareWebGl();

/**
 * `last_location` stays loosely typed because the tests only ask whether it holds a `vehicle_id`.
 */
interface Vehicle {
  vehicle_id: number;
  plate_no: string;
  last_location: Record<string, unknown>;
}

/**
 * The loose type lets a test send notices with fields missing or of the wrong type; the cast
 * happens only inside the browser. If the page has no `kestrovaPush`, the optional call does
 * nothing, and the test fails at its next expectation instead of here.
 */
function deliver(page: Page, notice: Partial<PushNotice> & Record<string, unknown>): Promise<void> {
  return page.evaluate((n) => window.kestrovaPush?.deliver(n as PushNotice), notice);
}

/**
 * All taps run in one `evaluate`, in array order and without a round trip for each, so the last
 * notice in the array is the newest and ends up as the top row.
 */
function tapInTray(page: Page, notices: (Partial<PushNotice> & Record<string, unknown>)[]): Promise<void> {
  return page.evaluate((all) => {
    for (const n of all) window.kestrovaPush?.tap(n as PushNotice);
  }, notices);
}

/**
 * This is the host element, used for clicking and for finding the badge; `bellNamed` looks for the
 * accessible name, which has to match exactly.
 */
const bell = (page: Page) => page.locator('page-home notification-bell ion-button');
/** The bell as a screen reader names it: Ionic moves the label onto its inner button. */
const bellNamed = (page: Page, name: string) =>
  page.locator('page-home').getByRole('button', { name, exact: true });
/**
 * Matches all rows at once, so `rows(page).click()` or a class check without `nth` or `first`
 * works only while there is exactly one row; Playwright's strict mode throws otherwise.
 */
const rows = (page: Page) => page.locator('page-notifications .row');

/**
 * Must run after sign-in: with no stored token the fallback parses to null and reading
 * `session.token` throws. The list is fetched outside the app, with the app's own bearer token.
 */
async function someVehicle(app: AppDriver, page: Page): Promise<Vehicle> {
  const session = JSON.parse((await app.storage('token')) ?? 'null') as { token: string };
  const answer = await page.request.get(apiUrl('client/mobile/vehicles/list'), {
    headers: { Authorization: `Bearer ${session.token}` },
  });
  const vehicles = ((await answer.json()) as { data: Vehicle[] }).data;
  // Vehicles whose `last_location` has no `vehicle_id` are passed over, since the caller goes on
  // to open the chosen vehicle's map.
  const found = vehicles.find((v) => v.last_location['vehicle_id']);
  if (!found) throw new Error('The demo fleet has no vehicle with a position');
  return found;
}

test.describe('the notification inbox', () => {
  test('a notification shows its alert first, is kept unread behind the bell, and its tap opens the vehicle', async ({
    app,
    page,
  }) => {
    await app.signIn(FLEET.username);
    const vehicle = await someVehicle(app, page);
    await expect(bellNamed(page, 'Notifications')).toBeVisible();
    await deliver(page, {
      title: 'Overspeed',
      message: `${vehicle.plate_no} at 120`,
      vehicle_id: vehicle.vehicle_id,
    });
    await app.expectAlert('Overspeed', `${vehicle.plate_no} at 120`);
    await app.closeAlert('Close');
    // The exact match makes the count part of the check: "Notifications" alone no longer finds the
    // bell now, and finding it again further down proves that nothing is unread.
    await expect(bellNamed(page, 'Notifications, 1 unread')).toBeVisible();
    await expect(bell(page).locator('.badge')).toHaveText('1');
    expect(await page.evaluate(() => window.kestrovaBadge)).toBe(1);

    await bell(page).click();
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).locator('.title')).toHaveText('Overspeed');
    await expect(rows(page).locator('.vehicle')).toHaveText(`Vehicle ${vehicle.vehicle_id}`);
    await rows(page).click();
    // `activeScreen` reads the state once, so the poll is what waits for the navigation to finish.
    await expect.poll(async () => (await activeScreen(page)).screen).toBe('page-tracker-filter-map');
    expect(
      ((await activeScreen(page)).params as { data: { action: number; vehicle_id: number } }).data,
    ).toMatchObject({
      action: 8,
      vehicle_id: vehicle.vehicle_id,
    });
    await page.locator('page-tracker-filter-map ion-back-button').click();
    await expect(rows(page)).toHaveCount(1);
    // Opening the row marked the notice as read but did not remove it.
    await expect(rows(page)).not.toHaveClass(/unread/);
    await page.locator('page-notifications ion-back-button').click();
    await expect(bellNamed(page, 'Notifications')).toBeVisible();
    // Polled because the label and this value are separate outputs; a single read could come
    // before the value drops from 1 to 0.
    await expect.poll(() => page.evaluate(() => window.kestrovaBadge)).toBe(0);
    // The side menu keeps its own entries: the inbox is reached by the bell alone.
    await app.openMenu();
    // An array makes `toHaveText` check number and order too, so a fifth entry would fail here.
    await expect(page.locator('ion-menu ion-item')).toHaveText([
      'Dashboard',
      'Reports',
      'Support',
      'Signout',
    ]);
  });

  test('a notification tapped in the tray opens the inbox on it; the newest 200 are kept', async ({
    app,
    page,
  }) => {
    await app.signIn(FLEET.username);
    await tapInTray(page, [{ title: 'First', message: 'the oldest' }]);
    await expect(page.locator('page-notifications')).toBeVisible();
    await expect(rows(page)).toHaveCount(1);
    // The tray tap itself counts as reading, unlike a delivered notice, which stays unread after
    // its alert is closed.
    await expect(rows(page)).not.toHaveClass(/unread/);
    // "First" plus these 200 makes 201 notices, one over the limit. The oldest drops out, leaving
    // "Notice 200" at the top and "Notice 1" at the bottom.
    await tapInTray(
      page,
      Array.from({ length: 200 }, (_, n) => ({ title: `Notice ${n + 1}`, message: `number ${n + 1}` })),
    );
    await expect(rows(page)).toHaveCount(200);
    await expect(rows(page).first().locator('.title')).toHaveText('Notice 200');
    await expect(rows(page).last().locator('.title')).toHaveText('Notice 1');
    await expect(page.locator('page-notifications .title', { hasText: 'First' })).toHaveCount(0);
    // Opened once: a tray tap while the inbox is open shows its notification there.
    expect(await page.evaluate(() => document.querySelectorAll('page-notifications').length)).toBe(1);
  });

  test('hostile and broken notifications are kept as text, and open nothing they cannot', async ({
    app,
    page,
  }) => {
    await app.signIn(FLEET.username);
    await page.evaluate(() => (window as { hacked?: number }).hacked);
    // In order: a missing title, markup with a path as the vehicle, an oversized message with an
    // object as the vehicle, and a well-formed number that belongs to no vehicle of the fleet. The
    // rows show them in reverse, and the missing title becomes "Notification".
    await tapInTray(page, [
      { message: 'no title at all' },
      {
        title: '<img src=x onerror="window.hacked=1">',
        message: '<b>bold</b>',
        vehicle_id: '../../auth/logout',
      },
      { title: 'Huge', message: 'x'.repeat(100_000), vehicle_id: { id: 3 } },
      { title: 'Foreign', message: 'not ours', vehicle_id: 999999999 },
    ]);
    await expect(rows(page)).toHaveCount(4);
    await expect(rows(page).locator('.title')).toHaveText([
      'Foreign',
      'Huge',
      '<img src=x onerror="window.hacked=1">',
      'Notification',
    ]);
    await expect(page.locator('page-notifications .message b')).toHaveCount(0);
    const before = (await activeScreen(page)).screen;
    // Rows 1 to 3 are the notices without a usable vehicle number; row 0, "Foreign", has one and
    // is tapped at the end.
    for (const index of [1, 2, 3]) await rows(page).nth(index).click();
    expect((await activeScreen(page)).screen).toBe(before);
    // One entry means one label among four rows: the path and the object were not taken as vehicle
    // numbers.
    await expect(rows(page).locator('.vehicle')).toHaveText(['Vehicle 999999999']);
    // Had the title been inserted as HTML, the broken image would have run its `onerror` and set
    // this to 1.
    expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
    // A vehicle that is not in the fleet: the same answer as "View" gives.
    await rows(page).first().click();
    await app.expectAlert('Oops.!', 'No GPS Data');
  });

  test('"Mark all read" and "Clear"; sign-out deletes the inbox', async ({ app, page }) => {
    await app.signIn(FLEET.username);
    await deliver(page, { title: 'One', message: '' });
    // The alert covers the dashboard, so it is closed before the next notice and before the bell
    // is tapped.
    await app.closeAlert('Close');
    await deliver(page, { title: 'Two', message: '' });
    await app.closeAlert('Close');
    await bell(page).click();
    await expect(page.locator('page-notifications .row.unread')).toHaveCount(2);
    await page.getByRole('button', { name: 'Mark all read' }).click();
    await expect(page.locator('page-notifications .row.unread')).toHaveCount(0);
    await page.getByRole('button', { name: 'Clear' }).click();
    await app.closeAlert('Cancel');
    await expect(rows(page)).toHaveCount(2);
    // Limited to the inbox because the confirmation alert has a "Clear" button of its own, which
    // the next line looks for inside the alert.
    await page.locator('page-notifications ion-button', { hasText: 'Clear' }).click();
    await app.alert().getByRole('button', { name: 'Clear' }).click();
    await expect(rows(page)).toHaveCount(0);
    await expect(page.getByText('No notifications yet')).toBeVisible();

    await page.locator('page-notifications ion-back-button').click();
    await deliver(page, { title: 'Before sign-out', message: '' });
    await app.closeAlert('Close');
    // Makes sure the notice is stored and unread before signing out; otherwise the empty inbox at
    // the end would prove nothing.
    await expect(bell(page).locator('.badge')).toHaveText('1');
    await app.tapMenuEntry('Signout');
    await expect(page.locator('page-login')).toBeVisible();
    // The same account signs in again, so the empty inbox cannot be put down to a change of user.
    await app.fillLogin(FLEET.username, 'demo1234');
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.locator('page-home')).toBeVisible();
    await expect(bellNamed(page, 'Notifications')).toBeVisible();
    await bell(page).click();
    await expect(page.getByText('No notifications yet')).toBeVisible();
  });
});
