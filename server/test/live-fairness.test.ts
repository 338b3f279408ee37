/*
 * Measures fairness between customers through a real server and real sockets. One customer follows
 * its whole fleet on 20 sockets, another follows a single vehicle on one. All vehicles report in
 * one go, the quiet one last, and the test counts how many busy reports arrived before the quiet
 * one.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Socket } from 'socket.io-client';
import { startTestServer, waitFor } from './helpers.ts';
import { connect, subscribe, type Pool } from './sockets.ts';

describe('one customer’s overload and another customer’s feed', () => {
  it('a customer whose many sockets flood the feed holds another customer’s report back by a turn at most', async () => {
    const sockets = 20;
    const s = await startTestServer({
      historyDays: 0,
      fleetSize: 2000,
      maxSocketsPerSession: sockets,
      maxSocketsPerCustomer: sockets,
    });
    const open: Socket[] = [];
    try {
      const fleet = s.fleet.vehicleIds(1001);
      const [other] = s.fleet.vehicleIds(1004);
      const busyToken = await s.login('fleet@kestrova.test');
      for (let i = 0; i < sockets; i++) {
        const socket = await connect(s, { auth: { token: busyToken } });
        open.push(socket);
        await subscribe(socket, { id: 1001, user_type: 'customer', vehicles: fleet });
      }
      const quiet = await connect(s, { auth: { token: await s.login('reports@kestrova.test') } });
      open.push(quiet);
      await subscribe(quiet, { id: 1004, user_type: 'customer', vehicles: [other] });

      // Filled from the first busy socket alone, with the last report id seen for each vehicle.
      const busySeen = new Map<number, number>();
      open[0].on('liveTrack', (r: Pool) => busySeen.set(r.vehicle_id, r._id));
      // Set up before any report is made; it takes the busy count at the moment the quiet report
      // arrives.
      const busyBefore = new Promise<number>((resolve) =>
        quiet.once('liveTrack', () => resolve(busySeen.size)),
      );
      const newest = new Map<number, number>();
      // The loop awaits nothing, so the reports pile up before the clients in this process can
      // read any.
      for (const v of fleet) {
        const row = s.simulator.reportNow(v); // silent vehicles report nothing
        if (row) newest.set(v, row.id);
      }
      s.simulator.reportNow(other);

      const seenFirst = await busyBefore;
      // With 1000 busy reports, fewer than 100 may come first; strict arrival order would put
      // nearly all of them ahead.
      assert.ok(seenFirst < newest.size / 10, `${seenFirst} of the busy customer’s reports came first`);
      // The busy customer loses nothing all the same.
      await waitFor(() => busySeen.size === newest.size, 'every report of the busy customer', 30_000);
      // Sorted by vehicle because arrival order does not matter here; the ids must match too, so
      // an older report in place of the newest would fail.
      assert.deepEqual(
        [...busySeen].sort(([a], [b]) => a - b),
        [...newest].sort(([a], [b]) => a - b),
      );
    } finally {
      for (const k of open) k.disconnect();
      await s.stop();
    }
  });
});
