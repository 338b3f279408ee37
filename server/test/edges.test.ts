import assert from 'node:assert/strict';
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
    const [g1, g2] = s.fleet.groups(1001).filter((g) => g.vehicles_count > 0);
    const inGroup = (g: number) => s.fleet.vehicleIds(1001).find((v) => s.fleet.vehicle(v)?.group_id === g)!;
    const report = (g: number, v: number) =>
      s.call('GET', `client/mobile/report/distance/${g}/${v}?duration=1&from=&to=`, { token });
    assert.equal((await report(g1.group_id, inGroup(g1.group_id))).body.isResponse, true);
    const mixed = await report(g1.group_id, inGroup(g2.group_id));
    assert.equal(mixed.body.isResponse, false);
    assert.equal(mixed.body.message, 'This vehicle is not part of the chosen group.');
  });

  it('the socket token counts only in the handshake’s auth, never in the address', async () => {
    const mine = s.fleet.vehicleIds(1001).slice(0, 1);
    const payload = { id: 1001, user_type: 'customer', vehicles: mine };
    assert.match(await handshakeRefusal(s, { query: { token } }), /sign in again/);
    const inAuth = await connect(s, { auth: { token } });
    assert.deepEqual((await subscribe(inAuth, payload)).data?.vehicles, mine);
    inAuth.disconnect();
  });

  for (const { name, status, send } of [
    {
      name: 'an over-long address',
      status: 431,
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
