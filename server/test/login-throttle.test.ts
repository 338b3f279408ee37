/*
 * Checks how failed sign-ins are slowed down and then refused, per account and per client address,
 * through real login requests and once on the throttle directly. The tests and the server share a
 * clock that moves by hand, so a lock of fifteen minutes costs no real time and the delays imposed
 * can be read from the clock afterwards. The server keeps its counts from case to case; moving the
 * clock on an hour before each one is what separates them.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, beforeEach, describe, it } from 'node:test';
import { LoginThrottle, type ThrottleClock } from '../src/login-throttle.ts';
import { startTestServer, type TestServer } from './helpers.ts';

/** A clock that only moves when told to; a wait is recorded and passes at once. */
class TestClock implements ThrottleClock {
  t = Date.UTC(2026, 0, 5, 9);
  waits: number[] = [];
  now = () => this.t;
  /**
   * Moving the time on as well lets the delays count towards locks and windows, as real ones
   * would.
   */
  sleep = async (ms: number) => {
    this.waits.push(ms);
    this.t += ms;
  };
  advanceMinutes(m: number) {
    this.t += m * 60_000;
  }
}

/** A login sent from another loopback address than the tests' own. */
function loginFrom(s: TestServer, localAddress: string, username: string, password: string) {
  // Binding `localAddress` decides which client address the server sees. The whole request is
  // written by hand for that reason.
  return new Promise<{ isResponse: boolean; message: string }>((resolve, reject) => {
    const req = http.request(
      `${s.apiRoot}client/auth/login`,
      { method: 'POST', localAddress, headers: { 'Content-Type': 'application/json' } },
      (res) => {
        let text = '';
        res.on('data', (d) => (text += d));
        res.on('end', () => resolve(JSON.parse(text)));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify({ username, password, login_type: 3 }));
  });
}

describe('password throttling, per account and per client address', () => {
  let s: TestServer;
  let clock: TestClock;
  const attempt = (username: string, password: string) =>
    s.call('POST', 'client/auth/login', { body: { username, password, login_type: 3 } }).then((r) => r.body);
  const wrong = (username = 'fleet@kestrova.test') => attempt(username, 'not-it');
  before(async () => {
    clock = new TestClock();
    s = await startTestServer({ loginClock: clock });
  });
  beforeEach(() => {
    // Every case starts after the longest lock and window have passed.
    clock.advanceMinutes(60);
    clock.waits = [];
  });
  after(async () => {
    await s.stop();
  });

  it('a few failures answer at once, then slower, then every attempt is refused for a while', async () => {
    const messages = [];
    for (let i = 0; i < 10; i++) messages.push((await wrong()).message);
    assert.deepEqual(messages, Array(10).fill('Invalid username or password.'));
    // Ten failures give seven waits: the first three are answered at once, the fourth waits one
    // second, and the wait grows by a second up to five, reached at the eighth.
    assert.deepEqual(clock.waits, [1000, 2000, 3000, 4000, 5000, 5000, 5000]);

    // The password is right and the name is written differently, yet the lock holds: it looks at
    // neither the password nor the capitals.
    const locked = await attempt('Fleet@Kestrova.test', 'demo1234');
    assert.equal(locked.isResponse, false);
    assert.equal(locked.message, 'Too many attempts. Try again in 15 minutes.');
    // Half a minute is left, which the message rounds up to 1 minute. The attempts refused in
    // between must not extend the lock, or the sign-in at exactly 15 minutes would fail.
    clock.advanceMinutes(14.5);
    assert.equal(
      (await attempt('fleet@kestrova.test', 'demo1234')).message,
      'Too many attempts. Try again in 1 minute.',
    );
    clock.advanceMinutes(0.5);
    assert.equal((await attempt('fleet@kestrova.test', 'demo1234')).isResponse, true);
    // Other accounts were never held up.
    clock.waits = [];
    // This comes from the same address as the failures above, so the delays belong to the account.
    assert.equal((await wrong('tracker@kestrova.test')).message, 'Invalid username or password.');
    assert.deepEqual(clock.waits, []);
  });

  // Every spelling that signs in to the account resets the count its failures were kept under.
  for (const spelling of ['status@kestrova.test', 'Status@Kestrova.test', ' STATUS@kestrova.test ']) {
    it(`a successful sign-in as "${spelling}" resets the account’s count`, async () => {
      for (let i = 0; i < 5; i++) await wrong('status@kestrova.test');
      // Of five failures, the fourth and fifth had to wait.
      assert.deepEqual(clock.waits, [1000, 2000]);
      assert.equal((await attempt(spelling, 'demo1234')).isResponse, true);
      // The successful sign-in may have waited as well, so the list is emptied before counting
      // afresh.
      clock.waits = [];
      // Three failures are free again after a reset. Had the old five been kept, the first of
      // these would already wait.
      for (let i = 0; i < 3; i++) await wrong('status@kestrova.test');
      assert.deepEqual(clock.waits, []);
    });
  }

  it('failures are forgotten a window after the first of them', async () => {
    // Nine is one short of the lock. If they were still remembered, the next failure would wait
    // five seconds, so the empty list below shows they are gone.
    for (let i = 0; i < 9; i++) await wrong('reports@kestrova.test');
    clock.advanceMinutes(16);
    clock.waits = [];
    assert.equal((await wrong('reports@kestrova.test')).message, 'Invalid username or password.');
    assert.deepEqual(clock.waits, []);
  });

  it('an address that tries many accounts is refused on all of them, other addresses are not', async () => {
    // No name is tried twice, so no account comes near its own limit; what is refused below is the
    // address.
    for (let i = 0; i < 50; i++) await wrong(`guess-${i}@kestrova.test`);
    const locked = await attempt('tracker@kestrova.test', 'demo1234');
    assert.equal(locked.message, 'Too many attempts. Try again in 15 minutes.');
    // The same account and password work from another address, so the account itself was not
    // locked.
    const elsewhere = await loginFrom(s, '127.0.0.2', 'tracker@kestrova.test', 'demo1234');
    assert.equal(elsewhere.isResponse, true, elsewhere.message);
  });

  it('parallel guesses meet the lock as soon as one after another would', async () => {
    const answers = await Promise.all(Array.from({ length: 30 }, () => wrong('tracker@kestrova.test')));
    const refused = answers.filter((a) => a.message.startsWith('Too many attempts.'));
    // Ten get through and 20 of the 30 are refused, which requires an attempt to count from its
    // start. Counted on completion, all 30 would pass the check before the first failure was
    // known.
    assert.equal(refused.length, 20);
  });

  it('parallel sign-ins of one account with the right password all succeed', async () => {
    // Twelve is more than the ten failures that lock an account, so attempts still under way must
    // not shut out the ones beside them when the password is right.
    const answers = await Promise.all(
      Array.from({ length: 12 }, () => attempt('tracker@kestrova.test', 'demo1234')),
    );
    assert.deepEqual(
      answers.map((a) => a.message),
      Array(12).fill('Signed in.'),
    );
  });

  it('an address that fails on many names is refused before it can spread further', async () => {
    // An address of its own keeps this count apart from the failures of the other cases.
    const from = '127.0.0.3';
    const messages = [];
    for (let i = 0; i < 21; i++)
      messages.push((await loginFrom(s, from, `name-${i}@kestrova.test`, 'x')).message);
    assert.deepEqual(messages.slice(0, 20), Array(20).fill('Invalid username or password.'));
    // The address is refused at its 21st name, after one failure on each of 20.
    assert.equal(messages[20], 'Too many attempts. Try again in 15 minutes.');
  });
});

describe('the throttle’s memory', () => {
  it('forgets unlocked names first: a flood of new names never lifts a lock', () => {
    const clock = new TestClock();
    const throttle = new LoginThrottle(clock);
    // No outcome is reported for these attempts, yet ten of them lock the name, because `begin`
    // counts an attempt as it starts.
    for (let i = 0; i < 10; i++) throttle.begin('fleet@kestrova.test', '10.0.0.1');
    assert.ok('refusal' in throttle.begin('fleet@kestrova.test', '10.0.0.1'));
    // 20 names from each of 520 addresses: more names than the throttle keeps.
    for (let a = 0; a < 520; a++) {
      // Twenty names stay within what one address may try, so 520 addresses bring 10,400 names.
      // The address is built from `a` in two parts: 300 gives 10.1.1.44.
      for (let i = 0; i < 20; i++)
        throttle.begin(`guess-${a}-${i}@kestrova.test`, `10.1.${a >> 8}.${a & 255}`);
    }
    clock.advanceMinutes(1);
    // The address is new, so the refusal can only come from the account's lock: 15 minutes less
    // the one that passed.
    assert.deepEqual(throttle.begin('fleet@kestrova.test', '10.9.9.9'), {
      refusal: 'Too many attempts. Try again in 14 minutes.',
    });
  });
});
