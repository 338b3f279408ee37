/*
 * Pins the dot colour for combinations of speed and ignition reading, with most weight on the
 * limits and on values that are missing or arrive as text.
 */
import type { PoolRecord } from '../../services/live-track/pool-record';
import { getColor } from './vehicle-colour';

/**
 * The ignition entry comes second, behind another kind whose value is 1, so code that took the
 * first reading would wrongly see the ignition on.
 */
const ignition = (value: unknown, kind: unknown = 1) => [
  { io_name: 'Movement', io_value: 1, mapping_key_type: 2 },
  { io_name: 'Ignition', io_value: value, mapping_key_type: kind },
];

// Speeds above 0 and up to 5 are neither moving nor standing, hence red at 5 with the ignition on.
// A missing or empty speed is red too, not read as 0.
describe('getColor', () => {
  it.each<[string, PoolRecord, string]>([
    ['speed 5 with the ignition on', { speed: 5, tracker_io: ignition(1) as never }, 'red'],
    ['speed 5.1', { speed: 5.1 }, 'green'],
    ['speed "12" as text', { speed: '12' }, 'green'],
    ['speed 0 with an ignition reading of "1"', { speed: 0, tracker_io: ignition('1') as never }, 'yellow'],
    ['a negative speed with the ignition on', { speed: -2, tracker_io: ignition(1) as never }, 'yellow'],
    ['speed 0 with the ignition off', { speed: 0, tracker_io: ignition(0) as never }, 'red'],
    ['speed 0 without an ignition reading', { speed: 0, tracker_io: [] }, 'red'],
    [
      'speed 0 with "1" only on another kind',
      { speed: 0, tracker_io: ignition(0, 3).reverse() as never },
      'red',
    ],
    ['no speed at all, ignition on', { tracker_io: ignition(1) as never }, 'red'],
    ['an empty speed, ignition on', { speed: '', tracker_io: ignition(1) as never }, 'red'],
    ['readings that are not a list', { speed: 0, tracker_io: 'on' as never }, 'red'],
  ])('%s gives %s', (_name, record, colour) => {
    expect(getColor(record)).toBe(colour);
  });
});
