/*
 * Checks the server's time, report and demo-data code at two levels. The first groups call
 * functions directly with fixed instants and small hand-made histories, so each expected value can
 * be worked out by hand. The later groups start real servers and read their database or call them
 * over HTTP. Instants here are epoch seconds, made by one small helper, except the seeded start
 * time, which is in milliseconds. Each server or temporary folder a test makes is released in a
 * finally block, so a failed assertion leaves no port or file behind.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { History } from '../src/fleet.ts';
import { freeRange, parseId, reportPeriod } from '../src/routes-mobile.ts';
import { fuelEvents, haversine, segment } from '../src/reports.ts';
import { buildFleet } from '../src/simulator.ts';
import { startTestServer, waitFor } from './helpers.ts';
import { canonicalZone, clockFor, formatDuration, parseDateTime } from '../src/time.ts';

/**
 * The added Z makes the text UTC whatever zone the machine runs in; the division turns
 * milliseconds into seconds.
 */
const utc = (t: string) => Date.parse(t + 'Z') / 1000;

describe('time zones and date texts', () => {
  it('writes instants in the named zone, across a daylight-saving change', () => {
    const london = clockFor('Europe/London');
    assert.equal(london.format(utc('2024-03-31T00:59:59')), '2024-03-31 00:59:59');
    // One second after the line above, yet the text jumps by an hour and a second: local times
    // from 01:00:00 to 01:59:59 do not exist on this day.
    assert.equal(london.format(utc('2024-03-31T01:00:00')), '2024-03-31 02:00:00');
    assert.equal(clockFor('Asia/Karachi').format(utc('2024-03-05T09:07:09')), '2024-03-05 14:07:09');
    assert.equal(clockFor('America/New_York').format(utc('2024-11-03T05:30:00')), '2024-11-03 01:30:00');
    // The clock goes back here, so two instants an hour apart share one text: 05:30 UTC less 4
    // hours and 06:30 UTC less 5 hours are both 01:30. Such a text alone cannot be turned back
    // into one instant.
    assert.equal(clockFor('America/New_York').format(utc('2024-11-03T06:30:00')), '2024-11-03 01:30:00');
    assert.equal(clockFor('Asia/Kolkata').format(utc('2024-01-01T00:00:00')), '2024-01-01 05:30:00');
  });

  it('finds local midnights, also on days of 23 and 25 hours', () => {
    const london = clockFor('Europe/London');
    const day = london.day(utc('2024-03-31T12:00:00'));
    assert.equal(london.startOfDay(day), utc('2024-03-31T00:00:00'));
    // Day numbers go up by one, but the seconds between two midnights vary, so adding 86400 to a
    // midnight would miss the next one here by an hour.
    assert.equal(london.startOfDay(day + 1) - london.startOfDay(day), 23 * 3600);
    const ny = clockFor('America/New_York');
    const d2 = ny.day(utc('2024-11-03T12:00:00'));
    assert.equal(ny.startOfDay(d2 + 1) - ny.startOfDay(d2), 25 * 3600);
    // The day begins before the change, still 4 hours behind UTC, so its midnight is 04:00 UTC
    // although noon UTC already falls under the 5-hour offset.
    assert.equal(ny.startOfDay(d2), utc('2024-11-03T04:00:00'));
  });

  it('reads the date texts the app sends and refuses others', () => {
    // Days are counted from 1970-01-01: 19723 up to 2024-01-01, then 31 + 29 + 4 = 64 more. A date
    // alone yields no seconds key, which the strict comparison would notice.
    assert.deepEqual(parseDateTime('2024-03-05'), { day: 19787 });
    // Slashes are accepted, and a time part that cannot be read is dropped, leaving the same
    // result as the date alone.
    assert.deepEqual(parseDateTime('2024/03/05 3:i'), { day: 19787 });
    assert.equal(parseDateTime('2024-03-05 14:07:09')?.seconds, 14 * 3600 + 7 * 60 + 9);
    assert.equal(parseDateTime('2024-03-05T14:07:09.123Z')?.offset, 0);
    // Offsets are in seconds, positive east of UTC: 5.5 hours is 19800.
    assert.equal(parseDateTime('2024-03-05T14:07:09+05:30')?.offset, 5.5 * 3600);
    // Several of these have the right shape but a value out of range: February 2024 ends on the
    // 29th, there is no month 13 or hour 25, and the last day of 1969 would have a negative day
    // number.
    for (const bad of [
      '',
      'today',
      '2024-02-30',
      '2024-13-01',
      '2024-03-05 25:00',
      '1969-12-31',
      '2024-03-05T10:00:00+99:00',
      'x'.repeat(100),
    ]) {
      assert.equal(parseDateTime(bad), undefined, bad);
    }
  });

  it('knows real zones only', () => {
    assert.equal(canonicalZone('Asia/Karachi'), 'Asia/Karachi');
    assert.equal(canonicalZone('UTC'), 'UTC');
    for (const bad of ['Mars/Olympus', '', '../etc', 'Europe/London; DROP'])
      assert.equal(canonicalZone(bad), undefined);
  });

  it('writes durations as HH:MM:SS with hours beyond 24', () => {
    assert.equal(formatDuration(0), '00:00:00');
    assert.equal(formatDuration(3661), '01:01:01');
    assert.equal(formatDuration(100 * 3600 + 5), '100:00:05');
  });
});

describe('periods', () => {
  const now = utc('2024-03-31T12:00:00');
  const london = clockFor('Europe/London');
  it('today, yesterday and custom days in the zone, custom days ending at now', () => {
    assert.deepEqual(reportPeriod('1', '', '', london, now), { from: utc('2024-03-31T00:00:00'), to: now });
    // Periods include both ends, so yesterday stops at 23:59:59, one second before today's
    // midnight.
    assert.deepEqual(reportPeriod('2', undefined, undefined, london, now), {
      from: utc('2024-03-30T00:00:00'),
      to: utc('2024-03-31T00:00:00') - 1,
    });
    // Both end dates count: 25 to 31 March is seven days, the most allowed. The last day is today,
    // so the period is cut at now, not at midnight.
    const seven = reportPeriod('3', '2024-03-25', '2024-03-31', london, now);
    assert.equal(seven.from, utc('2024-03-25T00:00:00'));
    assert.equal(seven.to, now);
    // One day earlier makes eight days, and the error has to name the limit.
    assert.throws(() => reportPeriod('3', '2024-03-24', '2024-03-31', london, now), /7 days/);
    assert.throws(() => reportPeriod('0', '', '', london, now));
  });
  it('free ranges: a date alone is the whole day; at most 7 days', () => {
    const r = freeRange('2024-03-05', '2024-03-05', clockFor('UTC'));
    // The same date twice gives 00:00:00 to 23:59:59, a span of 86399 seconds.
    assert.deepEqual(r, { from: utc('2024-03-05T00:00:00'), to: utc('2024-03-06T00:00:00') - 1 });
    assert.throws(() => freeRange('2024-03-01', '2024-03-08', clockFor('UTC')));
    // A start after the end is refused, not swapped.
    assert.throws(() => freeRange('2024-03-02', '2024-03-01', clockFor('UTC')));
  });
  it('ids are whole numbers from 1', () => {
    assert.equal(parseId('12', 'vehicle'), 12);
    assert.equal(parseId(12, 'vehicle'), 12);
    // The value may arrive as text or as a number, so 1.5 is tried as both. The array matters
    // because [1] turned into text reads "1" and would pass a check made on the text alone.
    for (const bad of ['0', '-1', '1.5', 1.5, 'abc', '', null, undefined, '99999999999', [1]]) {
      assert.throws(() => parseId(bad, 'vehicle'), String(bad));
    }
  });
});

/**
 * Turns rows of readings into the column arrays the report functions take. Ids run from 1 in row
 * order, longitude stays at 74 so that distance depends on latitude alone, and columns without a
 * row value stay zero.
 */
function history(points: [number, number, number, number, number][]): History {
  // [ts, lat, speed, ign, fuel]
  const n = points.length;
  const col = (k: number) => Float64Array.from(points.map((p) => p[k]));
  return {
    n,
    id: Float64Array.from(points.map((_, i) => i + 1)),
    ts: col(0),
    lat: col(1),
    lng: new Float64Array(n).fill(74),
    speed: col(2),
    angle: new Float64Array(n),
    sats: new Float64Array(n),
    address: new Float64Array(n),
    ign: Uint8Array.from(points.map((p) => p[3])),
    fuel: col(4),
    odo: new Float64Array(n),
    hours: new Float64Array(n),
    volt: new Float64Array(n),
    gsm: new Float64Array(n),
  };
}

describe('stretches and fuel events', () => {
  it('a short idle between two moving stretches is part of the movement; a long one is not', () => {
    // The ignition is on at speed 0 twice: from 60 to 150, which is absorbed into the movement,
    // and from 210 to 600, which stays a stretch of its own.
    const h = history([
      [0, 31.0, 50, 1, 50],
      [60, 31.01, 0, 1, 50],
      [150, 31.01, 40, 1, 50], // idle 90 s: a traffic light
      [210, 31.02, 0, 1, 50],
      [600, 31.02, 30, 1, 50], // idle 390 s
      [660, 31.03, 0, 0, 50],
    ]);
    // Each stretch ends at the instant the next begins, so no time is lost between them. The last
    // reading has no successor and forms a stretch of zero length.
    assert.deepEqual(
      segment(h).map((s) => [s.state, s.start, s.end]),
      [
        ['Moving', 0, 210],
        ['Idle', 210, 600],
        ['Moving', 600, 660],
        ['Stop', 660, 660],
      ],
    );
    // The first stretch covers two steps of 0.01 degree of latitude and one standstill. Along one
    // meridian equal steps are equally long, so twice the first step is the total; the tolerance
    // absorbs rounding.
    const d = segment(h)[0].distance;
    assert.ok(Math.abs(d - 2 * haversine(31, 74, 31.01, 74)) < 1e-9);
  });

  it('a slow drop while driving is consumption, a fast drop while standing is a pouring', () => {
    const h = history([
      [0, 31, 60, 1, 50],
      [60, 31, 60, 1, 44], // 6 L/min while driving: not a pouring
      [120, 31, 0, 0, 44],
      [180, 31, 0, 0, 40],
      [240, 31, 0, 0, 36], // 8 L standing: a pouring
      [300, 31, 0, 0, 36],
      [360, 31, 0, 0, 38], // +2 L: too small for a filling
      [420, 31, 0, 0, 38],
    ]);
    // Here a and b are row positions, not times: from row 2 with 44 litres to row 4 with 36. The
    // two falls of 4 litres join into one event of 8, and the level row after them is left out.
    assert.deepEqual(fuelEvents(h), [{ kind: 'pouring', a: 2, b: 4, litres: 8 }]);
  });
});

describe('the demo fleet', () => {
  it('is the same for the same seed and spreads over all accounts', () => {
    const a = buildFleet(7, 50, 1);
    const b = buildFleet(7, 50, 1);
    assert.deepEqual(
      a.map((v) => v.plate),
      b.map((v) => v.plate),
    );
    assert.equal(a.length, 50);
    assert.deepEqual([...new Set(a.map((v) => v.customerId))].sort(), [1001, 1002, 1003, 1004]);
    assert.ok(a.some((v) => v.kind === 'genset'));
    assert.ok(a.some((v) => v.silent));
    assert.equal(a.filter((v) => v.dense).length, 1);
    assert.equal(buildFleet(7, 10_000, 0).length, 10_000);
    // A set drops duplicates, so a size equal to the fleet's proves that no plate repeats.
    assert.equal(new Set(buildFleet(7, 10_000, 0).map((v) => v.plate)).size, 10_000);
  });
});

describe('seeded history', () => {
  it('is the same for the same seed and start time, and differs for another seed', async () => {
    // Months count from 0 in Date.UTC, so 5 is June.
    const startTime = Date.UTC(2024, 5, 1, 9, 0, 0);
    // Reduces a server's whole history to a row count and one sum. Latitude is weighted by 1000 so
    // small moves show, and ts % 97 lets the times count without their size swamping the rest. The
    // row is read before finally stops the server.
    const digest = async (seed: number) => {
      const s = await startTestServer({ seed, startTime, historyDays: 0.5, fleetSize: 24 });
      try {
        return s.db
          .prepare(
            'SELECT COUNT(*) AS n, SUM(latitude * 1000 + longitude + speed + fuel + ts % 97) AS x FROM positions',
          )
          .get() as { n: number; x: number };
      } finally {
        await s.stop();
      }
    };
    const a = await digest(7);
    const b = await digest(7);
    const c = await digest(8);
    assert.deepEqual(a, b);
    assert.notDeepEqual(a, c);
    // Two empty tables would also be equal, so the comparison means something only with a real
    // number of rows.
    assert.ok(a.n > 1000);
  });
});

describe('start and restart', () => {
  it('a port in use rejects the start', async () => {
    const s = await startTestServer({ historyDays: 0 });
    try {
      const { startServer } = await import('../src/app.ts');
      // The first server still holds the port; the second start must reject with the system's
      // error instead of leaving it unhandled.
      await assert.rejects(
        startServer({ port: s.port, dbFile: ':memory:', historyDays: 0, simulate: false }),
        /EADDRINUSE/,
      );
    } finally {
      await s.stop();
    }
  });

  it('reseed false keeps the history and sessions, and the simulator goes on from the last positions', async () => {
    const fs = await import('node:fs');
    const os = await import('node:os');
    const path = await import('node:path');
    const { startServer } = await import('../src/app.ts');
    // The database has to outlive the first server, so it is a file in a fresh folder and not in
    // memory.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-restart-'));
    const dbFile = path.join(dir, 'db.sqlite');
    try {
      // Port 0 lets the system pick a free one. With the simulator off, the count taken next is
      // what the restart must find.
      const first = await startServer({ port: 0, dbFile, historyDays: 0.2, fleetSize: 24, simulate: false });
      const count = () => (first.db.prepare('SELECT COUNT(*) AS n FROM positions').get() as { n: number }).n;
      const before = count();
      const login = await fetch(first.apiRoot + 'client/auth/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: 'tracker@kestrova.test', password: 'demo1234', login_type: 3 }),
      });
      const token = ((await login.json()) as { data: { token: string } }).data.token;
      await first.close();

      const again = await startServer({
        port: 0,
        dbFile,
        fleetSize: 24,
        reseed: false,
        simulate: true,
        speedup: 300,
      });
      try {
        const n0 = (again.db.prepare('SELECT COUNT(*) AS n FROM positions').get() as { n: number }).n;
        assert.equal(n0, before);
        // The token was issued by the first server, so the second accepts it only if the session
        // was kept in the database file.
        const check = await fetch(again.apiRoot + 'client/auth/check', {
          headers: { Authorization: `Bearer ${token}` },
        });
        assert.equal(((await check.json()) as { isResponse: boolean }).isResponse, true);
        const n = () => (again.db.prepare('SELECT COUNT(*) AS n FROM positions').get() as { n: number }).n;
        // Growth beyond n0 shows that the simulator resumed on top of the kept rows.
        await waitFor(() => n() > n0, 'the simulator to write new reports', 10_000);
      } finally {
        await again.close();
      }
    } finally {
      // Runs after the inner finally has closed the second server, so the database is no longer in
      // use when its folder goes.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
