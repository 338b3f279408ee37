import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import fastifyCors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { Server as SocketServer } from 'socket.io';
import { Accounts } from './auth.ts';
import { answerClientError } from './client-errors.ts';
import { openDb, type Db } from './db.ts';
import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS } from './demo-accounts.ts';
import { MESSAGES, refuse } from './envelope.ts';
import { bodyRefusal } from './http.ts';
import {
  BODY_LIMIT_BYTES,
  DEFAULT_ACCESS_SEGMENT,
  REQUEST_TIMEOUT_MS,
  socketMessageLimit,
  type ServerOptions,
} from './options.ts';
import { registerAuthRoutes } from './routes-auth.ts';
import { registerMobileRoutes } from './routes-mobile.ts';
import { Fleet } from './fleet.ts';
import { LiveFeed } from './live.ts';
import { LoginThrottle } from './login-throttle.ts';
import { simSettings } from './sim-settings.ts';
import { Simulator } from './simulator.ts';

export type { ServerOptions } from './options.ts';

export interface RunningServer {
  /** Base URL, e.g. "http://127.0.0.1:3000/"; the API root is url + "api/<segment>/". */
  url: string;
  /** The API root: url + "api/" + accessSegment + "/". */
  apiRoot: string;
  /**
   * The port actually bound, which differs from the requested one when that was 0.
   */
  port: number;
  /**
   * Can be called repeatedly: later calls get the promise of the first.
   */
  close(): Promise<void>;
  /** For tests and tools: the open database, the fleet queries and the simulator. */
  db: Db;
  accounts: Accounts;
  fleet: Fleet;
  simulator: Simulator;
  live: LiveFeed;
}

const ALLOWED_HEADERS = 'Content-Type, time-zone, Authorization, Accept';
const ALLOWED_METHODS = 'GET, POST, PUT, PATCH, DELETE, OPTIONS';
/** A socket.io connection that names no namespace within this long is closed. */
const SOCKET_CONNECT_TIMEOUT_MS = 10_000;

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const port = options.port ?? 3000;
  const segment = options.accessSegment ?? DEFAULT_ACCESS_SEGMENT;
  if (!/^[A-Za-z0-9]{12}$/.test(segment)) {
    throw new Error(`The access segment must be 12 letters or digits, not "${segment}".`);
  }
  const faults = options.faults ?? {};
  const latencyMs = Math.max(0, Number(faults.latencyMs ?? 0) || 0);
  const failRate = Math.min(1, Math.max(0, Number(faults.failRate ?? 0) || 0));
  const requestTimeout = Math.max(1, Math.trunc(Number(options.requestTimeoutMs)) || REQUEST_TIMEOUT_MS);

  const db = openDb(options.dbFile ?? ':memory:');
  const accounts = new Accounts(db, options.maxDeviceTokens);
  await accounts.upsertDemoAccounts(DEMO_ACCOUNTS, options.demoPassword ?? DEFAULT_DEMO_PASSWORD);
  const fleet = new Fleet(db);
  const simulator = new Simulator(db, fleet, options);
  simulator.prepare();

  const app: FastifyInstance = Fastify({
    logger: options.log ? { level: 'info' } : false,
    routerOptions: { ignoreTrailingSlash: true },
    bodyLimit: BODY_LIMIT_BYTES,
    // Headers and body together; Node looks for late requests at the checking interval.
    requestTimeout,
    http: {
      requestTimeout,
      headersTimeout: requestTimeout,
      connectionsCheckingInterval: Math.min(1000, Math.ceil(requestTimeout / 4)),
    },
    // A body is what it is: a number is not a text and [3] is not 3.
    ajv: { customOptions: { coerceTypes: false } },
    forceCloseConnections: true,
    clientErrorHandler: answerClientError,
    // Errors that Fastify meets before routing (a URL with broken percent-encoding, a bad
    // Content-Type): still an envelope, still with the CORS headers.
    frameworkErrors: (err, _req, rawReply) => {
      const reply = rawReply as unknown as FastifyReply;
      reply.header('Access-Control-Allow-Origin', '*');
      reply.code(err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 400);
      reply.send(refuse('The request could not be understood.'));
    },
  });

  // CORS for every route and every origin (the app runs from another origin during development
  // and from capacitor://localhost on phones). The bearer token is a header, not a cookie.
  await app.register(fastifyCors, {
    origin: '*',
    methods: ALLOWED_METHODS,
    allowedHeaders: ALLOWED_HEADERS,
    maxAge: 600,
    strictPreflight: false,
  });

  // Fault settings for tests: added latency and a share of failing API answers.
  if (latencyMs > 0 || failRate > 0) {
    app.addHook('onRequest', async (req, reply) => {
      if (!req.url.startsWith('/api/') || req.method === 'OPTIONS') return;
      if (latencyMs > 0) await new Promise((r) => setTimeout(r, latencyMs));
      if (failRate > 0 && Math.random() < failRate) {
        reply.code(500).send(refuse(MESSAGES.simulatedFailure));
        return reply;
      }
    });
  }

  // The app sends its GETs with the form content kind; accept any body type without a 415.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const status = err.statusCode ?? 500;
    const refusal = bodyRefusal(err, req);
    if (refusal !== undefined) return reply.code(200).send(refuse(refusal));
    if (
      err.code === 'FST_ERR_CTP_INVALID_JSON' ||
      err.code === 'FST_ERR_CTP_EMPTY_JSON_BODY' ||
      err instanceof SyntaxError
    ) {
      return reply.code(400).send(refuse(MESSAGES.badJson));
    }
    if (status >= 400 && status < 500) {
      const message = status === 413 ? 'The request is too large.' : 'The request could not be understood.';
      return reply.code(status).send(refuse(message));
    }
    req.log.error({ err }, 'request failed');
    if (!options.log) console.error(`[server] ${req.method} ${req.url}: ${err.message}`);
    return reply.code(500).send(refuse(MESSAGES.serverError));
  });

  const staticRoot = options.staticDir ? path.resolve(options.staticDir) : undefined;
  if (staticRoot) {
    await app.register(fastifyStatic, {
      root: staticRoot,
      maxAge: 300_000,
      setHeaders: (reply, file) => {
        if (path.basename(file) === 'index.html') reply.header('cache-control', 'no-cache');
      },
    });
  }
  app.setNotFoundHandler(async (req, reply) => {
    // The app's page for its own routes, once it has been built into the folder.
    if (
      staticRoot &&
      isClientRoute(req.method, req.url) &&
      fs.existsSync(path.join(staticRoot, 'index.html'))
    ) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send(refuse(MESSAGES.notFound));
  });

  const live = new LiveFeed(fleet, accounts, options);
  await app.register(
    async (api) => {
      registerAuthRoutes(api, accounts, new LoginThrottle(options.loginClock));
      registerMobileRoutes(api, { accounts, fleet, simulator, live });
    },
    { prefix: `/api/${segment}` },
  );

  await app.ready();
  const io = new SocketServer(app.server, {
    cors: { origin: '*', methods: ['GET', 'POST'] },
    serveClient: false,
    allowRequest: live.gate.allowRequest,
    maxHttpBufferSize: socketMessageLimit(simSettings(options).fleetSize),
    connectTimeout: SOCKET_CONNECT_TIMEOUT_MS,
  });
  live.attach(io);
  simulator.onReport((row, vehicle) => live.publish(row, vehicle));

  try {
    await app.listen({ host, port });
  } catch (e) {
    // A port in use or an address that is not ours: release everything before giving up.
    void io.close();
    await app.close().catch(() => undefined);
    db.close();
    throw e;
  }
  const addr = app.server.address() as AddressInfo;
  const shownHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${addr.port}/`;
  simulator.start();
  accounts.purgeSessions();
  const purgeMinutes = Number(options.sessionPurgeMinutes ?? 60);
  const purge = setInterval(
    () => accounts.purgeSessions(),
    Math.max(0.001, Number.isFinite(purgeMinutes) ? purgeMinutes : 60) * 60_000,
  );
  purge.unref();

  let closing: Promise<void> | undefined;
  const close = () => {
    closing ??= (async () => {
      simulator.stop();
      clearInterval(purge);
      live.close();
      io.disconnectSockets(true);
      io.engine.close();
      await app.close();
      db.close();
    })();
    return closing;
  };

  return {
    url,
    apiRoot: `${url}api/${segment}/`,
    port: addr.port,
    close,
    db,
    accounts,
    fleet,
    simulator,
    live,
  };
}

/**
 * A page of the web app that is no file of it: "/", "/reports" (the app routes by itself); never
 * a path that climbs out of the app's folder.
 */
function isClientRoute(method: string, url: string): boolean {
  if (method !== 'GET' && method !== 'HEAD') return false;
  if (url.startsWith('/api/') || url.startsWith('/socket.io/')) return false;
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(url, 'http://x').pathname);
  } catch {
    return false;
  }
  if (pathname.includes('\0') || pathname.split(/[/\\]/).includes('..')) return false;
  return path.extname(pathname) === '';
}
