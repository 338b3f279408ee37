/*
 * Checks that a socket does not outlive the session whose token opened it, whether that session is
 * signed out, ended directly in the database or left to expire. The cases log in for themselves,
 * so ending one session leaves the others alone. They share a server, though, and sockets stay
 * connected until the end unless the server cuts them, so subscription counts are compared with an
 * earlier count and not with a fixed number.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Socket } from 'socket.io-client';
import { tokenHash } from '../src/auth.ts';
import { startTestServer, type TestServer } from './helpers.ts';
import { connect, disconnectReason, handshakeRefusal, nextRecords, subscribe } from './sockets.ts';

describe('the live feed follows the session that opened the socket', () => {
  let s: TestServer;
  let vehicle: number;
  const sockets: Socket[] = [];
  const open = async (token: string) => {
    const socket = await connect(s, { auth: { token } });
    sockets.push(socket);
    return socket;
  };
  const follow = (socket: Socket) =>
    subscribe(socket, { id: 1004, user_type: 'customer', vehicles: [vehicle] });
  before(async () => {
    s = await startTestServer({ historyDays: 0.05 });
    vehicle = s.fleet.vehicleIds(1004)[0];
  });
  after(async () => {
    for (const k of sockets) k.disconnect();
    await s.stop();
  });

  it('signing out disconnects that session’s sockets at once; other sessions keep their feed', async () => {
    const token = await s.login('reports@kestrova.test');
    const other = await s.login('reports@kestrova.test');
    const [a, b, kept] = [await open(token), await open(token), await open(other)];
    for (const socket of [a, b, kept]) assert.equal((await follow(socket)).isResponse, true);

    // The wait has to start before the sign-out: for a socket that has already gone,
    // `disconnectReason` answers "already disconnected" and the real reason is lost.
    const reasons = Promise.all([disconnectReason(a), disconnectReason(b)]);
    assert.equal((await s.call('GET', 'client/auth/logout', { token })).body.isResponse, true);
    // This is the client's name for a disconnect the server asked for; a connection that merely
    // broke gives another reason, such as "transport close".
    assert.deepEqual(await reasons, ['io server disconnect', 'io server disconnect']);

    // The other session's socket still follows its vehicle.
    const got = nextRecords(kept, 1);
    s.simulator.reportNow(vehicle);
    assert.deepEqual(
      (await got).map((r) => r.vehicle_id),
      [vehicle],
    );
    assert.equal(kept.connected, true);
    // The token is spent for new sockets too, not just for those that were open.
    assert.match(await handshakeRefusal(s, { auth: { token } }), /sign in again/);
  });

  it('a subscription checks the session again: one ended since the socket opened is refused', async () => {
    const token = await s.login('reports@kestrova.test');
    const socket = await open(token);
    assert.equal((await follow(socket)).isResponse, true);
    const before = s.live.size;
    // Ended without a sign-out reaching this server process (another instance, a tool).
    s.db.prepare('UPDATE sessions SET ended_at = ? WHERE token_hash = ?').run(Date.now(), tokenHash(token));
    // Listening starts before the second subscription because its refusal also ends the socket.
    // The answer must still arrive first, or the client could not say why.
    const reason = disconnectReason(socket);
    const refused = await follow(socket);
    assert.equal(refused.isResponse, false);
    assert.equal(refused.message, 'Please sign in again to follow your vehicles live.');
    assert.equal(await reason, 'io server disconnect');
    assert.equal(s.live.size, before - 1);
  });

  it('a session that expires disconnects its sockets when it does', async () => {
    const token = await s.login('reports@kestrova.test');
    // Long enough for the handshake and the subscription on a busy machine: an expired session is
    // refused at the handshake.
    s.db
      .prepare('UPDATE sessions SET expires_at = ? WHERE token_hash = ?')
      .run(Date.now() + 1500, tokenHash(token));
    const socket = await open(token);
    assert.equal((await follow(socket)).isResponse, true);
    const before = s.live.size;
    // The 5000 ms outlast the 1500 ms the session has left. The client sends nothing meanwhile, so
    // the server has to act on the expiry by itself.
    assert.equal(await disconnectReason(socket, 5000), 'io server disconnect');
    assert.equal(s.live.size, before - 1);
  });
});
