/*
 * Puts more sockets on the live feed of a test server than its caps allow, and one client that
 * stops reading. The cases share a server with small limits, so one connection too many or a short
 * burst of reports is enough to reach them. Sockets subscribe, the simulator makes a report on
 * demand, and the records and the server's own counts are compared. Those counts cover the whole
 * server, so a case has to close its sockets and wait until the server has noticed before the next
 * one begins.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Socket } from 'socket.io-client';
import type { ServerOptions } from '../src/options.ts';
import { startTestServer, waitFor, type TestServer } from './helpers.ts';
import { connect, nextRecords, subscribe } from './sockets.ts';

/** A socket.io client over long polling that subscribes and then never reads again. */
async function stalledReader(s: TestServer, token: string, payload: unknown): Promise<string> {
  // Over long polling a client receives packets only in answer to a GET, so it stops reading
  // simply by sending no more of them.
  const base = `${s.url}socket.io/?EIO=4&transport=polling`;
  const handshake = await (await fetch(base)).text();
  // The handshake answer is one packet: a type digit, then JSON. Cutting off the digit leaves the
  // JSON that holds the session id.
  const url = `${base}&sid=${(JSON.parse(handshake.slice(1)) as { sid: string }).sid}`;
  const send = (packet: string) => fetch(url, { method: 'POST', body: packet }).then((r) => r.text());
  // The 4 marks a message and the 0 a connect, whose JSON carries the token as the socket's auth
  // data.
  await send('40' + JSON.stringify({ token }));
  assert.match(await (await fetch(url)).text(), /^40/);
  // Here 42 is an event and the following 1 its acknowledgement id, so the answer starts with 43
  // and the same 1.
  await send('421' + JSON.stringify(['liveTrack', payload]));
  assert.match(await (await fetch(url)).text(), /^431\[\{"isResponse":true/);
  return url;
}

describe('the live feed holds up under one customer’s many sockets', () => {
  let s: TestServer;
  let vehicles: number[];
  const sockets: Socket[] = [];
  const open = async (token: string, opts = {}) => {
    const socket = await connect(s, { auth: { token }, ...opts });
    sockets.push(socket);
    return socket;
  };
  // A third socket of one session or a fourth of one customer is one too many.
  const limits: ServerOptions = { maxSocketsPerSession: 2, maxSocketsPerCustomer: 3, socketBufferLimit: 20 };
  before(async () => {
    s = await startTestServer({ historyDays: 0.05, socketRequireToken: false, ...limits });
    vehicles = s.fleet.vehicleIds(1004);
  });
  after(async () => {
    for (const k of sockets) k.disconnect();
    await s.stop();
  });

  for (const { name, open: openAll } of [
    {
      name: 'a session beyond its cap',
      // Three sockets on one token exceed the session cap of 2 but not the customer cap of 3, so
      // the session cap alone is tested.
      open: async () => {
        const token = await s.login('reports@kestrova.test');
        return [await open(token), await open(token), await open(token)];
      },
    },
    {
      name: 'a customer beyond its cap, across sessions',
      open: async () => {
        const tokens = [];
        // A login per socket gives four sessions of one socket, well under the session cap; the
        // fourth still passes the customer cap of 3.
        for (let i = 0; i < 4; i++) tokens.push(await s.login('reports@kestrova.test'));
        return Promise.all(tokens.map((t) => open(t)));
      },
    },
    {
      name: 'sockets without a session, counted when they subscribe',
      // Without a token the customer is known only from the subscription. Awaiting each
      // subscription before the next connection makes the first in the list the oldest.
      open: async () => {
        const list = [];
        for (let i = 0; i < 4; i++) {
          const socket = await connect(s);
          sockets.push(socket);
          await subscribe(socket, { id: 1004, user_type: 'customer', vehicles });
          list.push(socket);
        }
        return list;
      },
    },
  ]) {
    it(`${name}: the newest socket pushes the oldest out`, async () => {
      const opened = await openAll();
      await waitFor(() => !opened[0].connected, 'the oldest socket to be pushed out');
      // The cases go over their cap by exactly one (3 against 2, 4 against 3), so the other
      // sockets must have stayed.
      assert.ok(opened.slice(1).every((k) => k.connected));
      for (const k of opened) k.disconnect();
      // Sockets left over would count towards the same customer's cap in the next case.
      await waitFor(() => s.live.gate.connections('127.0.0.1') === 0, 'the sockets to be closed');
    });
  }

  it('alike subscriptions share a room: one record per zone, each socket receives it once', async () => {
    const token = await s.login('reports@kestrova.test');
    const token2 = await s.login('reports@kestrova.test');
    // Two sockets on one session and three for the customer sit exactly at both caps, so none is
    // pushed out.
    const [a, b, c] = [await open(token), await open(token), await open(token2)];
    // Repeated subscriptions of one socket replace each other. If they piled up, the size below
    // would be far above 3.
    for (let i = 0; i < 20; i++)
      await subscribe(a, { id: 1004, user_type: 'customer', vehicles: [vehicles[1]] });
    await subscribe(a, { id: 1004, user_type: 'customer', vehicles });
    // The order of the vehicles must not matter: a and b share one room, while the zone gives c a
    // second.
    await subscribe(b, { id: 1004, user_type: 'customer', vehicles: [...vehicles].reverse() });
    await subscribe(c, { id: 1004, user_type: 'customer', vehicles, time_zone: 'Asia/Karachi' });
    assert.equal(s.live.size, 3);
    assert.equal(s.live.roomCount, 2);

    const records: string[] = [];
    // Binding keeps the method's `this` once it is called from the wrapper, which notes the zone
    // of each record built and passes the call on.
    const poolRecord = s.fleet.poolRecord.bind(s.fleet);
    s.fleet.poolRecord = (...args) => (records.push(args[2].zone), poolRecord(...args));
    // The listeners have to be in place before the report is made, or its record could be missed.
    const got = [a, b, c].map((k) => nextRecords(k, 1));
    s.simulator.reportNow(vehicles[0]);
    const [ra, rb, rc] = await Promise.all(got);
    s.fleet.poolRecord = poolRecord;
    // The fleet's last-position cache writes one more, without a zone.
    assert.deepEqual(records.filter((z) => z !== undefined).sort(), ['Asia/Karachi', 'UTC']);
    assert.deepEqual(
      [ra, rb, rc].map((list) => list.map((r) => r.vehicle_id)),
      [[vehicles[0]], [vehicles[0]], [vehicles[0]]],
    );
    // The same report reads differently in the two zones, so c did not get the record built for a
    // and b.
    assert.notEqual(rc[0].receiving_date_time, ra[0].receiving_date_time);
    for (const k of [a, b, c]) k.disconnect();
    await waitFor(() => s.live.roomCount === 0, 'the rooms to empty');
  });

  it('a reader that stops reading is disconnected; a reading one keeps its feed', async () => {
    const token = await s.login('reports@kestrova.test');
    const reading = await open(await s.login('reports@kestrova.test'));
    await subscribe(reading, { id: 1004, user_type: 'customer', vehicles });
    const url = await stalledReader(s, token, { id: 1004, user_type: 'customer', vehicles });
    assert.equal(s.live.size, 2);
    const got = nextRecords(reading, 30);
    // With no request open to take them, the stalled reader's records pile up on the server, and
    // 30 exceed the buffer limit of 20.
    for (let i = 0; i < 30; i++) s.simulator.reportNow(vehicles[i % vehicles.length]);
    assert.equal((await got).length, 30);
    // Both are looked at together: had the reading socket been cut too, none would be left.
    await waitFor(() => s.live.size === 1, 'the stalled reader to be cut');
    // The polling address carries the session id, and a server that no longer knows the id answers
    // 400.
    assert.equal((await fetch(url)).status, 400, 'the stalled session is gone');
    assert.equal(reading.connected, true);
  });
});
