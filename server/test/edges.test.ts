/*
 * Drives a running test server at its limits and expects each refusal to be worded rather than a
 * bare failure. The first two suites start one server in `before`, sign in once and share that
 * token across their tests, so `before` must finish before a test body reads `s`. The last suite
 * starts its own server with a short request time limit and speaks HTTP over a raw socket.
 * Refusals are checked beside an accepted request where a wrong fixture could otherwise pass for
 * the rule under test.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from './helpers.ts';
import { connect, handshakeRefusal, subscribe } from './sockets.ts';

describe('requests at the edges get a clear refusal', () => {
  let s: TestServer;
  let token: string;
  before(async () => {
    s = await startTestServer({ historyDays: 0.05 });
    token = await s.login('fleet@kestrova.test');
  });
  after(async () => {
    await s.stop();
  });

  it('a report for a vehicle of another group than the one named is refused', async () => {
    // Empty groups are left out because `inGroup` needs a vehicle to return; the customer must
    // have at least two filled groups, or `g2` is undefined.
    const [g1, g2] = s.fleet.groups(1001).filter((g) => g.vehicles_count > 0);
    const inGroup = (g: number) => s.fleet.vehicleIds(1001).find((v) => s.fleet.vehicle(v)?.group_id === g)!;
    const report = (g: number, v: number) =>
      s.call('GET', `client/mobile/report/distance/${g}/${v}?duration=1&from=&to=`, { token });
    // The matching pair is the control: it shows that group, vehicle and query are acceptable, so
    // the next refusal can come from the pairing alone.
    assert.equal((await report(g1.group_id, inGroup(g1.group_id))).body.isResponse, true);
    // Both ids belong to customer 1001, so ownership of the vehicle cannot be what refuses this
    // one.
    const mixed = await report(g1.group_id, inGroup(g2.group_id));
    assert.equal(mixed.body.isResponse, false);
    assert.equal(mixed.body.message, 'This vehicle is not part of the chosen group.');
  });

  it('the socket token counts only in the handshake’s auth, never in the address', async () => {
    const mine = s.fleet.vehicleIds(1001).slice(0, 1);
    const payload = { id: 1001, user_type: 'customer', vehicles: mine };
    // The same token connects through `auth` just below, which rules out a bad token as the reason
    // for this refusal.
    assert.match(await handshakeRefusal(s, { query: { token } }), /sign in again/);
    const inAuth = await connect(s, { auth: { token } });
    assert.deepEqual((await subscribe(inAuth, payload)).data?.vehicles, mine);
    inAuth.disconnect();
  });

  // The loop registers one test per row while the suite is being defined, when `s` is still unset.
  // `send` is therefore a function, called inside the test after `before` has run.
  for (const { name, status, send } of [
    {
      name: 'an over-long address',
      status: 431,
      // 20,000 characters exceed the 16 KiB (16,384 bytes) that Node's HTTP parser allows by
      // default for the request line and headers together.
      send: () => fetch(`${s.apiRoot}client/auth/check?q=${'x'.repeat(20_000)}`),
    },
    {
      name: 'an over-long header',
      status: 431,
      send: () => fetch(`${s.apiRoot}client/auth/check`, { headers: { 'X-Filler': 'x'.repeat(20_000) } }),
    },
    {
      name: 'a body that is not JSON',
      status: 400,
      // The text stops after the colon, so it is announced as JSON but cannot be parsed.
      send: () =>
        fetch(`${s.apiRoot}client/auth/login`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Origin: 'capacitor://localhost' },
          body: '{"username":',
        }),
    },
  ]) {
    it(`${name}: status ${status}, an envelope and the CORS header`, async () => {
      const res = await send();
      assert.equal(res.status, status);
      assert.equal(res.headers.get('access-control-allow-origin'), '*');
      const body = (await res.json()) as { isResponse: boolean; message: string };
      assert.equal(body.isResponse, false);
      assert.ok(body.message.length > 0);
    });
  }
});

describe('codes in request bodies are read strictly', () => {
  let s: TestServer;
  let token: string;
  let vehicle: number;
  before(async () => {
    s = await startTestServer({ historyDays: 0.05 });
    token = await s.login('tracker@kestrova.test');
    vehicle = s.fleet.vehicleIds(1002)[0];
  });
  after(async () => {
    await s.stop();
  });

  // Values that loose conversion would let through: `Number()` turns '0x3', '3e0', ' 3 ', '03',
  // '3.0' and even [3] into 3, true into 1, and null and '' into 0. Cutting off the fraction would
  // make 3.5 a 3 as well.
  const NOT_CODES = ['0x3', '3e0', ' 3 ', '03', '3.0', [3], 3.5, true, null, {}, ''];

  it('login_type: 3 as a number or its text, or none at all; nothing else signs in', async () => {
    // With `undefined`, `JSON.stringify` drops the key, so that case sends a body without any
    // `login_type`.
    const login = (login_type?: unknown) =>
      s
        .call('POST', 'client/auth/login', {
          body: { username: 'tracker@kestrova.test', password: 'demo1234', login_type },
        })
        .then((r) => r.body.message);
    for (const good of [3, '3', undefined]) assert.equal(await login(good), 'Signed in.', String(good));
    // 1, 2, 9 and '1' are properly written codes; they are refused for their value, not their
    // form.
    for (const bad of [...NOT_CODES, 1, 2, 9, '1']) {
      assert.equal(await login(bad), 'This kind of sign-in is not supported.', JSON.stringify(bad));
    }
  });

  it('track type: the codes of the track requests, as numbers or their texts, and nothing else', async () => {
    const track = (type: unknown) =>
      s
        .call('POST', 'client/mobile/history/get-track', { token, body: { vehicle_id: vehicle, type } })
        .then((r) => r.body);
    for (const good of [1, '1', 2, '2', 3, '3', 5, '5']) {
      assert.equal((await track(good)).isResponse, true, String(good));
    }
    // `NOT_CODES` fits here too, since 3 is also a track code. The added entries repeat the odd
    // spellings for 1 and add the plain numbers 0, 6 and 8.
    for (const bad of [...NOT_CODES, '0x1', '1e0', ' 1 ', [1], 0, 6, 8, '01']) {
      const answer = await track(bad);
      assert.deepEqual(
        [answer.isResponse, answer.message],
        [false, 'The kind of track asked for is not known.'],
        JSON.stringify(bad),
      );
    }
  });
});

describe('a request that arrives too slowly', () => {
  it(
    'is answered 408 with an envelope and the CORS header once its time is up',
    { timeout: 15_000 },
    async () => {
      // The server gives up after 1 s, far below the 10 s of trickling and the 15 s limit of the
      // test, so a missing answer shows as a failed assertion and not as a hang.
      const s = await startTestServer({ historyDays: 0, requestTimeoutMs: 1000 });
      const socket = net.connect(s.port, '127.0.0.1');
      try {
        const url = new URL(`${s.apiRoot}client/auth/login`);
        // The header promises 100,000 bytes but one follows; with at most 50 more from the timer
        // the body can never become complete.
        socket.write(
          `POST ${url.pathname} HTTP/1.1\r\nHost: ${url.host}\r\nContent-Type: application/json\r\n` +
            'Content-Length: 100000\r\n\r\n{',
        );
        // One byte now and then, as a slow client sends its body, for 10 s at most; the answer ends it.
        let sent = 0;
        const trickle = setInterval(() => (++sent > 50 ? socket.destroy() : socket.write(' ')), 200);
        // Settles on `close`, so the server must also end the connection after answering. If the
        // timer destroys the socket first, the text is empty and the status match fails.
        const answer = await new Promise<string>((resolve, reject) => {
          let text = '';
          socket.setEncoding('utf8');
          socket.on('data', (d: string) => (text += d));
          socket.on('close', () => resolve(text));
          socket.on('error', reject);
        }).finally(() => clearInterval(trickle));
        assert.match(answer, /^HTTP\/1\.1 408 /);
        assert.match(answer, /\r\nAccess-Control-Allow-Origin: \*\r\n/i);
        // The body starts after the first blank line, four characters past its index. It is parsed
        // as it stands, so a chunked body would fail here.
        const body = JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)) as { isResponse: boolean };
        assert.equal(body.isResponse, false);
      } finally {
        socket.destroy();
        await s.stop();
      }
    },
  );
});
