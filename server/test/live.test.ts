/*
 * Subscribes real sockets to a test server and compares the records that arrive with the reports
 * the simulator was told to make. Listening starts before a report is made, and that something
 * does not arrive is shown by order: a later record, or an answer on the same connection, comes
 * with nothing before it. The cases of the first group share one server except where a setting
 * differs; those of the second start their own and stop it in a `finally`, so that a failed
 * assertion leaves no server running.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Socket } from 'socket.io-client';
import { startTestServer, waitFor, type TestServer } from './helpers.ts';
import { connect, handshakeRefusal, received, nextRecords, subscribe } from './sockets.ts';

describe('live-track subscriptions over a real socket.io connection', () => {
  let s: TestServer;
  let mineA: number;
  let mineB: number;
  let foreign: number;
  const sockets: Socket[] = [];
  before(async () => {
    // Most cases subscribe without a token, which only a server set up for tools accepts.
    s = await startTestServer({ historyDays: 0.05, fleetSize: 24, socketRequireToken: false });
    // Two vehicles of the customer the cases subscribe as, and one of another customer.
    [mineA, mineB] = s.fleet.vehicleIds(1004);
    foreign = s.fleet.vehicleIds(1001)[0];
  });
  after(async () => {
    for (const k of sockets) k.disconnect();
    await s.stop();
  });

  it('receives only the subscribed, owned vehicles, and nothing after delLiveTrack', async () => {
    const socket = await connect(s);
    sockets.push(socket);
    const ack = await subscribe(socket, {
      id: 1004,
      user_type: 'customer',
      vehicles: [mineA, String(foreign)],
    });
    assert.equal(ack.isResponse, true);
    // A vehicle of another customer is left out of the answer; it does not make the whole
    // subscription fail.
    assert.deepEqual(ack.data?.vehicles, [mineA]);
    // Four reports follow but two records are awaited: one for `mineB` or `foreign` would take the
    // second place and fail the comparison.
    const pending = nextRecords(socket, 2);
    const sent = s.simulator.reportNow(mineA)!;
    s.simulator.reportNow(mineB);
    s.simulator.reportNow(foreign);
    // A later report of the subscribed vehicle: a record that should not come would come before it.
    const last = s.simulator.reportNow(mineA)!;
    const got = await pending;
    assert.deepEqual(
      got.map((r) => r.vehicle_id),
      [mineA, mineA],
    );
    // Comparing ids shows that the two records are the first and the last report, in that order,
    // and not one report sent twice.
    assert.deepEqual(
      got.map((r) => r._id),
      [sent.id, last.id],
    );
    assert.ok(got[0].tracker_io.some((e) => e.mapping_key_type === 1));
    assert.match(got[0].receiving_date_time, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    // Once this is acknowledged the server has handled the removal, so the report below meets no
    // subscription.
    await socket.timeout(2000).emitWithAck('delLiveTrack', []);
    const after = received(socket);
    s.simulator.reportNow(mineA);
    // Reports are pushed through a queue, so an empty list straight after the report would prove
    // nothing. The queue has to run dry first.
    await waitFor(() => s.live.waiting === 0, 'the feed to send what it had');
    // An answer on the same connection comes after anything sent before it.
    await socket.timeout(2000).emitWithAck('delLiveTrack', []);
    assert.deepEqual(after, []);
    assert.equal(s.live.size, 0);
  });

  it('a second subscription replaces the first; a disconnect forgets it', async () => {
    const socket = await connect(s);
    // The customer id may be text or a number, and a vehicle a plain id or an object with
    // `vehicle_id`; the two subscriptions use both forms.
    await subscribe(socket, { id: '1004', user_type: 'customer', vehicles: [mineA] });
    await subscribe(socket, { id: 1004, user_type: 'customer', vehicles: [{ vehicle_id: mineB }] });
    const pending = nextRecords(socket, 1);
    // `mineA` reports first on purpose: if the old subscription still held, its record would come
    // first and be the one received.
    s.simulator.reportNow(mineA);
    s.simulator.reportNow(mineB);
    assert.deepEqual(
      (await pending).map((r) => r.vehicle_id),
      [mineB],
    );
    assert.equal(s.live.size, 1);
    socket.disconnect();
    await waitFor(() => s.live.size === 0, 'the subscription to be forgotten');
  });

  it('writes times in UTC unless the subscription names a zone', async () => {
    const utc = await connect(s);
    const khi = await connect(s);
    sockets.push(utc, khi);
    await subscribe(utc, { id: 1004, user_type: 'customer', vehicles: [mineA] });
    await subscribe(khi, { id: 1004, user_type: 'customer', vehicles: [mineA], time_zone: 'Asia/Karachi' });
    const a = nextRecords(utc, 1);
    const b = nextRecords(khi, 1);
    const row = s.simulator.reportNow(mineA)!;
    const [ra] = await a;
    const [rb] = await b;
    // `ts` is in seconds and `Date` takes milliseconds. The first 19 characters of the ISO text
    // end at the seconds, so 2026-01-05T09:00:00.000Z becomes 2026-01-05 09:00:00.
    const iso = new Date(row.ts * 1000).toISOString().slice(0, 19).replace('T', ' ');
    assert.equal(ra.receiving_date_time, iso);
    // Karachi is five hours ahead of UTC, so adding 18,000 seconds and printing as UTC gives its
    // local time: 09:00:00 becomes 14:00:00.
    const khiText = new Date((row.ts + 5 * 3600) * 1000).toISOString().slice(0, 19).replace('T', ' ');
    assert.equal(rb.receiving_date_time, khiText);
  });

  it('with liveZone "session", a subscription without a zone uses the zone of the latest request', async () => {
    // The zone rule is set for a whole server, so this case cannot use the shared one.
    const z = await startTestServer({
      historyDays: 0.05,
      fleetSize: 24,
      liveZone: 'session',
      socketRequireToken: false,
    });
    try {
      const token = await z.login('reports@kestrova.test');
      const v = z.fleet.vehicleIds(1004)[0];
      // The socket below opens without the token and its subscription names no zone; this earlier
      // request is where Karachi comes from.
      await z.call('GET', 'client/mobile/vehicles/all', { token, zone: 'Asia/Karachi' });
      const socket = await connect(z);
      await subscribe(socket, { id: 1004, user_type: 'customer', vehicles: [v] });
      const got = nextRecords(socket, 1);
      const row = z.simulator.reportNow(v)!;
      const [r] = await got;
      socket.disconnect();
      assert.equal(
        r.receiving_date_time,
        new Date((row.ts + 5 * 3600) * 1000).toISOString().slice(0, 19).replace('T', ' '),
      );
    } finally {
      await z.stop();
    }
  });

  it('a socket opened with a token may only name its own customer', async () => {
    const token = await s.login('reports@kestrova.test');
    const socket = await connect(s, { auth: { token } });
    sockets.push(socket);
    // The vehicle does belong to customer 1001, so the refusal is about the customer named and not
    // about the vehicle.
    const wrong = await subscribe(socket, { id: 1001, user_type: 'customer', vehicles: [foreign] });
    assert.equal(wrong.isResponse, false);
    // An id of 0 is taken as the token's own customer; the foreign vehicle is then dropped as
    // usual.
    const zero = await subscribe(socket, { id: 0, user_type: 'customer', vehicles: [mineA, foreign] });
    assert.deepEqual(zero.data?.vehicles, [mineA]);
  });

  it('malformed subscriptions are refused and the connection stays usable', async () => {
    const socket = await connect(s);
    sockets.push(socket);
    // One socket sends the whole list, so each answer also shows that the refusals before it did
    // not close the connection.
    for (const bad of [
      null,
      [],
      'x',
      { id: 'abc', vehicles: [] },
      { id: 999999, vehicles: [1] },
      { id: 1004, vehicles: 'all' },
      { id: 1004, user_type: 'admin', vehicles: [] },
    ]) {
      const ack = await subscribe(socket, bad);
      assert.equal(ack.isResponse, false, JSON.stringify(bad));
      assert.ok(ack.message.length > 0);
    }
    // Without an acknowledgement callback too (the app emits without one).
    const subscribed = s.live.size + 1;
    // The expected size is the present one plus one, because sockets of earlier cases may still be
    // subscribed.
    socket.emit('liveTrack', { id: 1004, user_type: 'customer', vehicles: [mineA] });
    // With no acknowledgement to await, the size tells when the subscription is in place. A report
    // made sooner could pass unseen, and the wait for a record would time out.
    await waitFor(() => s.live.size === subscribed, 'the subscription to be taken');
    const pending = nextRecords(socket, 1);
    s.simulator.reportNow(mineA);
    assert.equal((await pending).length, 1);
  });
});

describe('the live simulator and the socket fault setting', () => {
  it('by default refuses sockets opened without a token, at the handshake', async () => {
    const s = await startTestServer({ historyDays: 0.05, fleetSize: 24 });
    try {
      const v = s.fleet.vehicleIds(1004)[0];
      // The helper would return "connected" had the server let the socket in, so this checks both
      // the refusal and its wording.
      assert.equal(await handshakeRefusal(s), 'Please sign in again to follow your vehicles live.');
      const token = await s.login('reports@kestrova.test');
      const signed = await connect(s, { auth: { token } });
      const accepted = await subscribe(signed, { id: 1004, user_type: 'customer', vehicles: [v] });
      assert.deepEqual(accepted.data?.vehicles, [v]);
      signed.disconnect();
    } finally {
      await s.stop();
    }
  });

  it('pushes reports of a running, sped-up fleet', async () => {
    const s = await startTestServer({
      historyDays: 0.05,
      fleetSize: 24,
      simulate: true,
      speedup: 120,
      socketRequireToken: false,
    });
    try {
      const socket = await connect(s);
      const ids = s.fleet.vehicleIds(1001);
      await subscribe(socket, { id: 1001, user_type: 'customer', vehicles: ids });
      // No report is asked for here: the records have to come from the simulator running by
      // itself.
      const got = await nextRecords(socket, 5);
      socket.disconnect();
      assert.ok(got.length > 0, 'some live reports arrived');
      assert.ok(got.every((r) => ids.includes(r.vehicle_id)));
      // The pushed `_id` must lead to a stored position, so a client can rely on it to refer to
      // the same report.
      const stored = s.fleet.position(got[got.length - 1]._id);
      assert.ok(stored, 'each pushed report is stored');
    } finally {
      await s.stop();
    }
  });

  it('dropSockets cuts the connection instead of pushing', async () => {
    const s = await startTestServer({
      historyDays: 0.05,
      fleetSize: 24,
      faults: { dropSockets: 1 },
      socketRequireToken: false,
    });
    try {
      const socket = await connect(s);
      const v = s.fleet.vehicleIds(1004)[0];
      await subscribe(socket, { id: 1004, user_type: 'customer', vehicles: [v] });
      // Both listeners are set before the report, since that single report is what cuts the
      // connection.
      const reason = new Promise<string>((resolve) => socket.once('disconnect', resolve));
      const got = received(socket);
      s.simulator.reportNow(v);
      // The client sees a connection that broke, not the "io server disconnect" of a server ending
      // the socket on purpose.
      assert.equal(await reason, 'transport close');
      assert.deepEqual(got, []);
    } finally {
      await s.stop();
    }
  });
});
