import type { LatLng } from '../../../shared/map/map-view';

/** What the pacer asks of time; the browser's by default. */
export interface PacerClock {
  now(): number;
  later(run: () => void, ms: number): number;
  cancel(handle: number): void;
}

const BROWSER_CLOCK: PacerClock = {
  now: () => performance.now(),
  later: (run, ms) => window.setTimeout(run, ms),
  cancel: (handle) => window.clearTimeout(handle),
};

/**
 * Moves the camera to the latest of a run of points at most once per `spacing` ms. A camera move
 * redraws the whole map, and a finger dragging the player asks for one every frame: the marker keeps
 * every frame, the camera catches up every other one. The last point of a run always goes, in its turn.
 */
export class PacedCamera {
  private waiting: LatLng | null = null;
  private movedAt = -Infinity;
  private timer: number | null = null;

  constructor(
    private readonly move: (point: LatLng) => void,
    private readonly spacing: number,
    private readonly clock: PacerClock = BROWSER_CLOCK,
  ) {}

  /** To `point` now if its turn has come, else as soon as it comes, unless a later point comes first. */
  follow(point: LatLng): void {
    this.waiting = point;
    if (this.timer !== null) return;
    const wait = this.movedAt + this.spacing - this.clock.now();
    if (wait <= 0) this.flush();
    else
      this.timer = this.clock.later(() => {
        this.timer = null;
        this.flush();
      }, wait);
  }

  /** To `point` at once, in place of whatever waits. */
  jump(point: LatLng): void {
    this.cancel();
    this.waiting = point;
    this.flush();
  }

  /** Forgets what waits. */
  cancel(): void {
    if (this.timer !== null) this.clock.cancel(this.timer);
    this.timer = null;
    this.waiting = null;
  }

  private flush(): void {
    const point = this.waiting;
    this.waiting = null;
    if (!point) return;
    this.movedAt = this.clock.now();
    this.move(point);
  }
}
