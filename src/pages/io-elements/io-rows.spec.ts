/*
 * Checks how raw reading entries become label and value rows: which of the two values is shown,
 * what is dropped and what a non-list gives.
 */
import { ioRows } from './io-rows';

describe('ioRows', () => {
  it.each([
    [
      'the readable form when there is one',
      { io_name: 'Ignition', io_value: 1, io_interpretation: 'On' },
      { label: 'Ignition: ', value: 'On' },
    ],
    [
      'the raw value when the readable form is empty',
      { io_name: 'GSM', io_value: 4, io_interpretation: '' },
      { label: 'GSM: ', value: '4' },
    ],
    [
      'the raw value when there is no readable form',
      { io_name: 'GSM', io_value: '4' },
      { label: 'GSM: ', value: '4' },
    ],
    [
      'a raw value 0 is shown',
      { io_name: 'Door', io_value: 0, io_interpretation: '' },
      { label: 'Door: ', value: '0' },
    ],
    [
      'a readable form that is a number',
      { io_name: 'Temp', io_value: 215, io_interpretation: 21.5 },
      { label: 'Temp: ', value: '21.5' },
    ],
    [
      'markup stays a text',
      { io_name: '<b>x</b>', io_value: '<img src=x onerror=alert(1)>' },
      { label: '<b>x</b>: ', value: '<img src=x onerror=alert(1)>' },
    ],
    [
      'values that are neither text nor number show empty',
      { io_name: { a: 1 }, io_value: [1], io_interpretation: null },
      { label: ': ', value: '' },
    ],
  ])('%s', (_name, entry, row) => {
    // The fallback depends on the readable form being empty text, not on the raw value being
    // truthy, which is why a raw 0 still shows as 0.
    expect(ioRows([entry])).toEqual([row]);
  });

  // null has to be dropped explicitly, since its typeof is also object; the remaining labels stay
  // B before A, unsorted.
  it('keeps list order and leaves out entries that are not readings', () => {
    const rows = ioRows([{ io_name: 'B', io_value: 2 }, null, 'junk', { io_name: 'A', io_value: 1 }]);
    expect(rows.map((row) => row.label)).toEqual(['B: ', 'A: ']);
  });

  // The inner brackets are argument lists, so the last case passes a bare reading object, not a
  // list holding one.
  it.each([[undefined], [null], ['list'], [{ io_name: 'x' }]])('no list (%j) gives no rows', (tracker_io) => {
    expect(ioRows(tracker_io)).toEqual([]);
  });
});
