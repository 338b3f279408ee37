/*
 * Starts real servers and checks over HTTP how sign-in, session checks, sign-out and device tokens
 * behave, then the response envelope, CORS headers, static files and injected faults. The first
 * two suites each start one server in before and share it among their tests, so sessions made by
 * one test are still stored when the next runs. The fault test starts and stops its own. Refused
 * credentials and tokens are expected as status 200 with isResponse false, while broken JSON,
 * unknown routes and injected faults carry real error statuses, which is why many tests assert
 * both the status and the flag.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { DEMO_ACCOUNTS } from '../src/demo-accounts.ts';
import { tokenHash } from '../src/auth.ts';
import { startTestServer, type TestServer } from './helpers.ts';

/**
 * Type argument for call, so nothing checks it at run time; the assertions do that.
 * Session['info'] is reused for the check endpoint, which returns the customer record directly as
 * data, without a token around it.
 */
interface Session {
  token: string;
  info: { customer_name: string; mobile_1: string; customer_id: number; permissions: { name: string }[] };
}

describe('sign-in, session check, sign-out and device tokens', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(async () => {
    await s.stop();
  });

  it('signs each demo account in with its own customer record', async () => {
    // A set drops duplicates, so its size matches the number of accounts at the end only if no two
    // sign-ins returned the same customer.
    const ids = new Set<number>();
    for (const a of DEMO_ACCOUNTS) {
      const r = await s.call<Session>('POST', 'client/auth/login', {
        body: { username: a.username, password: 'demo1234', login_type: 3 },
      });
      assert.equal(r.status, 200);
      assert.equal(r.body.isResponse, true, r.body.message);
      assert.equal(typeof r.body.data.token, 'string');
      assert.ok(r.body.data.token.length >= 32);
      assert.equal(r.body.data.info.customer_name, a.customerName);
      assert.equal(r.body.data.info.mobile_1, a.mobile);
      assert.equal(r.body.data.info.customer_id, a.customerId);
      // deepEqual on the mapped names also compares their order, so reordering the permissions of
      // a demo account or of the answer breaks this.
      assert.deepEqual(
        r.body.data.info.permissions.map((p) => p.name),
        a.permissions,
      );
      ids.add(r.body.data.info.customer_id);
    }
    assert.equal(ids.size, DEMO_ACCOUNTS.length);
  });

  it('refuses a wrong password, an unknown user and empty fields with a message, status 200', async () => {
    // The last entry sends a number and an array where strings belong. It must end in the same
    // polite refusal as a wrong password, not in a server error.
    for (const body of [
      { username: 'fleet@kestrova.test', password: 'wrong', login_type: 3 },
      { username: 'nobody@kestrova.test', password: 'demo1234', login_type: 3 },
      { username: '', password: '', login_type: 3 },
      { username: 5, password: ['x'], login_type: 3 },
    ]) {
      const r = await s.call('POST', 'client/auth/login', { body });
      assert.equal(r.status, 200);
      assert.equal(r.body.isResponse, false);
      assert.ok(r.body.message.length > 5);
      // The in operator throws on null and undefined, so a refusal without data is replaced by an
      // empty object first.
      assert.ok(!('token' in ((r.body.data as object | null) ?? {})));
    }
    const wrong = await s.call('POST', 'client/auth/login', {
      body: { username: 'fleet@kestrova.test', password: 'wrong', login_type: 3 },
    });
    // The exact wording is pinned for the wrong password only; the loop above merely asks for a
    // message longer than five characters.
    assert.equal(wrong.body.message, 'Invalid username or password.');
  });

  it('user names are matched without regard to letter case', async () => {
    const r = await s.call('POST', 'client/auth/login', {
      body: { username: 'Fleet@Kestrova.TEST', password: 'demo1234', login_type: 3 },
    });
    assert.equal(r.body.isResponse, true);
  });

  it('stores only a hash of the token and a salted hash of the password', async () => {
    const token = await s.login('tracker@kestrova.test');
    // Reads the sessions of the whole suite, including those left by earlier tests, so the checks
    // below search the rows instead of expecting a single one.
    const rows = s.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    // Hashing the token again has to give the stored value, so tokenHash must be deterministic.
    // The password hashes differ in this respect, as each has its own salt.
    assert.ok(rows.some((r) => r.token_hash === tokenHash(token)));
    assert.ok(!rows.some((r) => r.token_hash === token));
    const c = s.db.prepare('SELECT password_hash, password_salt FROM customers').all() as {
      password_hash: string;
      password_salt: string;
    }[];
    assert.ok(c.every((r) => r.password_hash !== 'demo1234' && r.password_salt.length >= 16));
    // As many distinct salts as customers means no salt is shared, even though the demo accounts
    // sign in with the same password.
    assert.equal(new Set(c.map((r) => r.password_salt)).size, c.length);
  });

  it('check: a live token gives truthy data, others give data false', async () => {
    const token = await s.login('fleet@kestrova.test');
    const good = await s.call<Session['info']>('GET', 'client/auth/check?login_type=3', { token });
    assert.equal(good.body.isResponse, true);
    assert.equal(good.body.data.customer_id, 1001);
    // null reaches the server as the text "Bearer null", and the empty string leaves nothing after
    // the scheme word. Both must be treated like any other unknown token.
    for (const t of [null, 'garbage', 'x'.repeat(43), '']) {
      const bad = await s.call('GET', 'client/auth/check?login_type=3', { token: t });
      assert.equal(bad.status, 200);
      assert.equal(bad.body.isResponse, false);
      assert.equal(bad.body.data, false);
      assert.ok(bad.body.message.length > 0);
    }
    // Plain fetch sends no Authorization header at all, a case that call cannot produce because it
    // fills one in for each request.
    const none = await fetch(s.apiRoot + 'client/auth/check?login_type=3');
    assert.deepEqual(((await none.json()) as { data: unknown }).data, false);
  });

  it('logout ends the token; the ended token is refused everywhere afterwards', async () => {
    const token = await s.login('status@kestrova.test');
    const out = await s.call('GET', 'client/auth/logout', { token });
    assert.equal(out.body.isResponse, true);
    const check = await s.call('GET', 'client/auth/check?login_type=3', { token });
    assert.equal(check.body.data, false);
    // Tries the ended token on an endpoint outside client/auth, so the refusal is shown not to be
    // limited to the session check.
    const su = await s.call('POST', 'client/mobile/firebase/su_token', { token, body: { token: 'abc' } });
    assert.equal(su.body.isResponse, false);
    // Signing out again with the same (ended) token still succeeds; an unknown one does not.
    assert.equal((await s.call('GET', 'client/auth/logout', { token })).body.isResponse, true);
    assert.equal((await s.call('GET', 'client/auth/logout', { token: null })).body.isResponse, false);
    // Other sessions of the same customer stay valid.
    const other = await s.login('status@kestrova.test');
    assert.equal((await s.call('GET', 'client/auth/check', { token: other })).body.isResponse, true);
  });

  it('stores and removes device tokens for the customer', async () => {
    const token = await s.login('reports@kestrova.test');
    const add = await s.call('POST', 'client/mobile/firebase/su_token', {
      token,
      body: { token: 'device-1' },
    });
    assert.equal(add.body.isResponse, true);
    // Reads the stored list straight from the server object. 1004 is the customer behind the
    // reports account signed in above.
    assert.deepEqual(s.accounts.deviceTokens(1004), ['device-1']);
    // A null device token is answered with status 200 and leaves the list as it was. A number,
    // tried next, is refused through isResponse.
    const nul = await s.call('POST', 'client/mobile/firebase/su_token', { token, body: { token: null } });
    assert.equal(nul.status, 200);
    assert.deepEqual(s.accounts.deviceTokens(1004), ['device-1']);
    const bad = await s.call('POST', 'client/mobile/firebase/su_token', { token, body: { token: 12 } });
    assert.equal(bad.body.isResponse, false);
    const rm = await s.call('POST', 'client/mobile/firebase/rm_token', {
      token,
      body: { token: 'device-1' },
    });
    assert.equal(rm.body.isResponse, true);
    assert.deepEqual(s.accounts.deviceTokens(1004), []);
    const noAuth = await s.call('POST', 'client/mobile/firebase/su_token', {
      token: null,
      body: { token: 'x' },
    });
    assert.equal(noAuth.body.isResponse, false);
  });
});

describe('envelope, CORS and transport rules', () => {
  let s: TestServer;
  let dir: string;
  before(async () => {
    // mkdtempSync adds a random suffix, so parallel runs do not collide. Both files are written
    // before the server starts, so the tests do not depend on when it reads the folder.
    dir = fs.mkdtempSync(path.join(process.env.TMPDIR ?? '/tmp', 'kestrova-static-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Kestrova</title>');
    fs.writeFileSync(path.join(dir, 'main.js'), 'console.log(1)');
    s = await startTestServer({ staticDir: dir });
  });
  after(async () => {
    await s.stop();
    // Runs after the server has stopped, so the folder does not vanish while it is still being
    // served. With force, a folder that is already gone is no error.
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('answers a preflight from any origin with the allowed headers and methods', async () => {
    // Node's fetch lets a caller set Origin and the Access-Control-Request headers, which a
    // browser reserves for itself, so the preflight can be written out by hand.
    const res = await fetch(s.apiRoot + 'client/auth/login', {
      method: 'OPTIONS',
      headers: {
        Origin: 'capacitor://localhost',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,time-zone,authorization',
      },
    });
    assert.ok(res.status >= 200 && res.status < 300);
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    // Header names are case-insensitive, so the list is lowercased before the search. Method names
    // are case-sensitive and are compared as they stand.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const h of ['content-type', 'time-zone', 'authorization']) assert.ok(allowed.includes(h), h);
    const methods = res.headers.get('access-control-allow-methods') ?? '';
    for (const m of ['GET', 'POST', 'PUT', 'PATCH', 'DELETE']) assert.ok(methods.includes(m), m);
    const get = await s.call('GET', 'client/auth/check', { headers: { Origin: 'http://localhost:4200' } });
    // A browser checks the actual answer as well as the preflight, so an ordinary GET has to carry
    // the header too.
    assert.equal(get.headers.get('access-control-allow-origin'), '*');
  });

  it('a body that is not JSON gets status 400 with an envelope', async () => {
    // The empty string is really sent as an empty body, because call falls back to body only when
    // rawBody is null or undefined.
    for (const rawBody of ['{"username": ', 'not json', '']) {
      const r = await s.call('POST', 'client/auth/login', { rawBody });
      assert.equal(r.status, 400, rawBody);
      assert.equal(r.body.isResponse, false);
      assert.ok(r.body.message.length > 0);
    }
  });

  it('unknown paths, methods and access segments get a 404 envelope', async () => {
    // The empty path asks for the API root itself, which is no endpoint either.
    for (const p of ['client/nothing', 'client/auth/login/extra/x', '']) {
      const r = await s.call('GET', p);
      assert.equal(r.status, 404, p);
      assert.equal(r.body.isResponse, false);
    }
    // Built from s.url instead of s.apiRoot, because apiRoot already contains the access segment
    // the server accepts.
    const wrongSeg = await fetch(s.url + 'api/AAAAAAAAAAAA/client/auth/check');
    assert.equal(wrongSeg.status, 404);
    assert.equal(((await wrongSeg.json()) as { isResponse: boolean }).isResponse, false);
    // The path exists for POST, yet a method it does not serve gives 404 like an unknown path, not
    // 405.
    const put = await s.call('PUT', 'client/auth/login', { body: {} });
    assert.equal(put.status, 404);
  });

  it('a login body of another JSON kind or content type is refused, not a crash', async () => {
    // These all parse as JSON, so the 400 for broken bodies does not apply. null matters most,
    // since reading a field from it throws in JavaScript.
    for (const rawBody of ['[]', 'null', '"text"', '42']) {
      const r = await s.call('POST', 'client/auth/login', { rawBody });
      assert.equal(r.status, 200, rawBody);
      assert.equal(r.body.isResponse, false);
    }
    // The same fields sent as a form do sign in: %40 decodes to @, so the login endpoint reads
    // form encoding as well as JSON.
    const form = await fetch(s.apiRoot + 'client/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: 'username=fleet%40kestrova.test&password=demo1234',
    });
    assert.equal(form.status, 200);
    assert.equal(((await form.json()) as { isResponse: boolean }).isResponse, true);
  });

  it('serves the web app at "/" with index.html for client routes', async () => {
    const root = await fetch(s.url);
    assert.equal(root.status, 200);
    assert.match(await root.text(), /Kestrova/);
    const js = await fetch(s.url + 'main.js');
    assert.match(js.headers.get('content-type') ?? '', /javascript/);
    // No file is called reports, yet the answer is index.html so that the client router can take
    // over. The missing nothing.png gets 404 instead, so a broken asset link does not receive a
    // page.
    const route = await fetch(s.url + 'reports');
    assert.match(await route.text(), /Kestrova/);
    const missing = await fetch(s.url + 'nothing.png');
    assert.equal(missing.status, 404);
    // The slashes are encoded because fetch would resolve a plain ../ before sending, and the
    // server would never see the dots.
    const escape = await fetch(s.url + '..%2f..%2fetc%2fpasswd');
    assert.notEqual(escape.status, 200);
  });
});

describe('fault settings', () => {
  it('adds latency and fails a share of answers with status 500 envelopes', async () => {
    // A failRate of 1 makes every answer fail, which keeps chance out of the test.
    const s = await startTestServer({ faults: { latencyMs: 120, failRate: 1 } });
    try {
      const t0 = Date.now();
      const r = await s.call('GET', 'client/auth/check');
      // Accepts 110 ms for a 120 ms delay, leaving 10 ms for timer and clock rounding.
      assert.ok(Date.now() - t0 >= 110);
      assert.equal(r.status, 500);
      assert.equal(r.body.isResponse, false);
    } finally {
      // Placed in finally so that a failed assertion does not leave the server running.
      await s.stop();
    }
  });
});
