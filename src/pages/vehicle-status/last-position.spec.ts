/*
 * Checks which values count as a vehicle id and which row of a fleet answer is picked for one,
 * including malformed rows and answers.
 */
import { namesVehicle, reportedVehicle } from './last-position';

/**
 * The id appears in the row and in its position, because a row counts as reported only when both
 * are readable.
 */
const placed = (vehicle_id: unknown, plate_no: string) => ({
  vehicle_id,
  plate_no,
  last_location: { vehicle_id, latitude: 31.5, longitude: 74.3 },
});

// Text has to be digits only: ' 12' and '1e3' are refused although `Number` would convert them.
describe('last position of a named vehicle', () => {
  it.each([
    [12, true],
    ['12', true],
    [0, false],
    ['0', false],
    [-3, false],
    [1.5, false],
    [Number.NaN, false],
    ['', false],
    [' 12', false],
    ['1e3', false],
    ['<img src=x onerror=alert(1)>', false],
    ['../auth/logout', false],
    [null, false],
    [undefined, false],
    [{ id: 12 }, false],
  ])('%j names a vehicle: %s', (value, expected) => {
    expect(namesVehicle(value)).toBe(expected);
  });

  const fleet = [
    placed(7, 'LEA-7'),
    { vehicle_id: 8, plate_no: 'LEB-8', last_location: {} },
    placed('9', 'LEC-9 first'),
    placed(9, 'LEC-9 later'),
    'not a vehicle',
    null,
  ];

  // Number and text ids compare as equal, so '9' matches both rows and the later one wins.
  it.each([
    ['a listed vehicle', 7, 'LEA-7'],
    ['its id as text', '7', 'LEA-7'],
    ['the later of two rows with one id', '9', 'LEC-9 later'],
    ['a vehicle that never reported', 8, undefined],
    ['a vehicle not in the fleet', 99, undefined],
  ])('%s', (_case, vehicle_id, plate) => {
    expect(reportedVehicle(fleet, vehicle_id)?.plate_no).toBe(plate);
  });

  it('finds nothing in an answer that is not a list', () => {
    expect(reportedVehicle({ data: fleet }, 7)).toBeUndefined();
    expect(reportedVehicle(null, 7)).toBeUndefined();
  });
});
