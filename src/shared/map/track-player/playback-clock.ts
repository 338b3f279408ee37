export const PLAYBACK_RATES = [1, 10, 60, 300] as const;
export type PlaybackRate = (typeof PLAYBACK_RATES)[number];

/**
 * Track time after `elapsedMs` of wall time at `rate`, never past the end. Frames are measured rather
 * than counted, so a slow frame moves the vehicle further instead of slowing the replay.
 */
export function advance(time: number, elapsedMs: number, rate: number, end: number): number {
  return Math.min(time + Math.max(elapsedMs, 0) * rate, end);
}

/** Calls `tick` once a frame with the wall time since the last one, until stopped. */
export class FrameClock {
  private frame = 0;
  private last = 0;

  constructor(private readonly tick: (elapsedMs: number) => void) {}

  get running(): boolean {
    return this.frame !== 0;
  }

  start(): void {
    if (this.frame) return;
    this.last = performance.now();
    const step = (now: number) => {
      const elapsed = now - this.last;
      this.last = now;
      this.frame = requestAnimationFrame(step);
      this.tick(elapsed);
    };
    this.frame = requestAnimationFrame(step);
  }

  stop(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
  }
}
