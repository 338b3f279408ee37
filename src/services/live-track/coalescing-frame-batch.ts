import { FrameBatch, type FrameScheduler } from './frame-batch';

/**
 * For screens that show each vehicle's latest state: per vehicle only the newest record that passes
 * the tests a record can pass on its own, in the order those records arrived. Applying that gives
 * the state that applying every record would give, at a cost bounded by the vehicles that changed.
 */
export class CoalescingFrameBatch<T> extends FrameBatch {
  private readonly newest = new Map<string, T>();

  /**
   * @param keyOf the vehicle's key of a record that passes its own tests, undefined otherwise
   * @param apply gets the kept records, never an empty list
   */
  constructor(
    private readonly keyOf: (record: unknown) => string | undefined,
    private readonly apply: (records: readonly T[]) => void,
    schedule?: FrameScheduler,
  ) {
    super(schedule);
  }

  protected keep(record: unknown): boolean {
    const key = this.keyOf(record);
    if (key === undefined) return false;
    // Taken out first so that the vehicle moves to the end: the order is that of the newest records.
    this.newest.delete(key);
    this.newest.set(key, record as T);
    return true;
  }

  protected handOn(): boolean {
    if (this.newest.size === 0) return false;
    const records = [...this.newest.values()];
    this.newest.clear();
    this.apply(records);
    return true;
  }

  protected clear(): void {
    this.newest.clear();
  }
}
