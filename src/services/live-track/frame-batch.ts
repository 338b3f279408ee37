/** Runs a callback before the next paint; returns a function that cancels it. */
export type FrameScheduler = (callback: () => void) => () => void;

export const animationFrame: FrameScheduler = (callback) => {
  const id = requestAnimationFrame(() => callback());
  return () => cancelAnimationFrame(id);
};

/**
 * The first animation frame at least `gapMs` after the call: a screen that needs no more than a few
 * updates a second pays for a frame's style, layout and paint that much less often.
 */
export function spacedFrames(gapMs: number, frame: FrameScheduler = animationFrame): FrameScheduler {
  if (gapMs <= 0) return frame;
  return (callback) => {
    let cancel = () => clearTimeout(timer);
    const timer = setTimeout(() => {
      cancel = frame(callback);
    }, gapMs);
    return () => cancel();
  };
}

/**
 * Live records handed on at most once per frame. The first record after a quiet frame goes on at
 * once, so a lone report shows without delay; the records that follow it within the frame wait for
 * the frame and go on together. The socket's handler thus stays cheap however fast records arrive,
 * and the socket client always gets the main thread in time for the server's heartbeat.
 */
export abstract class FrameBatch {
  private cancelFrame: (() => void) | null = null;
  private held = false;

  constructor(private readonly schedule: FrameScheduler = animationFrame) {}

  /** The socket's handler. */
  readonly add = (record: unknown): void => {
    if (!this.keep(record)) return;
    if (this.cancelFrame || this.held) return;
    this.handOn();
    this.openFrame();
  };

  /** Hands on what waits now; a tap must act on the newest record received. */
  flush(): void {
    this.handOn();
  }

  /** Out of sight: records are kept as ever, but nothing is handed on and no frame is asked for. */
  hold(): void {
    this.held = true;
    this.cancelFrame?.();
    this.cancelFrame = null;
  }

  /** Back in sight: what waited goes on at once, and the frames follow the feed again. */
  release(): void {
    if (!this.held) return;
    this.held = false;
    if (this.handOn()) this.openFrame();
  }

  /** The screen is gone: what waits is dropped and no frame is asked for. */
  dispose(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
    this.clear();
  }

  /** Takes the record into the batch; false when it cannot change the screen. */
  protected abstract keep(record: unknown): boolean;
  /** Hands on and forgets whatever waits; false when nothing waited. */
  protected abstract handOn(): boolean;
  protected abstract clear(): void;

  private openFrame(): void {
    this.cancelFrame = this.schedule(() => {
      this.cancelFrame = null;
      // Records came during the frame: the feed is busy, so the next ones wait for a frame too.
      if (this.handOn()) this.openFrame();
    });
  }
}
