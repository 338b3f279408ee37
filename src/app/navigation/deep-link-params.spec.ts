/*
 * Runs whole address hashes through deepLinkTarget, so the screen lookup, the split of the query
 * and the checks on each value are tested together against the real screen table. The first table
 * fixes the exact parameters a screen receives, the second the hashes that must give nothing. One
 * bad key or value refuses the whole link rather than being dropped from it.
 */
import { deepLinkTarget } from './deep-links';

describe('deep-link parameters', () => {
  // An id becomes a number and a date stays a string: "vehicle_id=12" gives 12, which
  // tracker-filter receives inside data and trip-report receives flat. Both "+" and "%20" decode
  // to a space, so "2024-02-29+00:00" arrives as "2024-02-29 00:00".
  it.each([
    ['#/tracker-filter?vehicle_id=12', { screen: 'tracker-filter', params: { data: { vehicle_id: 12 } } }],
    ['#/tracker-filter', { screen: 'tracker-filter', params: {} }],
    ['#/tracker-filter?', { screen: 'tracker-filter', params: {} }],
    [
      '#/trip-report?group_id=3&vehicle_id=12&start_date=2024-05-01&end_date=2024-05-02',
      {
        screen: 'trip-report',
        params: { group_id: 3, vehicle_id: 12, start_date: '2024-05-01', end_date: '2024-05-02' },
      },
    ],
    [
      '#/trip-report?end_date=2024-02-29%2023:59:59&start_date=2024-02-29+00:00&vehicle_id=7',
      {
        screen: 'trip-report',
        params: { end_date: '2024-02-29 23:59:59', start_date: '2024-02-29 00:00', vehicle_id: 7 },
      },
    ],
    [
      '#/trip-report?start_date=2024-05-01T08:30',
      { screen: 'trip-report', params: { start_date: '2024-05-01T08:30' } },
    ],
  ])('%s opens its screen with exactly its parameters', (hash, link) => {
    expect(deepLinkTarget(hash)).toEqual(link);
  });

  // An unknown screen fails the lookup and an extra path segment fails because the rest does not
  // start with "?"; the other cases fail in the parameter checks. For 2023-02-29 the month's last
  // day works out as 28, so day 29 is refused.
  it.each([
    ['unknown key', '#/tracker-filter?vehicle_id=12&tracker_id=4'],
    ['key of another screen', '#/tracker-filter?group_id=3'],
    ['parameters on a screen that takes none', '#/profile?from=mail'],
    ['inherited name', '#/tracker-filter?constructor=1'],
    ['repeated key', '#/tracker-filter?vehicle_id=12&vehicle_id=13'],
    ['empty id', '#/tracker-filter?vehicle_id='],
    ['key without value', '#/tracker-filter?vehicle_id'],
    ['zero id', '#/tracker-filter?vehicle_id=0'],
    ['negative id', '#/tracker-filter?vehicle_id=-4'],
    ['leading zero', '#/tracker-filter?vehicle_id=012'],
    ['fraction', '#/tracker-filter?vehicle_id=1.5'],
    ['exponent', '#/tracker-filter?vehicle_id=1e3'],
    ['too long for an exact number', '#/tracker-filter?vehicle_id=12345678901234567'],
    ['spaces', '#/tracker-filter?vehicle_id=%2012'],
    ['month 13', '#/trip-report?start_date=2024-13-01'],
    ['30 February', '#/trip-report?start_date=2024-02-30'],
    ['29 February outside a leap year', '#/trip-report?start_date=2023-02-29'],
    ['hour 24', '#/trip-report?start_date=2024-05-01%2024:00'],
    ['date in another form', '#/trip-report?start_date=01/05/2024'],
    ['date with a zone', '#/trip-report?start_date=2024-05-01T08:30Z'],
    ['markup as an id', '#/trip-report?vehicle_id=%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E'],
    ['markup after a date', '#/trip-report?start_date=2024-05-01%3Cb%3E'],
    ['path in an id', '#/trip-report?group_id=..%2F..%2Fauth%2Flogout'],
    ['path after the screen', '#/trip-report/../profile?vehicle_id=1'],
    ['extra segment', '#/tracker-filter/12'],
    ['unknown screen', '#/tracker?vehicle_id=12'],
  ])('%s opens nothing', (_case, hash) => {
    // An empty object would not do here: it stands for a link without parameters, which still
    // opens its screen.
    expect(deepLinkTarget(hash)).toBeUndefined();
  });
});
