/*
 * Checks that reading history caches position blocks only for hours between a vehicle's first and
 * last report. One server with a fixed start time and one day of history is shared by the suite.
 * The before hook picks a vehicle and works out its hour span; the tests then ask for tracks and
 * reports and count the rows in position_blocks.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from './helpers.ts';

/**
 * Date.UTC counts months from zero, so the 2 stands for March.
 */
const NOW = Date.UTC(2024, 2, 6, 7, 0, 0);

describe('reading history stores read blocks only inside the vehicle’s own reports', () => {
  let s: TestServer;
  let token: string;
  let vehicle: number;
  let group: number;
  let firstHour: number;
  let lastHour: number;
  const blocks = () => (s.db.prepare('SELECT COUNT(*) AS n FROM position_blocks').get() as { n: number }).n;
  // Counts this vehicle's blocks that lie before its first or after its last reporting hour; both
  // end hours themselves are allowed.
  const blocksOutside = () =>
    (
      s.db
        .prepare('SELECT COUNT(*) AS n FROM position_blocks WHERE vehicle_id = ? AND (hour < ? OR hour > ?)')
        .get(vehicle, firstHour, lastHour) as { n: number }
    ).n;
  const track = (from: string, to: string) =>
    s.call<{ pools: { receiving_date_time: string }[] }>('POST', 'client/mobile/history/get-track', {
      token,
      body: { vehicle_id: vehicle, type: 4, from, to, search_type: 1 },
    });

  before(async () => {
    s = await startTestServer({ startTime: NOW, historyDays: 1 });
    token = await s.login('fleet@kestrova.test');
    // Not the densely seeded vehicle: its blocks are built at its first read.
    vehicle = s.fleet.vehicleIds(1001)[1];
    group = s.fleet.vehicle(vehicle)!.group_id;
    const span = s.db
      .prepare('SELECT MIN(ts) AS first, MAX(ts) AS last FROM positions WHERE vehicle_id = ?')
      .get(vehicle) as { first: number; last: number };
    // Timestamps are in seconds, so this gives whole hours since the epoch: 7,199 falls in hour 1
    // and 7,200 in hour 2.
    firstHour = Math.floor(span.first / 3600);
    lastHour = Math.floor(span.last / 3600);
  });
  after(async () => {
    await s.stop();
  });

  // The requests are wrapped in functions because token, vehicle and group are set only when the
  // before hook runs, after this table is built.
  const farAway: [string, () => Promise<{ body: { isResponse: boolean; message: string } }>][] = [
    ['a track of a week long past', () => track('1990-01-01', '1990-01-07')],
    ['a track of a week far ahead', () => track('2190-06-01', '2190-06-07')],
    [
      'a report of a week long past',
      () =>
        s.call(
          'GET',
          `client/mobile/report/stop/${group}/${vehicle}?duration=3&from=1991-05-01&to=1991-05-07`,
          {
            token,
          },
        ),
    ],
  ];
  for (const [name, ask] of farAway) {
    it(`${name} writes nothing, however often it is asked`, async () => {
      // Compares with the count at the start instead of zero, since blocks may already exist for
      // other reasons.
      const before = blocks();
      for (let i = 0; i < 3; i++) {
        const r = await ask();
        // A range without reports is still a valid question, so it has to succeed, not be refused.
        assert.equal(r.body.isResponse, true, r.body.message);
      }
      assert.equal(blocks(), before);
    });
  }

  it('a range reaching before the first report caches only the hours of the reports', async () => {
    const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);
    // Asks for five days back although only one day of history was created, so most of the range
    // lies before the first report.
    const r = await track(day(NOW - 5 * 86400e3), day(NOW));
    assert.equal(r.body.isResponse, true);
    assert.ok(r.body.data.pools.length > 0);
    // Without this, the next assertion would also pass if nothing had been cached at all.
    assert.ok(blocks() > 0);
    assert.equal(blocksOutside(), 0);
    // The second read finds blocks already stored and must return exactly the same points as the
    // first.
    const again = await track(day(NOW - 5 * 86400e3), day(NOW));
    assert.deepEqual(again.body.data.pools, r.body.data.pools);
  });
});
