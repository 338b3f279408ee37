/** The clock a queue paces itself by; tests bring one they move by hand. */
export interface PaceClock {
  now(): number;
  later(run: () => void, ms: number): { cancel(): void };
}

export const REAL_PACE: PaceClock = {
  now: () => performance.now(),
  later: (run, ms) => {
    const timer = setTimeout(run, ms);
    return { cancel: () => clearTimeout(timer) };
  },
};

/**
 * A bounded queue worked off in slices of a few milliseconds with a rest of as long after each
 * full one, so that a burst of work (a report fanned out to a thousand sockets, a hundred times
 * over) takes at most half the server's time and never holds up the HTTP answers for long.
 * Beyond `limit` waiting items the oldest are dropped: a server that cannot keep up sheds load
 * rather than memory.
 */
export class SlicedQueue<T> {
  private items: T[] = [];
  private head = 0;
  private scheduled: { cancel(): void } | undefined;
  dropped = 0;

  constructor(
    private readonly handle: (item: T) => void,
    private readonly limit: number,
    private readonly sliceMs = 5,
    private readonly clock: PaceClock = REAL_PACE,
  ) {}

  push(item: T): void {
    if (this.items.length - this.head >= this.limit) {
      this.head++;
      this.dropped++;
    }
    this.items.push(item);
    this.scheduled ??= this.clock.later(() => this.drain(), 0);
  }

  /** Items waiting to be handled. */
  get waiting(): number {
    return this.items.length - this.head;
  }

  clear(): void {
    this.scheduled?.cancel();
    this.scheduled = undefined;
    this.items = [];
    this.head = 0;
  }

  private drain(): void {
    // `scheduled` stays set while the slice runs, so that items pushed meanwhile (a handler may
    // push) wait for the rest instead of asking for a slice of their own.
    const end = this.clock.now() + this.sliceMs;
    while (this.head < this.items.length && this.clock.now() < end) {
      const item = this.items[this.head++];
      try {
        this.handle(item);
      } catch (e) {
        console.error('[live] push failed:', (e as Error).message);
      }
    }
    if (this.head > 1024 || this.head >= this.items.length) {
      this.items = this.items.slice(this.head);
      this.head = 0;
    }
    this.scheduled = this.items.length > 0 ? this.clock.later(() => this.drain(), this.sliceMs) : undefined;
  }
}
