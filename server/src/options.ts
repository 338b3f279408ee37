import type { ThrottleClock } from './login-throttle.ts';

/** Settings of the demo backend; every one has a default. */
export interface FaultOptions {
  /** Added to every API answer, in milliseconds. */
  latencyMs?: number;
  /** Share (0 to 1) of API answers replaced by an HTTP 500 failure (still an envelope). */
  failRate?: number;
  /**
   * Share (0 to 1; true = 1) of live pushes for which the server instead cuts that socket's
   * connection (transport close: the client reconnects by itself and must subscribe again).
   */
  dropSockets?: number | boolean;
}

export interface ServerOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** Path of the SQLite file; ":memory:" is allowed. */
  dbFile?: string;
  /** The 12 alphanumerics of the API prefix "api/<segment>/". */
  accessSegment?: string;
  /** When given, the built web app served at "/" (index.html for "/" and client routes). */
  staticDir?: string;
  /** Seed of the deterministic fleet and history generator. */
  seed?: number;
  /** Vehicles in the demo fleet (4 to 50,000; the large account gets most of them). */
  fleetSize?: number;
  /** Simulated seconds per real second for the live simulator. */
  speedup?: number;
  faults?: FaultOptions;
  /** Fastify's request log. */
  log?: boolean;
  /** Password of every demo account. */
  demoPassword?: string;
  /** Days of history seeded at start (0 to 31). */
  historyDays?: number;
  /** Seconds between seeded reports of a moving vehicle (parked vehicles report every 5 min). */
  seedIntervalSec?: number;
  /** How many vehicles (the first of the large account) get dense history every `denseIntervalSec`. */
  denseVehicles?: number;
  denseIntervalSec?: number;
  /** Large fleets: vehicles beyond this many get only the last two hours of history (default 100). */
  fullHistoryVehicles?: number;
  /** Run the live simulator (default true). */
  simulate?: boolean;
  /** Rebuild fleet and history at start (default true); false keeps what the database holds. */
  reseed?: boolean;
  /** The clock of the simulation at start, in epoch milliseconds (default: now). */
  startTime?: number;
  /**
   * Time zone of socket records: "utc" (default) writes them in UTC unless the subscription names a
   * zone; "session" uses the zone of the customer's latest HTTP request when it names none.
   */
  liveZone?: 'utc' | 'session';
  /**
   * Refuse "liveTrack" subscriptions on sockets opened without a valid session token (handshake
   * auth.token). On by default; off, a subscription
   * without a token is checked only against the customer id it names, which anybody can guess.
   */
  socketRequireToken?: boolean;
  /** Open sockets of one session (one phone); a new one beyond it disconnects the oldest. */
  maxSocketsPerSession?: number;
  /** Open sockets of one customer across its sessions; a new one beyond it disconnects the oldest. */
  maxSocketsPerCustomer?: number;
  /** Messages a socket may leave unread before it is disconnected. */
  socketBufferLimit?: number;
  /** Open socket connections (either transport) from one client address. */
  maxConnectionsPerAddress?: number;
  /** Long-polling socket handshakes from one client address per minute. */
  maxPollingHandshakesPerAddress?: number;
  /** Time a request may take to arrive, headers and body together, before a 408 answers it. */
  requestTimeoutMs?: number;
  /** Minutes between purges of expired sessions (default 60). */
  sessionPurgeMinutes?: number;
  /** Push registrations kept per customer, the newest ones (default 10). */
  maxDeviceTokens?: number;
  /** The clock that the password throttle counts and waits by (tests bring one they control). */
  loginClock?: ThrottleClock;
}

export const MAX_FLEET_SIZE = 50_000;

export const LIVE_DEFAULTS = {
  // The app keeps one socket per run; a few more cover a reconnect that overlaps the old socket.
  perSession: 4,
  // Several phones and a desk or two signed in to one fleet account.
  perCustomer: 50,
  // About two seconds of a 10,000-vehicle fleet's reports at normal speed.
  bufferLimit: 2000,
  // An office behind one address: every phone and desk of many customers, each with a reconnect
  // overlapping its old socket, stays far below both.
  connectionsPerAddress: 1000,
  pollingHandshakesPerAddress: 1200,
};

/** HTTP bodies and socket messages alike. */
export const BODY_LIMIT_BYTES = 256 * 1024;
export const REQUEST_TIMEOUT_MS = 30_000;

const whole = (v: unknown, fallback: number) => {
  const n = Math.trunc(Number(v));
  return Number.isFinite(n) && n >= 1 ? n : fallback;
};

export function liveLimits(o: ServerOptions) {
  return {
    perSession: whole(o.maxSocketsPerSession, LIVE_DEFAULTS.perSession),
    perCustomer: whole(o.maxSocketsPerCustomer, LIVE_DEFAULTS.perCustomer),
    bufferLimit: whole(o.socketBufferLimit, LIVE_DEFAULTS.bufferLimit),
    perAddress: {
      connections: whole(o.maxConnectionsPerAddress, LIVE_DEFAULTS.connectionsPerAddress),
      pollingHandshakes: whole(o.maxPollingHandshakesPerAddress, LIVE_DEFAULTS.pollingHandshakesPerAddress),
    },
  };
}

/**
 * The largest socket message: the HTTP body limit, or, for a fleet whose full subscription is
 * longer, room for every vehicle id of it written as text ("12345",), 8 bytes each.
 */
export function socketMessageLimit(fleetSize: number): number {
  return Math.max(BODY_LIMIT_BYTES, fleetSize * 8 + 1024);
}

export const DEFAULT_ACCESS_SEGMENT = 'kx7Dm2Qa9ZpL';
