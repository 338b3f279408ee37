import type { PaceClock } from '../src/sliced-queue.ts';

/** A pace clock moved by hand: time passes only when told, scheduled runs only when run. */
export class HandClock implements PaceClock {
  t = 0;
  private runs: { at: number; run: () => void }[] = [];

  now = () => this.t;

  later = (run: () => void, ms: number) => {
    const entry = { at: this.t + ms, run };
    this.runs.push(entry);
    return { cancel: () => (this.runs = this.runs.filter((r) => r !== entry)) };
  };

  /** Runs scheduled and not yet run. */
  get pending(): number {
    return this.runs.length;
  }

  /** The rest asked for before the next run, or undefined when nothing is scheduled. */
  get nextRest(): number | undefined {
    return this.runs[0] === undefined ? undefined : this.runs[0].at - this.t;
  }

  /** Moves the clock to the next scheduled run and runs it; false when none was scheduled. */
  step(): boolean {
    const next = this.runs.shift();
    if (!next) return false;
    this.t = Math.max(this.t, next.at);
    next.run();
    return true;
  }

  /** Runs everything scheduled, and whatever that schedules, until nothing is left. */
  runAll(): void {
    for (let i = 0; this.step(); i++) if (i > 1_000_000) throw new Error('never settles');
  }
}
