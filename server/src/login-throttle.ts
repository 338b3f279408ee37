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
/** Keys remembered per kind; beyond it the oldest go (random user names must not grow memory). */
const MAX_KEYS = 10_000;

interface Entry {
  failures: number;
  since: number;
  lockedUntil: number;
}

export type Admission = { refusal: string } | { delayMs: number };

/**
 * Counts failed sign-ins per account and per client address. An attempt counts as a failure from
 * the moment it starts, so that a flood of parallel guesses meets the lock as soon as a single
 * one would; a success takes it back.
 */
export class LoginThrottle {
  private readonly accounts = new Map<string, Entry>();
  private readonly addresses = new Map<string, Entry>();

  constructor(
    private readonly clock: ThrottleClock = REAL_CLOCK,
    private readonly policy = THROTTLE_DEFAULTS,
  ) {}

  /** Starts an attempt: either the refusal to give, or how long to hold the answer back. */
  begin(account: string, address: string): Admission {
    const now = this.clock.now();
    const a = this.entry(this.accounts, account.trim().toLowerCase(), now, this.policy.account);
    const b = this.entry(this.addresses, address, now, this.policy.address);
    const lockedUntil = Math.max(a.lockedUntil, b.lockedUntil);
    if (lockedUntil > now) {
      const minutes = Math.ceil((lockedUntil - now) / 60_000);
      return { refusal: `Too many attempts. Try again in ${minutes} minutes.` };
    }
    const over = Math.max(this.fail(a, now, this.policy.account), this.fail(b, now, this.policy.address));
    return { delayMs: Math.min(MAX_DELAY_MS, over * DELAY_STEP_MS) };
  }

  /** The attempt was right: the account starts afresh, the address is given its attempt back. */
  succeeded(account: string, address: string): void {
    this.accounts.delete(account.trim().toLowerCase());
    const b = this.addresses.get(address);
    if (b && b.failures > 0) b.failures--;
  }

  sleep(ms: number): Promise<void> {
    return ms > 0 ? this.clock.sleep(ms) : Promise.resolve();
  }

  /** Counts a failure; gives how many failures beyond the free ones the key now has. */
  private fail(e: Entry, now: number, p: ThrottlePolicy): number {
    e.failures++;
    if (e.failures >= p.lockAfter) e.lockedUntil = now + p.lockMinutes * 60_000;
    return Math.max(0, e.failures - p.free);
  }

  private entry(map: Map<string, Entry>, key: string, now: number, p: ThrottlePolicy): Entry {
    let e = map.get(key);
    if (e && e.lockedUntil <= now && (e.lockedUntil > 0 || now - e.since > p.windowMinutes * 60_000)) {
      map.delete(key);
      e = undefined;
    }
    if (!e) {
      e = { failures: 0, since: now, lockedUntil: 0 };
      map.set(key, e);
      if (map.size > MAX_KEYS) map.delete(map.keys().next().value as string);
    }
    return e;
  }
}
