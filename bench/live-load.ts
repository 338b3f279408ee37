/**
 * The live-feed load rows of the server benchmark, each while the simulator runs and this process
 * times `client/auth/check` against the busy server:
 * - one customer: 1,000 sockets of one session, each subscribed to the customer's whole fleet;
 * - two customers: the same 1,000 sockets beside 10 sockets of a second customer, whose every
 *   report is timed from the moment the server stored it to the moment each socket read it (its
 *   six vehicles report in turn, one a second, whether the simulation has them moving or parked);
 * - a tokenless flood: 20,000 sockets attempted without a session (half WebSocket connections
 *   that never close by themselves, half long-polling handshakes never followed up), under the
 *   server's default caps.
 * Separate processes, so that no figure waits on another's event loop: the server (it reports its
 * heap and RSS every quarter second), the readers or the flood, and this one.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { io, Manager, type Socket } from 'socket.io-client';
import { startServer, type ServerOptions } from '../server/src/app.ts';

export const LIVE_SOCKETS = 1000;
export const QUIET_SOCKETS = 10;
export const FLOOD_ATTEMPTS = 20_000;
export const HEAP_AIM_MB = 512;
export const CHECK_AIM_MS = 100;
export const QUIET_AIM_MS = 2000;
/** The simulator's first tick catches up on the time spent connecting: not the steady feed. */
const WARM_UP_MS = 5000;
/** Flood attempts in flight at once. */
const FLOOD_IN_FLIGHT = 500;
const BUSY = { username: 'fleet@kestrova.test', customerId: 1001 };
const QUIET = { username: 'reports@kestrova.test', customerId: 1004 };
const QUIET_REPORT_MS = 1000;

export type LiveRow = 'one customer' | 'two customers' | 'tokenless flood';

export interface LiveLoadResult {
  row: LiveRow;
  seconds: number;
  speedup: number;
  reportsPerSecond: number;
  messagesPerSecond: number;
  cutSockets: number;
  checkMedianMs: number;
  checkP99Ms: number;
  peakHeapMb: number;
  peakRssMb: number;
  /** Peak while the sockets connected and subscribed. */
  setupHeapMb: number;
  /** Two customers: the second customer's reports, the readings expected and made, the latest. */
  quiet?: { reports: number; expected: number; read: number; p99Ms: number; maxMs: number };
  /** The flood: how its attempts ended, and the most connections the server held at once. */
  flood?: FloodCounts & { peakHeld: number };
}

interface FloodCounts {
  attempted: number;
  /** Refused before a session was made (the per-address caps). */
  refusedAtDoor: number;
  /** A WebSocket whose join was refused for want of a session. */
  refusedAtHandshake: number;
  /** A WebSocket let in without a session: none should be. */
  admitted: number;
  /** A long-polling handshake answered (its session then waits for the client, in vain). */
  pollingOpened: number;
  closedByServer: number;
  failed: number;
}

/** Runs this script again in a child with the given flags; calls `onLine` for each line it prints. */
function spawnRole(
  script: string,
  args: string[],
  onLine: (tag: string, value: unknown) => void,
): ChildProcess {
  const proc = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  proc.stdout!.setEncoding('utf8');
  let pending = '';
  proc.stdout!.on('data', (d: string) => {
    pending += d;
    const lines = pending.split('\n');
    pending = lines.pop() ?? '';
    for (const line of lines) {
      const space = line.indexOf(' ');
      if (space > 0) onLine(line.slice(0, space), JSON.parse(line.slice(space + 1)));
    }
  });
  return proc;
}

async function untilQuit(): Promise<void> {
  process.stdin.setEncoding('utf8');
  for await (const chunk of process.stdin) if (String(chunk).includes('quit')) return;
}

const print = (tag: string, value: unknown) => process.stdout.write(`${tag} ${JSON.stringify(value)}\n`);

/**
 * The server role: prints READY, then HEAP lines, and a STORED line for each report of the quiet
 * customer, until stdin says "quit". `raiseCaps` lets one session hold every reader's socket;
 * `quietReports` has the quiet customer's vehicles report in turn.
 */
export async function liveServer(
  dbFile: string,
  options: ServerOptions,
  raiseCaps: boolean,
  quietReports: boolean,
): Promise<void> {
  const caps = LIVE_SOCKETS + QUIET_SOCKETS;
  const server = await startServer({
    ...options,
    port: 0,
    dbFile,
    reseed: false,
    simulate: true,
    ...(raiseCaps
      ? { maxSocketsPerSession: caps, maxSocketsPerCustomer: caps, maxConnectionsPerAddress: caps + 10 }
      : {}),
  });
  let reports = 0;
  server.simulator.onReport((row, vehicle) => {
    reports++;
    if (vehicle.customer_id === QUIET.customerId) print('STORED', { id: row.id, at: Date.now() });
  });
  const quiet = server.fleet.vehicleIds(QUIET.customerId);
  let turn = 0;
  const nudge = quietReports
    ? setInterval(() => server.simulator.reportNow(quiet[turn++ % quiet.length]), QUIET_REPORT_MS)
    : undefined;
  print('READY', { url: server.url, apiRoot: server.apiRoot });
  const timer = setInterval(() => {
    const { heapUsed, rss } = process.memoryUsage();
    print('HEAP', { heap: heapUsed, rss, reports, held: server.live.gate.connections('127.0.0.1') });
  }, 250);
  await untilQuit();
  clearInterval(timer);
  clearInterval(nudge);
  await server.close();
  process.exit(0);
}

/**
 * The readers role: opens and subscribes `count` sockets to the customer's fleet, then prints
 * COUNT lines until "quit"; with `timed`, a READ line for every record each socket reads.
 */
export async function liveReaders(
  url: string,
  token: string,
  customerId: number,
  count: number,
  fleetSize: number,
  timed: boolean,
): Promise<void> {
  // Every id of the fleet; the server leaves out those that belong to other customers.
  const subscription = {
    id: customerId,
    user_type: 'customer',
    vehicles: Array.from({ length: fleetSize }, (_, i) => i + 1),
  };
  const sockets: Socket[] = [];
  let messages = 0;
  let cut = 0;
  for (let i = 0; i < count; i++) {
    const socket = io(url, {
      transports: ['websocket'],
      reconnection: false,
      forceNew: true,
      auth: { token },
    });
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', () => resolve());
      socket.once('connect_error', reject);
    });
    socket.on('liveTrack', (r: { _id: number }) => {
      messages++;
      if (timed) print('READ', { id: r._id, at: Date.now() });
    });
    socket.on('disconnect', () => cut++);
    sockets.push(socket);
  }
  const acks = await Promise.all(
    sockets.map(
      (k) => k.timeout(120_000).emitWithAck('liveTrack', subscription) as Promise<{ isResponse: boolean }>,
    ),
  );
  if (!acks.every((a) => a.isResponse)) throw new Error('a subscription was refused');
  print('SUBSCRIBED', {});
  const timer = setInterval(() => print('COUNT', { messages, cut }), 250);
  await untilQuit();
  clearInterval(timer);
  for (const k of sockets) k.disconnect();
  process.exit(0);
}

/** One WebSocket connection that asks to join without a session and then holds on to the line. */
function hostileSocket(url: string, counts: FloodCounts, held: Set<Manager>): Promise<void> {
  return new Promise((resolve) => {
    const manager = new Manager(url, { transports: ['websocket'], reconnection: false, autoConnect: false });
    let settled = false;
    const done = (key: keyof FloodCounts) => {
      counts[key]++;
      if (!settled) resolve();
      settled = true;
    };
    manager.open((err) => {
      if (err) return done(err.message.includes('websocket') ? 'refusedAtDoor' : 'failed');
      held.add(manager);
      const engine = manager.engine;
      engine.on('message', (data: unknown) => {
        const text = String(data);
        if (text.startsWith('4')) done('refusedAtHandshake');
        else if (text.startsWith('0')) done('admitted');
      });
      engine.on('close', () => {
        held.delete(manager);
        counts.closedByServer++;
        if (!settled) done('failed');
      });
      engine.send('0');
    });
  });
}

/** One long-polling handshake, never followed up. */
async function pollingHandshake(url: string, counts: FloodCounts): Promise<void> {
  try {
    const res = await fetch(`${url}socket.io/?EIO=4&transport=polling`);
    await res.arrayBuffer();
    counts[res.status === 200 ? 'pollingOpened' : 'refusedAtDoor']++;
  } catch {
    counts.failed++;
  }
}

/** The flood role: `attempts` tokenless sockets, half of each kind; prints FLOOD lines until "quit". */
export async function floodRole(url: string, attempts: number): Promise<void> {
  const counts: FloodCounts = {
    attempted: 0,
    refusedAtDoor: 0,
    refusedAtHandshake: 0,
    admitted: 0,
    pollingOpened: 0,
    closedByServer: 0,
    failed: 0,
  };
  const held = new Set<Manager>();
  const timer = setInterval(() => print('FLOOD', counts), 250);
  const inFlight = new Set<Promise<void>>();
  for (let i = 0; i < attempts; i++) {
    counts.attempted++;
    const attempt = (i % 2 === 0 ? hostileSocket(url, counts, held) : pollingHandshake(url, counts)).then(
      () => {
        inFlight.delete(attempt);
      },
    );
    inFlight.add(attempt);
    if (inFlight.size >= FLOOD_IN_FLIGHT) await Promise.race(inFlight);
  }
  await Promise.all(inFlight);
  print('FLOOD', counts);
  print('FLOODED', {});
  await untilQuit();
  clearInterval(timer);
  for (const m of held) m.engine.close();
  process.exit(0);
}

async function login(apiRoot: string, username: string): Promise<string> {
  const answer = (await (
    await fetch(apiRoot + 'client/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username, password: 'demo1234', login_type: 3 }),
    })
  ).json()) as { data: { token: string } };
  return answer.data.token;
}

const quantile = (sorted: number[], q: number) =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * q) - 1)];

export async function measureLive(
  script: string,
  dbFile: string,
  row: LiveRow,
  seconds: number,
  speedup: number,
  fleetSize: number,
): Promise<LiveLoadResult> {
  let heap = 0;
  let peakHeap = 0;
  let peakRss = 0;
  let peakHeld = 0;
  let reports = 0;
  let counts = { messages: 0, cut: 0 };
  let flood: FloodCounts | undefined;
  const stored = new Map<number, number>();
  const reads: { id: number; at: number }[] = [];
  const events = new Map<string, () => void>();
  const when = (tag: string) => new Promise<void>((resolve) => events.set(tag, resolve));
  let ready = { url: '', apiRoot: '' };
  const readyNow = when('READY');
  const children: ChildProcess[] = [];
  const server = spawnRole(
    script,
    [
      '--live-server',
      '--db',
      dbFile,
      '--speedup',
      String(speedup),
      '--fleet-size',
      String(fleetSize),
      ...(row === 'tokenless flood' ? [] : ['--raise-caps']),
      ...(row === 'two customers' ? ['--quiet-reports'] : []),
    ],
    (tag, v) => {
      if (tag === 'READY') ready = v as typeof ready;
      if (tag === 'HEAP') {
        const h = v as { heap: number; rss: number; reports: number; held: number };
        heap = h.heap;
        peakHeap = Math.max(peakHeap, heap);
        peakRss = Math.max(peakRss, h.rss);
        peakHeld = Math.max(peakHeld, h.held);
        reports = h.reports;
      }
      if (tag === 'STORED') {
        const s = v as { id: number; at: number };
        stored.set(s.id, s.at);
      }
      events.get(tag)?.();
    },
  );
  children.push(server);
  const readers = (username: string, customerId: number, count: number, timed: boolean) => {
    const subscribed = when(`SUBSCRIBED ${username}`);
    return login(ready.apiRoot, username).then((token) => {
      const proc = spawnRole(
        script,
        [
          '--live-readers',
          '--url',
          ready.url,
          '--token',
          token,
          '--customer',
          String(customerId),
          '--sockets',
          String(count),
          '--fleet-size',
          String(fleetSize),
          ...(timed ? ['--timed'] : []),
        ],
        (tag, v) => {
          if (tag === 'COUNT' && !timed) counts = v as typeof counts;
          if (tag === 'READ') reads.push(v as { id: number; at: number });
          if (tag === 'SUBSCRIBED') events.get(`SUBSCRIBED ${username}`)?.();
        },
      );
      children.push(proc);
      return subscribed;
    });
  };
  try {
    await readyNow;
    const token = await login(ready.apiRoot, BUSY.username);
    if (row === 'tokenless flood') {
      // The flood starts with the timing, from the steady feed on.
      await new Promise((r) => setTimeout(r, WARM_UP_MS));
    } else {
      await readers(BUSY.username, BUSY.customerId, LIVE_SOCKETS, false);
      if (row === 'two customers') await readers(QUIET.username, QUIET.customerId, QUIET_SOCKETS, true);
      await new Promise((r) => setTimeout(r, WARM_UP_MS));
    }
    const setupHeap = peakHeap;
    peakHeap = heap;
    const start = { reports, ...counts, at: Date.now() };
    if (row === 'tokenless flood') {
      children.push(
        spawnRole(script, ['--flood', '--url', ready.url, '--attempts', String(FLOOD_ATTEMPTS)], (tag, v) => {
          if (tag === 'FLOOD') flood = v as FloodCounts;
        }),
      );
    }

    const times: number[] = [];
    const until = performance.now() + seconds * 1000;
    while (performance.now() < until) {
      const t0 = performance.now();
      const res = await fetch(ready.apiRoot + 'client/auth/check', {
        headers: { Authorization: `Bearer ${token}` },
      });
      await res.arrayBuffer();
      times.push(performance.now() - t0);
      await new Promise((r) => setTimeout(r, 100));
    }
    times.sort((a, b) => a - b);
    const result: LiveLoadResult = {
      row,
      seconds,
      speedup,
      reportsPerSecond: (reports - start.reports) / seconds,
      messagesPerSecond: (counts.messages - start.messages) / seconds,
      cutSockets: counts.cut - start.cut,
      checkMedianMs: quantile(times, 0.5),
      checkP99Ms: quantile(times, 0.99),
      peakHeapMb: peakHeap / 2 ** 20,
      peakRssMb: peakRss / 2 ** 20,
      setupHeapMb: setupHeap / 2 ** 20,
    };
    if (row === 'two customers') {
      // Reports stored in the timed stretch, minus the last two seconds that had no time to arrive.
      const timedIds = [...stored].filter(
        ([, at]) => at >= start.at && at < start.at + seconds * 1000 - QUIET_AIM_MS,
      );
      const wanted = new Set(timedIds.map(([id]) => id));
      const latencies = reads.filter((r) => wanted.has(r.id)).map((r) => r.at - stored.get(r.id)!);
      latencies.sort((a, b) => a - b);
      result.quiet = {
        reports: wanted.size,
        expected: wanted.size * QUIET_SOCKETS,
        read: latencies.length,
        p99Ms: quantile(latencies, 0.99),
        maxMs: latencies.at(-1) ?? NaN,
      };
    }
    if (flood) result.flood = { ...flood, peakHeld };
    return result;
  } finally {
    for (const proc of children.reverse()) {
      proc.stdin?.end('quit\n');
      await new Promise((r) => setTimeout(r, 300));
      proc.kill();
    }
  }
}

/** Whether a row met its aims. */
export function liveAimsMet(x: LiveLoadResult): boolean {
  const common = x.checkP99Ms < CHECK_AIM_MS;
  if (x.row === 'one customer') return common && x.peakHeapMb < HEAP_AIM_MB;
  const memory = x.peakRssMb < HEAP_AIM_MB;
  if (x.row === 'two customers') {
    const q = x.quiet!;
    return common && memory && q.reports > 0 && q.read === q.expected && q.maxMs < QUIET_AIM_MS;
  }
  return common && memory && x.flood!.admitted === 0;
}
