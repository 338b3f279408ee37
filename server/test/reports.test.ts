/**
 * Every report on a small hand-built history whose answers are worked out by hand.
 *
 * The history (local times in Asia/Karachi, UTC+5, no daylight saving); P0..P4 lie 0.01° of
 * latitude apart (1.112 km each) on longitude 74.30:
 *   2024-03-04  no data at all
 *   2024-03-05  08:00 stop at P0 · 09:00 idle (5 min) · 09:05-09:20 moving P0→P2 (max 60)
 *               · 09:20 stop at P2 with a filling of 40 L at 09:30-09:32 · 23:50 moving P2→P4
 *   2024-03-06  (the journey crosses midnight) · 00:10 stop at P4 · pouring of 20 L 02:00-02:10
 *               · last report 03:00
 * "now" is 2024-03-06 12:00 in Karachi (07:00 UTC).
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { NewPosition } from '../src/fleet.ts';
import { startTestServer, type TestServer } from './helpers.ts';

/**
 * Months count from 0, so 2 is March. "Today" and "yesterday" in the period tests are reckoned
 * from this instant.
 */
const NOW = Date.UTC(2024, 2, 6, 7, 0, 0);
const KHI = 'Asia/Karachi';
/**
 * A zone name; the longitude is LNG below.
 */
const LON = 'Europe/London';
/**
 * The second column of SCRIPT is an index into this list. With a single longitude, distances
 * depend on latitude alone: one step is 1.112 km.
 */
const P = [31.5, 31.51, 31.52, 31.53, 31.54];
const LNG = 74.3;

// [local Karachi time, point, speed, ignition, fuel]
const SCRIPT: [string, number, number, number, number][] = [
  ['2024-03-05 08:00:00', 0, 0, 0, 40],
  ['2024-03-05 08:30:00', 0, 0, 0, 40],
  ['2024-03-05 09:00:00', 0, 0, 1, 40],
  ['2024-03-05 09:05:00', 0, 40, 1, 40],
  ['2024-03-05 09:10:00', 1, 60, 1, 39.5],
  ['2024-03-05 09:15:00', 2, 50, 1, 39],
  ['2024-03-05 09:20:00', 2, 0, 0, 39],
  ['2024-03-05 09:30:00', 2, 0, 0, 39],
  ['2024-03-05 09:31:00', 2, 0, 0, 59],
  ['2024-03-05 09:32:00', 2, 0, 0, 79],
  ['2024-03-05 10:00:00', 2, 0, 0, 79],
  ['2024-03-05 23:50:00', 2, 30, 1, 79],
  ['2024-03-05 23:55:00', 3, 70, 1, 78.5],
  ['2024-03-06 00:05:00', 4, 20, 1, 77.5],
  ['2024-03-06 00:10:00', 4, 0, 0, 77],
  ['2024-03-06 02:00:00', 4, 0, 0, 77],
  ['2024-03-06 02:05:00', 4, 0, 0, 62],
  ['2024-03-06 02:10:00', 4, 0, 0, 57],
  ['2024-03-06 03:00:00', 4, 0, 0, 57],
];

/** Karachi wall-clock text to epoch seconds. */
const khi = (t: string) => Date.parse(t.replace(' ', 'T') + '+05:00') / 1000;
/** The same instant written in London (UTC+0 in early March). */
const lon = (t: string) => new Date(khi(t) * 1000).toISOString().slice(0, 19).replace('T', ' ');

describe('reports computed from a hand-built history', () => {
  let s: TestServer;
  let token: string;
  let vehicle: number;
  let group: number;
  // Fetches a report that must succeed and returns its data. Tests that expect a refusal use
  // s.call directly, because the assertions in here would fail first.
  const rep = async <T>(name: string, query: string, zone = KHI) => {
    const r = await s.call<T>('GET', `client/mobile/report/${name}/${group}/${vehicle}?${query}`, {
      token,
      zone,
    });
    assert.equal(r.status, 200);
    assert.equal(r.body.isResponse, true, r.body.message);
    return r.body.data;
  };
  // Duration 3 means an explicit range. It includes 4 March, which has no reports, to show how an
  // empty day is treated.
  const custom = 'duration=3&from=2024-03-04&to=2024-03-06';

  before(async () => {
    // With historyDays 0 no generated positions mix with the hand-built ones, which would spoil
    // every expected number.
    s = await startTestServer({ historyDays: 0, startTime: NOW });
    token = await s.login('fleet@kestrova.test');
    vehicle = s.fleet.vehicleIds(1001)[0];
    group = s.fleet.vehicle(vehicle)!.group_id;
    const rows: NewPosition[] = SCRIPT.map(([t, p, speed, ignition, fuel]) => ({
      vehicle_id: vehicle,
      ts: khi(t),
      latitude: P[p],
      longitude: LNG,
      speed,
      angle: 0,
      satellites: 9,
      address_id: 0,
      ignition,
      fuel,
      odometer: 0,
      engine_hours: 0,
      voltage: 12.6,
      gsm: 4,
    }));
    // Two inserts, the second one into hours already read: the block cache must not go stale.
    s.fleet.insertPositions(rows.slice(0, 10));
    // The first ten rows end at 09:32. This read loads both days while the rows from 10:00 on are
    // still missing, so a cache that kept this result after the second insert would lose the
    // second journey and the pouring from the reports.
    s.fleet.history(vehicle, khi('2024-03-05 00:00:00'), khi('2024-03-06 23:59:59'));
    s.fleet.insertPositions(rows.slice(10));
  });
  after(async () => {
    await s.stop();
  });

  it('journey (path movement): one journey per ignition-on stretch with movement', async () => {
    const data = await rep<Record<string, unknown>[]>('movement', custom);
    // A journey runs from the first ignition-on report to the first ignition-off one, so it
    // includes the idle minutes: 09:00 to 09:20, although the vehicle moves only from 09:05. Two
    // steps of 1.112 km give 2.22. The second journey stays whole across midnight.
    assert.deepEqual(data, [
      {
        start_time: '2024-03-05 09:00:00',
        end_time: '2024-03-05 09:20:00',
        start_lat: 31.5,
        start_long: LNG,
        end_lat: 31.52,
        end_long: LNG,
        distance: 2.22,
        max_speed: 60,
        duration: '00:20:00',
      },
      {
        start_time: '2024-03-05 23:50:00',
        end_time: '2024-03-06 00:10:00',
        start_lat: 31.52,
        start_long: LNG,
        end_lat: 31.54,
        end_long: LNG,
        distance: 2.22,
        max_speed: 70,
        duration: '00:20:00',
      },
    ]);
  });

  it('movement (path journey): summary and the stretches by day; the day without data is absent', async () => {
    const data = await rep<{
      summary: Record<string, unknown>;
      journey_data: { journey_date: string; pools: Record<string, unknown>[] }[];
    }>('journey', custom);
    // Moving is 15 + 20 minutes, stopped 1:00 + 14:30 + 2:50. The distance is 4 × 1.112 = 4.448,
    // rounded to 4.45; adding the rounded journeys would give 4.44, so rounding must come last.
    assert.deepEqual(data.summary, {
      total_movement_time: '00:35:00',
      total_stop_time: '18:20:00',
      total_idle_time: '00:05:00',
      total_distance: 4.45,
    });
    // A stretch ends where the next begins, and the last one ends with the last report at 03:00.
    // Each is listed whole under the day it began: the one from 23:50 lasts until 00:10 but stays
    // on 5 March.
    assert.deepEqual(
      data.journey_data.map((d) => [
        d.journey_date,
        d.pools.map((p) => `${p.state} ${p.start_time} ${p.duration}`),
      ]),
      [
        [
          '2024-03-05',
          [
            'Stop 2024-03-05 08:00:00 01:00:00',
            'Idle 2024-03-05 09:00:00 00:05:00',
            'Moving 2024-03-05 09:05:00 00:15:00',
            'Stop 2024-03-05 09:20:00 14:30:00',
            'Moving 2024-03-05 23:50:00 00:20:00',
          ],
        ],
        ['2024-03-06', ['Stop 2024-03-06 00:10:00 02:50:00']],
      ],
    );
    // The third stretch of the day, 09:05 to 09:20. Its top speed comes from the 09:10 report, and
    // its end is the report that closes it, at P2.
    const moving = data.journey_data[0].pools[2];
    assert.equal(moving.distance, 2.22);
    assert.equal(moving.max_speed, 60);
    assert.equal(moving.end_time, '2024-03-05 09:20:00');
    assert.deepEqual([moving.end_lat, moving.end_long], [31.52, LNG]);
  });

  it('stop: a plain list of the ignition-off stretches', async () => {
    const data = await rep<Record<string, unknown>[]>('stop', custom);
    // A stop lasts until the report that shows the ignition on again, so the second one runs to
    // 23:50. The filling at 09:30 does not split it.
    assert.deepEqual(data, [
      {
        start_time: '2024-03-05 08:00:00',
        end_time: '2024-03-05 09:00:00',
        start_lat: 31.5,
        start_long: LNG,
        duration: '01:00:00',
      },
      {
        start_time: '2024-03-05 09:20:00',
        end_time: '2024-03-05 23:50:00',
        start_lat: 31.52,
        start_long: LNG,
        duration: '14:30:00',
      },
      {
        start_time: '2024-03-06 00:10:00',
        end_time: '2024-03-06 03:00:00',
        start_lat: 31.54,
        start_long: LNG,
        duration: '02:50:00',
      },
    ]);
  });

  it('idle: day groups of idle stretches', async () => {
    const data = await rep('idle', custom);
    // Idle means ignition on at speed 0, which only the 09:00 report shows; the first moving
    // report ends it. 6 March has no idle stretch and gets no group.
    assert.deepEqual(data, {
      idle_data: [
        {
          idle_date: '2024-03-05',
          pools: [
            {
              start_time: '2024-03-05 09:00:00',
              end_time: '2024-03-05 09:05:00',
              latitude: 31.5,
              longitude: LNG,
              duration: '00:05:00',
            },
          ],
        },
      ],
    });
  });

  it('distance: the moving steps of each day, a step counted on the day it began', async () => {
    const data = await rep<{ distance_data: Record<string, unknown>[] }>('distance', custom);
    // The step from 23:55 to 00:05 belongs wholly to 5 March, which is why that day ends at 00:05
    // with all 4.45 km. Its 30 minutes are 15 in the morning and 15 at night. Left for 6 March is
    // the step from 00:05 to 00:10, where both reports lie at P4: five minutes, no distance.
    assert.deepEqual(data.distance_data, [
      {
        start_time: '2024-03-05 09:05:00',
        end_time: '2024-03-06 00:05:00',
        start_latitude: 31.5,
        start_longitude: LNG,
        end_latitude: 31.54,
        end_longitude: LNG,
        distance: 4.45,
        duration: '00:30:00',
      },
      {
        start_time: '2024-03-06 00:05:00',
        end_time: '2024-03-06 00:10:00',
        start_latitude: 31.54,
        start_longitude: LNG,
        end_latitude: 31.54,
        end_longitude: LNG,
        distance: 0,
        duration: '00:05:00',
      },
    ]);
  });

  it('vehicle fuel: opening, closing, consumption, mileage, a filling and a pouring', async () => {
    const data = await rep<{
      report_data: { pools: Record<string, unknown>[] };
      total_of_fuel_data: unknown;
    }>('vehicle-fuel', custom);
    // Consumption is opening plus fillings minus pourings minus closing: 40 + 40 - 78.5 = 1.5 on
    // the first day and 77.5 - 20 - 57 = 0.5 on the second. The average is kilometres per litre,
    // 4.448 / 1.5 = 2.97, and 0 where no distance was covered. Closing is the last report of the
    // day, at 23:55, not the level at midnight.
    assert.deepEqual(data.report_data.pools, [
      {
        date_time: '2024-03-05',
        tank_opening: 40,
        tank_closing: 78.5,
        consumption: 1.5,
        distance: 4.45,
        average: 2.97,
        filling_pools: [
          { filling_start_time: '2024-03-05 09:30:00', filling_end_time: '2024-03-05 09:32:00', filling: 40 },
        ],
        pouring_pools: [],
      },
      {
        date_time: '2024-03-06',
        tank_opening: 77.5,
        tank_closing: 57,
        consumption: 0.5,
        distance: 0,
        average: 0,
        filling_pools: [],
        pouring_pools: [
          { pouring_start_time: '2024-03-06 02:00:00', pouring_end_time: '2024-03-06 02:10:00', pouring: 20 },
        ],
      },
    ]);
    // Computed over the whole period and not by adding the days: 40 + 40 - 20 - 57 = 3, while the
    // days add up to 2. The missing litre was burned between 23:55 (78.5) and 00:05 (77.5), which
    // lies within neither day. The average is 4.448 / 3 = 1.48.
    assert.deepEqual(data.total_of_fuel_data, {
      tank_opening: 40,
      tank_closing: 57,
      consumption: 3,
      distance: 4.45,
      average: 1.48,
    });
  });

  it('generator fuel: running hours instead of mileage, average in litres per hour', async () => {
    const data = await rep<{
      report_data: { pools: Record<string, unknown>[] };
      total_of_fuel_data: unknown;
    }>('genset-fuel', custom);
    const [d1, d2] = data.report_data.pools;
    // Running hours count ignition-on time, idling included: 20 minutes in the morning and 15 up
    // to 00:05 make 35, or 0.58 h. The average divides before rounding: 1.5 / 0.5833 = 2.57. The
    // remaining five minutes are the 0.08 of the second day; together 40 minutes, and 3 / 0.667 =
    // 4.5.
    assert.equal(d1.running_hours, 0.58);
    assert.equal(d1.average, 2.57);
    // The field must be absent altogether, not merely empty.
    assert.ok(!('distance' in d1));
    assert.equal(d2.running_hours, 0.08);
    assert.deepEqual(data.total_of_fuel_data, {
      tank_opening: 40,
      tank_closing: 57,
      consumption: 3,
      running_hours: 0.67,
      average: 4.5,
    });
  });

  it('trip: every stretch between start_date and end_date', async () => {
    const data = await rep<Record<string, unknown>[]>(
      'trip',
      'start_date=2024-03-05 00:00:00&end_date=2024-03-06 23:59:59&db=1',
    );
    // The same six stretches as in the report by day, but as one flat list in time order.
    assert.deepEqual(
      data.map((t) => t.state),
      ['Stop', 'Idle', 'Moving', 'Stop', 'Moving', 'Stop'],
    );
    // Index 4 is the moving stretch across midnight, which stays a single entry.
    assert.equal(data[4].start_time, '2024-03-05 23:50:00');
    assert.equal(data[4].end_time, '2024-03-06 00:10:00');
  });

  it('track: the points of a range with distance, consumption and stops', async () => {
    const r = await s.call<{
      pools: Record<string, unknown>[];
      distance: number;
      consumption: number;
      stops_data: unknown;
    }>('POST', 'client/mobile/history/get-track', {
      token,
      zone: KHI,
      body: { vehicle_id: vehicle, type: 4, from: '2024-03-05', to: '2024-03-06', search_type: 1 },
    });
    assert.equal(r.body.isResponse, true, r.body.message);
    const t = r.body.data;
    // Every report of the script comes back, the one at 03:00 on 6 March too, so a bare end date
    // includes that whole day.
    assert.equal(t.pools.length, SCRIPT.length);
    assert.equal(t.distance, 4.45);
    // Consumption and stops agree with the fuel and stop reports over the same period.
    assert.equal(t.consumption, 3);
    assert.deepEqual(t.stops_data, { total_stops: 3, total_duration: '18:20:00' });
    const first = t.pools[0];
    // Comparing the complete sorted key list makes an added field fail as well as a missing one.
    assert.deepEqual(Object.keys(first).sort(), [
      '_id',
      'angle',
      'formatted_address',
      'latitude',
      'longitude',
      'receiving_date_time',
      'satellites',
      'speed',
      'tracker_io',
      'vehicle_id',
    ]);
    assert.equal(first.receiving_date_time, '2024-03-05 08:00:00');
    assert.equal(first.vehicle_id, vehicle);
    assert.deepEqual(
      (first.tracker_io as { mapping_key_type: number; io_value: number }[]).map((e) => [
        e.mapping_key_type,
        e.io_value,
      ]),
      [[1, 0]],
    );
    // Action 7 hands on a report's start_time and end_time as written: the same points come back.
    const route = await s.call<{ pools: unknown[] }>('POST', 'client/mobile/history/get-track', {
      token,
      zone: KHI,
      body: {
        vehicle_id: vehicle,
        type: 7,
        from: '2024-03-05 23:50:00',
        to: '2024-03-06 00:10:00',
        search_type: 1,
      },
    });
    // 23:50, 23:55, 00:05 and 00:10: both ends of the range are included.
    assert.equal(route.body.data.pools.length, 4);
  });

  it('period rules in Karachi: today, yesterday, a 7-day range, an 8-day range refused', async () => {
    const today = await rep<Record<string, unknown>[]>('movement', 'duration=1&from=&to=');
    // Today starts at midnight, so the journey is cut there and begins with its first report
    // inside the day, at 00:05.
    assert.deepEqual(
      today.map((j) => [j.start_time, j.end_time]),
      [['2024-03-06 00:05:00', '2024-03-06 00:10:00']],
    );
    // The literal text "undefined" must be tolerated here, since duration 2 does not use from and
    // to. The second journey now ends at 23:55, the last report before midnight.
    const yesterday = await rep<Record<string, unknown>[]>(
      'movement',
      'duration=2&from=undefined&to=undefined',
    );
    assert.deepEqual(
      yesterday.map((j) => [j.start_time, j.end_time]),
      [
        ['2024-03-05 09:00:00', '2024-03-05 09:20:00'],
        ['2024-03-05 23:50:00', '2024-03-05 23:55:00'],
      ],
    );
    // 2024 is a leap year, so 29 February to 6 March is seven days with both ends counted.
    // Starting a day earlier makes eight, which is refused.
    const seven = await rep<unknown[]>('movement', 'duration=3&from=2024-02-29&to=2024-03-06');
    assert.equal(seven.length, 2);
    const eight = await s.call(
      'GET',
      `client/mobile/report/movement/${group}/${vehicle}?duration=3&from=2024-02-28&to=2024-03-06`,
      {
        token,
        zone: KHI,
      },
    );
    assert.equal(eight.body.isResponse, false);
    assert.match(eight.body.message, /7 days/);
    const dayWithoutData = await rep<unknown[]>('stop', 'duration=3&from=2024-03-04&to=2024-03-04');
    // A day without reports is a valid request with an empty answer, not an error.
    assert.deepEqual(dayWithoutData, []);
  });

  it('period rules in London: the same instants fall on other days and are written in London time', async () => {
    const today = await rep<unknown[]>('movement', 'duration=1&from=&to=', LON);
    // Today in London starts at 05:00 Karachi time, two hours after the last report.
    assert.deepEqual(today, []);
    const yesterday = await rep<Record<string, unknown>[]>('movement', 'duration=2&from=&to=', LON);
    // Seen from London the whole history falls on 5 March, from 03:00 to 22:00, so the second
    // journey is not cut as it was in Karachi.
    assert.deepEqual(
      yesterday.map((j) => [j.start_time, j.end_time]),
      [
        [lon('2024-03-05 09:00:00'), lon('2024-03-05 09:20:00')],
        [lon('2024-03-05 23:50:00'), lon('2024-03-06 00:10:00')],
      ],
    );
    // A literal value besides the computed ones, so a mistake in the lon helper cannot hide: 23:50
    // less five hours is 18:50.
    assert.equal(yesterday[1].start_time, '2024-03-05 18:50:00');
    const movement = await rep<{ journey_data: { journey_date: string }[] }>('journey', custom, LON);
    assert.deepEqual(
      movement.journey_data.map((d) => d.journey_date),
      ['2024-03-05'],
    );
    // The day limit holds in this zone too: 28 February to 6 March is eight calendar days.
    const seven = await s.call(
      'GET',
      `client/mobile/report/idle/${group}/${vehicle}?duration=3&from=2024-02-28&to=2024-03-06`,
      {
        token,
        zone: LON,
      },
    );
    assert.equal(seven.body.isResponse, false);
  });

  it('without a time-zone header the times are written in UTC', async () => {
    const r = await s.call<Record<string, unknown>[]>(
      'GET',
      `client/mobile/report/stop/${group}/${vehicle}?duration=3&from=2024-03-05&to=2024-03-05`,
      { token },
    );
    // 08:00 in Karachi is 03:00 UTC. The requested day is a UTC day too, and it contains that
    // first stop.
    assert.equal(r.body.data[0].start_time, '2024-03-05 03:00:00');
  });

  it('a report the account does not hold is refused', async () => {
    const t = await s.login('tracker@kestrova.test');
    // A vehicle of this account's own customer, so the refusal cannot be about ownership.
    const own = s.fleet.vehicleIds(1002)[0];
    const g = s.fleet.vehicle(own)!.group_id;
    const r = await s.call('GET', `client/mobile/report/stop/${g}/${own}?duration=1&from=&to=`, {
      token: t,
      zone: KHI,
    });
    assert.equal(r.body.isResponse, false);
    assert.match(r.body.message, /report/i);
    // The same account, vehicle and period with another report succeeds: access is decided for
    // each report.
    const ok = await s.call('GET', `client/mobile/report/journey/${g}/${own}?duration=1&from=&to=`, {
      token: t,
      zone: KHI,
    });
    assert.equal(ok.body.isResponse, true);
  });
});
