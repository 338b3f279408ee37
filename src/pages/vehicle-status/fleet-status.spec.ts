/*
 * Checks `fleetStatus` against a fixed clock and, for the same record, the icons from
 * `stateIcons`, so a change to one that no longer agrees with the other fails here.
 */
import { type FleetStatus, fleetStatus } from './fleet-status';
import type { LastLocation } from './vehicle-record';
import { STATE_ICONS, stateIcons } from './vehicle-state';

/**
 * Months count from 0, so 2 is March: 14:30 local time on the day used in the date texts.
 */
const NOW = new Date(2024, 2, 5, 14, 30, 0).valueOf();
const LIMIT = 30 * 60_000;
/**
 * Twenty minutes before NOW, well inside the thirty-minute limit.
 */
const FRESH = '2024-03-05 14:10:00';
/**
 * A located vehicle with a fresh report. The fields are spread last, so a case can replace a
 * default, even with undefined as 'no date' does.
 */
const located = (fields: Partial<LastLocation>): LastLocation => ({
  vehicle_id: 12,
  receiving_date_time: FRESH,
  ...fields,
});

// The limit itself is still current: 14:00 is exactly 30 minutes old and stays idle, while 13:59
// is 31 minutes old and becomes not-reporting although its icon still says moving.
describe('fleetStatus', () => {
  // The icon each status must agree with; a stale or a never-located vehicle is judged before its icons.
  it.each<[string, LastLocation, FleetStatus, string | undefined]>([
    ['on and moving', located({ io_value: 1, speed: 40 }), 'moving', STATE_ICONS.moving],
    ['on and moving, values as text', located({ io_value: '1', speed: '0.5' }), 'moving', STATE_ICONS.moving],
    ['on and standing', located({ io_value: 1, speed: 0 }), 'idle', STATE_ICONS.idle],
    ['on with an empty speed (reads 0)', located({ io_value: 1, speed: '' }), 'idle', STATE_ICONS.idle],
    ['off and standing', located({ io_value: 0, speed: 0 }), 'stopped', STATE_ICONS.ignitionOff],
    ['off but moving', located({ io_value: 0, speed: 30 }), 'stopped', STATE_ICONS.ignitionOff],
    ['no ignition reading', located({ speed: 30 }), 'stopped', undefined],
    ['never reported', {}, 'no-gps', STATE_ICONS.noPosition],
    ['vehicle id 0', { vehicle_id: 0, receiving_date_time: FRESH }, 'no-gps', STATE_ICONS.noPosition],
    [
      'moving but 31 minutes old',
      located({ io_value: 1, speed: 40, receiving_date_time: '2024-03-05 13:59:00' }),
      'not-reporting',
      STATE_ICONS.moving,
    ],
    [
      'exactly at the limit',
      located({ io_value: 1, speed: 0, receiving_date_time: '2024-03-05 14:00:00' }),
      'idle',
      STATE_ICONS.idle,
    ],
    [
      'an unreadable date',
      located({ io_value: 1, speed: 0, receiving_date_time: '2024-13-45 99:00:00' }),
      'not-reporting',
      STATE_ICONS.idle,
    ],
    [
      'no date',
      located({ io_value: 1, speed: 0, receiving_date_time: undefined }),
      'not-reporting',
      STATE_ICONS.idle,
    ],
  ])('%s', (_name, last, status, icon) => {
    expect(fleetStatus(last, NOW, LIMIT)).toBe(status);
    // An undefined icon is a check of its own: the vehicle must have no state icon at all.
    if (icon === undefined) expect(stateIcons(last)).toEqual([]);
    else expect(stateIcons(last)).toContain(icon);
  });
});
