/** The clock of the password throttle; tests bring their own. */
export interface ThrottleClock {
  now(): number;
  sleep(ms: number): Promise<void>;
}

export const REAL_CLOCK: ThrottleClock = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

export interface ThrottlePolicy {
  /** Failures answered at full speed. */
  free: number;
  /** Failures after which every attempt is refused until the lock ends. */
  lockAfter: number;
  lockMinutes: number;
  /** Failures are forgotten this long after the first of them. */
  windowMinutes: number;
}

export const THROTTLE_DEFAULTS: { account: ThrottlePolicy; address: ThrottlePolicy } = {
  // A customer who mistypes gets a few quick tries; a guesser gets 10 per quarter hour.
  account: { free: 3, lockAfter: 10, lockMinutes: 15, windowMinutes: 15 },
  // An office behind one address signs many people in; a guesser spreading over accounts does not.
  address: { free: 10, lockAfter: 50, lockMinutes: 15, windowMinutes: 15 },
};

/** Each failure beyond the free ones waits one step more, up to the longest wait. */
const DELAY_STEP_MS = 1000;
const MAX_DELAY_MS = 5000;
/**
 * Keys remembered per kind; beyond it the oldest unlocked ones go, so that random user names
 * cannot grow memory, nor push a lock out before it ends.
 */
const MAX_KEYS = 10_000;
/**
 * Names that one address may have failed on and not signed in to since, within its window: a
 * guesser spreading over names meets this long before the address's own lock, an office whose
 * people mistype now and then does not.
 */
const MAX_NAMES_PER_ADDRESS = 20;

interface Entry {
  failures: number;
  since: number;
  lockedUntil: number;
}

interface AddressEntry extends Entry {
  /** The accounts this address has failed on and not signed in to since. */
  names: Set<string>;
}

export type Admission = { refusal: string } | { delayMs: number };
export type Outcome<T> = { refusal: string } | { result: T | undefined };

/** The throttle's key of a user name: the spellings that sign in to one account share it. */
const accountKey = (account: string) => account.trim().toLowerCase();

const lockMessage = (minutes: number) =>
  `Too many attempts. Try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`;

/**
 * Counts failed sign-ins per account and per client address. An attempt counts as a failure from
 * the moment it starts, so that a flood of parallel guesses meets the lock as soon as a single
 * one would; a success takes it back. Attempts of one account are answered in turn, each after
 * the one before it has been judged, so that the right password is never refused for the sake
 * of attempts still in progress.
 */
export class LoginThrottle {
  private readonly accounts = new Map<string, Entry>();
  private readonly addresses = new Map<string, AddressEntry>();
  /** Per account: the end of the last attempt waiting or in progress. */
  private readonly turns = new Map<string, Promise<unknown>>();

  constructor(
    private readonly clock: ThrottleClock = REAL_CLOCK,
    private readonly policy = THROTTLE_DEFAULTS,
  ) {}

  /**
   * One sign-in attempt, in turn with the others of its account: `check` gives the session, or
   * undefined for wrong credentials.
   */
  attempt<T>(account: string, address: string, check: () => Promise<T | undefined>): Promise<Outcome<T>> {
    const key = accountKey(account);
    const mine = (this.turns.get(key) ?? Promise.resolve()).then(() => this.judge(account, address, check));
    const settled = mine.catch(() => undefined);
    this.turns.set(key, settled);
    void settled.then(() => {
      if (this.turns.get(key) === settled) this.turns.delete(key);
    });
    return mine;
  }

  /** Starts an attempt: either the refusal to give, or how long to hold the answer back. */
  begin(account: string, address: string): Admission {
    const now = this.clock.now();
    const key = accountKey(account);
    const a = this.entry(this.accounts, key, now, this.policy.account, () => ({
      failures: 0,
      since: now,
      lockedUntil: 0,
    }));
    const b = this.entry(this.addresses, address, now, this.policy.address, () => ({
      failures: 0,
      since: now,
      lockedUntil: 0,
      names: new Set<string>(),
    }));
    if (!b.names.has(key) && b.names.size >= MAX_NAMES_PER_ADDRESS && b.lockedUntil <= now) {
      b.lockedUntil = now + this.policy.address.lockMinutes * 60_000;
    }
    const lockedUntil = Math.max(a.lockedUntil, b.lockedUntil);
    if (lockedUntil > now) return { refusal: lockMessage(Math.ceil((lockedUntil - now) / 60_000)) };
    b.names.add(key);
    const over = Math.max(this.fail(a, now, this.policy.account), this.fail(b, now, this.policy.address));
    return { delayMs: Math.min(MAX_DELAY_MS, over * DELAY_STEP_MS) };
  }

  /** The attempt was right: the account starts afresh, the address is given its attempt back. */
  succeeded(account: string, address: string): void {
    const key = accountKey(account);
    this.accounts.delete(key);
    const b = this.addresses.get(address);
    if (!b) return;
    if (b.failures > 0) b.failures--;
    b.names.delete(key);
  }

  private async judge<T>(
    account: string,
    address: string,
    check: () => Promise<T | undefined>,
  ): Promise<Outcome<T>> {
    const admission = this.begin(account, address);
    if ('refusal' in admission) return admission;
    if (admission.delayMs > 0) await this.clock.sleep(admission.delayMs);
    const result = await check();
    if (result !== undefined) this.succeeded(account, address);
    return { result };
  }

  /** Counts a failure; gives how many failures beyond the free ones the key now has. */
  private fail(e: Entry, now: number, p: ThrottlePolicy): number {
    e.failures++;
    if (e.failures >= p.lockAfter) e.lockedUntil = now + p.lockMinutes * 60_000;
    return Math.max(0, e.failures - p.free);
  }

  private entry<E extends Entry>(
    map: Map<string, E>,
    key: string,
    now: number,
    p: ThrottlePolicy,
    fresh: () => E,
  ): E {
    let e = map.get(key);
    if (e && ended(e, now, p)) {
      map.delete(key);
      e = undefined;
    }
    if (!e) {
      e = fresh();
      map.set(key, e);
      if (map.size > MAX_KEYS) forgetOldestUnlocked(map, now);
    }
    return e;
  }
}

/** A lock that has run out, or a window without a lock that has passed. */
function ended(e: Entry, now: number, p: ThrottlePolicy): boolean {
  return e.lockedUntil <= now && (e.lockedUntil > 0 || now - e.since > p.windowMinutes * 60_000);
}

/** Forgets the oldest entry that holds no lock; locks stay until they end. */
function forgetOldestUnlocked(map: Map<string, Entry>, now: number): void {
  for (const [key, e] of map) {
    if (e.lockedUntil > now) continue;
    map.delete(key);
    return;
  }
}
