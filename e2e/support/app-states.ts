import type { Page } from '@playwright/test';
import type { DemoAccount } from '../../server/src/demo-accounts';
import { FLEET } from './accounts';
import { SCREENS, transitionsEnded } from './app-screens';
import { type AppDriver, apiUrl, expect } from './fixtures';
import { chooseAction, settledMap, tapMarker } from './maps';
import { HOME_TEXTS } from '../../src/pages/home/home.texts';
import { TRACKER_TEXTS } from '../../src/pages/tracker/tracker.texts';
import { TRACK_FILTER_TEXTS } from '../../src/pages/tracker/tracker-filter/tracker-filter.texts';
import { choose, daysAgo } from './report-selection';
import { REPORT_TEXTS } from '../../src/pages/report/report.texts';
import { REPORT_TITLES } from '../../src/shared/permissions/report-titles.texts';
import { nameIn } from './languages';

/**
 * A state of a screen beyond the screen at rest: a pop-up, a sheet, a picker, an info window, an
 * alert, or what a screen shows when something went wrong. It is reached from a fresh dashboard of
 * its account. The accessibility rules, the layout check and the screenshots run over every row:
 * a new state is one more row.
 */
export interface AppState {
  name: string;
  /** The demo account that reaches it. */
  account: DemoAccount;
  /** What the layout check looks at: the state's own element. */
  selector: string;
  open(app: AppDriver, page: Page): Promise<void>;
}

function screen(name: string) {
  const found = SCREENS.find((s) => s.name === name);
  if (!found) throw new Error(`No screen named ${name}`);
  return found;
}

/** A pop-up or sheet once it has come in and stands still. */
async function shown(page: Page, selector: string): Promise<void> {
  await expect(page.locator(selector).filter({ visible: true })).toHaveCount(1);
  await transitionsEnded(page);
}

async function selectPopUp(page: Page, select: string): Promise<void> {
  await page.locator(select).click();
  await shown(page, 'ion-popover.select-popover');
}

/** A screen of the table, with one of its selects open. */
function popUpOf(name: string, screenName: string, select: string): AppState {
  return state(name, 'ion-popover', async (app, page) => {
    await screen(screenName).open(app, page);
    await selectPopUp(page, select);
  });
}

/** The all-vehicles map with its search open on the plates that hold a dash. */
async function mapSearch(app: AppDriver, page: Page): Promise<void> {
  await screen('all-vehicles map').open(app, page);
  const words = app.words(TRACKER_TEXTS);
  await page.getByRole('button', { name: words.findVehicle }).click();
  await page.getByRole('searchbox', { name: words.plate }).fill('-');
  await expect(page.locator('page-tracker fleet-search li button').first()).toBeVisible();
}

function state(name: string, selector: string, open: AppState['open'], account = FLEET): AppState {
  return { name, account, selector, open };
}

const COUNTRY = 'profile ion-select[name="country"]';

/** The report screens beyond a report at rest: an answer without entries, a refusal, missing choices. */
const REPORT_STATES: readonly AppState[] = [
  state('journey report: no entries', 'journey-report', async (app, page) => {
    await page.route(
      apiUrl('client/mobile/report/movement/**'),
      (route) => route.fulfill({ json: { isResponse: true, data: [], message: '' } }),
      { times: 1 },
    );
    await reportChosen(app, page, 'Journey', 'today');
    await page.getByRole('button', { name: app.words(REPORT_TEXTS).showReports }).click();
    await expect(page.locator('journey-report .no-entries')).toBeVisible();
    await transitionsEnded(page);
  }),
  state('movement report: refused', 'ion-alert', (app, page) => refusedMovementReport(app, page)),
  state('movement report: refused, its choices kept', 'page-report', async (app, page) => {
    await refusedMovementReport(app, page);
    await app.closeAlert();
    await expect(page.locator('page-report ion-input.max-date input')).toHaveValue(daysAgo(4));
    await transitionsEnded(page);
  }),
  state('report selection: missing choices', 'page-report', async (app, page) => {
    await screen('report selection').open(app, page);
    await page.getByRole('button', { name: app.words(REPORT_TEXTS).showReports }).click();
    await expect(page.locator('page-report .missing')).not.toBeEmpty();
    // Looked at once the press has let go of the button and its ripple has faded.
    await expect(page.locator('page-report .show-reports')).not.toHaveClass(/ion-activated/);
    await transitionsEnded(page);
  }),
  state('movement report: day timeline', 'movement-report', async (app, page) => {
    await screen('Movement report').open(app, page);
    await page.locator('movement-report app-day-timeline').first().scrollIntoViewIfNeeded();
    await transitionsEnded(page);
  }),
];

/** The selection with its first group and vehicle, the report and the duration chosen, by their English names. */
async function reportChosen(
  app: AppDriver,
  page: Page,
  report: string,
  duration: 'today' | 'custom',
): Promise<void> {
  await screen('report selection').open(app, page);
  await choose(page, 'groups');
  await expect(app.loader()).toHaveCount(0);
  await choose(page, 'vehicles');
  await choose(page, 'reports', nameIn(REPORT_TITLES, app.language, report));
  await choose(page, 'duration', app.words(REPORT_TEXTS)[duration]);
}

/** A movement report asked for with its end before its start, which the server refuses. */
async function refusedMovementReport(app: AppDriver, page: Page): Promise<void> {
  await reportChosen(app, page, 'Movement', 'custom');
  await page.locator('ion-input.min-date input').fill(daysAgo(2));
  await page.locator('ion-input.max-date input').fill(daysAgo(4));
  await page.getByRole('button', { name: app.words(REPORT_TEXTS).showReports }).click();
  await shown(page, 'ion-alert');
}

export const STATES: readonly AppState[] = [
  popUpOf('report selection: group pop-up', 'report selection', 'page-report ion-select.groups'),
  popUpOf('profile: country pop-up', 'profile', COUNTRY),
  // Back from its pop-up, the field keeps the focus and shows it in its label's colour.
  state('profile: country field in focus', 'profile', async (app, page) => {
    await screen('profile').open(app, page);
    await selectPopUp(page, COUNTRY);
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expect(page.locator(COUNTRY)).toHaveClass(/has-focus/);
    await transitionsEnded(page);
  }),
  popUpOf('track filter: action pop-up', 'track filter', 'page-tracker-filter ion-select[name="action"]'),
  state('track filter: date picker', 'ion-popover', async (app, page) => {
    await screen('track filter').open(app, page);
    await chooseAction(page, app.words(TRACK_FILTER_TEXTS).range);
    await page.locator('page-tracker-filter #date-from-trigger').click();
    await shown(page, 'ion-popover:has(ion-datetime)');
  }),
  state('journey report: export sheet', 'ion-action-sheet', async (app, page) => {
    await screen('Journey report').open(app, page);
    await page.locator('journey-report .export-button').click();
    await shown(page, 'ion-action-sheet');
  }),
  state('all-vehicles map: info window', 'page-tracker', async (app, page) => {
    await mapSearch(app, page);
    await page.locator('page-tracker fleet-search li button').first().click();
    await expect(page.locator('.maplibregl-popup')).toBeVisible();
    // The camera's move to the window carries the window with it: looked at once the map stands still.
    await settledMap(page, 'all_vehicles_map', (m) => m.infoWindow !== null);
    await transitionsEnded(page);
  }),
  state('all-vehicles map: vehicle search', 'page-tracker', async (app, page) => {
    await mapSearch(app, page);
    await transitionsEnded(page);
  }),
  state('all-vehicles map: no vehicle matches', 'page-tracker', async (app, page) => {
    await mapSearch(app, page);
    const words = app.words(TRACKER_TEXTS);
    await page.getByRole('searchbox', { name: words.plate }).fill('no such plate');
    await expect(page.locator('page-tracker fleet-search [role="status"]')).toHaveText(words.noMatch);
    await transitionsEnded(page);
  }),
  state('track map: end marker window', 'page-tracker-filter-map', async (app, page) => {
    await screen('track map').open(app, page);
    const map = await settledMap(page, 'filter_map', (m) =>
      m.markers.some((k) => k.title === null && k.tappable),
    );
    await tapMarker(
      page,
      map.markers.find((k) => k.title === null && k.tappable)!,
    );
    await expect(page.locator('.maplibregl-popup')).toBeVisible();
    await settledMap(page, 'filter_map', (m) => m.infoWindow !== null);
    await transitionsEnded(page);
  }),
  state('dashboard: exit question', 'ion-alert', async (_app, page) => {
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await shown(page, 'ion-alert');
  }),
  state('dashboard: notification', 'ion-alert', async (_app, page) => {
    await page.evaluate(() =>
      window.kestrovaPush?.deliver({ title: 'Overspeed', message: 'A vehicle drove at 120 KM/H' }),
    );
    await shown(page, 'ion-alert');
  }),
  state('kept list: the failure', 'ion-alert', (app, page) => keptListWithoutNetwork(app, page)),
  state('kept list', 'vehicle-status', async (app, page) => {
    await keptListWithoutNetwork(app, page);
    await app.closeAlert();
    await transitionsEnded(page);
  }),
  ...REPORT_STATES,
];

/** The list once kept, then asked for again while the server cannot be reached. */
async function keptListWithoutNetwork(app: AppDriver, page: Page): Promise<void> {
  await screen('vehicle list').open(app, page);
  await expect(page.locator('vehicle-list-tools .chip').first()).toBeVisible();
  await app.tapMenuEntry('Dashboard');
  await expect(page.locator('page-home')).toBeVisible();
  await page.route(apiUrl('client/mobile/vehicles/list'), (route) => route.abort('internetdisconnected'), {
    times: 1,
  });
  await page.locator('page-home ion-card', { hasText: app.words(HOME_TEXTS).liveTrack }).click();
  await expect(page.locator('vehicle-status .kept-line')).toBeVisible({ timeout: 20_000 });
  await shown(page, 'ion-alert');
}

/** The states this account reaches, by account, so that each signs in once. */
export function statesByAccount(): [DemoAccount, AppState[]][] {
  const accounts = new Map<DemoAccount, AppState[]>();
  for (const state of STATES) accounts.set(state.account, [...(accounts.get(state.account) ?? []), state]);
  return [...accounts];
}
