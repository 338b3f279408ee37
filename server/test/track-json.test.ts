/*
 * Asks the track endpoint for one densely seeded vehicle and compares each returned time with one
 * computed separately through Intl. The ts map, filled from the database before the tests, is the
 * reference for ids and instants. The tests share one server and run in order, so hour texts
 * stored by one request are still there for later ones.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from './helpers.ts';

// A day that holds London's change to summer time (01:00 UTC, 31 March 2024).
const NOW = Date.UTC(2024, 2, 31, 9, 0, 0);

interface Pool {
  _id: number;
  receiving_date_time: string;
}

/**
 * Formatters are kept per zone because building one is costly and wallClock runs for each of over
 * a thousand points.
 */
const formats = new Map<string, Intl.DateTimeFormat>();

/** The wall-clock text of an instant in a zone, from Intl alone. */
function wallClock(ts: number, zone: string): string {
  let format = formats.get(zone);
  if (!format) {
    // The h23 cycle writes midnight as 00; a 24-hour cycle counting from 1 would write it as 24.
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formats.set(zone, format);
  }
  // Picking the parts by type makes the result independent of the locale's order and separators.
  // ts is in seconds, Date takes milliseconds.
  const parts = format.formatToParts(new Date(ts * 1000));
  const get = (type: string) => parts.find((p) => p.type === type)!.value;
  return `${get('year')}-${get('month')}-${get('day')} ${get('hour')}:${get('minute')}:${get('second')}`;
}

describe('track answers served from the stored hour texts', () => {
  let s: TestServer;
  let token: string;
  let vehicle: number;
  // Report id to its time in seconds; a test that inserts a report must add it here too.
  const ts = new Map<number, number>();
  const storedHours = () =>
    (
      s.db
        .prepare('SELECT COUNT(*) AS n FROM position_blocks WHERE vehicle_id = ? AND pools_json IS NOT NULL')
        .get(vehicle) as { n: number }
    ).n;
  const track = async (zone: string, from = '2024-03-30', to = '2024-03-31') => {
    const res = await fetch(s.apiRoot + 'client/mobile/history/get-track', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, 'time-zone': zone },
      body: JSON.stringify({ vehicle_id: vehicle, type: 4, from, to, search_type: 1 }),
    });
    const text = await res.text();
    return { text, pools: (JSON.parse(text) as { data: { pools: Pool[] } }).data.pools };
  };
  const assertTimesIn = (pools: Pool[], zone: string) => {
    // Guards against passing on an empty or nearly empty answer, in which no time could be wrong.
    assert.ok(pools.length > 1000);
    const wrong = pools.filter((p) => p.receiving_date_time !== wallClock(ts.get(p._id)!, zone));
    assert.deepEqual(wrong.slice(0, 3), [], `${wrong.length} wrong times in ${zone}`);
  };

  before(async () => {
    s = await startTestServer({ startTime: NOW, historyDays: 1.5 });
    token = await s.login('fleet@kestrova.test');
    // The densely seeded vehicle: a report every 10 seconds.
    vehicle = s.fleet.vehicleIds(1001)[0];
    for (const r of s.db.prepare('SELECT id, ts FROM positions WHERE vehicle_id = ?').all(vehicle) as {
      id: number;
      ts: number;
    }[])
      ts.set(r.id, r.ts);
  });
  after(async () => {
    await s.stop();
  });

  const zones = ['UTC', 'Europe/London', 'Asia/Karachi', 'America/St_Johns', 'Asia/Kathmandu'];
  for (const zone of zones) {
    it(`writes every time in ${zone}, the same on the first and on later answers`, async () => {
      const first = await track(zone);
      assertTimesIn(first.pools, zone);
      assert.ok(storedHours() > 0);
      // The second request finds stored hour texts, and must match the first byte for byte, not
      // just point for point.
      const again = await track(zone);
      assert.equal(again.text, first.text);
    });
  }

  it('a range that cuts hours gives exactly the points inside it', async () => {
    const { pools } = await track('Asia/Karachi', '2024-03-30 10:17:05', '2024-03-30 14:42:55');
    // Karachi is five hours ahead of UTC, so 10:17:05 to 14:42:55 there is 05:17:05 to 09:42:55
    // UTC. Both ends count as inside.
    const inside = [...ts]
      .filter(
        ([, t]) =>
          t >= Date.UTC(2024, 2, 30, 5, 17, 5) / 1000 && t <= Date.UTC(2024, 2, 30, 9, 42, 55) / 1000,
      )
      .map(([id]) => id);
    assert.deepEqual(
      pools.map((p) => p._id),
      inside,
    );
    assertTimesIn(pools, 'Asia/Karachi');
  });

  it('a new report in a stored hour is part of the next answer', async () => {
    // Requesting the range first makes sure the hour that gets the new report already has a stored
    // text.
    await track('Asia/Karachi');
    // Hours are counted from the epoch; adding 1234 seconds puts the report at 12:20:34 UTC,
    // inside that hour and not on its edge.
    const hour = Math.floor(Date.UTC(2024, 2, 30, 12, 0, 0) / 3600e3);
    const before = (await track('Asia/Karachi')).pools.length;
    const [row] = s.fleet.insertPositions([
      {
        vehicle_id: vehicle,
        ts: hour * 3600 + 1234,
        latitude: 31.5,
        longitude: 74.3,
        speed: 0,
        angle: 0,
        satellites: 9,
        address_id: 0,
        ignition: 0,
        fuel: 40,
        odometer: 0,
        engine_hours: 0,
        voltage: 12.6,
        gsm: 4,
      },
    ]);
    // Without this entry wallClock would get undefined for the new id and Intl would throw on the
    // invalid date.
    ts.set(row.id, row.ts);
    const { pools } = await track('Asia/Karachi');
    assert.equal(pools.length, before + 1);
    assert.ok(pools.some((p) => p._id === row.id));
    assertTimesIn(pools, 'Asia/Karachi');
  });

  it('stored texts that do not match their block are not served', async () => {
    const good = await track('Asia/Karachi');
    // Replaces both stored columns in all of the vehicle's blocks. An answer made from this
    // content would fail the minimum of 1000 points in assertTimesIn.
    s.db
      .prepare(
        "UPDATE position_blocks SET pools_json = x'5b5d', pools_times = x'00000000' WHERE vehicle_id = ?",
      )
      .run(vehicle);
    for (const zone of ['Asia/Karachi', 'UTC']) {
      const { pools } = await track(zone);
      assertTimesIn(pools, zone);
    }
    assert.equal((await track('Asia/Karachi')).text, good.text);
  });
});
