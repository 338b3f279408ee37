import { MAX_FLEET_SIZE, type ServerOptions } from './options.ts';

/** The simulator's settings, each within its bounds. */
export interface SimSettings {
  seed: number;
  /** Simulated seconds per real second. */
  speedup: number;
  /** The simulated clock at start, epoch seconds. */
  startSec: number;
  fleetSize: number;
  historyDays: number;
  seedIntervalSec: number;
  denseVehicles: number;
  denseIntervalSec: number;
  fullHistoryVehicles: number;
  simulate: boolean;
  reseed: boolean;
}

const whole = (v: unknown, fallback: number) => Math.trunc(Number(v ?? fallback)) || fallback;
const within = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The one place where the simulator's options are read and clamped. */
export function simSettings(o: ServerOptions): SimSettings {
  return {
    seed: Math.trunc(Number(o.seed ?? 42)) || 0,
    speedup: within(Number(o.speedup ?? 1) || 1, 0.01, 10_000),
    startSec: Math.floor((o.startTime ?? Date.now()) / 1000),
    fleetSize: within(whole(o.fleetSize, 50), 4, MAX_FLEET_SIZE),
    historyDays: within(Number(o.historyDays ?? 7) || 0, 0, 31),
    seedIntervalSec: within(whole(o.seedIntervalSec, 60), 1, 3600),
    denseVehicles: Math.max(0, Math.trunc(Number(o.denseVehicles ?? 1)) || 0),
    denseIntervalSec: within(whole(o.denseIntervalSec, 10), 1, 3600),
    fullHistoryVehicles: Math.max(0, Math.trunc(Number(o.fullHistoryVehicles ?? 100)) || 0),
    simulate: o.simulate !== false,
    reseed: o.reseed !== false,
  };
}
