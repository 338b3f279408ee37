/*
 * Checks how a locations answer is cut into parts: which answers are refused, where the cuts fall
 * and which entries drop out.
 */
import { LOCATIONS_PART, encodeLocations } from './locations-answer';

/** The parts as the page gets them from a worker: cloned. */
function throughWorker(data: unknown): unknown[][] | undefined {
  const parts = encodeLocations(data);
  // The spread runs the generator to its end; an unreadable answer passes through as undefined.
  return parts && [...parts].map(({ part }) => structuredClone(part));
}

const record = (i: number) => ({ vehicle_id: i, plate_no: `P-${i}`, latitude: 31.5, longitude: 74.3 });

describe('the locations answer in parts', () => {
  it.each([
    ['a text', 'not a list'],
    ['an object', { 0: record(1) }],
    ['nothing', null],
  ])('%s cannot be read', (_name, data) => {
    expect(encodeLocations(data)).toBeUndefined();
  });

  // With 2,000 records to a part, the last case has 4,001 and gives 2,000, 2,000 and 1. The exact
  // case shows that no empty part follows a full one.
  it.each([
    ['an empty list', 0, [0]],
    ['a list shorter than a part', 3, [3]],
    ['exactly one part', LOCATIONS_PART, [LOCATIONS_PART]],
    ['two parts and a bit', LOCATIONS_PART * 2 + 1, [LOCATIONS_PART, LOCATIONS_PART, 1]],
  ])('%s comes in parts of the answer, in order', (_name, count, sizes) => {
    const list = Array.from({ length: count }, (_, i) => record(i));
    const parts = throughWorker(list)!;
    expect(parts.map((part) => part.length)).toEqual(sizes);
    expect(parts.flat()).toEqual(list);
  });

  it('drops the entries that are not objects and keeps hostile values as sent', () => {
    // As a number this id would round to 9007199254740992, so it has to stay text.
    const hostile = {
      vehicle_id: '9007199254740993',
      plate_no: '<img src=x onerror=alert(1)>',
      latitude: 'north',
      speed: 1e308,
      tracker_io: [{ mapping_key_type: 1, io_value: '1' }],
    };
    const parts = throughWorker([null, 'text', 7, [record(1)], hostile, record(2)])!;
    expect(parts.flat()).toEqual([hostile, record(2)]);
  });
});
