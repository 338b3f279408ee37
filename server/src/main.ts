/**
 * Starts the demo backend: `tsx server/src/main.ts [--port 3000] [--host 127.0.0.1] ...`.
 * Every flag has an environment variable; a flag wins over the variable. `--help` lists them.
 */
import path from 'node:path';
import { parseArgs } from 'node:util';
import { startServer } from './app.ts';
import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS } from './demo-accounts.ts';
import {
  DEFAULT_ACCESS_SEGMENT,
  LIVE_DEFAULTS,
  MAX_FLEET_SIZE,
  REQUEST_TIMEOUT_MS,
  type ServerOptions,
} from './options.ts';

/**
 * Each row holds a flag, its environment variable, the help text and the default, in that order;
 * the help lists them in row order. Defaults are strings even for numbers and switches, because
 * they go through the same conversion as typed values. A new row is enough for a flag to be
 * accepted and listed, but it has an effect only once `main` reads it from the settings and puts
 * it to use.
 */
const SETTINGS = [
  ['port', 'PORT', 'port to listen on; 0 picks a free one', '3000'],
  ['host', 'HOST', 'address to listen on', '127.0.0.1'],
  [
    'db-file',
    'DB_FILE',
    'SQLite file (":memory:" allowed); its folder is created',
    'server/data/demo.sqlite',
  ],
  ['seed', 'SEED', 'seed of the generated fleet and history', '42'],
  ['fleet-size', 'FLEET_SIZE', `vehicles in the demo fleet (up to ${MAX_FLEET_SIZE})`, '50'],
  ['speedup', 'SPEEDUP', 'simulated seconds per real second', '1'],
  [
    'start-time',
    'START_TIME',
    'the simulated clock at start (ISO 8601 or epoch ms); unset, the real clock',
    '',
  ],
  ['static-dir', 'STATIC_DIR', 'folder of the built web app to serve at "/"', ''],
  ['access-segment', 'ACCESS_SEGMENT', 'the 12 alphanumerics of "api/<segment>/"', DEFAULT_ACCESS_SEGMENT],
  ['demo-password', 'DEMO_PASSWORD', 'password of every demo account', DEFAULT_DEMO_PASSWORD],
  ['history-days', 'HISTORY_DAYS', 'days of history seeded at start', '7'],
  ['seed-interval', 'SEED_INTERVAL_SEC', 'seconds between seeded reports of a moving vehicle', '60'],
  ['dense-vehicles', 'DENSE_VEHICLES', 'vehicles seeded with dense history', '1'],
  ['dense-interval', 'DENSE_INTERVAL_SEC', 'seconds between reports of a dense vehicle', '10'],
  [
    'full-history-vehicles',
    'FULL_HISTORY_VEHICLES',
    'vehicles with the full history (the rest: 2 hours)',
    '100',
  ],
  ['simulate', 'SIMULATE', 'run the live simulator (1 or 0)', '1'],
  ['reseed', 'RESEED', 'rebuild fleet and history at start (1 or 0)', '1'],
  ['live-zone', 'LIVE_ZONE', 'time zone of socket records: utc or session', 'utc'],
  [
    'socket-require-token',
    'SOCKET_REQUIRE_TOKEN',
    'refuse socket handshakes without a live session token (1 or 0)',
    '1',
  ],
  [
    'max-sockets-per-session',
    'MAX_SOCKETS_PER_SESSION',
    'open sockets of one session; a new one beyond it closes the oldest',
    String(LIVE_DEFAULTS.perSession),
  ],
  [
    'max-sockets-per-customer',
    'MAX_SOCKETS_PER_CUSTOMER',
    'open sockets of one customer; a new one beyond it closes the oldest',
    String(LIVE_DEFAULTS.perCustomer),
  ],
  [
    'socket-buffer-limit',
    'SOCKET_BUFFER_LIMIT',
    'unsent messages a socket may hold before it is disconnected',
    String(LIVE_DEFAULTS.bufferLimit),
  ],
  [
    'max-connections-per-address',
    'MAX_CONNECTIONS_PER_ADDRESS',
    'open socket connections from one client address; more are refused',
    String(LIVE_DEFAULTS.connectionsPerAddress),
  ],
  [
    'max-polling-handshakes-per-address',
    'MAX_POLLING_HANDSHAKES_PER_ADDRESS',
    'long-polling socket handshakes from one client address per minute; more are refused',
    String(LIVE_DEFAULTS.pollingHandshakesPerAddress),
  ],
  [
    'request-timeout-ms',
    'REQUEST_TIMEOUT_MS',
    'time a request may take to arrive, headers and body, before a 408 answers it',
    String(REQUEST_TIMEOUT_MS),
  ],
  ['fault-latency-ms', 'FAULT_LATENCY_MS', 'latency added to every API answer', '0'],
  ['fault-fail-rate', 'FAULT_FAIL_RATE', 'share (0-1) of API answers that fail with status 500', '0'],
  ['fault-drop-sockets', 'FAULT_DROP_SOCKETS', 'share (0-1) of live pushes that cut the socket instead', '0'],
  ['log', 'LOG', 'request log (1 or 0)', '0'],
] as const;

/**
 * Builds the help text from `SETTINGS`, padding the flag and variable columns to their longest
 * entries so that the descriptions line up.
 */
function usage(): string {
  const flagWidth = Math.max(...SETTINGS.map(([flag]) => flag.length));
  const envWidth = Math.max(...SETTINGS.map(([, env]) => env.length));
  // An empty default is shown as "none"; "0" is a non-empty string and so is still printed as 0.
  const rows = SETTINGS.map(
    ([flag, env, what, def]) =>
      `  --${flag.padEnd(flagWidth)} ${env.padEnd(envWidth)} ${what} (default ${def || 'none'})`,
  );
  // The heading is padded by two more than the longest flag, to make up for the "--" in front of
  // each flag in the rows.
  return [
    'Usage: tsx server/src/main.ts [flags]',
    `  ${'flag'.padEnd(flagWidth + 2)} environment`,
    ...rows,
  ].join('\n');
}

/**
 * Gives one raw string per row of `SETTINGS`, keyed by flag name; `num`, `time` and `flag` convert
 * them later. Parsing is strict, so an unknown flag, a flag without its value or a stray
 * positional argument throws, which `main` answers with the usage text.
 */
function readSettings(argv: string[]): Record<string, string> {
  const { values } = parseArgs({
    args: argv,
    options: {
      ...Object.fromEntries(SETTINGS.map(([flag]) => [flag, { type: 'string' as const }])),
      help: { type: 'boolean' as const },
    },
    allowPositionals: false,
    strict: true,
  });
  // Help ends the process here, before any setting is converted or the server started.
  if (values.help) {
    console.log(usage());
    process.exit(0);
  }
  const out: Record<string, string> = {};
  for (const [flag, env, , def] of SETTINGS) {
    const v = (values as Record<string, unknown>)[flag];
    // The fallback applies only to a variable that is not set: an empty string counts as a given
    // value. So `--static-dir ""` overrides STATIC_DIR and turns static files off.
    out[flag] = typeof v === 'string' ? v : (process.env[env] ?? def);
  }
  return out;
}

/**
 * Refuses text that is not a number as well as infinities, naming the flag in the error. Ranges
 * are not checked here: "-1" and "0.5" pass, and "1e3" gives 1000.
 */
function num(s: Record<string, string>, key: string): number {
  const v = Number(s[key]);
  if (!Number.isFinite(v)) throw new Error(`--${key} must be a number, not "${s[key]}".`);
  return v;
}

/** Epoch milliseconds of an ISO 8601 time or of a number of them; empty: none. */
function time(s: Record<string, string>, key: string): number | undefined {
  const text = s[key].trim();
  // Blank text means no start time, and the simulation then runs from the real clock.
  if (text === '') return undefined;
  // Digits alone are always epoch milliseconds, so "2024" means 2.024 seconds after the start of
  // 1970, not the year. Anything else goes to `Date.parse`, which reads a date and time without an
  // offset as local time.
  const v = /^\d+$/.test(text) ? Number(text) : Date.parse(text);
  // `Date.parse` gives NaN for text it cannot read instead of throwing, so this check turns it
  // into an error.
  if (!Number.isFinite(v))
    throw new Error(`--${key} must be an ISO 8601 time or epoch milliseconds, not "${s[key]}".`);
  return v;
}

/**
 * Any value outside this list switches a setting on, whatever its case: "OFF" and "" are off, "1"
 * and "yes" are on.
 */
const flag = (v: string) => !['0', 'false', 'no', 'off', ''].includes(v.toLowerCase());

async function main(): Promise<void> {
  let s: Record<string, string>;
  let startTime: number | undefined;
  // Errors in the flags themselves or in the start time print the usage and exit with 2. The
  // numbers are converted after this block, so a bad one rejects `main` and exits with 1, without
  // the usage.
  try {
    s = readSettings(process.argv.slice(2));
    startTime = time(s, 'start-time');
  } catch (e) {
    console.error(`${(e as Error).message}\n\n${usage()}`);
    process.exit(2);
  }
  // SQLite's in-memory name must stay as it is; resolving it would turn it into a path under the
  // working directory.
  const dbFile = s['db-file'] === ':memory:' ? ':memory:' : path.resolve(s['db-file']);
  const password = s['demo-password'];
  // Only the exact word "session" selects that mode; every other value falls back to utc without
  // an error.
  const liveZone = s['live-zone'] === 'session' ? 'session' : 'utc';
  // All conversions happen while this object is built, so a number that cannot be read stops the
  // program before `startServer` is called.
  const options: ServerOptions = {
    port: num(s, 'port'),
    host: s.host,
    dbFile,
    seed: num(s, 'seed'),
    fleetSize: num(s, 'fleet-size'),
    speedup: num(s, 'speedup'),
    startTime,
    staticDir: s['static-dir'] ? path.resolve(s['static-dir']) : undefined,
    accessSegment: s['access-segment'],
    demoPassword: password,
    historyDays: num(s, 'history-days'),
    seedIntervalSec: num(s, 'seed-interval'),
    denseVehicles: num(s, 'dense-vehicles'),
    denseIntervalSec: num(s, 'dense-interval'),
    fullHistoryVehicles: num(s, 'full-history-vehicles'),
    simulate: flag(s.simulate),
    reseed: flag(s.reseed),
    liveZone,
    socketRequireToken: flag(s['socket-require-token']),
    maxSocketsPerSession: num(s, 'max-sockets-per-session'),
    maxSocketsPerCustomer: num(s, 'max-sockets-per-customer'),
    socketBufferLimit: num(s, 'socket-buffer-limit'),
    maxConnectionsPerAddress: num(s, 'max-connections-per-address'),
    maxPollingHandshakesPerAddress: num(s, 'max-polling-handshakes-per-address'),
    requestTimeoutMs: num(s, 'request-timeout-ms'),
    log: flag(s.log),
    faults: {
      latencyMs: num(s, 'fault-latency-ms'),
      failRate: num(s, 'fault-fail-rate'),
      dropSockets: num(s, 'fault-drop-sockets'),
    },
  };
  const started = Date.now();
  const server = await startServer(options);
  const took = ((Date.now() - started) / 1000).toFixed(1);

  console.log(`Kestrova demo backend listening on ${server.url} (ready in ${took} s)`);
  console.log(`  API root: ${server.apiRoot}`);
  console.log(`  socket.io: ${server.url} (default path /socket.io/)`);
  if (options.staticDir) console.log(`  web app:   ${server.url} (from ${options.staticDir})`);
  console.log(`  database:  ${dbFile}`);
  if (startTime !== undefined) console.log(`  clock:     from ${new Date(startTime).toISOString()}`);
  console.log('');
  console.log('Demo accounts (password for all: ' + password + ')');
  const w = Math.max(...DEMO_ACCOUNTS.map((a) => a.username.length));
  console.log(`  ${'user name'.padEnd(w)}  ${'password'.padEnd(password.length)}  may see`);
  for (const a of DEMO_ACCOUNTS) {
    console.log(`  ${a.username.padEnd(w)}  ${password}  ${a.sees}`);
  }

  // Set by the first signal, so that a second Ctrl+C during the shutdown does not close the server
  // twice.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the demo backend...`);
    // The process exits only once closing has settled: with 0 if it succeeded, with 1 after
    // printing the error if it failed.
    server.close().then(
      () => process.exit(0),
      (e: unknown) => {
        console.error(e);
        process.exit(1);
      },
    );
  };
  // A handler replaces Node's default of ending the process on the signal, so `stop` has to exit
  // by itself. Both are installed only after the server has started; until then a signal ends the
  // process at once.
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// Receives whatever rejects `main`, such as an unreadable number or a failed server start. A
// thrown value without a message, such as a plain string, is printed itself.
main().catch((e: unknown) => {
  console.error(`The demo backend could not start: ${(e as Error).message ?? e}`);
  process.exit(1);
});
