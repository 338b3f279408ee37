/*
 * Stores permission lists in the real `SessionStore` and reads back what
 * `PermissionHelper.Reports` offers. The path runs from the stored list through the helper's set
 * of held names to the catalogue filter, so these tests cover both the tolerance for malformed
 * lists and the catalogue's order and titles.
 */
import { TestBed } from '@angular/core/testing';
import { SessionStore } from '../../services/session/session-store';
import { PermissionHelper } from './permission-helper';

/**
 * The keys stand in catalogue order, which is what makes `Object.values(NAMES).reverse()` below
 * the exact opposite. A new entry has to keep that order.
 */
const NAMES = {
  genset: 'customer-mobile_report_genset-fuel-report',
  journey: 'customer-mobile_report_journey-report',
  movement: 'customer-mobile_report_movement-report',
  idle: 'customer-mobile_report_idle-report',
  stop: 'customer-mobile_report_stop-report',
  distance: 'customer-mobile_report_distance-report',
  vehicle: 'customer-mobile_report_vehicle-fuel-report',
};

function signInWith(permissions: unknown): void {
  TestBed.inject(SessionStore).StoreJsonObj('token', { token: 't', info: { permissions } });
}

describe('PermissionHelper.Reports', () => {
  let helper: PermissionHelper;

  beforeEach(() => {
    helper = TestBed.inject(PermissionHelper);
  });

  // The filter walks the catalogue, not the held names, so idle before journey still gives Journey
  // first, and a name held twice gives one entry.
  it.each([
    ['journey and idle, idle listed first', [NAMES.idle, NAMES.journey], ['Journey', 'Idle']],
    [
      'all seven in reverse order',
      Object.values(NAMES).reverse(),
      ['Gen Fuel Tank', 'Journey', 'Movement', 'Idle', 'Stop', 'Distance', 'Vehicle Fuel Tank'],
    ],
    ['a name in other letter case', ['Customer-Mobile_Report_Journey-Report'], []],
    ['a permission that is no report', ['customer-mobile_tracker_view', NAMES.stop], ['Stop']],
    ['the same permission twice', [NAMES.distance, NAMES.distance], ['Distance']],
  ])('%s', (_name, held, titles) => {
    signInWith(held.map((name) => ({ name })));
    expect(helper.Reports().map((entry) => entry.title)).toEqual(titles);
  });

  it('hands on the screen to open and an empty icon, not the permission name', () => {
    signInWith([{ name: NAMES.vehicle }, { name: NAMES.genset }]);
    // `toEqual` fails on an additional defined property, so a `permission` left in the result
    // would be caught. The genset entry comes first although it was stored second.
    expect(helper.Reports()).toEqual([
      { title: 'Gen Fuel Tank', component: 'genset-tank-report', icon: '' },
      { title: 'Vehicle Fuel Tank', component: 'fuel-tank-report', icon: '' },
    ]);
  });

  it.each([
    ['no session', undefined],
    ['a session without a permission list', null],
    ['a permission list of the wrong type', NAMES.journey],
    ['entries that are not objects', [null, 7, NAMES.journey]],
  ])('offers nothing with %s', (_name, permissions) => {
    // `undefined` stands for not signing in at all, while `null` is stored as the list of an
    // existing session. The bare string in the last row is a valid name but not an object, so it
    // unlocks nothing.
    if (permissions !== undefined) signInWith(permissions);
    expect(helper.Reports()).toEqual([]);
  });

  it('reads the stored session at every call', () => {
    signInWith([{ name: NAMES.journey }]);
    expect(helper.Reports().map((entry) => entry.title)).toEqual(['Journey']);
    // The second sign-in replaces the first, and the same helper must drop Journey as well as add
    // Movement, so a cached list may not outlive its session.
    signInWith([{ name: NAMES.movement }]);
    expect(helper.Reports().map((entry) => entry.title)).toEqual(['Movement']);
  });
});
