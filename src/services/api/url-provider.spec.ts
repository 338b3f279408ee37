/*
 * Checks the URLs built from dotted endpoint keys, from path parameters and from query pairs. The
 * first group gets its UrlProvider through provider(), which fixes the settings, so its expected
 * URLs start with ROOT; withQuery is a plain function and needs no injector. Expected paths are
 * written out instead of derived from the endpoint tree, so a changed leaf there shows up as a
 * failing row.
 */
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS } from '../settings/app-settings';
import { DEMO_DEFAULTS } from '../../environments/defaults';
import { UrlProvider, withQuery } from './url-provider';

/**
 * Has to agree with base_url and access_segment in provider(): a change to either of them needs
 * the same change here.
 */
const ROOT = 'https://api.fleet.example/api/AbC123xYz789/';

/**
 * Call it once per test and keep the result, since TestBed refuses further configuration after the
 * first inject. The settings must be in place before that inject, because UrlProvider reads its
 * root in a field initializer.
 */
function provider(): UrlProvider {
  TestBed.configureTestingModule({
    providers: [
      {
        provide: APP_SETTINGS,
        useValue: {
          ...DEMO_DEFAULTS,
          base_url: 'https://api.fleet.example/',
          access_segment: 'AbC123xYz789',
        },
      },
    ],
  });
  return TestBed.inject(UrlProvider);
}

describe('UrlProvider.getUrl', () => {
  // Each row holds a key and the path after the root. Subtree names go into the path as they
  // stand, while a leaf supplies its own text: client.auth.check_login gives client/ + auth/ +
  // check.
  const cases: [string, string][] = [
    ['client.auth.login', 'client/auth/login'],
    ['client.auth.check_login', 'client/auth/check'],
    ['client.auth.permission', 'client/auth/permissions'],
    ['client.auth.logout', 'client/auth/logout'],
    ['client.mobile.firebase.su_token', 'client/mobile/firebase/su_token'],
    ['client.mobile.firebase.rm_token', 'client/mobile/firebase/rm_token'],
    ['client.mobile.save_Token', 'client/mobile/saveToken'],
    ['client.mobile.profile.info', 'client/mobile/profile/info'],
    ['client.mobile.profile.save-country', 'client/mobile/profile/save-country'],
    ['client.mobile.groups', 'client/mobile/groups'],
    ['client.mobile.vehicles.index', 'client/mobile/vehicles/list'],
    ['client.mobile.vehicles.list', 'client/mobile/vehicles/list'],
    ['client.mobile.vehicles.all', 'client/mobile/vehicles/all'],
    ['client.mobile.report.genset-fuel', 'client/mobile/report/genset-fuel'],
    ['client.mobile.report.trip', 'client/mobile/report/trip'],
    ['client.mobile.report.journey', 'client/mobile/report/journey'],
    ['client.mobile.report.movement', 'client/mobile/report/movement'],
    ['client.mobile.report.distance', 'client/mobile/report/distance'],
    ['client.mobile.report.stop', 'client/mobile/report/stop'],
    ['client.mobile.report.idle', 'client/mobile/report/idle'],
    ['client.mobile.report.vehicle-fuel', 'client/mobile/report/vehicle-fuel'],
    ['client.mobile.tracker.last_location', 'client/mobile/tracker/get-location'],
    ['client.mobile.tracker.last_vehicle_location', 'client/mobile/tracker/get-vehicle-location'],
    ['client.mobile.tracker.marker_info', 'client/mobile/tracker/get-marker'],
    ['client.mobile.tracker.pool_info', 'client/mobile/tracker/get-pool'],
    ['client.mobile.history.get_track', 'client/mobile/history/get-track'],
    ['client.mobile.home.index', 'client/mobile/home/list'],
    ['client.mobile.home.get_info', 'client/mobile/home/get-vehicle'],
    ['client.mobile.home.marker_info', 'client/mobile/home/get-marker'],
    ['client.mobile.home.follow', 'client/mobile/home/start-follow'],
    ['client.mobile.home.history', 'client/mobile/home/show-history'],
    // A key that ends on a subtree gives that subtree's path without a closing "/".
    ['client.mobile.vehicles', 'client/mobile/vehicles'],
    ['client.mobile', 'client/mobile'],
  ];

  it.each(cases)('%s resolves to %s under the API root', (key, path) => {
    expect(provider().getUrl(key)).toBe(ROOT + path);
  });

  it('appends path parameters percent-encoded, so a value cannot climb out of its segment', () => {
    const urls = provider();
    expect(urls.getUrlWithPath('client.mobile.vehicles.list', 17)).toBe(
      `${ROOT}client/mobile/vehicles/list/17`,
    );
    // encodeURIComponent leaves the dots alone but turns each slash into %2F, so the whole value
    // remains one segment after list/.
    expect(urls.getUrlWithPath('client.mobile.vehicles.list', '../auth/logout')).toBe(
      `${ROOT}client/mobile/vehicles/list/..%2Fauth%2Flogout`,
    );
  });
});

describe('withQuery', () => {
  // Each row is a list of pairs and the expected query; it.each spreads only the row, so the pairs
  // arrive as one argument. Keys go out as written. In the last row "&" and "=" become %26 and
  // %3D, which keeps admin=1 inside the value of from.
  it.each([
    [[['login_type', 3]], '?login_type=3'],
    [
      [
        ['duration', '3'],
        ['from', '2024-03-01'],
        ['to', '2024-03-05'],
      ],
      '?duration=3&from=2024-03-01&to=2024-03-05',
    ],
    [
      [
        ['duration', '1'],
        ['from', undefined],
        ['to', null],
      ],
      '?duration=1&from=&to=',
    ],
    [[['from', '2024-03-01 10:00&admin=1']], '?from=2024-03-01%2010%3A00%26admin%3D1'],
  ] as const)('keeps key order and encodes values: %j', (pairs, query) => {
    expect(withQuery('https://x.test/p', pairs)).toBe(`https://x.test/p${query}`);
  });
});
