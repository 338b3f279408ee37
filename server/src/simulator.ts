import type { Db } from './db.ts';
import type { Fleet } from './fleet.ts';
import type { PositionRow } from './fleet-records.ts';
import type { ServerOptions } from './options.ts';
import { prepareFleet } from './seeder.ts';
import { simSettings, type SimSettings } from './sim-settings.ts';
import { Ticker, type ReportListener } from './ticker.ts';

export { buildFleet } from './demo-fleet.ts';
export type { ReportListener } from './ticker.ts';

/** Seeds the demo fleet and its history, then moves the fleet in (simulated) real time. */
export class Simulator {
  private readonly ticker: Ticker;
  private readonly settings: SimSettings;

  constructor(
    readonly db: Db,
    readonly fleet: Fleet,
    options: ServerOptions,
  ) {
    this.settings = simSettings(options);
    this.ticker = new Ticker(fleet, this.settings);
  }

  /** The server's clock (epoch seconds): real time, sped up by the speed-up setting. */
  now(): number {
    return this.ticker.now();
  }

  onReport(l: ReportListener): void {
    this.ticker.onReport(l);
  }

  /** Builds the fleet and its history (or keeps what the database has when reseed is false). */
  prepare(): void {
    this.ticker.follow(prepareFleet(this.db, this.fleet, this.settings));
  }

  start(): void {
    this.ticker.start();
  }

  stop(): void {
    this.ticker.stop();
  }

  /** Advances every vehicle to the simulated now, stores the new reports and pushes them. */
  tick(): number {
    return this.ticker.tick();
  }

  /** Stores one report for a vehicle now (tests use it to cause a live push at once). */
  reportNow(vehicleId: number): PositionRow | undefined {
    return this.ticker.reportNow(vehicleId);
  }
}
