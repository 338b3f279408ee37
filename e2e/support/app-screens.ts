import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS, type DemoAccount, PERMISSIONS } from '../../server/src/demo-accounts';
import { type AppDriver, expect } from './fixtures';
import { HOME_TEXTS } from '../../src/pages/home/home.texts';
import { REPORT_TEXTS } from '../../src/pages/report/report.texts';
import { TRACK_FILTER_TEXTS } from '../../src/pages/tracker/tracker-filter/tracker-filter.texts';
import { REPORT_TITLES } from '../../src/shared/permissions/report-titles.texts';
import { nameIn } from './languages';
import { SHELL_TEXTS } from '../../src/app/shell.texts';
import { chooseAction } from './maps';

/** One screen of the app as a customer reaches it from the dashboard. A new screen is one more row. */
export interface AppScreen {
  name: string;
  /** The permission an account needs to reach it; none for every account. */
  needs?: string;
  /** The element that is the screen itself. */
  selector: string;
  open(app: AppDriver, page: Page): Promise<void>;
}

export const ACCOUNTS: readonly DemoAccount[] = DEMO_ACCOUNTS;

/**
 * Also true while a loader has not appeared yet, so callers wait for a sign of the new screen
 * first.
 */
const settled = (app: AppDriver) => expect(app.loader()).toHaveCount(0);

/** A dashboard card by its English title, found by what it shows in the app's language. */
async function card(app: AppDriver, page: Page, title: string, screen: string): Promise<void> {
  await page.locator('page-home ion-card', { hasText: nameIn(HOME_TEXTS, app.language, title) }).click();
  await expect(page.locator(screen)).toBeVisible();
  await settled(app);
}

/**
 * Both lists are `vehicle-status`, but the button at the row's end leads elsewhere depending on
 * the card: from Fleet Status to the readings, from Live Track to the track filter. The account
 * needs at least one vehicle, or the wait for the first row fails.
 */
async function firstRowEnd(app: AppDriver, page: Page, title: string, screen: string): Promise<void> {
  await card(app, page, title, 'vehicle-status');
  await expect(page.locator('vehicle-status .vehicle-row').first()).toBeVisible();
  await page.locator('vehicle-status .vehicle-row .end-button').first().click();
  await expect(page.locator(screen)).toBeVisible();
  await settled(app);
}

async function choose(page: Page, select: string, option?: string): Promise<void> {
  await page.locator(`page-report ion-select.${select}`).click();
  const items = page.locator('ion-popover ion-item');
  // Without `option` the first entry is taken, whatever it is called. With one, a partial match is
  // enough and the first match wins.
  await (option ? items.filter({ hasText: option }).first() : items.first()).click();
  // The next choice looks for items in any popover, so it could hit this one if it were still
  // closing.
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/**
 * Shows only that a canvas is visible, not that tiles or markers have been painted on it.
 */
async function mapDrawn(page: Page, screen: string): Promise<void> {
  await expect(page.locator(`${screen} canvas`).first()).toBeVisible();
}

function daysAgo(n: number): string {
  const d = new Date();
  // A day below 1 rolls back into the month before: 3 March minus 6 sets day -3, which is 25
  // February in a common year.
  d.setDate(d.getDate() - n);
  // Built from local date parts, because `toISOString` gives the UTC date, which can be a day off
  // around midnight. The month counts from 0, hence the `+ 1`.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

async function reportSelection(app: AppDriver, page: Page): Promise<void> {
  await app.tapMenuEntry('Reports');
  await expect(page.locator('page-report')).toBeVisible();
  await settled(app);
}

function report(title: string, needs: string, selector: string): AppScreen {
  return {
    name: `${title} report`,
    needs,
    selector,
    open: async (app, page) => {
      await reportSelection(app, page);
      await choose(page, 'groups');
      await settled(app);
      await choose(page, 'vehicles');
      await choose(page, 'reports', nameIn(REPORT_TITLES, app.language, title));
      await choose(page, 'duration', app.words(REPORT_TEXTS).custom);
      await page.locator('ion-input.min-date input').fill(daysAgo(6));
      await page.locator('ion-input.max-date input').fill(daysAgo(0));
      await page.getByRole('button', { name: app.words(REPORT_TEXTS).showReports }).click();
      await expect(page.locator(selector)).toBeVisible();
      await settled(app);
    },
  };
}

export const SCREENS: readonly AppScreen[] = [
  { name: 'dashboard', selector: 'page-home', open: async () => undefined },
  { name: 'side menu', selector: 'ion-menu', open: (app) => app.openMenu() },
  {
    name: 'profile',
    selector: 'profile',
    open: async (app, page) => {
      await app.openMenu();
      await page.locator('ion-menu .customer').click();
      await expect(page.locator('profile')).toBeVisible();
      await settled(app);
      await expect(page.locator('profile ion-select-option').first()).toBeAttached();
    },
  },
  {
    name: 'vehicle list',
    needs: PERMISSIONS.tracker,
    selector: 'vehicle-status',
    open: async (app, page) => {
      await card(app, page, 'Live Track', 'vehicle-status');
      await expect(page.locator('vehicle-status .vehicle-row').first()).toBeVisible();
    },
  },
  {
    name: 'fleet status list',
    needs: PERMISSIONS.fleetStatus,
    selector: 'vehicle-status',
    open: async (app, page) => {
      await card(app, page, 'Fleet Status', 'vehicle-status');
      await expect(page.locator('vehicle-status .vehicle-row').first()).toBeVisible();
    },
  },
  {
    name: 'I/O readings',
    needs: PERMISSIONS.fleetStatus,
    selector: 'io-elements',
    open: (app, page) => firstRowEnd(app, page, 'Fleet Status', 'io-elements'),
  },
  {
    name: 'all-vehicles map',
    needs: PERMISSIONS.tracker,
    selector: 'page-tracker',
    open: async (app, page) => {
      await card(app, page, 'Current Location', 'page-tracker');
      await mapDrawn(page, 'page-tracker');
    },
  },
  {
    name: 'track filter',
    needs: PERMISSIONS.tracker,
    selector: 'page-tracker-filter',
    open: (app, page) => firstRowEnd(app, page, 'Live Track', 'page-tracker-filter'),
  },
  {
    name: 'track map',
    needs: PERMISSIONS.tracker,
    selector: 'page-tracker-filter-map',
    open: async (app, page) => {
      await firstRowEnd(app, page, 'Live Track', 'page-tracker-filter');
      await chooseAction(page, app.words(TRACK_FILTER_TEXTS).lastHour);
      await page.getByRole('button', { name: app.words(TRACK_FILTER_TEXTS).showMap }).click();
      await expect(page.locator('page-tracker-filter-map')).toBeVisible();
      await settled(app);
      await mapDrawn(page, 'page-tracker-filter-map');
    },
  },
  {
    name: 'notifications',
    selector: 'page-notifications',
    open: async (app, page) => {
      // Two tapped in the tray (read), one more that came while the inbox was open (unread).
      await page.evaluate(() => {
        window.kestrovaPush?.tap({ title: 'Geofence', message: 'LEA-1234 left the depot', vehicle_id: 1 });
        window.kestrovaPush?.tap({ title: '', message: 'Service due in 500 km' });
      });
      await expect(page.locator('page-notifications .row')).toHaveCount(2);
      await page.evaluate(() =>
        window.kestrovaPush?.deliver({ title: 'Overspeed', message: 'LEB-5678 at 118 KM/H', vehicle_id: 2 }),
      );
      await app.closeAlert(app.words(SHELL_TEXTS).close);
      await expect(page.locator('page-notifications .row')).toHaveCount(3);
      await settled(app);
    },
  },
  { name: 'report selection', selector: 'page-report', open: reportSelection },
  report('Journey', PERMISSIONS.journey, 'journey-report'),
  report('Movement', PERMISSIONS.movement, 'movement-report'),
  report('Distance', PERMISSIONS.distance, 'distance-report'),
  report('Stop', PERMISSIONS.stop, 'stop-report'),
  report('Idle', PERMISSIONS.idle, 'idle-report'),
  report('Vehicle Fuel Tank', PERMISSIONS.vehicleFuel, 'fuel-tank-report'),
  report('Gen Fuel Tank', PERMISSIONS.gensetFuel, 'genset-tank-report'),
  {
    name: 'support',
    selector: 'page-support',
    open: async (app, page) => {
      await app.tapMenuEntry('Support');
      await expect(page.locator('page-support')).toBeVisible();
    },
  },
];

/** Ionic animates pages in; a screen is looked at once its transitions have ended (spinners spin on). */
export async function transitionsEnded(page: Page): Promise<void> {
  // A pushed screen's transition may not have begun yet: also wait for the screen below to be hidden.
  await page.waitForFunction(
    () =>
      document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)').length <= 1 &&
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** The screens this account can reach. */
export function screensOf(account: DemoAccount): AppScreen[] {
  // A row without `needs` is open to everyone. An account with only the fleet status permission
  // gets that list and the I/O readings but none of the tracker rows.
  return SCREENS.filter((screen) => !screen.needs || account.permissions.includes(screen.needs));
}

/** A screen or a state: something a customer reaches from the dashboard, by name. */
export interface Sight {
  name: string;
  /** The element that is the screen or the state itself. */
  selector: string;
  open(app: AppDriver, page: Page): Promise<void>;
}

/**
 * Opens each sight from a fresh dashboard of the account signed in, and gives by name what `visit`
 * found wrong there: an empty object when it found nothing.
 */
export async function visitEach(
  app: AppDriver,
  page: Page,
  sights: readonly Sight[],
  visit: (sight: Sight) => Promise<string[] | void>,
): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {};
  for (const sight of sights) {
    await backToDashboard(app, page);
    await sight.open(app, page);
    const problems = (await visit(sight)) ?? [];
    if (problems.length) found[sight.name] = problems;
  }
  return found;
}

/** Back to a fresh dashboard, from wherever the last screen left the app: the stored session opens it. */
export async function backToDashboard(app: AppDriver, page: Page): Promise<void> {
  // Opening the app anew also clears away menus and popovers left open. It relies on the token
  // still being stored: after a sign-out the login screen would come up and the next line would
  // fail.
  await app.open();
  await expect(page.locator('page-home')).toBeVisible();
  await settled(app);
}

/**
 * `as const` keeps the literal types, so an element is `'light' | 'dark'` and not just any string.
 */
export const THEMES = ['light', 'dark'] as const;
