/*
 * Checks two limits on what the database keeps, each against its own server with the limit set
 * very low. Push registrations are made through the API and read back from the accounts object;
 * session rows are written straight into the table, because their past dates could not come from a
 * real sign-in.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { tokenHash } from '../src/auth.ts';
import { startTestServer, waitFor } from './helpers.ts';

describe('stored records that would otherwise grow without end', () => {
  it('keeps only the customer’s newest push registrations; registering again makes one new', async () => {
    const s = await startTestServer({ maxDeviceTokens: 3 });
    try {
      const token = await s.login('reports@kestrova.test');
      const other = await s.login('tracker@kestrova.test');
      const register = (t: string, device: string) =>
        s.call('POST', 'client/mobile/firebase/su_token', { token: t, body: { token: device } });
      // The other customer registers first, so a cap counted over all customers would drop this
      // entry as the oldest.
      await register(other, 'tracker-phone');
      for (const device of ['d1', 'd2', 'd3', 'd4']) {
        assert.equal((await register(token, device)).body.isResponse, true);
      }
      assert.deepEqual(s.accounts.deviceTokens(1004), ['d2', 'd3', 'd4']);
      // Registering d2 again moves it to the end: d2, d3, d4 becomes d3, d4, d2. Then d5 pushes
      // out d3, which leaves d4, d2, d5.
      await register(token, 'd2');
      await register(token, 'd5');
      assert.deepEqual(s.accounts.deviceTokens(1004), ['d4', 'd2', 'd5']);
      assert.deepEqual(s.accounts.deviceTokens(1002), ['tracker-phone']);
    } finally {
      await s.stop();
    }
  });

  it('purges expired sessions and long-ended ones on a schedule; live and lately ended ones stay', async () => {
    // 0.002 minutes is 120 ms between purges.
    const s = await startTestServer({ sessionPurgeMinutes: 0.002 });
    try {
      const day = 86_400_000;
      const now = Date.now();
      const insert = s.db.prepare(
        'INSERT INTO sessions (token_hash, customer_id, login_type, created_at, expires_at, ended_at) VALUES (?, 1001, 3, ?, ?, ?)',
      );
      // Each row holds a name, the expiry and the end time. The ended rows expire 20 days ahead,
      // so the end time alone decides their fate: 8 days ago goes, 1 day ago stays.
      const rows: [string, number, number | null][] = [
        ['expired', now - 1000, null],
        ['ended long ago', now + 20 * day, now - 8 * day],
        ['ended lately', now + 20 * day, now - day],
        ['live', now + 20 * day, null],
      ];
      for (const [name, expires, ended] of rows) insert.run(tokenHash(name), now - 10 * day, expires, ended);
      const kept = () =>
        new Set(
          (s.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[]).map(
            (r) => r.token_hash,
          ),
        );
      // The vanished expired row is the sign that a purge ran; the other rows are judged from a
      // single reading after it.
      await waitFor(() => !kept().has(tokenHash('expired')), 'a purge to run', 10_000);
      const left = kept();
      assert.deepEqual(
        rows.map(([name]) => [name, left.has(tokenHash(name))]),
        [
          ['expired', false],
          ['ended long ago', false],
          ['ended lately', true],
          ['live', true],
        ],
      );
    } finally {
      await s.stop();
    }
  });
});
