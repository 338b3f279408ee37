import type { Page } from '@playwright/test';
import type { DemoAccount } from '../../server/src/demo-accounts';
import { FLEET } from './accounts';
import { SCREENS, transitionsEnded } from './app-screens';
import { type AppDriver, apiUrl, expect } from './fixtures';
import { chooseAction } from './maps';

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

async function infoWindow(page: Page): Promise<void> {
  await expect(page.locator('.maplibregl-popup')).toBeVisible();
  await transitionsEnded(page);
}

export const STATES: readonly AppState[] = [
  {
    name: 'report selection: group pop-up',
    account: FLEET,
    selector: 'ion-popover',
    open: async (app, page) => {
      await screen('report selection').open(app, page);
      await selectPopUp(page, 'page-report ion-select.groups');
    },
  },
  {
    name: 'profile: country pop-up',
    account: FLEET,
    selector: 'ion-popover',
    open: async (app, page) => {
      await screen('profile').open(app, page);
      await selectPopUp(page, 'profile ion-select[name="country"]');
    },
  },
  {
    // Back from its pop-up, the field keeps the focus and shows it in its label's colour.
    name: 'profile: country field in focus',
    account: FLEET,
    selector: 'profile',
    open: async (app, page) => {
      await screen('profile').open(app, page);
      await selectPopUp(page, 'profile ion-select[name="country"]');
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-popover')).toHaveCount(0);
      await expect(page.locator('profile ion-select[name="country"]')).toHaveClass(/has-focus/);
      await transitionsEnded(page);
    },
  },
  {
    name: 'track filter: action pop-up',
    account: FLEET,
    selector: 'ion-popover',
    open: async (app, page) => {
      await screen('track filter').open(app, page);
      await selectPopUp(page, 'page-tracker-filter ion-select[name="action"]');
    },
  },
  {
    name: 'track filter: date picker',
    account: FLEET,
    selector: 'ion-popover',
    open: async (app, page) => {
      await screen('track filter').open(app, page);
      await chooseAction(page, 'Show History');
      await page.locator('page-tracker-filter #date-from-trigger').click();
      await shown(page, 'ion-popover:has(ion-datetime)');
    },
  },
  {
    name: 'journey report: export sheet',
    account: FLEET,
    selector: 'ion-action-sheet',
    open: async (app, page) => {
      await screen('Journey report').open(app, page);
      await page.locator('journey-report .export-button').click();
      await shown(page, 'ion-action-sheet');
    },
  },
  {
    name: 'all-vehicles map: info window',
    account: FLEET,
    selector: 'page-tracker',
    open: async (app, page) => {
      await screen('all-vehicles map').open(app, page);
      await page.getByRole('button', { name: 'Find a vehicle' }).click();
      await page.getByRole('searchbox', { name: 'Plate' }).fill('-');
      await page.locator('page-tracker fleet-search li button').first().click();
      await infoWindow(page);
    },
  },
  {
    name: 'all-vehicles map: vehicle search',
    account: FLEET,
    selector: 'page-tracker',
    open: async (app, page) => {
      await screen('all-vehicles map').open(app, page);
      await page.getByRole('button', { name: 'Find a vehicle' }).click();
      await page.getByRole('searchbox', { name: 'Plate' }).fill('-');
      await expect(page.locator('page-tracker fleet-search li button').first()).toBeVisible();
      await transitionsEnded(page);
    },
  },
  {
    name: 'dashboard: exit question',
    account: FLEET,
    selector: 'ion-alert',
    open: async (_app, page) => {
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      await shown(page, 'ion-alert');
    },
  },
  {
    name: 'dashboard: notification',
    account: FLEET,
    selector: 'ion-alert',
    open: async (_app, page) => {
      await page.evaluate(() =>
        window.kestrovaPush?.deliver({ title: 'Overspeed', message: 'A vehicle drove at 120 KM/H' }),
      );
      await shown(page, 'ion-alert');
    },
  },
  {
    name: 'kept list: the failure',
    account: FLEET,
    selector: 'ion-alert',
    open: async (app, page) => {
      await keptListWithoutNetwork(app, page);
    },
  },
  {
    name: 'kept list',
    account: FLEET,
    selector: 'vehicle-status',
    open: async (app, page) => {
      await keptListWithoutNetwork(app, page);
      await app.closeAlert();
      await transitionsEnded(page);
    },
  },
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
  await page.locator('page-home ion-card', { hasText: 'Live Track' }).click();
  await expect(page.locator('vehicle-status .kept-line')).toBeVisible({ timeout: 20_000 });
  await shown(page, 'ion-alert');
}

/** The states this account reaches, by account, so that each signs in once. */
export function statesByAccount(): [DemoAccount, AppState[]][] {
  const accounts = new Map<DemoAccount, AppState[]>();
  for (const state of STATES) accounts.set(state.account, [...(accounts.get(state.account) ?? []), state]);
  return [...accounts];
}
