/**
 * Benchmark of the demo backend's heavy queries: `node --import tsx bench/server.bench.ts`.
 *
 * Seeds two databases in a temp folder (the default fleet of 50 vehicles with 7 days of history,
 * vehicle 1 reporting every 10 seconds throughout, about 60,000 points; and a fleet of 10,000
 * vehicles with an hour of history), then measures each row against a fresh server process on
 * 127.0.0.1 with real HTTP requests from this process, each answer read in full. Prints the median
 * and 95th percentile of the round trip and the server process's peak RSS (and its growth over the
 * RSS right after start).
 * The live-feed rows (bench/live-load.ts) run last: --live-seconds N (default 60),
 * --speedup N (default 1: every vehicle on its live schedule), --only live for those rows alone.
 * Flags: --runs N (default 15), --only WORD, --fleet-size N (default 10,000: the large fleet of
 * the list, last-location and live rows, up to 50,000).
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { startServer, type ServerOptions } from '../server/src/app.ts';
import {
  CHECK_AIM_MS,
  FLOOD_ATTEMPTS,
  floodRole,
  HEAP_AIM_MB,
  LIVE_SOCKETS,
  liveAimsMet,
  liveReaders,
  liveServer,
  measureLive,
  QUIET_AIM_MS,
  QUIET_SOCKETS,
  type LiveLoadResult,
  type LiveRow,
} from './live-load.ts';

const AIM_MS = 150;
/**
 * Taken from the script path on the command line, so the parent and the child processes started
 * with this same script resolve the same folder.
 */
const HERE = path.dirname(path.resolve(process.argv[1]));

interface Row {
  name: string;
  db: 'week' | 'large';
  /** Builds the request from the server's clock (epoch seconds). */
  request: (now: number) => { method: 'GET' | 'POST'; path: string; body?: unknown };
}

/** The large fleet's size: the flag --fleet-size, read before the rows are made. */
const FLEET_SIZE = (() => {
  // A missing flag gives -1 and takes the default. The flag can't sit at index 0, which holds the
  // path of the Node executable.
  const at = process.argv.indexOf('--fleet-size');
  const n = at > 0 ? Math.trunc(Number(process.argv[at + 1])) : 10_000;
  // A value that is not a number falls back to 10,000, and anything else is clamped: 20 becomes
  // 100 and 80,000 becomes 50,000.
  return Number.isFinite(n) ? Math.min(50_000, Math.max(100, n)) : 10_000;
})();
const FLEET_LABEL = FLEET_SIZE.toLocaleString('en-US');

const ymd = (s: number) => new Date(s * 1000).toISOString().slice(0, 10);
/**
 * Six days back plus today makes seven calendar days: with the clock on the 10th, the range runs
 * from the 4th to the 10th, both by UTC date.
 */
const week = (now: number) => `duration=3&from=${ymd(now - 6 * 86400)}&to=${ymd(now)}`;

const REPORTS = ['movement', 'journey', 'distance', 'stop', 'idle', 'vehicle-fuel', 'genset-fuel'];
/**
 * A row's name is also its key: the parent passes it to the child, which looks the row up by exact
 * match, and --only matches any part of it. Names must therefore stay unique.
 */
const ROWS: Row[] = [
  {
    name: 'get-track, 7 days of 10 s positions (vehicle 1)',
    db: 'week',
    // Built only once the server has reported its clock, so the dates asked for follow the
    // server's time and not this process's.
    request: (now) => ({
      method: 'POST',
      path: 'client/mobile/history/get-track',
      body: { vehicle_id: 1, type: 4, from: ymd(now - 6 * 86400), to: ymd(now), search_type: 1 },
    }),
  },
  ...REPORTS.map((r): Row => ({
    name: `report ${r}, 7 days (vehicle 1)`,
    db: 'week',
    request: (now) => ({ method: 'GET', path: `client/mobile/report/${r}/1/1?${week(now)}` }),
  })),
  {
    name: 'report trip, 7 days (vehicle 1)',
    db: 'week',
    request: (now) => ({
      method: 'GET',
      path: `client/mobile/report/trip/1/1?start_date=${ymd(now - 6 * 86400)}&end_date=${ymd(now)}&db=1`,
    }),
  },
  {
    name: `last locations, ${FLEET_LABEL} vehicles`,
    db: 'large',
    request: () => ({ method: 'GET', path: 'client/mobile/tracker/get-location' }),
  },
  {
    name: `vehicle list, ${FLEET_LABEL} vehicles`,
    db: 'large',
    request: () => ({ method: 'GET', path: 'client/mobile/vehicles/list' }),
  },
];

/**
 * Used twice for each database: once to seed it and again when a child opens the finished file, so
 * both servers run with the same options. One report every 10 seconds for 7 days is 7 x 86,400 /
 * 10 = 60,480 points; a historyDays of 1 / 24 is one hour.
 */
const DBS: Record<Row['db'], ServerOptions> = {
  week: { fleetSize: 50, historyDays: 7, denseVehicles: 1, denseIntervalSec: 10, seed: 42 },
  large: { fleetSize: FLEET_SIZE, historyDays: 1 / 24, denseVehicles: 0, fullHistoryVehicles: 0, seed: 42 },
};

interface ChildResult {
  median: number;
  p95: number;
  bytes: number;
  /**
   * Number of items in the answer's data array, or in its pools array; undefined when the answer
   * has neither.
   */
  points?: number;
  baseRssMb: number;
  peakRssMb: number;
}

/** The child: a server on the seeded database; prints its address, then its peak RSS on "quit". */
async function child(row: Row, dbFile: string): Promise<void> {
  // Port 0 lets the system pick a free port, which is why the address has to be reported back.
  // With reseed off, the child works on the file that seed() has already filled.
  const server = await startServer({ ...DBS[row.db], port: 0, dbFile, reseed: false, simulate: false });
  // Read before the first request, so that the growth figure leaves out what start-up itself took.
  const baseRss = process.memoryUsage().rss;
  // One line made of a tag, a space and JSON: the parent's waitFor looks for exactly this shape on
  // standard output.
  process.stdout.write(
    `READY ${JSON.stringify({ apiRoot: server.apiRoot, now: server.simulator.now(), baseRss })}\n`,
  );
  process.stdin.setEncoding('utf8');
  // Input is gathered because the word may arrive split over two chunks. The loop also ends when
  // standard input closes, so the server shuts down then too.
  let input = '';
  for await (const chunk of process.stdin) {
    input += chunk;
    if (input.includes('quit')) break;
  }
  // Node gives maxRSS in kilobytes, while memoryUsage gives bytes; the factor brings both to
  // bytes. The peak covers the whole life of the process, start-up included.
  const peak = process.resourceUsage().maxRSS * 1024;
  await server.close();
  process.stdout.write(`PEAK ${JSON.stringify({ baseRss, peak })}\n`);
}

/** The parent is the HTTP client: the server's process does nothing but serve. */
async function measure(row: Row, dbFile: string, runs: number): Promise<ChildResult> {
  // The fleet size must be handed on: it sets the child's options for the large database and is
  // part of some row names, so with another size the child would not find its row. Standard error
  // goes straight to the console, while standard output carries the tagged lines.
  const proc = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(HERE, 'server.bench.ts'),
      '--child',
      row.name,
      '--db',
      dbFile,
      '--fleet-size',
      String(FLEET_SIZE),
    ],
    {
      cwd: path.resolve(HERE, '..'),
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  proc.stdout.setEncoding('utf8');
  let out = '';
  // Resolves with the JSON text after the tag, or rejects if the process exits first. Once a
  // promise has settled, its leftover exit listener has no effect.
  const waitFor = (tag: string) =>
    new Promise<string>((resolve, reject) => {
      const check = () => {
        const line = out.split('\n').find((l) => l.startsWith(tag + ' '));
        if (line) {
          proc.stdout.off('data', onData);
          resolve(line.slice(tag.length + 1));
        }
      };
      const onData = (d: string) => {
        out += d;
        check();
      };
      proc.stdout.on('data', onData);
      proc.once('exit', (code) => reject(new Error(`the server process stopped (${code})`)));
      // The line may already be in the gathered output, in which case no further data event would
      // bring it.
      check();
    });
  try {
    const ready = JSON.parse(await waitFor('READY')) as { apiRoot: string; now: number };
    // Signing in happens once and outside the timing; its token goes with every measured request.
    const login = (await (
      await fetch(ready.apiRoot + 'client/auth/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: 'fleet@kestrova.test', password: 'demo1234', login_type: 3 }),
      })
    ).json()) as { data: { token: string } };
    const req = row.request(ready.now);
    const once = async () => {
      const t0 = performance.now();
      const res = await fetch(ready.apiRoot + req.path, {
        method: req.method,
        headers: {
          Authorization: `Bearer ${login.data.token}`,
          'time-zone': 'Asia/Karachi',
          'Content-Type':
            req.method === 'POST' ? 'application/json' : 'application/x-www-form-urlencoded; charset=utf-8',
        },
        body: req.body === undefined ? undefined : JSON.stringify(req.body),
      });
      // Fetch resolves when the headers arrive, so the clock stops only after the whole body has
      // been read.
      const buf = await res.arrayBuffer();
      const ms = performance.now() - t0;
      if (res.status !== 200) throw new Error(`${row.name}: status ${res.status}`);
      return { ms, buf };
    };
    // Two untimed requests warm the server up. The first one's body is kept for the size, the item
    // count and the refusal check.
    const first = await once();
    await once();
    const times: number[] = [];
    // One request at a time, so no request waits behind another from this client.
    for (let i = 0; i < runs; i++) times.push((await once()).ms);
    proc.stdin.end('quit\n');
    const peak = JSON.parse(await waitFor('PEAK')) as { baseRss: number; peak: number };
    const parsed = JSON.parse(Buffer.from(first.buf).toString('utf8')) as {
      isResponse: boolean;
      message: string;
      data: { pools?: unknown[] } | unknown[];
    };
    // A refusal can come with status 200, so the body is checked too; otherwise a quick refusal
    // would count as a fast answer.
    if (!parsed.isResponse) throw new Error(`${row.name}: refused: ${parsed.message}`);
    // Both figures are picked by position, so the order matters. With 15 runs the median is index
    // 7 and the 95th percentile is index ceil(14.25) - 1 = 14, the slowest run; with 100 runs it
    // is index 94.
    times.sort((a, b) => a - b);
    return {
      median: times[Math.floor(times.length / 2)],
      p95: times[Math.min(times.length - 1, Math.ceil(times.length * 0.95) - 1)],
      bytes: first.buf.byteLength,
      points: Array.isArray(parsed.data) ? parsed.data.length : parsed.data.pools?.length,
      baseRssMb: peak.baseRss / 2 ** 20,
      peakRssMb: peak.peak / 2 ** 20,
    };
  } finally {
    // Stops a server that never got its "quit" because a request or a check failed.
    proc.kill();
  }
}

async function seed(
  dir: string,
): Promise<Record<Row['db'], string> & { seconds: Record<Row['db'], number> }> {
  const files = { week: path.join(dir, 'week.sqlite'), large: path.join(dir, 'large.sqlite') };
  const seconds = { week: 0, large: 0 };
  for (const k of ['week', 'large'] as const) {
    const t0 = performance.now();
    // The time runs until the server has started on its new file; closing it is not counted. It
    // must be closed before a child opens the same file.
    const s = await startServer({ ...DBS[k], port: 0, dbFile: files[k], simulate: false });
    seconds[k] = (performance.now() - t0) / 1000;
    await s.close();
  }
  return { ...files, seconds };
}

/**
 * The header row sets the number of columns, and every other row needs as many cells: a missing
 * one would throw while the widths are worked out.
 */
function table(rows: string[][]): string {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  const line = (r: string[]) =>
    '| ' + r.map((v, c) => (c === 0 ? v.padEnd(widths[c]) : v.padStart(widths[c]))).join(' | ') + ' |';
  // Each dash group is two wider than its column, to cover the spaces around the cell. The closing
  // colon right-aligns the number columns in Markdown.
  const sep =
    '|' + widths.map((w, c) => (c === 0 ? '-'.repeat(w + 1) + '-' : '-'.repeat(w + 1) + ':')).join('|') + '|';
  return [line(rows[0]), sep, ...rows.slice(1).map(line)].join('\n');
}

async function main(): Promise<void> {
  // parseArgs rejects flags it doesn't know, so --fleet-size is declared here although its value
  // was read earlier.
  const { values } = parseArgs({
    options: {
      child: { type: 'string' },
      db: { type: 'string' },
      runs: { type: 'string', default: '15' },
      only: { type: 'string' },
      'live-server': { type: 'boolean' },
      'live-readers': { type: 'boolean' },
      url: { type: 'string' },
      token: { type: 'string' },
      customer: { type: 'string' },
      'live-seconds': { type: 'string', default: '60' },
      speedup: { type: 'string', default: '1' },
      'fleet-size': { type: 'string' },
      'raise-caps': { type: 'boolean' },
      'quiet-reports': { type: 'boolean' },
      sockets: { type: 'string' },
      timed: { type: 'boolean' },
      flood: { type: 'boolean' },
      attempts: { type: 'string' },
    },
  });
  const speedup = Math.max(1, Number(values.speedup) || 1);
  // The script also plays the helper roles. Each returns before the temp folder is made, so only
  // the parent seeds and cleans up.
  if (values['live-server']) {
    await liveServer(
      String(values.db),
      { ...DBS.large, speedup },
      values['raise-caps'] === true,
      values['quiet-reports'] === true,
    );
    return;
  }
  if (values['live-readers']) {
    await liveReaders(
      String(values.url),
      String(values.token),
      Number(values.customer),
      Number(values.sockets),
      FLEET_SIZE,
      values.timed === true,
    );
    return;
  }
  if (values.flood) {
    await floodRole(String(values.url), Number(values.attempts));
    return;
  }
  // Zero or a non-number gives 15, and anything lower than 3 becomes 3.
  const runs = Math.max(3, Number(values.runs) || 15);
  if (values.child !== undefined) {
    const row = ROWS.find((r) => r.name === values.child);
    if (!row) throw new Error(`no row ${values.child}`);
    await child(row, String(values.db));
    return;
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-bench-'));
  try {
    console.log('Seeding the benchmark databases...');
    const dbs = await seed(dir);
    const out: string[][] = [
      ['row', 'median ms', 'p95 ms', 'answer', 'peak RSS MB', 'RSS growth MB', `under ${AIM_MS} ms`],
    ];
    out.push([
      'start-up with seeding: 50 vehicles, 7 days (+60k points)',
      (dbs.seconds.week * 1000).toFixed(0),
      '',
      '',
      '',
      '',
      dbs.seconds.week < 3 ? 'yes (aim 3 s)' : 'no (aim 3 s)',
    ]);
    out.push([
      `start-up with seeding: ${FLEET_LABEL} vehicles, 1 hour`,
      (dbs.seconds.large * 1000).toFixed(0),
      '',
      '',
      '',
      '',
      '',
    ]);
    // Counts query rows that threw and live rows that missed their aims. A query or a seeding
    // slower than its aim prints "no" but does not fail the run.
    let failed = 0;
    for (const row of ROWS) {
      if (values.only && !row.name.includes(values.only)) continue;
      try {
        const x = await measure(row, dbs[row.db], runs);
        const size =
          x.bytes > 2 ** 20 ? `${(x.bytes / 2 ** 20).toFixed(1)} MB` : `${(x.bytes / 1024).toFixed(0)} KB`;
        out.push([
          row.name,
          x.median.toFixed(1),
          x.p95.toFixed(1),
          `${size}${x.points === undefined ? '' : `, ${x.points} items`}`,
          x.peakRssMb.toFixed(0),
          (x.peakRssMb - x.baseRssMb).toFixed(0),
          x.median < AIM_MS ? 'yes' : 'no',
        ]);
      } catch (e) {
        failed++;
        // The message takes the last column, keeping the row at seven cells, and the loop goes on
        // with the next row.
        out.push([row.name, 'failed', '', '', '', '', (e as Error).message]);
      }
    }
    console.log(
      `\nDemo backend queries (${runs} runs each after 2 warm-ups; round trip from a separate client process,` +
        ` answer read in full; RSS of the server process; ${os.cpus().length} cores)\n`,
    );
    console.log(table(out));
    // The test is the other way round from the query rows: the given word must be part of "live".
    // No query row's name contains "live", so --only live skips them all.
    if (!values.only || 'live'.includes(values.only)) {
      const seconds = Math.min(600, Math.max(5, Number(values['live-seconds']) || 60));
      const results: LiveLoadResult[] = [];
      for (const row of ['one customer', 'two customers', 'tokenless flood'] as LiveRow[]) {
        results.push(
          await measureLive(path.join(HERE, 'server.bench.ts'), dbs.large, row, seconds, speedup, FLEET_SIZE),
        );
      }
      console.log(
        `\nLive feed under load (${FLEET_LABEL} vehicles; simulator at speed-up ${speedup}; ${seconds} s a row;` +
          ` caps raised to ${LIVE_SOCKETS + QUIET_SOCKETS} for the socket rows, the defaults for the flood)\n`,
      );
      const label: Record<LiveRow, string> = {
        'one customer': `one customer: ${LIVE_SOCKETS} sockets of one session x ${FLEET_LABEL} vehicles`,
        'two customers': `two customers: the same ${LIVE_SOCKETS} sockets, and ${QUIET_SOCKETS} of another (a report a second)`,
        'tokenless flood': `tokenless flood: ${FLOOD_ATTEMPTS.toLocaleString('en-US')} sockets attempted`,
      };
      // Text for the table only; liveAimsMet decides between yes and no.
      const aim: Record<LiveRow, string> = {
        'one customer': `heap < ${HEAP_AIM_MB} MB, p99 < ${CHECK_AIM_MS} ms`,
        'two customers': `every report of the other within ${QUIET_AIM_MS / 1000} s, RSS < ${HEAP_AIM_MB} MB, p99 < ${CHECK_AIM_MS} ms`,
        'tokenless flood': `none let in, RSS < ${HEAP_AIM_MB} MB, p99 < ${CHECK_AIM_MS} ms`,
      };
      const other = (x: LiveLoadResult) => {
        if (x.quiet) {
          const q = x.quiet;
          return `${q.read} of ${q.expected} read (${q.reports} reports), p99 ${q.p99Ms.toFixed(0)} ms, latest ${q.maxMs.toFixed(0)} ms`;
        }
        if (x.flood) {
          const f = x.flood;
          return (
            `${f.refusedAtDoor} refused at the door, ${f.refusedAtHandshake} at the handshake, ${f.admitted} let in, ` +
            `${f.pollingOpened} polling sessions opened, ${f.closedByServer} closed by the server, ${f.failed} failed; ` +
            `at most ${f.peakHeld} held`
          );
        }
        return '';
      };
      console.log(
        table([
          [
            'row',
            'reports/s',
            'messages read/s',
            'sockets cut',
            'check median ms',
            'check p99 ms',
            'heap while subscribing MB',
            'peak heap MB',
            'peak RSS MB',
            'the other customer / the flood',
            'aim',
          ],
          ...results.map((x) => [
            label[x.row],
            x.reportsPerSecond.toFixed(0),
            x.row === 'tokenless flood' ? '' : x.messagesPerSecond.toFixed(0),
            x.row === 'tokenless flood' ? '' : String(x.cutSockets),
            x.checkMedianMs.toFixed(1),
            x.checkP99Ms.toFixed(1),
            x.setupHeapMb.toFixed(0),
            x.peakHeapMb.toFixed(0),
            x.peakRssMb.toFixed(0),
            other(x),
            `${liveAimsMet(x) ? 'yes' : 'no'} (${aim[x.row]})`,
          ]),
        ]),
      );
      failed += results.filter((x) => !liveAimsMet(x)).length;
    }
    // Setting the exit code, instead of exiting here, lets the finally block remove the temp
    // folder first.
    if (failed) process.exitCode = 1;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
