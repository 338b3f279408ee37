/**
 * The live-feed load row of the server benchmark: 1,000 sockets of one customer, each subscribed
 * to the customer's 10,000 vehicles, while the simulator runs. Three processes, so that no
 * figure waits on another's event loop: the server (caps raised so that one session may hold
 * every socket; it reports its heap every quarter second), the readers (hold the sockets and read
 * every message) and this one, which times `client/auth/check` against the busy server.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { io, type Socket } from 'socket.io-client';
import { startServer, type ServerOptions } from '../server/src/app.ts';

export const LIVE_SOCKETS = 1000;
export const HEAP_AIM_MB = 512;
export const CHECK_AIM_MS = 100;
/** The simulator's first tick catches up on the time spent connecting: not the steady feed. */
const WARM_UP_MS = 5000;

export interface LiveLoadResult {
  seconds: number;
  speedup: number;
  reportsPerSecond: number;
  messagesPerSecond: number;
  cutSockets: number;
  checkMedianMs: number;
  checkP99Ms: number;
  peakHeapMb: number;
  /** Peak while the sockets connected and subscribed. */
  setupHeapMb: number;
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

/** The server role: prints READY, then HEAP lines, until stdin says "quit". */
export async function liveServer(dbFile: string, options: ServerOptions): Promise<void> {
  const server = await startServer({
    ...options,
    port: 0,
    dbFile,
    reseed: false,
    simulate: true,
    maxSocketsPerSession: LIVE_SOCKETS,
    maxSocketsPerCustomer: LIVE_SOCKETS,
  });
  let reports = 0;
  server.simulator.onReport(() => reports++);
  process.stdout.write(`READY ${JSON.stringify({ url: server.url, apiRoot: server.apiRoot })}\n`);
  const timer = setInterval(() => {
    process.stdout.write(`HEAP ${JSON.stringify({ heap: process.memoryUsage().heapUsed, reports })}\n`);
  }, 250);
  await untilQuit();
  clearInterval(timer);
  await server.close();
  process.exit(0);
}

/** The readers role: opens and subscribes the sockets, then prints COUNT lines until "quit". */
export async function liveReaders(url: string, token: string, customerId: number): Promise<void> {
  // Every id of the fleet; the server leaves out the few that belong to other customers.
  const subscription = {
    id: customerId,
    user_type: 'customer',
    vehicles: Array.from({ length: 10_000 }, (_, i) => i + 1),
  };
  const sockets: Socket[] = [];
  let messages = 0;
  let cut = 0;
  for (let i = 0; i < LIVE_SOCKETS; i++) {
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
    socket.on('liveTrack', () => messages++);
    socket.on('disconnect', () => cut++);
    sockets.push(socket);
  }
  const acks = await Promise.all(
    sockets.map(
      (k) => k.timeout(120_000).emitWithAck('liveTrack', subscription) as Promise<{ isResponse: boolean }>,
    ),
  );
  if (!acks.every((a) => a.isResponse)) throw new Error('a subscription was refused');
  process.stdout.write('SUBSCRIBED {}\n');
  const timer = setInterval(() => process.stdout.write(`COUNT ${JSON.stringify({ messages, cut })}\n`), 250);
  await untilQuit();
  clearInterval(timer);
  for (const k of sockets) k.disconnect();
  process.exit(0);
}

export async function measureLive(
  script: string,
  dbFile: string,
  seconds: number,
  speedup: number,
): Promise<LiveLoadResult> {
  let heap = 0;
  let peakHeap = 0;
  let reports = 0;
  let counts = { messages: 0, cut: 0 };
  const events = new Map<string, () => void>();
  const when = (tag: string) => new Promise<void>((resolve) => events.set(tag, resolve));
  let ready = { url: '', apiRoot: '' };
  const readyNow = when('READY');
  const server = spawnRole(
    script,
    ['--live-server', '--db', dbFile, '--speedup', String(speedup)],
    (tag, v) => {
      if (tag === 'READY') ready = v as typeof ready;
      if (tag === 'HEAP') {
        const h = v as { heap: number; reports: number };
        heap = h.heap;
        peakHeap = Math.max(peakHeap, heap);
        reports = h.reports;
      }
      events.get(tag)?.();
    },
  );
  let readers: ChildProcess | undefined;
  try {
    await readyNow;
    const login = (await (
      await fetch(ready.apiRoot + 'client/auth/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: 'fleet@kestrova.test', password: 'demo1234', login_type: 3 }),
      })
    ).json()) as { data: { token: string; info: { customer_id: number } } };
    const { token, info } = login.data;
    const subscribed = when('SUBSCRIBED');
    readers = spawnRole(
      script,
      ['--live-readers', '--url', ready.url, '--token', token, '--customer', String(info.customer_id)],
      (tag, v) => {
        if (tag === 'COUNT') counts = v as typeof counts;
        events.get(tag)?.();
      },
    );
    await subscribed;
    await new Promise((r) => setTimeout(r, WARM_UP_MS));
    const setupHeap = peakHeap;
    peakHeap = heap;
    const start = { reports, ...counts };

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
    const pick = (q: number) => times[Math.min(times.length - 1, Math.ceil(times.length * q) - 1)];
    return {
      seconds,
      speedup,
      reportsPerSecond: (reports - start.reports) / seconds,
      messagesPerSecond: (counts.messages - start.messages) / seconds,
      cutSockets: counts.cut - start.cut,
      checkMedianMs: pick(0.5),
      checkP99Ms: pick(0.99),
      peakHeapMb: peakHeap / 2 ** 20,
      setupHeapMb: setupHeap / 2 ** 20,
    };
  } finally {
    for (const proc of [readers, server]) {
      if (!proc) continue;
      proc.stdin?.end('quit\n');
      await new Promise((r) => setTimeout(r, 300));
      proc.kill();
    }
  }
}
