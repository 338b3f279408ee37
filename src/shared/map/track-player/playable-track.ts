import type { PoolRecord } from '../../../services/live-track/pool-record';
import { readDecimal } from '../../../services/api/server-values';
import { DateTimeHelper } from '../../../services/time/date-time-helper';
import { GetLatLngObj, isOnMap } from '../lat-lng';

/**
 * The points the player can play, in time order, as parallel arrays so a seek over 50,000 points is a
 * binary search with no allocation. `record` is each point's place in the track as drawn.
 */
export interface PlayableTrack {
  readonly times: Float64Array;
  readonly lat: Float64Array;
  readonly lng: Float64Array;
  readonly speed: Float64Array;
  readonly record: Int32Array;
  readonly length: number;
}

/**
 * Records whose time cannot be read, whose position is off the map or whose speed is missing stay in
 * the drawn line but are not played; of several at one time only the first is. Records out of time
 * order are played in time order.
 */
export function playableTrack(records: readonly PoolRecord[]): PlayableTrack {
  const kept: { time: number; lat: number; lng: number; speed: number; record: number }[] = [];
  records.forEach((record, index) => {
    const time = DateTimeHelper.parse(record.receiving_date_time)?.valueOf();
    const point = GetLatLngObj(record.latitude, record.longitude);
    const speed = readDecimal(record.speed);
    if (time === undefined || !isOnMap(point) || !Number.isFinite(speed) || speed < 0) return;
    kept.push({ time, lat: point.lat, lng: point.lng, speed, record: index });
  });
  // A stable sort keeps the first of equal times first.
  kept.sort((a, b) => a.time - b.time);
  const unique = kept.filter((point, i) => i === 0 || point.time !== kept[i - 1].time);
  return {
    times: Float64Array.from(unique, (p) => p.time),
    lat: Float64Array.from(unique, (p) => p.lat),
    lng: Float64Array.from(unique, (p) => p.lng),
    speed: Float64Array.from(unique, (p) => p.speed),
    record: Int32Array.from(unique, (p) => p.record),
    length: unique.length,
  };
}

/**
 * The last point at or before `time`: 0 before the first point, the last one after the end. For equal
 * times (which a playable track does not have) the last of them.
 */
export function seekIndex(times: ArrayLike<number>, time: number): number {
  let low = 0;
  let high = times.length - 1;
  if (high < 0 || time <= times[0]) return 0;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (times[middle] <= time) low = middle;
    else high = middle - 1;
  }
  return low;
}

export interface PlayerPosition {
  lat: number;
  lng: number;
  /** The speed recorded at the point last passed. */
  speed: number;
  /** Degrees clockwise from north, of the stretch being driven. */
  heading: number;
  index: number;
}

/** Where the vehicle is at `time`: on the straight between the points either side of it. */
export function positionAt(track: PlayableTrack, time: number): PlayerPosition | undefined {
  if (track.length === 0) return undefined;
  const index = seekIndex(track.times, time);
  const next = Math.min(index + 1, track.length - 1);
  const span = track.times[next] - track.times[index];
  const share = span > 0 ? Math.min(Math.max((time - track.times[index]) / span, 0), 1) : 0;
  // At the last point, the heading is that of the stretch that led there.
  const from = next === index ? Math.max(index - 1, 0) : index;
  return {
    lat: track.lat[index] + (track.lat[next] - track.lat[index]) * share,
    lng: track.lng[index] + (track.lng[next] - track.lng[index]) * share,
    speed: track.speed[index],
    heading: bearing(track.lat[from], track.lng[from], track.lat[next], track.lng[next]),
    index,
  };
}

/** The initial bearing from one point to another, in degrees 0..360; 0 between equal points. */
export function bearing(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const y = Math.sin((lng2 - lng1) * rad) * Math.cos(lat2 * rad);
  const x =
    Math.cos(lat1 * rad) * Math.sin(lat2 * rad) -
    Math.sin(lat1 * rad) * Math.cos(lat2 * rad) * Math.cos((lng2 - lng1) * rad);
  if (x === 0 && y === 0) return 0;
  return (Math.atan2(y, x) / rad + 360) % 360;
}
