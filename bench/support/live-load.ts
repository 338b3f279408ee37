/**
 * The live-feed load row of the server benchmark: 1,000 sockets of one customer, each subscribed
 * to the customer's 10,000 vehicles, while the simulator runs flat out. The server runs in its own
 * process (caps raised so that one session may hold all the sockets) and reports its heap every
 * quarter second; this process holds the sockets, reads every message and times
 * `client/auth/check` against the busy server.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { io, type Socket } from 'socket.io-client';
import { startServer, type ServerOptions } from '../../server/src/app.ts';

export const LIVE_SOCKETS = 1000;
export const HEAP_AIM_MB = 512;
export const CHECK_AIM_MS = 100;
const WARM_UP_MS = 5000;

export interface LiveLoadResult {
  seconds: number;
  speedup: number;
  delivered: number;
  reportsPerSecond: number;
  cutSockets: number;
  checkMedianMs: number;
  checkP99Ms: number;
  peakHeapMb: number;
  /** Peak while the sockets connected and subscribed. */
  setupHeapMb: number;
}

/** The server side: prints READY, then HEAP lines, until stdin says "quit". */
export async function liveChild(dbFile: string, options: ServerOptions): Promise<void> {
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
  process.stdin.setEncoding('utf8');
  for await (const chunk of process.stdin) if (String(chunk).includes('quit')) break;
  clearInterval(timer);
  await server.close();
  process.exit(0);
}

export async function measureLive(
  script: string,
  dbFile: string,
  seconds: number,
  speedup: number,
): Promise<LiveLoadResult> {
  const proc = spawn(
    process.execPath,
    ['--import', 'tsx', script, '--live-child', '--db', dbFile, '--speedup', String(speedup)],
    { cwd: path.resolve(path.dirname(script), '..'), stdio: ['pipe', 'pipe', 'inherit'] },
  );
  proc.stdout.setEncoding('utf8');
  let peakHeap = 0;
  let setupHeap = 0;
  let reports = [0, 0];
  let ready: (v: { url: string; apiRoot: string }) => void;
  const started = new Promise<{ url: string; apiRoot: string }>((r) => (ready = r));
  let pending = '';
  proc.stdout.on('data', (d: string) => {
    pending += d;
    const lines = pending.split('\n');
    pending = lines.pop() ?? '';
    for (const line of lines) {
      if (line.startsWith('READY ')) ready(JSON.parse(line.slice(6)));
      if (line.startsWith('HEAP ')) {
        const h = JSON.parse(line.slice(5)) as { heap: number; reports: number };
        peakHeap = Math.max(peakHeap, h.heap);
        reports = [reports[0], h.reports];
      }
    }
  });
  const sockets: Socket[] = [];
  try {
    const { url, apiRoot } = await started;
    const login = (await (
      await fetch(apiRoot + 'client/auth/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: 'fleet@kestrova.test', password: 'demo1234', login_type: 3 }),
      })
    ).json()) as { data: { token: string; info: { customer_id: number } } };
    const { token, info } = login.data;
    const subscription = {
      id: info.customer_id,
      user_type: 'customer',
      // Every id of the fleet; the server leaves out the few that belong to other customers.
      vehicles: Array.from({ length: 10_000 }, (_, i) => i + 1),
    };

    let delivered = 0;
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
      socket.on('liveTrack', () => delivered++);
      socket.on('disconnect', () => cut++);
      sockets.push(socket);
    }
    // Subscribed, all of them, before the clock starts: the row measures the steady feed.
    const acks = await Promise.all(
      sockets.map(
        (k) => k.timeout(120_000).emitWithAck('liveTrack', subscription) as Promise<{ isResponse: boolean }>,
      ),
    );
    if (!acks.every((a) => a.isResponse)) throw new Error('a subscription was refused');
    // The simulator's first tick catches up on the minute spent connecting: not the steady feed.
    await new Promise((r) => setTimeout(r, WARM_UP_MS));
    setupHeap = peakHeap;
    peakHeap = 0;
    reports = [reports[1], reports[1]];
    delivered = 0;
    cut = 0;
    const times: number[] = [];
    const until = performance.now() + seconds * 1000;
    while (performance.now() < until) {
      const t0 = performance.now();
      const res = await fetch(apiRoot + 'client/auth/check', {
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
      delivered,
      reportsPerSecond: (reports[1] - reports[0]) / seconds,
      cutSockets: cut,
      checkMedianMs: pick(0.5),
      checkP99Ms: pick(0.99),
      peakHeapMb: peakHeap / 2 ** 20,
      setupHeapMb: setupHeap / 2 ** 20,
    };
  } finally {
    for (const s of sockets) s.disconnect();
    proc.stdin.end('quit\n');
    await new Promise((r) => setTimeout(r, 200));
    proc.kill();
  }
}
