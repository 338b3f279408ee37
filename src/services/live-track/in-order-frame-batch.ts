import { FrameBatch, type FrameScheduler } from './frame-batch';

/** For screens that need every record, such as a followed track: all of a frame's records, in order. */
export class InOrderFrameBatch<T> extends FrameBatch {
  private waiting: T[] = [];

  /**
   * @param admits records that cannot concern the screen are not kept
   * @param apply gets the records in arrival order, never an empty list
   */
  constructor(
    private readonly admits: (record: unknown) => record is T,
    private readonly apply: (records: readonly T[]) => void,
    schedule?: FrameScheduler,
  ) {
    super(schedule);
  }

  protected keep(record: unknown): boolean {
    if (!this.admits(record)) return false;
    this.waiting.push(record);
    return true;
  }

  protected handOn(): boolean {
    if (this.waiting.length === 0) return false;
    const records = this.waiting;
    this.waiting = [];
    this.apply(records);
    return true;
  }

  protected clear(): void {
    this.waiting = [];
  }
}
