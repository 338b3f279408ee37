/*
 * Gives the tests a real server of their own plus the shortcuts they use to talk to it.
 * `startTestServer` creates a folder, starts the server on a database inside it, and returns the
 * running server extended with `call`, `login` and `stop`. `login` goes through `call`, so it
 * exercises the real sign-in route. Whoever starts a server must call `stop`, or the server and
 * its folder remain.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer, type RunningServer, type ServerOptions } from '../src/app.ts';
import { DEFAULT_DEMO_PASSWORD } from '../src/demo-accounts.ts';

export interface ApiEnvelope<T = unknown> {
  isResponse: boolean;
  data: T;
  message: string;
}

export interface TestServer extends RunningServer {
  dir: string;
  /** Sends a request to the API root; gives the status and the parsed body. */
  call<T = unknown>(
    method: string,
    p: string,
    opts?: {
      /**
       * Left out or null, both send the literal header `Bearer null`; no request goes out without
       * an Authorization header.
       */
      token?: string | null;
      body?: unknown;
      /**
       * Sent as it is and preferred over `body`, even when it is an empty string.
       */
      rawBody?: string;
      zone?: string;
      /**
       * Spread last, so an entry replaces a default header of the same spelling.
       */
      headers?: Record<string, string>;
    },
  ): Promise<{ status: number; body: ApiEnvelope<T>; headers: Headers }>;
  login(username: string, password?: string): Promise<string>;
  stop(): Promise<void>;
}

/** A real server on 127.0.0.1, port 0, with a fresh SQLite file in a temp folder. */
export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-test-'));
  // `options` comes last and overrides any default here, for instance `historyDays: 0`.
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    dbFile: path.join(dir, 'test.sqlite'),
    simulate: false,
    historyDays: 1,
    fleetSize: 24,
    ...options,
  });
  const call: TestServer['call'] = async (method, p, opts = {}) => {
    const headers: Record<string, string> = {
      'Content-Type':
        method === 'GET' ? 'application/x-www-form-urlencoded; charset=utf-8' : 'application/json',
      Authorization: `Bearer ${opts.token === undefined ? 'null' : opts.token}`,
      ...(opts.zone ? { 'time-zone': opts.zone } : {}),
      ...opts.headers,
    };
    const res = await fetch(server.apiRoot + p, {
      method,
      headers,
      body: opts.rawBody ?? (opts.body === undefined ? undefined : JSON.stringify(opts.body)),
    });
    // Read as text first, so that an answer which is not JSON can be quoted in the error.
    const text = await res.text();
    let body: ApiEnvelope;
    try {
      body = JSON.parse(text) as ApiEnvelope;
    } catch {
      throw new Error(`Not JSON (status ${res.status}): ${text.slice(0, 200)}`);
    }
    return { status: res.status, body: body as never, headers: res.headers };
  };
  const login = async (username: string, password = DEFAULT_DEMO_PASSWORD) => {
    const r = await call<{ token: string }>('POST', 'client/auth/login', {
      body: { username, password, login_type: 3 },
    });
    // Throws at once, so a failed sign-in does not surface later as a puzzling refusal.
    if (!r.body.isResponse) throw new Error(`login failed: ${r.body.message}`);
    return r.body.data.token;
  };
  const stop = async () => {
    // The server closes first, because the database file lies in the folder removed next.
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  };
  return { ...server, dir, call, login, stop };
}

/** Waits until `condition` holds, looking again every few milliseconds; fails after `timeoutMs`. */
export async function waitFor(condition: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  // The condition is tested before the clock, so it gets at least one look even with a timeout of
  // 0; an exception in it ends the wait at once.
  while (!condition()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}
