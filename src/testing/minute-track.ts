import type { PoolRecord } from '../services/live-track/pool-record';
import { type PlayableTrack, playableTrack } from '../shared/map/track-player/playable-track';

/** 08:00 on 1 May 2024, device time: where a test track begins. */
export const T0 = new Date(2024, 4, 1, 8, 0).valueOf();
export const MINUTE = 60_000;

/** A report `minute` minutes after T0 with the given speed, a little further east each minute. */
export function reportAt(minute: number, speed: unknown): PoolRecord {
  return {
    receiving_date_time: new Date(T0 + minute * MINUTE).toISOString(),
    latitude: 31.5,
    longitude: 74.3 + minute / 1000,
    speed,
  } as PoolRecord;
}

/** The track the player plays from reports of these speeds at these minutes. */
export function minuteTrack(points: readonly (readonly [number, unknown])[]): PlayableTrack {
  return playableTrack(points.map(([minute, speed]) => reportAt(minute, speed)));
}
