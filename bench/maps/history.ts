import type { PoolRecord } from '../../src/services/live-track/pool-record';

/** A drive of `count` points a second apart, with speeds across every band and a stand now and then. */
export function history(count: number): PoolRecord[] {
  let lat = 31.4;
  let lng = 74.3;
  const start = Date.UTC(2024, 2, 5);
  return Array.from({ length: count }, (_, i) => {
    lat += (Math.random() - 0.45) * 0.0004;
    lng += (Math.random() - 0.45) * 0.0004;
    const speed = i % 2_000 < 400 ? 0 : Math.round(40 + 60 * Math.sin(i / 500));
    return {
      latitude: lat,
      longitude: lng,
      speed: Math.max(speed, 0),
      receiving_date_time: new Date(start + i * 1000).toISOString(),
    };
  });
}
