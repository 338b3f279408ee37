/*
 * Feeds last positions to stateIcons and parameter values to isIoMode, with numbers, texts, empty
 * values and missing fields mixed. The icon conditions are separate tests, so a case may expect no
 * icon, one or two.
 */
import { STATE_ICONS, isIoMode, stateIcons } from './vehicle-state';
import type { LastLocation } from './vehicle-record';

const { moving, ignitionOff, noPosition, idle } = STATE_ICONS;
/**
 * The id 7 makes the vehicle count as having reported, unless a case replaces it. The cast lets
 * cases hold values the type forbids.
 */
const at = (fields: Record<string, unknown>) => ({ vehicle_id: 7, ...fields }) as LastLocation;

describe('stateIcons', () => {
  it.each([
    ['ignition on and moving', at({ io_value: 1, speed: 40 }), [moving]],
    ['ignition on as text, speed as text', at({ io_value: '1', speed: '12.5' }), [moving]],
    ['ignition on and standing', at({ io_value: 1, speed: 0 }), [idle]],
    ['ignition on with an empty speed counts as standing', at({ io_value: 1, speed: '' }), [idle]],
    ['ignition on without a speed: neither moving nor idle', at({ io_value: 1 }), []],
    ['ignition off while the speed is above 0', at({ io_value: 0, speed: 30 }), [ignitionOff]],
    ['an empty ignition value counts as off', at({ io_value: '', speed: 0 }), [ignitionOff]],
    ['ignition value 2', at({ io_value: 2, speed: 30 }), []],
    ['no ignition value', at({ speed: 30 }), []],
    ['an ignition value that is not a number or text', at({ io_value: { on: 1 }, speed: 5 }), []],
    ['an empty last position', {}, [noPosition]],
    ['vehicle id 0', at({ vehicle_id: 0, io_value: 0 }), [ignitionOff, noPosition]],
    ['vehicle id as an empty text', at({ vehicle_id: '', io_value: 1, speed: 0 }), [noPosition, idle]],
    ['vehicle id as text', at({ vehicle_id: '7', io_value: 1, speed: 3 }), [moving]],
  ])('%s', (_name, last, icons) => {
    // The order counts too: an empty id with ignition on and speed 0 gives noPosition before idle,
    // as the conditions run.
    expect(stateIcons(last)).toEqual(icons);
  });
});

describe('isIoMode', () => {
  it.each([
    [undefined, false],
    [null, false],
    [0, false],
    ['0', false],
    ['', false],
    [false, false],
    [1, true],
    ['1', true],
    [true, true],
    ['yes', true],
  ])('is_io %j: %s', (is_io, expected) => {
    // Only a value equal to 0 turns the mode off, and '' counts as 0; 'yes' is no number, so it
    // passes.
    expect(isIoMode(is_io)).toBe(expected);
  });
});
