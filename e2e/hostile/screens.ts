/*
 * Lists the places where the app loads data, together with the steps a test needs to put a
 * replaced answer in front of each one. For an entry, `setUp` brings the app to its starting
 * point, `trigger` sends the request once, and `reset` undoes what the answer did so that
 * `trigger` can run again. The helpers at the top drive the app through its menu, cards and
 * selects; most entries sign in through them first. The report screens differ only in three
 * strings, so one function builds them.
 */
import type { Locator, Page } from '@playwright/test';
import { FLEET } from '../support/accounts';
import { type AppDriver, apiUrl, expect } from '../support/fixtures';
import { choose, openSelectionFromMenu } from '../support/report-selection';

/** One place of the app that loads data, and how to make it ask again and again. */
export interface HostileScreen {
  name: string;
  /** The request whose answer is replaced. */
  route: string;
  /**
   * Set only by the two entries that post, login and the track map.
   */
  method?: 'GET' | 'POST';
  /** Broken answers are built from this instead of the server's real answer. */
  sample?: unknown;
  /** Which broken answers must bring an alert there: none, failed requests, or refusals too. */
  alerts: 'none' | 'request' | 'refusal';
  /** Once per test, and again after a case left the app somewhere unexpected. */
  setUp(app: AppDriver, page: Page): Promise<void>;
  /** Makes the request once. */
  trigger(app: AppDriver, page: Page): Promise<void>;
  /** After the answer: back to where `trigger` works again. */
  reset(app: AppDriver, page: Page): Promise<void>;
  /** One of these is on screen and usable after any answer. */
  usable(page: Page): Locator;
}

/**
 * Ionic keeps covered pages in the DOM and marks them hidden, so the last page without that mark
 * is the one the user sees.
 */
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/**
 * Leaves through the menu, so the screen it starts from must offer the menu button. The wait
 * matters because the next trigger clicks a card on the home page.
 */
async function dashboard(app: AppDriver, page: Page): Promise<void> {
  await app.tapMenuEntry('Dashboard');
  await expect(page.locator('page-home')).toBeVisible();
}

/**
 * Starts from an empty storage, so a session left by an earlier case cannot skip the login screen.
 */
async function signedIn(app: AppDriver, page: Page): Promise<void> {
  // On a page that has not loaded the app yet, reading localStorage throws. There is nothing to
  // clear then, so the failure is swallowed.
  await page.evaluate(() => localStorage.clear()).catch(() => undefined);
  await app.signIn(FLEET.username);
}

async function card(page: Page, title: string): Promise<void> {
  await page.locator('page-home ion-card', { hasText: title }).click();
}

/** Back from a pushed screen, if it is still the top one. */
async function back(page: Page, screen: string): Promise<void> {
  // `isVisible` answers at once without waiting, so a screen that an answer has already closed
  // skips the click. The final check waits until the element has left the DOM, not just until it
  // is covered.
  const button = page.locator(`${screen} ion-back-button`);
  if (await page.locator(screen).isVisible()) await button.click();
  await expect(page.locator(screen)).toHaveCount(0);
}

/** The selection screen with group, vehicle, report and "Yesterday" chosen. */
async function reportChosen(app: AppDriver, page: Page, report: string): Promise<void> {
  // The order follows the data: choosing a group loads its vehicles, so the loader must be gone
  // after opening the screen and again after the group before the next select is used.
  await openSelectionFromMenu(app, page);
  await expect(app.loader()).toHaveCount(0);
  await choose(page, 'groups');
  await expect(app.loader()).toHaveCount(0);
  await choose(page, 'vehicles');
  await choose(page, 'reports', report);
  await choose(page, 'duration', 'Yesterday');
}

/**
 * Title, path and screen are separate because none follows from the others: "Journey" asks
 * `report/movement` and opens `journey-report`.
 */
function reportScreen(title: string, path: string, screen: string): HostileScreen {
  return {
    name: `${title} report`,
    route: apiUrl(`client/mobile/report/${path}/**`),
    alerts: 'refusal',
    setUp: async (app, page) => {
      await signedIn(app, page);
      await reportChosen(app, page, title);
    },
    // Chooses nothing itself, so it works only while the selection made by `setUp` or `reset` is
    // still in place.
    trigger: async (_app, page) => {
      await page.getByRole('button', { name: 'Show Reports' }).click();
    },
    reset: async (app, page) => {
      // Must finish first, because the count below reads the selection screen at once and does not
      // wait for it.
      await back(page, screen);
      // A refusal replaces the stack with a fresh selection screen.
      if ((await page.locator('page-report ion-select.vehicles ion-select-option').count()) === 0) {
        await reportChosen(app, page, title);
      }
    },
    // Either the report stayed open, or the app is back on the selection screen with its button.
    usable: (page) => page.locator(`${screen} ion-back-button, page-report .show-reports`),
  };
}

/**
 * A visible first row shows that the list has loaded, which callers need before they click its end
 * button.
 */
async function openList(page: Page, title: 'Live Track' | 'Fleet Status'): Promise<void> {
  await card(page, title);
  await expect(page.locator('vehicle-status .vehicle-row').first()).toBeVisible();
}

async function trackFilter(app: AppDriver, page: Page): Promise<void> {
  await openList(page, 'Live Track');
  await page.locator('vehicle-status .vehicle-row .end-button').first().click();
  await expect(page.locator('page-tracker-filter')).toBeVisible();
  await page.locator('page-tracker-filter ion-select[name="action"]').click();
  await page.locator('ion-popover ion-radio').getByText('Show history (last hour)', { exact: true }).click();
  // While the popover is still closing it lies over the page and would take the click meant for
  // "Show Map".
  await expect(page.locator('ion-popover.select-popover')).toHaveCount(0);
}

export const HOSTILE_SCREENS: HostileScreen[] = [
  {
    name: 'session check at start',
    route: apiUrl('client/auth/check?login_type=3'),
    // It tests `data`, not `isResponse`: a refusal signs the customer out without a word.
    alerts: 'request',
    setUp: signedIn,
    // Loading the app anew keeps localStorage, so the stored session is there to be checked.
    trigger: (app) => app.open(),
    // Signs in again only if the case ended on the login screen; otherwise the session is still
    // stored and the app can simply be reopened.
    reset: async (app, page) => {
      if (await page.locator('page-login').isVisible()) await signedIn(app, page);
    },
    usable: (page) => page.locator('page-home .menu-button, page-login .login-button'),
  },
  {
    name: 'login',
    route: apiUrl('client/auth/login'),
    method: 'POST',
    alerts: 'refusal',
    setUp: async (app, page) => {
      await page.evaluate(() => localStorage.clear()).catch(() => undefined);
      await app.open();
      await expect(page.locator('page-login')).toBeVisible();
    },
    trigger: async (app, page) => {
      await app.fillLogin(FLEET.username, 'demo1234');
      await page.getByRole('button', { name: 'Login' }).click();
    },
    reset: async (app, page) => {
      // An answer that let the user in has stored a session. It must go before the app is
      // reopened, or the login screen would not come up.
      if (!(await page.locator('page-login').isVisible())) {
        await page.evaluate(() => localStorage.clear());
        await app.open();
      }
      await expect(page.locator('page-login')).toBeVisible();
    },
    usable: (page) => page.locator('page-home .menu-button, page-login .login-button'),
  },
  {
    name: 'sign-out',
    route: apiUrl('client/auth/logout'),
    sample: { isResponse: true, data: null, message: '' },
    alerts: 'refusal',
    setUp: signedIn,
    trigger: (app) => app.tapMenuEntry('Signout'),
    reset: async (app, page) => {
      if (await page.locator('page-login').isVisible()) await signedIn(app, page);
    },
    // Looks only at the top page, since a covered page may hold a menu button of its own.
    usable: (page) => top(page).locator('.menu-button, .login-button'),
  },
  {
    name: 'profile',
    route: apiUrl('client/mobile/profile/info'),
    alerts: 'refusal',
    setUp: signedIn,
    trigger: async (app) => {
      await app.openMenu();
      await app.page.locator('ion-menu .customer').click();
    },
    reset: dashboard,
    // Covers both outcomes: the profile stays open, or the app returns to the home page.
    usable: (page) => page.locator('profile .menu-button, profile ion-back-button, page-home .menu-button'),
  },
  {
    name: 'all-vehicles map',
    route: apiUrl('client/mobile/tracker/get-location'),
    alerts: 'refusal',
    setUp: signedIn,
    trigger: (_app, page) => card(page, 'Current Location'),
    reset: dashboard,
    usable: (page) => page.locator('page-tracker .menu-button'),
  },
  {
    name: 'vehicle status list',
    route: apiUrl('client/mobile/vehicles/list'),
    // It tests `data`, not `isResponse`: a refusal that carries a list shows the list.
    alerts: 'request',
    setUp: signedIn,
    trigger: (_app, page) => card(page, 'Live Track'),
    reset: dashboard,
    // Asks for the menu button and not for a row, because a broken list answer can leave the list
    // empty.
    usable: (page) => page.locator('vehicle-status .menu-button'),
  },
  {
    name: 'live subscription list',
    route: apiUrl('client/mobile/vehicles/all'),
    alerts: 'none',
    setUp: signedIn,
    trigger: (_app, page) => card(page, 'Live Track'),
    reset: dashboard,
    // The same tap also loads the list itself, so rows must appear whatever the subscription
    // answer says.
    usable: (page) => page.locator('vehicle-status .vehicle-row').first(),
  },
  {
    name: 'I/O readings',
    route: apiUrl('client/mobile/tracker/get-pool/**'),
    alerts: 'refusal',
    // "Fleet Status" opens the list in the mode whose end button leads to the readings; from "Live
    // Track" the same button leads to the track filter.
    setUp: async (app, page) => {
      await signedIn(app, page);
      await openList(page, 'Fleet Status');
    },
    trigger: (_app, page) => page.locator('vehicle-status .vehicle-row .end-button').first().click(),
    // A refusal can replace the stack with a new list, in which case `back` finds nothing to click
    // and the row check waits for that list.
    reset: async (_app, page) => {
      await back(page, 'io-elements');
      await expect(page.locator('vehicle-status .vehicle-row').first()).toBeVisible();
    },
    usable: (page) => page.locator('io-elements ion-back-button, vehicle-status .vehicle-row'),
  },
  {
    name: 'track map',
    route: apiUrl('client/mobile/history/get-track'),
    method: 'POST',
    alerts: 'refusal',
    setUp: async (app, page) => {
      await signedIn(app, page);
      await trackFilter(app, page);
    },
    trigger: (_app, page) => page.getByRole('button', { name: 'Show Map' }).click(),
    // Back on the filter the chosen action is still set, so "Show Map" can be tapped again.
    reset: (_app, page) => back(page, 'page-tracker-filter-map'),
    usable: (page) => page.locator('page-tracker-filter-map ion-back-button'),
  },
  {
    name: 'report groups',
    route: apiUrl('client/mobile/groups'),
    alerts: 'refusal',
    setUp: signedIn,
    trigger: (app) => app.tapMenuEntry('Reports'),
    reset: dashboard,
    usable: (page) => page.locator('page-report .show-reports'),
  },
  {
    name: 'report vehicles of a group',
    route: apiUrl('client/mobile/vehicles/list/**'),
    alerts: 'refusal',
    setUp: signedIn,
    trigger: async (app, page) => {
      await openSelectionFromMenu(app, page);
      // Options of an `ion-select` are in the DOM but not drawn on the page, so the check is for
      // attached, not visible.
      await expect(page.locator('page-report ion-select.groups ion-select-option').first()).toBeAttached();
      await expect(app.loader()).toHaveCount(0);
      await choose(page, 'groups');
    },
    // Nothing to undo, because `trigger` opens the selection from the menu each time.
    reset: async () => undefined,
    usable: (page) => page.locator('page-report .show-reports'),
  },
  reportScreen('Journey', 'movement', 'journey-report'),
  reportScreen('Movement', 'journey', 'movement-report'),
  reportScreen('Distance', 'distance', 'distance-report'),
  reportScreen('Stop', 'stop', 'stop-report'),
  reportScreen('Idle', 'idle', 'idle-report'),
  reportScreen('Vehicle Fuel Tank', 'vehicle-fuel', 'fuel-tank-report'),
  reportScreen('Gen Fuel Tank', 'genset-fuel', 'genset-tank-report'),
];
