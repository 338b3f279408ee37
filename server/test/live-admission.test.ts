/*
 * Tests who gets a live connection, how many one address may hold, and how much a connected socket
 * may send. Most steps use the real Socket.IO client; `pollingSession` speaks the protocol by hand
 * where the client would hide the status or close by itself. The door and message suites share a
 * server, while each cap test starts its own, because its counts per address must begin at zero.
 * Server-side counters change some time after a client acts, so they are awaited with `waitFor`.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Socket } from 'socket.io-client';
import { startTestServer, waitFor, type TestServer } from './helpers.ts';
import { connect, disconnectReason, handshakeRefusal, subscribe, type Answer } from './sockets.ts';

const SIGN_IN_AGAIN = 'Please sign in again to follow your vehicles live.';

/** A long-polling handshake by hand, as a client that sends what it likes; gives the session's URL. */
async function pollingSession(s: TestServer): Promise<{ url: string; status: number }> {
  const base = `${s.url}socket.io/?EIO=4&transport=polling`;
  const res = await fetch(base);
  const text = await res.text();
  if (res.status !== 200) return { url: '', status: res.status };
  return { url: `${base}&sid=${(JSON.parse(text.slice(1)) as { sid: string }).sid}`, status: 200 };
}

describe('the socket server’s door', () => {
  let s: TestServer;
  let token: string;
  const sockets: Socket[] = [];
  before(async () => {
    s = await startTestServer({ historyDays: 0.05 });
    token = await s.login('reports@kestrova.test');
  });
  after(async () => {
    for (const k of sockets) k.disconnect();
    await s.stop();
  });

  it('a handshake without a live session is refused, whatever it carries instead', async () => {
    // A second session of the same customer is signed out, while `token` stays live for the
    // accepted cases below.
    const ended = await s.login('reports@kestrova.test');
    await s.call('GET', 'client/auth/logout', { token: ended });
    for (const [name, opts] of [
      ['no auth', {}],
      ['the token in the address', { query: { token } }],
      ['an unknown token', { auth: { token: 'x'.repeat(43) } }],
      ['a signed-out token', { auth: { token: ended } }],
      ['a token of another kind', { auth: { token: 12345 } }],
    ] as const) {
      assert.equal(await handshakeRefusal(s, opts), SIGN_IN_AGAIN, name);
    }
    // The counterpart to the refusals: the same helper reports 'connected' when the handshake
    // succeeds.
    for (const [name, opts] of [
      ['the token in auth', { auth: { token } }],
      ['a bearer header in auth', { auth: { authorization: `Bearer ${token}` } }],
    ] as const) {
      assert.equal(await handshakeRefusal(s, opts), 'connected', name);
    }
  });

  it('a refused handshake’s connection is closed by the server, even if the client holds on', async () => {
    const { url } = await pollingSession(s);
    // '40' is an Engine.IO message (4) holding a Socket.IO connect (0), here without any auth.
    await fetch(url, { method: 'POST', body: '40' });
    // The next poll fetches the reply, where '44' marks a message with a connect error. This
    // hand-made client then does nothing more, so the closing has to come from the server.
    assert.match(await (await fetch(url)).text(), /^44\{"message":"Please sign in again/);
    // The server ends the session by itself: the door counts it no more, and its id is unknown.
    await waitFor(() => s.live.gate.connections('127.0.0.1') === 0, 'the door to count no connection');
    // Engine.IO answers 400 to a session id it does not know.
    assert.equal((await fetch(url)).status, 400);
  });
});

describe('caps per client address', () => {
  it('connections beyond the cap are refused at the door until one closes', async () => {
    const s = await startTestServer({ historyDays: 0, maxConnectionsPerAddress: 3 });
    try {
      const token = await s.login('reports@kestrova.test');
      const open = await Promise.all([1, 2, 3].map(() => connect(s, { auth: { token } })));
      // A WebSocket client learns no status from a failed upgrade, just this general error; the
      // polling request after it shows the 403.
      assert.equal(await handshakeRefusal(s, { auth: { token } }), 'websocket error');
      assert.equal((await pollingSession(s)).status, 403);
      open[0].disconnect();
      // The server notices the disconnect a little later; without this wait the next handshake
      // could still meet a full count of 3.
      await waitFor(
        () => s.live.gate.connections('127.0.0.1') === 2,
        'the closed connection to count no more',
      );
      assert.equal(await handshakeRefusal(s, { auth: { token } }), 'connected');
      for (const k of open) k.disconnect();
    } finally {
      await s.stop();
    }
  });

  it('polling handshakes beyond the minute’s cap are refused, open or not', async () => {
    const s = await startTestServer({ historyDays: 0, maxPollingHandshakesPerAddress: 5 });
    try {
      const statuses = [];
      // One after another, so the order of the statuses is certain: five pass and the sixth and
      // seventh are refused.
      for (let i = 0; i < 7; i++) statuses.push((await pollingSession(s)).status);
      assert.deepEqual(statuses, [200, 200, 200, 200, 200, 403, 403]);
    } finally {
      await s.stop();
    }
  });
});

describe('what one socket may send', () => {
  let s: TestServer;
  let token: string;
  let vehicles: number[];
  before(async () => {
    s = await startTestServer({ historyDays: 0.05 });
    token = await s.login('reports@kestrova.test');
    vehicles = s.fleet.vehicleIds(1004);
  });
  after(async () => {
    await s.stop();
  });

  it('a flood of subscriptions is told and disconnected; a few in a row are fine', async () => {
    const socket = await connect(s, { auth: { token } });
    const told: Answer[] = [];
    // Both listeners are in place before the flood, so neither the warning nor the disconnect can
    // be missed.
    socket.on('liveTrackError', (a: Answer) => told.push(a));
    const reason = disconnectReason(socket, 5000);
    const answers: Answer[] = [];
    // Nothing is awaited between the 60 messages, so they leave as one burst.
    for (let i = 0; i < 60; i++) {
      socket.emit('liveTrack', { id: 1004, user_type: 'customer', vehicles }, (a: Answer) => answers.push(a));
    }
    assert.equal(await reason, 'io server disconnect');
    const accepted = answers.filter((a) => a.isResponse).length;
    // The number is bounded, not fixed: at least 30 must pass, and at least one of the 60 must
    // not.
    assert.ok(accepted >= 30 && accepted < 60, `${accepted} accepted`);
    // Comparing the whole list also proves that the warning came once, not once per refused
    // message.
    assert.deepEqual(
      told.map((a) => a.message),
      ['Too many subscriptions in a short time. Please open the screen again.'],
    );
    await waitFor(() => s.live.size === 0, 'the subscription to end');
  });

  it('a message beyond 256 KB closes the connection; one below it is answered', async () => {
    const socket = await connect(s, { auth: { token } });
    // The filler travels as an extra entry of `vehicles`; the accepted answer lists the real ids
    // without it.
    const padded = (bytes: number) => ({
      id: 1004,
      user_type: 'customer',
      vehicles: [...vehicles, 'x'.repeat(bytes)],
    });
    // 250 × 1024 is 256,000 bytes, which leaves 6,144 below the limit of 262,144 for the ids and
    // the rest of the message.
    const below = await subscribe(socket, padded(250 * 1024));
    assert.deepEqual(below.data?.vehicles, vehicles);
    const reason = disconnectReason(socket, 5000);
    socket.emit('liveTrack', padded(300 * 1024));
    // The connection itself is cut, so the reason differs from the 'io server disconnect' of the
    // flood test.
    assert.equal(await reason, 'transport close');
    await waitFor(() => s.live.size === 0, 'the subscription to end');
  });
});
