import type { Fleet } from './fleet.ts';
import type { NewPosition, PositionRow, VehicleRow } from './fleet-records.ts';
import { advance, snapshot, step, type VState } from './motion.ts';
import type { SimSettings } from './sim-settings.ts';

export type ReportListener = (row: PositionRow, vehicle: VehicleRow) => void;

/** Live reports of a moving vehicle, in simulated seconds (the seed is sparser). */
const LIVE_MOVING_INTERVAL = 10;
const TICK_MS = 500;

/** Moves the fleet on in (simulated) real time, stores each new report and hands it to the listeners. */
export class Ticker {
  private listeners: ReportListener[] = [];
  private states: VState[] = [];
  private timer: NodeJS.Timeout | undefined;
  private readonly realStart = Date.now();
  private ticking = false;

  constructor(
    private readonly fleet: Fleet,
    private readonly settings: SimSettings,
  ) {}

  /** The server's clock (epoch seconds): real time, sped up by the speed-up setting. */
  now(): number {
    return (
      this.settings.startSec + Math.floor(((Date.now() - this.realStart) / 1000) * this.settings.speedup)
    );
  }

  onReport(l: ReportListener): void {
    this.listeners.push(l);
  }

  /** The vehicles to move from now on. */
  follow(states: VState[]): void {
    this.states = states;
  }

  start(): void {
    if (!this.settings.simulate || this.timer) return;
    this.timer = setInterval(() => {
      try {
        this.tick();
      } catch (e) {
        // A busy or failing database must not stop the server; the next tick tries again.
        console.error('[simulator] tick failed:', (e as Error).message);
      }
    }, TICK_MS);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Advances every vehicle to the simulated now, stores the new reports and pushes them. */
  tick(): number {
    if (this.ticking) return 0;
    this.ticking = true;
    try {
      const now = this.now();
      const rows: NewPosition[] = [];
      for (const st of this.states) {
        const every = st.spec.dense ? this.settings.denseIntervalSec : LIVE_MOVING_INTERVAL;
        advance(st, now, every, (p) => rows.push(p));
      }
      if (rows.length === 0) return 0;
      const stored = this.fleet.insertPositions(rows);
      for (const row of stored) {
        const v = this.fleet.vehicle(row.vehicle_id);
        if (!v) continue;
        for (const l of this.listeners) {
          try {
            l(row, v);
          } catch (e) {
            console.error('[simulator] listener failed:', (e as Error).message);
          }
        }
      }
      return stored.length;
    } finally {
      this.ticking = false;
    }
  }

  /** Stores one report for a vehicle now (tests use it to cause a live push at once). */
  reportNow(vehicleId: number): PositionRow | undefined {
    const st = this.states.find((s) => s.spec.id === vehicleId);
    if (!st) return undefined;
    step(st, Math.max(this.now(), st.t + 1));
    const [row] = this.fleet.insertPositions([snapshot(st)]);
    const v = this.fleet.vehicle(vehicleId);
    if (v) for (const l of this.listeners) l(row, v);
    return row;
  }
}
