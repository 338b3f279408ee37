import crypto from 'node:crypto';
import { promisify } from 'node:util';
import type { Db } from './db.ts';
import type { DemoAccount } from './demo-accounts.ts';

const scrypt = promisify(crypto.scrypt) as (
  password: crypto.BinaryLike,
  salt: crypto.BinaryLike,
  keylen: number,
) => Promise<Buffer>;

const KEY_LENGTH = 64;
const SESSION_DAYS = 30;
/** An ended session is kept this long, so that signing out again with its token still succeeds. */
const ENDED_SESSION_KEEP_MS = 7 * 86_400_000;
/** Phones of one customer that receive pushes; an older registration is most likely a reinstall. */
export const DEFAULT_MAX_DEVICE_TOKENS = 10;

export async function hashPassword(password: string, salt?: string): Promise<{ salt: string; hash: string }> {
  const s = salt ?? crypto.randomBytes(16).toString('hex');
  const key = await scrypt(password.normalize('NFKC'), s, KEY_LENGTH);
  return { salt: s, hash: key.toString('hex') };
}

export async function verifyPassword(password: string, salt: string, hash: string): Promise<boolean> {
  const expected = Buffer.from(hash, 'hex');
  const key = await scrypt(password.normalize('NFKC'), salt, KEY_LENGTH);
  return expected.length === key.length && crypto.timingSafeEqual(expected, key);
}

/** Only the SHA-256 of a token is ever stored. */
export function tokenHash(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

export interface CustomerInfo {
  customer_name: string;
  mobile_1: string;
  customer_id: number;
  permissions: { name: string }[];
}

/** A live session: the hash of its token, its customer and when it expires (epoch ms). */
export interface LiveSession {
  hash: string;
  customerId: number;
  expiresAt: number;
}

export interface CustomerRow {
  id: number;
  username: string;
  email: string | null;
  customer_name: string;
  mobile_1: string;
  password_salt: string;
  password_hash: string;
}

export class Accounts {
  private readonly byUsername;
  private readonly byId;
  private readonly permissionsOf;
  private readonly insertSession;
  private readonly sessionByHash;
  private readonly endSessionStmt;
  private readonly insertDevice;
  private readonly deleteDevice;
  private readonly pruneDevices;
  private readonly purgeStmt;
  private readonly endedListeners: ((hash: string) => void)[] = [];
  /** A dummy hash so that an unknown user name costs as much time as a wrong password. */
  private dummy: { salt: string; hash: string } | undefined;

  private readonly maxDeviceTokens: number;

  constructor(
    private readonly db: Db,
    maxDeviceTokens?: number,
  ) {
    this.maxDeviceTokens = Math.max(1, Math.trunc(Number(maxDeviceTokens)) || DEFAULT_MAX_DEVICE_TOKENS);
    this.byUsername = db.prepare('SELECT * FROM customers WHERE username = ?');
    this.byId = db.prepare('SELECT * FROM customers WHERE id = ?');
    this.permissionsOf = db.prepare(
      'SELECT name FROM customer_permissions WHERE customer_id = ? ORDER BY position',
    );
    this.insertSession = db.prepare(
      'INSERT INTO sessions (token_hash, customer_id, login_type, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.sessionByHash = db.prepare(
      'SELECT customer_id, expires_at, ended_at FROM sessions WHERE token_hash = ?',
    );
    this.endSessionStmt = db.prepare(
      'UPDATE sessions SET ended_at = ? WHERE token_hash = ? AND ended_at IS NULL',
    );
    // A token registered again counts as new: it is the phone in use now.
    this.insertDevice = db.prepare(
      'INSERT OR REPLACE INTO device_tokens (customer_id, token, created_at) VALUES (?, ?, ?)',
    );
    this.deleteDevice = db.prepare('DELETE FROM device_tokens WHERE customer_id = ? AND token = ?');
    this.pruneDevices = db.prepare(
      `DELETE FROM device_tokens WHERE customer_id = @id AND rowid NOT IN (
         SELECT rowid FROM device_tokens WHERE customer_id = @id
         ORDER BY created_at DESC, rowid DESC LIMIT @keep)`,
    );
    this.purgeStmt = db.prepare('DELETE FROM sessions WHERE expires_at <= ? OR ended_at <= ?');
  }

  /** Creates or updates the demo customers; a password is hashed anew only when it changed. */
  async upsertDemoAccounts(accounts: readonly DemoAccount[], password: string): Promise<void> {
    const hashes = await Promise.all(
      accounts.map(async (a) => {
        const row = this.byId.get(a.customerId) as CustomerRow | undefined;
        if (row && (await verifyPassword(password, row.password_salt, row.password_hash))) {
          return { salt: row.password_salt, hash: row.password_hash };
        }
        return hashPassword(password);
      }),
    );
    const upsert = this.db.prepare(`
      INSERT INTO customers (id, username, email, customer_name, mobile_1, password_salt, password_hash)
      VALUES (@id, @username, @email, @customer_name, @mobile_1, @salt, @hash)
      ON CONFLICT(id) DO UPDATE SET username = excluded.username, email = excluded.email,
        customer_name = excluded.customer_name, mobile_1 = excluded.mobile_1,
        password_salt = excluded.password_salt, password_hash = excluded.password_hash`);
    const clearPerms = this.db.prepare('DELETE FROM customer_permissions WHERE customer_id = ?');
    const addPerm = this.db.prepare(
      'INSERT INTO customer_permissions (customer_id, name, position) VALUES (?, ?, ?)',
    );
    this.db.transaction(() => {
      accounts.forEach((a, i) => {
        upsert.run({
          id: a.customerId,
          username: a.username,
          email: a.email,
          customer_name: a.customerName,
          mobile_1: a.mobile,
          salt: hashes[i].salt,
          hash: hashes[i].hash,
        });
        clearPerms.run(a.customerId);
        a.permissions.forEach((p, j) => addPerm.run(a.customerId, p, j));
      });
    })();
    this.dummy = hashes[0];
  }

  customer(id: number): CustomerRow | undefined {
    return this.byId.get(id) as CustomerRow | undefined;
  }

  permissions(customerId: number): string[] {
    return (this.permissionsOf.all(customerId) as { name: string }[]).map((r) => r.name);
  }

  info(customerId: number): CustomerInfo | undefined {
    const c = this.customer(customerId);
    if (!c) return undefined;
    return {
      customer_name: c.customer_name,
      mobile_1: c.mobile_1,
      customer_id: c.id,
      permissions: this.permissions(c.id).map((name) => ({ name })),
    };
  }

  /** Checks the credentials; gives the new session's token and the customer, or undefined. */
  async login(
    username: string,
    password: string,
    loginType: number,
  ): Promise<{ token: string; customerId: number } | undefined> {
    const row = this.byUsername.get(username.trim()) as CustomerRow | undefined;
    if (!row) {
      if (this.dummy) await verifyPassword(password, this.dummy.salt, this.dummy.hash);
      return undefined;
    }
    if (!(await verifyPassword(password, row.password_salt, row.password_hash))) return undefined;
    const token = crypto.randomBytes(32).toString('base64url');
    const now = Date.now();
    this.insertSession.run(tokenHash(token), row.id, loginType, now, now + SESSION_DAYS * 86_400_000);
    return { token, customerId: row.id };
  }

  /** The customer of a live session, or undefined for an unknown, ended or expired token. */
  sessionCustomer(token: string | undefined): number | undefined {
    return this.session(token)?.customerId;
  }

  /** The live session of a token; undefined for an unknown, ended or expired one. */
  session(token: string | undefined): LiveSession | undefined {
    if (!token || token.length < 16 || token.length > 200) return undefined;
    return this.liveSession(tokenHash(token));
  }

  /** The live session of a token hash (see `session`). */
  liveSession(hash: string): LiveSession | undefined {
    const s = this.sessionByHash.get(hash) as SessionRow | undefined;
    if (!s || s.ended_at !== null || s.expires_at <= Date.now()) return undefined;
    return { hash, customerId: s.customer_id, expiresAt: s.expires_at };
  }

  /** Called with the token hash of every session that is signed out. */
  onSessionEnded(listener: (hash: string) => void): void {
    this.endedListeners.push(listener);
  }

  /** Whether the token names a session at all (live, ended or expired). */
  knownSession(token: string | undefined): boolean {
    return this.lookup(token) !== undefined;
  }

  endSession(token: string): void {
    const hash = tokenHash(token);
    this.endSessionStmt.run(Date.now(), hash);
    for (const l of this.endedListeners) l(hash);
  }

  /** Deletes expired sessions and those ended long enough ago; gives how many went. */
  purgeSessions(now = Date.now()): number {
    return this.purgeStmt.run(now, now - ENDED_SESSION_KEEP_MS).changes;
  }

  /** Registers a phone for pushes; only the customer's newest few registrations are kept. */
  addDeviceToken(customerId: number, token: string): void {
    this.db.transaction(() => {
      this.insertDevice.run(customerId, token, Date.now());
      this.pruneDevices.run({ id: customerId, keep: this.maxDeviceTokens });
    })();
  }

  removeDeviceToken(customerId: number, token: string): void {
    this.deleteDevice.run(customerId, token);
  }

  deviceTokens(customerId: number): string[] {
    return (
      this.db
        .prepare('SELECT token FROM device_tokens WHERE customer_id = ? ORDER BY created_at, rowid')
        .all(customerId) as {
        token: string;
      }[]
    ).map((r) => r.token);
  }

  private lookup(token: string | undefined): SessionRow | undefined {
    if (!token || token.length < 16 || token.length > 200) return undefined;
    return this.sessionByHash.get(tokenHash(token)) as SessionRow | undefined;
  }
}

interface SessionRow {
  customer_id: number;
  expires_at: number;
  ended_at: number | null;
}

/** The token of an "Authorization: Bearer <token>" header; undefined for "Bearer null" and the like. */
export function bearerToken(header: string | string[] | undefined): string | undefined {
  if (typeof header !== 'string') return undefined;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  if (!m) return undefined;
  const t = m[1];
  if (t === 'null' || t === 'undefined') return undefined;
  return t;
}
