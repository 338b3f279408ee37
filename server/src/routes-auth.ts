/*
 * Registers the sign-in, session check, permission, sign-out and device-token routes on the
 * Fastify app. Login and logout are plain routes with their own checks, because the first has no
 * session yet and the second also accepts one that has ended; the others go through `authed`,
 * which hands their handlers a customerId. The throttle carries state from one login to the next,
 * so its calls have to stay around the password check in the order used here.
 */
import type { FastifyInstance } from 'fastify';
import { bearerToken, type Accounts } from './auth.ts';
import { MESSAGES, ok, refuse, Refusal } from './envelope.ts';
import { authed, bodyObject } from './http.ts';
import type { LoginThrottle } from './login-throttle.ts';

/**
 * Longest username or password, counted in string length: 200 passes and 201 is refused before the
 * throttle or the account lookup sees it.
 */
const MAX_CREDENTIAL = 200;
const MAX_DEVICE_TOKEN = 4096;

/** client/auth/* and client/mobile/firebase/*. */
export function registerAuthRoutes(app: FastifyInstance, accounts: Accounts, throttle: LoginThrottle): void {
  app.post('/client/auth/login', async (req) => {
    const b = req.body;
    // `typeof` gives 'object' for null and for arrays too, so both need their own test;
    // destructuring a null body would throw.
    if (b === null || typeof b !== 'object' || Array.isArray(b)) {
      return refuse('Please enter your e-mail address and password.');
    }
    const { username, password, login_type } = b as Record<string, unknown>;
    if (typeof username !== 'string' || typeof password !== 'string') {
      return refuse('Please enter your e-mail address and password.');
    }
    // Trimming serves this test only: the username goes on as typed, and a password made of spaces
    // counts as given.
    if (username.trim() === '' || password === '') {
      return refuse('Please enter your e-mail address and password.');
    }
    if (username.length > MAX_CREDENTIAL || password.length > MAX_CREDENTIAL) {
      return refuse(MESSAGES.badLogin);
    }
    // A missing login_type counts as 3, and the text "3" is accepted like the number. null becomes
    // 0 and "abc" becomes NaN, so the next check refuses both.
    const loginType = login_type === undefined ? 3 : Number(login_type);
    if (!Number.isInteger(loginType) || loginType < 1 || loginType > 9) {
      return refuse('This kind of sign-in is not supported.');
    }
    // The throttle decides first and the delay is awaited before the password is checked.
    // `succeeded` runs only once a session exists; a failed login returns without it.
    const admission = throttle.begin(username, req.ip);
    if ('refusal' in admission) return refuse(admission.refusal);
    await throttle.sleep(admission.delayMs);
    const session = await accounts.login(username, password, loginType);
    if (!session) return refuse(MESSAGES.badLogin);
    throttle.succeeded(username, req.ip);
    const info = accounts.info(session.customerId);
    return ok({ token: session.token, info }, 'Signed in.');
  });

  // The session gate looks only at `data`: false refuses the session.
  authed(
    app,
    accounts,
    'GET',
    '/client/auth/check',
    ({ customerId }) => ok(accounts.info(customerId)),
    false,
  );

  authed(app, accounts, 'GET', '/client/auth/permissions', ({ customerId }) =>
    ok(accounts.permissions(customerId).map((name) => ({ name }))),
  );

  // Signing out of a session that has already ended (or expired) succeeds too, so that a customer
  // is never stuck signed in on the phone; a token the server never issued is refused.
  app.get('/client/auth/logout', async (req) => {
    const token = bearerToken(req.headers.authorization);
    if (!token || !accounts.knownSession(token)) return refuse(MESSAGES.sessionEnded);
    accounts.endSession(token);
    return ok(true, 'You have been signed out.');
  });

  // Keeps a missing token apart from an explicit null: the first throws, the second comes back as
  // null and lets the callers answer with false. A valid token is returned untrimmed.
  const deviceToken = (raw: Record<string, unknown>): string | null => {
    if (!('token' in raw)) throw new Refusal('The device token is missing.');
    const t = raw.token;
    if (t === null) return null;
    if (typeof t !== 'string' || t.trim() === '' || t.length > MAX_DEVICE_TOKEN) {
      throw new Refusal('The device token must be a text or null.');
    }
    return t;
  };

  authed(app, accounts, 'POST', '/client/mobile/firebase/su_token', ({ req, customerId }) => {
    const t = deviceToken(bodyObject(req));
    if (t === null) return ok(false, 'No device token to register.');
    accounts.addDeviceToken(customerId, t);
    return ok(true, 'Device registered.');
  });

  authed(app, accounts, 'POST', '/client/mobile/firebase/rm_token', ({ req, customerId }) => {
    const t = deviceToken(bodyObject(req));
    if (t === null) return ok(false, 'No device token to remove.');
    accounts.removeDeviceToken(customerId, t);
    return ok(true, 'Device removed.');
  });
}
