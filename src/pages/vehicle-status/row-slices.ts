import type { VehicleListPart } from './vehicle-columns';
import type { VehicleRows } from './vehicle-rows';

/** How long one task may make rows before the next frame gets its turn. */
export const SLICE_MS = 8;

/**
 * Makes a list's rows from its parts a few milliseconds at a time, so frames go on while a large
 * list opens: as many as fit at once, the rest in later tasks. `done` runs once every row is made;
 * nothing runs once `alive` says the list is gone.
 */
export class RowSlices {
  private scheduled = false;
  private finished = false;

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
    const ends = performance.now() + SLICE_MS;
    if (this.rows.make(() => performance.now() >= ends)) {
      this.scheduled = true;
      this.later(() => this.slice());
    } else if (this.rows.complete) {
      this.finished = true;
      this.done();
    }
  }
}
