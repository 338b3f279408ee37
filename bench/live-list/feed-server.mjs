// One loopback server for the bench: the built app, the baseline page, the few API answers the
// list needs, and a socket.io feed that the bench starts and paces itself.
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { Server } from 'socket.io';
import { workerThrottle } from '../support/worker-throttle.mjs';

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};
const API = '/api/kx7Dm2Qa9ZpL/client/';

/** The app's own workers, as the build names them; MapLibre's worker is not among them. */
const APP_WORKER = /^\/worker-[\w-]+\.js$/;

export async function startFeedServer({ baselineFile }) {
  let appRoot = null;
  /** The CPU rate the app's workers are slowed to, as the page's thread is. */
  let workerRate = 1;
  const answers = {
    'auth/check': JSON.stringify({ isResponse: true, data: { valid: true }, message: '' }),
  };
  /** The answer to `client/<endpoint>`, as the server wraps it. */
  const setAnswer = (endpoint, data) => {
    answers[endpoint] = JSON.stringify({ isResponse: true, data, message: '' });
  };
  const setFleet = (fleet) => {
    setAnswer('mobile/vehicles/list', fleet);
    setAnswer('mobile/vehicles/all', { vehicles: fleet.map((v) => Number(v.vehicle_id)) });
  };

  const server = http.createServer(async (req, res) => {
    const { pathname } = new URL(req.url ?? '/', 'http://x');
    if (pathname.startsWith(API)) {
      const body =
        answers[pathname.slice(API.length)] ??
        JSON.stringify({ isResponse: false, data: null, message: 'Not in the bench.' });
      res.writeHead(200, { 'content-type': 'application/json' }).end(body);
      return;
    }
    let file =
      pathname === '/baseline.html'
        ? baselineFile
        : path.join(appRoot ?? '/nonexistent', path.normalize(pathname));
    if (
      pathname !== '/baseline.html' &&
      (!file.startsWith(appRoot ?? '/nonexistent') || pathname.endsWith('/'))
    ) {
      file = path.join(appRoot ?? '/nonexistent', 'index.html');
    }
    try {
      const own = await readFile(file);
      const body = APP_WORKER.test(pathname)
        ? Buffer.concat([Buffer.from(workerThrottle(workerRate)), own])
        : own;
      res
        .writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' })
        .end(body);
    } catch {
      res.writeHead(404).end();
    }
  });

  const io = new Server(server);
  let subscriber = null;
  let subscribed = () => undefined;
  /** Why the server lost the subscribed page's connection, if it did since the feed started. */
  let dropped = null;
  io.on('connection', (socket) => {
    socket.on('liveTrack', () => {
      subscriber = socket;
      subscribed();
    });
    socket.on('disconnect', (reason) => {
      if (socket === subscriber) dropped = reason;
    });
  });

  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${server.address().port}/`;

  return {
    url,
    serveApp(root) {
      appRoot = root;
    },
    setFleet,
    setAnswer,
    /** From the next page on, the app's workers run at 1/rate of their speed (the page's CPU rate). */
    setWorkerRate(rate) {
      workerRate = rate;
    },
    /** The reason the subscribed connection was lost (e.g. "ping timeout"), or null. */
    dropped: () => dropped,
    /** Resolves true once a page has subscribed since the last call, false after `timeoutMs`. */
    nextSubscription(timeoutMs) {
      subscriber = null;
      dropped = null;
      return new Promise((resolve) => {
        const timer = setTimeout(() => resolve(false), timeoutMs);
        subscribed = () => {
          clearTimeout(timer);
          resolve(true);
        };
      });
    },
    /** Sends the records to the subscribed page at `perSecond`, paced against the clock. */
    feed(records, perSecond) {
      if (!subscriber) throw new Error('Nobody subscribed');
      dropped = null;
      return new Promise((resolve) => {
        const started = Date.now();
        let sent = 0;
        const timer = setInterval(() => {
          const due = Math.min(records.length, Math.floor(((Date.now() - started) / 1000) * perSecond));
          // A page that lost its connection and subscribed again gets the rest; the gap is lost, as on a real server.
          while (sent < due) subscriber.emit('liveTrack', records[sent++]);
          if (sent === records.length) {
            clearInterval(timer);
            resolve(Date.now() - started);
          }
        }, 10);
      });
    },
    stop: () =>
      new Promise((resolve) => {
        io.close();
        server.close(() => resolve());
      }),
  };
}
