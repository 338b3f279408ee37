import type { VehicleListPart } from './vehicle-columns';
import type { VehicleRows } from './vehicle-rows';

/** How long one task may make rows before the next frame gets its turn. */
export const SLICE_MS = 8;
/**
 * How often the rows made are shown while more are made: each showing redraws the list and its
 * chips, so the first rows show at once and the others join a few times a second.
 */
export const SHOW_EVERY_MS = 250;

/**
 * Makes a list's rows from its parts a few milliseconds at a time, so frames go on while a large
 * list opens: as many as fit at once, the rest in later tasks. `done` runs once every row is made;
 * nothing runs once `alive` says the list is gone.
 */
export class RowSlices {
  private scheduled = false;
  private finished = false;
  /** When the rows were last shown; never before the first slice. */
  private shownAt = -Infinity;

  constructor(
    private readonly rows: VehicleRows,
    private readonly alive: () => boolean,
    private readonly done: () => void,
    private readonly later: (next: () => void) => void = (next) => void setTimeout(next),
  ) {}

  take(part: VehicleListPart): void {
    this.rows.take(part);
    if (!this.scheduled) this.slice();
  }

  private slice(): void {
    this.scheduled = false;
    if (!this.alive() || this.finished) return;
    const start = performance.now();
    const ends = start + SLICE_MS;
    const show = start - this.shownAt >= SHOW_EVERY_MS;
    if (show) this.shownAt = start;
    if (this.rows.make(() => performance.now() >= ends, show)) {
      this.scheduled = true;
      this.later(() => this.slice());
    } else if (this.rows.complete) {
      this.finished = true;
      this.done();
    }
  }
}
