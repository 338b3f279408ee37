import type { Db } from './db.ts';
import type { Fleet } from './fleet.ts';
import type { ServerOptions } from './options.ts';

export type ReportListener = (record: unknown) => void;

/** Seeds the demo fleet and its history, then moves the fleet in (simulated) real time. */
export class Simulator {
  private listeners: ReportListener[] = [];
  constructor(
    readonly db: Db,
    readonly fleet: Fleet,
    readonly options: ServerOptions,
  ) {}
  prepare(): void {}
  start(): void {}
  stop(): void {}
  onReport(l: ReportListener): void {
    this.listeners.push(l);
  }
}
