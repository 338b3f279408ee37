/*
 * Starts servers with intervals, fleet sizes and histories that are zero, negative or not numbers,
 * and checks that the fleet still moves in reasonable amounts.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { ServerOptions } from '../src/options.ts';
import { startTestServer, waitFor } from './helpers.ts';

describe('the simulator with out-of-range settings', () => {
  const cases: [string, ServerOptions][] = [
    ['a dense interval of 0', { denseIntervalSec: 0 }],
    ['a negative dense interval', { denseIntervalSec: -3 }],
    [
      'a negative seed interval, fleet size and history',
      { seedIntervalSec: -1, fleetSize: -5, historyDays: -1 },
    ],
    [
      'settings that are not numbers',
      { denseIntervalSec: 'often', fleetSize: 'many' } as unknown as ServerOptions,
    ],
  ];
  for (const [name, options] of cases) {
    it(`starts and moves the fleet on with ${name}`, async () => {
      // The case's options come last so that they override the defaults here, as the negative
      // history does.
      const s = await startTestServer({ historyDays: 0.05, speedup: 1000, ...options });
      try {
        const start = s.simulator.now();
        await waitFor(() => s.simulator.now() >= start + 30, 'simulated time to pass');
        const reports = s.simulator.tick();
        // No reports would mean the fleet stands still; a huge number would mean that a zero or
        // negative interval was used as given.
        assert.ok(reports > 0 && reports < 50_000, `${reports} reports in one tick`);
        const vehicles = (s.db.prepare('SELECT COUNT(*) AS n FROM vehicles').get() as { n: number }).n;
        assert.ok(vehicles >= 4 && vehicles <= 10_000);
      } finally {
        await s.stop();
      }
    });
  }
});
