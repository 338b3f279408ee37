import { SlicedQueue, type PaceClock } from './sliced-queue.ts';

/**
 * While a customer has fewer reports than this waiting, every one is kept and sent in order (a
 * followed track wants each point); beyond it the feed is behind, and a newer report of a vehicle
 * takes the place of its older one still waiting, as the app's own batching does.
 */
const KEEP_EVERY_REPORT_BELOW = 1000;

interface Waiting<T> {
  vehicleId: number;
  item: T;
}

/** One customer's waiting reports, oldest first, with the place of each vehicle's newest. */
class CustomerLine<T> {
  private entries: Waiting<T>[] = [];
  private head = 0;
  /** The place (counted from the line's first report ever) of each vehicle's newest report. */
  private readonly newest = new Map<number, number>();
  private offset = 0;

  get size(): number {
    return this.entries.length - this.head;
  }

  add(vehicleId: number, item: T): void {
    const at = this.newest.get(vehicleId);
    if (at !== undefined && this.size >= KEEP_EVERY_REPORT_BELOW) {
      this.entries[at - this.offset].item = item;
      return;
    }
    this.newest.set(vehicleId, this.offset + this.entries.length);
    this.entries.push({ vehicleId, item });
  }

  take(): T {
    const at = this.offset + this.head;
    const { vehicleId, item } = this.entries[this.head++];
    if (this.newest.get(vehicleId) === at) this.newest.delete(vehicleId);
    if (this.head > 1024 && this.head * 2 > this.entries.length) {
      this.entries = this.entries.slice(this.head);
      this.offset += this.head;
      this.head = 0;
    }
    return item;
  }
}

/**
 * Reports waiting to be pushed, kept per customer (see `KEEP_EVERY_REPORT_BELOW`): what waits is
 * bounded by the vehicles followed, and no vehicle's newest report is ever dropped. Customers are
 * served in turn, one report each, in paced slices, so one customer's overload delays another's
 * reports by one report of its own at most, not by its whole backlog.
 */
export class LiveBacklog<T> {
  private readonly lines = new Map<number, CustomerLine<T>>();
  private readonly turns: SlicedQueue<number>;

  constructor(
    private readonly send: (item: T) => void,
    clock?: PaceClock,
  ) {
    // A customer holds at most one turn at a time, so the turns need no bound of their own.
    this.turns = new SlicedQueue((customerId) => this.serve(customerId), Infinity, undefined, clock);
  }

  push(customerId: number, vehicleId: number, item: T): void {
    let line = this.lines.get(customerId);
    if (!line) {
      this.lines.set(customerId, (line = new CustomerLine()));
      this.turns.push(customerId);
    }
    line.add(vehicleId, item);
  }

  /** Reports waiting, all customers together. */
  get size(): number {
    let n = 0;
    for (const line of this.lines.values()) n += line.size;
    return n;
  }

  clear(): void {
    this.turns.clear();
    this.lines.clear();
  }

  private serve(customerId: number): void {
    const line = this.lines.get(customerId);
    if (!line) return;
    const item = line.take();
    if (line.size === 0) this.lines.delete(customerId);
    else this.turns.push(customerId);
    this.send(item);
  }
}
