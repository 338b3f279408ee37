import type { FastifyInstance } from 'fastify';
import { bearerToken, type Accounts } from './auth.ts';
import { MESSAGES, ok, refuse } from './envelope.ts';
import { authed, checkedBody, type BodyRules } from './http.ts';
import type { LoginThrottle } from './login-throttle.ts';

const MAX_CREDENTIAL = 200;
const MAX_DEVICE_TOKEN = 4096;
/** The only kind of sign-in the app makes; a body without one means it too. */
const LOGIN_TYPE = 3;
const EMPTY_FIELDS = 'Please enter your e-mail address and password.';

const LOGIN: BodyRules = {
  schema: {
    type: 'object',
    required: ['username', 'password'],
    properties: {
      username: { type: 'string', minLength: 1, maxLength: MAX_CREDENTIAL, pattern: '\\S' },
      password: { type: 'string', minLength: 1, maxLength: MAX_CREDENTIAL },
      login_type: { enum: [LOGIN_TYPE, String(LOGIN_TYPE)] },
    },
  },
  refusal: (member, keyword) =>
    member === 'login_type'
      ? 'This kind of sign-in is not supported.'
      : keyword === 'maxLength'
        ? MESSAGES.badLogin
        : EMPTY_FIELDS,
};

const DEVICE_TOKEN: BodyRules = {
  schema: {
    type: 'object',
    required: ['token'],
    properties: {
      token: {
        anyOf: [{ type: 'null' }, { type: 'string', maxLength: MAX_DEVICE_TOKEN, pattern: '\\S' }],
      },
    },
  },
  refusal: (member, keyword) =>
    member === ''
      ? 'The request must carry a JSON object.'
      : keyword === 'required'
        ? 'The device token is missing.'
        : 'The device token must be a text or null.',
};

/** client/auth/* and client/mobile/firebase/*. */
export function registerAuthRoutes(app: FastifyInstance, accounts: Accounts, throttle: LoginThrottle): void {
  app.post('/client/auth/login', checkedBody(LOGIN), async (req) => {
    const { username, password } = req.body as { username: string; password: string };
    const outcome = await throttle.attempt(username, req.ip, () =>
      accounts.login(username, password, LOGIN_TYPE),
    );
    if ('refusal' in outcome) return refuse(outcome.refusal);
    if (!outcome.result) return refuse(MESSAGES.badLogin);
    const info = accounts.info(outcome.result.customerId);
    return ok({ token: outcome.result.token, info }, 'Signed in.');
  });

  // The session gate looks only at `data`: false refuses the session.
  authed(app, accounts, 'GET', '/client/auth/check', ({ customerId }) => ok(accounts.info(customerId)), {
    refusedData: false,
  });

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

  // Registering and removing a phone's push token: the same body, the same refusals.
  const deviceRoutes = [
    {
      url: '/client/mobile/firebase/su_token',
      apply: (customerId: number, t: string) => accounts.addDeviceToken(customerId, t),
      none: 'No device token to register.',
      done: 'Device registered.',
    },
    {
      url: '/client/mobile/firebase/rm_token',
      apply: (customerId: number, t: string) => accounts.removeDeviceToken(customerId, t),
      none: 'No device token to remove.',
      done: 'Device removed.',
    },
  ];
  for (const route of deviceRoutes) {
    authed(
      app,
      accounts,
      'POST',
      route.url,
      ({ req, customerId }) => {
        const t = (req.body as { token: string | null }).token;
        if (t === null) return ok(false, route.none);
        route.apply(customerId, t);
        return ok(true, route.done);
      },
      { body: DEVICE_TOKEN },
    );
  }
}
