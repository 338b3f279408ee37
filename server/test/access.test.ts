/*
 * Runs the HTTP endpoints against seeded servers and checks three things: the shape of good
 * answers, the separation of customers, and the refusal of malformed input. Each suite starts one
 * server of its own before its tests and stops it afterwards, so tests within a suite share the
 * login and the stored data. Requests go through `s.call`, while `s.fleet` and `s.simulator` are
 * read directly to find ids and to cause a report. Most refusals are expected as status 200 with
 * `isResponse` false and a message; unreadable requests, oversized bodies and unknown report names
 * get an HTTP error status instead.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from './helpers.ts';

/**
 * `last_location` is loosely typed because a vehicle that has never reported still carries an
 * object, only without its `vehicle_id` key. The tests tell the two cases apart with `in`, which
 * would throw on null or undefined.
 */
interface VehicleRecord {
  vehicle_id: number;
  plate_no: string;
  last_location: Record<string, unknown>;
}

describe('endpoint shapes on the seeded fleet', () => {
  let s: TestServer;
  let token: string;
  before(async () => {
    // The exact vehicle count checked further down was written for this fleet size, so change the
    // two together.
    s = await startTestServer({ historyDays: 1, fleetSize: 50 });
    token = await s.login('fleet@kestrova.test');
  });
  after(async () => {
    await s.stop();
  });

  it('profile info: user name, e-mail and countries, some without a centre', async () => {
    const r = await s.call<{
      user_info: { username: string; email: string };
      countries: Record<string, unknown>[];
    }>('GET', 'client/mobile/profile/info', { token });
    assert.equal(r.body.data.user_info.username, 'fleet@kestrova.test');
    assert.equal(r.body.data.user_info.email, 'fleet@kestrova.test');
    const c = r.body.data.countries;
    assert.ok(c.length >= 5);
    // An unknown coordinate has to be left out of the answer, not sent as null. With `lng: null`,
    // a country such as Bahrain would count as having a centre here, and the next check would find
    // none without one.
    assert.ok(c.some((k) => k.lat !== undefined && k.lng !== undefined));
    assert.ok(c.some((k) => k.lat === undefined || k.lng === undefined));
    assert.ok(c.every((k) => typeof k.id === 'number' && typeof k.name === 'string'));
    // This second account has no e-mail address. The answer must still hold the key with an empty
    // text, as a missing key would fail the strict comparison.
    const noMail = await s.login('status@kestrova.test');
    const r2 = await s.call<{ user_info: { email: string } }>('GET', 'client/mobile/profile/info', {
      token: noMail,
    });
    assert.equal(r2.body.data.user_info.email, '');
  });

  it('groups, the vehicles of a group, all vehicles and the subscription list', async () => {
    const groups = await s.call<{ group_id: number; group_name: string }[]>('GET', 'client/mobile/groups', {
      token,
    });
    assert.ok(groups.body.data.length >= 3);
    const all = await s.call<VehicleRecord[]>('GET', 'client/mobile/vehicles/list', {
      token,
      zone: 'Asia/Karachi',
    });
    assert.equal(all.body.data.length, 32);
    // The group sizes are added up to show that the groups together hold as many vehicles as the
    // full list. A vehicle left out of its group, or listed in two, would shift the sum away from
    // 32.
    let inGroups = 0;
    for (const g of groups.body.data) {
      const r = await s.call<VehicleRecord[]>('GET', `client/mobile/vehicles/list/${g.group_id}`, { token });
      assert.equal(r.body.isResponse, true);
      inGroups += r.body.data.length;
    }
    assert.equal(inGroups, all.body.data.length);
    const withPos = all.body.data.filter((v) => 'vehicle_id' in v.last_location);
    const without = all.body.data.filter((v) => !('vehicle_id' in v.last_location));
    // Without at least one such vehicle in the seed, the case of an empty last location would go
    // untested.
    assert.ok(without.length >= 1, 'some vehicles have never reported');
    for (const v of withPos) {
      for (const k of [
        '_id',
        'vehicle_id',
        'speed',
        'latitude',
        'longitude',
        'formatted_address',
        'receiving_date_time',
        'io_value',
      ]) {
        assert.ok(k in v.last_location, k);
      }
      // The time is written in the requested zone without an offset, so a trailing Z or a "T"
      // between date and time must not appear.
      assert.match(String(v.last_location.receiving_date_time), /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      assert.ok([0, 1].includes(v.last_location.io_value as number));
    }
    const subs = await s.call<{ vehicles: number[] }>('GET', 'client/mobile/vehicles/all', { token });
    // deepEqual compares position by position, so the subscription list must have the same ids in
    // the same order as the vehicle list.
    assert.deepEqual(
      subs.body.data.vehicles,
      all.body.data.map((v) => v.vehicle_id),
    );
  });

  it('last locations carry plate_no and the full I/O list with the ignition as kind 1', async () => {
    const r = await s.call<Record<string, unknown>[]>('GET', 'client/mobile/tracker/get-location', { token });
    assert.ok(r.body.data.length >= 25);
    for (const rec of r.body.data) {
      assert.equal(typeof rec.plate_no, 'string');
      const io = rec.tracker_io as { io_name: string; mapping_key_type: number; io_interpretation: string }[];
      // Kind 1 is the ignition in IO_KIND. The check is for exactly one such entry wherever it
      // stands, since the GT06N model lists it second, after GSM.
      assert.ok(io.filter((e) => e.mapping_key_type === 1).length === 1);
      // Both demo regions lie north of the equator and east of Greenwich, around 31.5/74.4 and
      // 25.2/55.3, so a zero or negative value means a wrong or missing position. A region
      // elsewhere would need another check.
      assert.ok(Number(rec.latitude) > 0 && Number(rec.longitude) > 0);
    }
    // Trackers of different models name the ignition differently; some put it not first.
    const names = new Set(
      r.body.data.flatMap((rec) =>
        (rec.tracker_io as { io_name: string; mapping_key_type: number }[])
          .filter((e) => e.mapping_key_type === 1)
          .map((e) => e.io_name),
      ),
    );
    // The models call it "Ignition", "ACC" and "Engine Status", so two different names prove that
    // at least two models are in the answer.
    assert.ok(names.size >= 2);
  });

  it('get-pool gives the report named by the row, with its I/O readings', async () => {
    const list = await s.call<VehicleRecord[]>('GET', 'client/mobile/vehicles/list', { token });
    // Only a vehicle that has reported has an `_id` to ask for, so the first one with a position
    // is taken.
    const v = list.body.data.find((x) => 'vehicle_id' in x.last_location)!;
    const r = await s.call<Record<string, unknown>>(
      'GET',
      `client/mobile/tracker/get-pool/${v.last_location._id}/${v.vehicle_id}`,
      { token },
    );
    assert.equal(r.body.isResponse, true);
    assert.equal(r.body.data._id, v.last_location._id);
    // Four is the length of the shortest model list, that of GEN-C7, so the bound holds whichever
    // model the vehicle carries.
    assert.ok(Array.isArray(r.body.data.tracker_io) && (r.body.data.tracker_io as unknown[]).length >= 4);
    assert.equal(typeof r.body.data.satellites, 'number');
    // The text "undefined" is sent as the report id along with a valid vehicle, so the refusal is
    // due to the id alone.
    const none = await s.call('GET', `client/mobile/tracker/get-pool/undefined/${v.vehicle_id}`, { token });
    assert.equal(none.body.isResponse, false);
  });

  it('the last location follows each new report and matches get-pool field for field', async () => {
    const v = s.fleet.vehicleIds(1001)[0];
    // This stores a report at once instead of waiting for a tick. It gives undefined for a vehicle
    // the simulator does not move, hence the assertion on the result.
    const row = s.simulator.reportNow(v)!;
    // The three calls below must send the same zone, because the times in the records are texts
    // written in it. A call with another zone would differ in `receiving_date_time` although the
    // report is the same.
    const zone = 'America/New_York';
    const list = await s.call<VehicleRecord[]>('GET', 'client/mobile/vehicles/list', { token, zone });
    const mine = list.body.data.find((x) => x.vehicle_id === v)!;
    assert.equal(mine.last_location._id, row.id);
    const loc = await s.call<Record<string, unknown>[]>('GET', 'client/mobile/tracker/get-location', {
      token,
      zone,
    });
    const rec = loc.body.data.find((x) => x.vehicle_id === v)!;
    const pool = await s.call<Record<string, unknown>>(
      'GET',
      `client/mobile/tracker/get-pool/${row.id}/${v}`,
      { token, zone },
    );
    // The whole records are compared, so a field added to or renamed in one of the two endpoints
    // must change in the other as well.
    assert.deepEqual(rec, pool.body.data);
    assert.equal(rec.receiving_date_time, mine.last_location.receiving_date_time);
  });

  it('tracks of the last hour, today, 24 hours and follow', async () => {
    // These types need no dates, unlike types 4 and 7, which the last suite sends with ranges. The
    // final '1' is a text on purpose: it must be accepted like the number.
    for (const type of [1, 2, 3, 5, '1']) {
      const r = await s.call<{ pools: { receiving_date_time: string }[]; stops_data: unknown }>(
        'POST',
        'client/mobile/history/get-track',
        { token, body: { vehicle_id: 1, type }, zone: 'Europe/London' },
      );
      assert.equal(r.body.isResponse, true, String(type));
      const times = r.body.data.pools.map((p) => p.receiving_date_time);
      // Texts of the form "YYYY-MM-DD HH:mm:ss" sort alphabetically in order of time. The copy is
      // needed because sort works in place and would otherwise reorder `times` itself, making the
      // comparison pass whatever the order.
      assert.deepEqual([...times].sort(), times, 'oldest first');
      assert.ok(r.body.data.stops_data);
    }
  });
});

describe('one customer cannot read another customer’s data', () => {
  let s: TestServer;
  let mine: string;
  let foreignVehicle: number;
  let foreignGroup: number;
  let foreignPosition: number;
  let ownVehicle: number;
  let ownGroup: number;
  before(async () => {
    // A fraction of a day is allowed: 0.2 × 24 gives 4.8 hours of history, enough for the foreign
    // vehicle to have a stored position.
    s = await startTestServer({ historyDays: 0.2, fleetSize: 24 });
    mine = await s.login('fleet@kestrova.test');
    ownVehicle = s.fleet.vehicleIds(1001)[0];
    ownGroup = s.fleet.vehicle(ownVehicle)!.group_id;
    foreignVehicle = s.fleet.vehicleIds(1004)[0];
    foreignGroup = s.fleet.vehicle(foreignVehicle)!.group_id;
    foreignPosition = s.fleet.vehicle(foreignVehicle)!.last_position_id!;
    // The foreign position must really exist. Otherwise the get-pool refusals below would pass
    // merely because nothing was found, and would say nothing about ownership.
    assert.ok(foreignPosition > 0);
  });
  after(async () => {
    await s.stop();
  });

  // The query is kept well formed so that the refusals come from the ids in the path, not from the
  // duration or dates.
  const q = 'duration=1&from=&to=';
  // Each row holds the method, the test's title, the path and an optional body. Path and body are
  // functions because the table is built while the suite is being declared, before the hook has
  // filled in the ids; plain templates would contain "undefined". Seven report names in three
  // pairings of group and vehicle give 21 rows, and the six others make 27.
  const refused: [string, string, () => string, (() => unknown)?][] = [
    ['GET', 'vehicles of a foreign group', () => `client/mobile/vehicles/list/${foreignGroup}`],
    [
      'GET',
      'foreign position by foreign vehicle',
      () => `client/mobile/tracker/get-pool/${foreignPosition}/${foreignVehicle}`,
    ],
    [
      'GET',
      'foreign position by own vehicle',
      () => `client/mobile/tracker/get-pool/${foreignPosition}/${ownVehicle}`,
    ],
    [
      'POST',
      'track of a foreign vehicle',
      () => 'client/mobile/history/get-track',
      () => ({ vehicle_id: foreignVehicle, type: 2 }),
    ],
    [
      'POST',
      'range track of a foreign vehicle',
      () => 'client/mobile/history/get-track',
      () => ({
        vehicle_id: String(foreignVehicle),
        type: 4,
        from: '2024-01-01',
        to: '2024-01-02',
        search_type: 1,
      }),
    ],
    ...['journey', 'movement', 'distance', 'stop', 'idle', 'vehicle-fuel', 'genset-fuel'].flatMap(
      (name): [string, string, () => string][] => [
        [
          'GET',
          `${name} of a foreign vehicle in a foreign group`,
          () => `client/mobile/report/${name}/${foreignGroup}/${foreignVehicle}?${q}`,
        ],
        [
          'GET',
          `${name} of a foreign vehicle in an own group`,
          () => `client/mobile/report/${name}/${ownGroup}/${foreignVehicle}?${q}`,
        ],
        [
          'GET',
          `${name} of an own vehicle in a foreign group`,
          () => `client/mobile/report/${name}/${foreignGroup}/${ownVehicle}?${q}`,
        ],
      ],
    ),
    [
      'GET',
      'trip of a foreign vehicle',
      () =>
        `client/mobile/report/trip/${foreignGroup}/${foreignVehicle}?start_date=2024-01-01&end_date=2024-01-02&db=1`,
    ],
  ];

  for (const [method, what, path, body] of refused) {
    it(`refuses: ${what}`, async () => {
      // The functions are called here, inside the running test, when the ids are known.
      const r = await s.call(method, path(), { token: mine, body: body?.() });
      assert.equal(r.status, 200);
      assert.equal(r.body.isResponse, false);
      assert.ok(r.body.message.length > 0);
      // JSON.stringify(undefined) gives undefined rather than a text, so a missing `data` is
      // turned into null first.
      assert.ok(!JSON.stringify(r.body.data ?? null).includes('latitude'));
    });
  }

  it('lists, last locations, groups and the subscription list hold only own vehicles', async () => {
    // The expected ids come straight from the fleet and not from an endpoint, so a mistake shared
    // by the endpoints cannot hide itself.
    const own = new Set(s.fleet.vehicleIds(1001));
    const lists = [
      (await s.call<{ vehicle_id: number }[]>('GET', 'client/mobile/vehicles/list', { token: mine })).body
        .data,
      (await s.call<{ vehicle_id: number }[]>('GET', 'client/mobile/tracker/get-location', { token: mine }))
        .body.data,
    ];
    for (const l of lists) assert.ok(l.every((v) => own.has(v.vehicle_id)));
    const all = await s.call<{ vehicles: number[] }>('GET', 'client/mobile/vehicles/all', { token: mine });
    assert.ok(all.body.data.vehicles.every((v) => own.has(v)));
    const groups = await s.call<{ group_id: number }[]>('GET', 'client/mobile/groups', { token: mine });
    assert.ok(!groups.body.data.some((g) => g.group_id === foreignGroup));
  });

  it('every endpoint refuses a missing or ended token', async () => {
    // Plain path texts will do here, unlike in the table above, because this list is built inside
    // the test, after the ids have been set.
    const paths: [string, string, unknown?][] = [
      ['GET', 'client/mobile/profile/info'],
      ['GET', 'client/mobile/groups'],
      ['GET', 'client/mobile/vehicles/list'],
      ['GET', `client/mobile/vehicles/list/${ownGroup}`],
      ['GET', 'client/mobile/vehicles/all'],
      ['GET', 'client/mobile/tracker/get-location'],
      ['GET', `client/mobile/tracker/get-pool/1/${ownVehicle}`],
      ['POST', 'client/mobile/history/get-track', { vehicle_id: ownVehicle, type: 1 }],
      ['GET', `client/mobile/report/journey/${ownGroup}/${ownVehicle}?${q}`],
      ['GET', 'client/auth/permissions'],
    ];
    // A login of its own is given up here, so the token that the suite's other tests use is not
    // the one signed out.
    const ended = await s.login('fleet@kestrova.test');
    await s.call('GET', 'client/auth/logout', { token: ended });
    // Null stands for a request without a token. Both kinds must get the same answer: status 200
    // and a message asking the user to sign in.
    for (const token of [null, ended]) {
      for (const [method, p, body] of paths) {
        const r = await s.call(method, p, { token, body });
        assert.equal(r.status, 200, p);
        assert.equal(r.body.isResponse, false, p);
        assert.match(r.body.message, /sign in/i);
      }
    }
  });
});

describe('malformed paths, queries and bodies are refused and the server stays up', () => {
  let s: TestServer;
  let token: string;
  let v: number;
  let g: number;
  before(async () => {
    // 0.1 days is 2.4 hours of history; these tests need valid ids far more than data.
    s = await startTestServer({ historyDays: 0.1, fleetSize: 24 });
    token = await s.login('fleet@kestrova.test');
    v = s.fleet.vehicleIds(1001)[0];
    g = s.fleet.vehicle(v)!.group_id;
  });
  after(async () => {
    await s.stop();
  });

  // Gives a function, which the rows call within their own arrow function, so `g` and `v` are read
  // only when the test runs.
  const R = (name: string, tail: string) => () => `client/mobile/report/${name}/${tail}`;
  // Each row holds a title, a path, an optional body and optional headers, and should be wrong in
  // one respect only. The range from 2024-03-01 to 2024-03-08 covers eight calendar days counting
  // both ends; the trip row goes one day further. For 30 February 2024, parseDateTime computes the
  // day number of 1 March, reads back day 1 instead of 30 and rejects the text.
  const cases: [string, () => string, unknown?, Record<string, string>?][] = [
    ['get-pool with a text id', () => `client/mobile/tracker/get-pool/abc/${v}`],
    ['get-pool with one segment', () => `client/mobile/tracker/get-pool/${v}`],
    ['get-pool with three segments', () => `client/mobile/tracker/get-pool/1/${v}/3`],
    ['get-pool with a negative id', () => `client/mobile/tracker/get-pool/-1/${v}`],
    ['get-pool with a huge id', () => `client/mobile/tracker/get-pool/99999999999/${v}`],
    ['get-pool with an empty segment', () => `client/mobile/tracker/get-pool//${v}`],
    ['get-pool of vehicle "undefined"', () => 'client/mobile/tracker/get-pool/1/undefined'],
    ['group "abc"', () => 'client/mobile/vehicles/list/abc'],
    ['group 0', () => 'client/mobile/vehicles/list/0'],
    ['group with a path in it', () => 'client/mobile/vehicles/list/1%2F..%2F2'],
    ['report without duration', () => R('journey', `${g}/${v}`)()],
    ['report with duration 9', () => R('journey', `${g}/${v}?duration=9&from=&to=`)()],
    ['custom report without dates', () => R('stop', `${g}/${v}?duration=3&from=&to=`)()],
    ['custom report with garbage dates', () => R('stop', `${g}/${v}?duration=3&from=yesterday&to=today`)()],
    [
      'custom report with 30 February',
      () => R('stop', `${g}/${v}?duration=3&from=2024-02-30&to=2024-03-01`)(),
    ],
    [
      'custom report ending before it starts',
      () => R('idle', `${g}/${v}?duration=3&from=2024-03-05&to=2024-03-01`)(),
    ],
    [
      'custom report over 8 days',
      () => R('distance', `${g}/${v}?duration=3&from=2024-03-01&to=2024-03-08`)(),
    ],
    ['report with a repeated key', () => R('distance', `${g}/${v}?duration=1&duration=2&from=&to=`)()],
    ['report without a vehicle', () => R('journey', `${g}?duration=1&from=&to=`)()],
    ['report with a text vehicle', () => R('journey', `${g}/car?duration=1&from=&to=`)()],
    ['trip without dates', () => R('trip', `${g}/${v}?db=1`)()],
    ['trip over 8 days', () => R('trip', `${g}/${v}?start_date=2024-03-01&end_date=2024-03-09&db=1`)()],
    [
      'an unknown time zone',
      () => R('journey', `${g}/${v}?duration=1&from=&to=`)(),
      undefined,
      { 'time-zone': 'Mars/Olympus' },
    ],
    ['track with a list body', () => 'client/mobile/history/get-track', []],
    ['track without vehicle', () => 'client/mobile/history/get-track', { type: 1 }],
    ['track with a text vehicle', () => 'client/mobile/history/get-track', { vehicle_id: 'x', type: 1 }],
    [
      'track with a fractional vehicle',
      () => 'client/mobile/history/get-track',
      { vehicle_id: 1.5, type: 1 },
    ],
    ['track of type 9', () => 'client/mobile/history/get-track', { vehicle_id: 1, type: 9 }],
    ['track of type null', () => 'client/mobile/history/get-track', { vehicle_id: 1, type: null }],
    [
      'range track without dates',
      () => 'client/mobile/history/get-track',
      { vehicle_id: 1, type: 4, search_type: 1 },
    ],
    [
      'range track with numbers for dates',
      () => 'client/mobile/history/get-track',
      { vehicle_id: 1, type: 4, from: 1, to: 2, search_type: 1 },
    ],
    [
      'range track with search_type 2',
      () => 'client/mobile/history/get-track',
      { vehicle_id: 1, type: 4, from: '2024-03-01', to: '2024-03-02', search_type: 2 },
    ],
    [
      'range track ending before it starts',
      () => 'client/mobile/history/get-track',
      { vehicle_id: 1, type: 7, from: '2024-03-02', to: '2024-03-01', search_type: 1 },
    ],
    [
      'range track over 8 days',
      () => 'client/mobile/history/get-track',
      { vehicle_id: 1, type: 4, from: '2024-03-01', to: '2024-03-08', search_type: 1 },
    ],
    ['device token of a wrong type', () => 'client/mobile/firebase/su_token', { token: { a: 1 } }],
    ['device token missing', () => 'client/mobile/firebase/rm_token', {}],
  ];

  for (const [what, path, body, headers] of cases) {
    it(`refuses: ${what}`, async () => {
      // The body decides the method, so `{}` and `[]` are still posted. A row that needs headers
      // on a GET, such as the unknown time zone, has to put undefined in the body's place.
      const method = body === undefined ? 'GET' : 'POST';
      const r = await s.call(method, path(), { token, body, headers });
      assert.equal(r.status, 200, `${r.status} ${JSON.stringify(r.body)}`);
      assert.equal(r.body.isResponse, false);
      assert.ok(r.body.message.length > 5, r.body.message);
      // The message is meant for the app's user, so it must not contain traces of an exception:
      // "TypeError: x" or "at handler (" would match here.
      assert.ok(!/at \w+ \(|Error:|stack/i.test(r.body.message));
    });
  }

  it('an unknown report name and a body that is not JSON fail with a status', async () => {
    // "fuel" alone is no report; the names used above are "vehicle-fuel" and "genset-fuel". An
    // unknown name is an unknown route and gets 404 instead of a 200 refusal.
    const unknown = await s.call('GET', `client/mobile/report/fuel/${g}/${v}?duration=1&from=&to=`, {
      token,
    });
    assert.equal(unknown.status, 404);
    // The text breaks off after the comma, so it cannot be parsed at all. That gives 400, whereas
    // JSON that parses but holds bad values gets 200 with `isResponse` false.
    const bad = await s.call('POST', 'client/mobile/history/get-track', {
      token,
      rawBody: '{"vehicle_id": 1,',
    });
    assert.equal(bad.status, 400);
    assert.equal(bad.body.isResponse, false);
    // Vehicle and type are valid and only the padding of 400,000 characters is excessive, so the
    // 413 is due to the size. The answer must still have the usual envelope.
    const huge = await s.call('POST', 'client/mobile/history/get-track', {
      token,
      rawBody: JSON.stringify({ vehicle_id: 1, type: 1, pad: 'x'.repeat(400_000) }),
    });
    assert.equal(huge.status, 413);
    assert.equal(huge.body.isResponse, false);
  });

  it('a URL with broken percent-encoding gets a 400 envelope', async () => {
    // The last escape, "%A", has one hex digit instead of two, so the path cannot be decoded and
    // the request fails before the id is looked at.
    const r = await s.call('GET', `client/mobile/tracker/get-pool/%E0%A4%A/${v}`, { token });
    assert.equal(r.status, 400);
    assert.equal(r.body.isResponse, false);
  });

  // Keep this test last: the tests of a suite run in the order they are declared, and this one
  // shows that the same server and token still work after every bad request above.
  it('the server still answers after all of that', async () => {
    const r = await s.call('GET', 'client/auth/check?login_type=3', { token });
    assert.equal(r.body.isResponse, true);
  });
});
