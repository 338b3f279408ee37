/*
 * Checks the step from an untyped server answer to the texts, date and rows the screen shows.
 * Unusable values must turn into empty fields one by one, without spoiling the readable ones
 * beside them.
 */
import { EMPTY_POOL_INFO, readPoolInfo } from './pool-info';

describe('readPoolInfo', () => {
  it.each<[string, unknown, Partial<Record<keyof typeof EMPTY_POOL_INFO, unknown>>]>([
    [
      'a full report, numbers and numeric texts as sent',
      {
        receiving_date_time: '2024-05-01 08:00:00',
        speed: 42,
        satellites: '09',
        latitude: '31.5204',
        longitude: 74.3587,
        tracker_io: [{ io_name: 'Ignition', io_value: 1, io_interpretation: 'On' }],
      },
      {
        speed: '42',
        satellites: '09',
        latitude: '31.5204',
        longitude: '74.3587',
        readings: [{ label: 'Ignition: ', value: 'On' }],
      },
    ],
    [
      'values of the wrong kind, each empty',
      {
        receiving_date_time: 1714550400,
        speed: { kmh: 4 },
        satellites: null,
        latitude: [],
        tracker_io: 'on',
      },
      { receivedAt: undefined, speed: '', satellites: '', latitude: '', longitude: '', readings: [] },
    ],
    [
      'markup, kept as text',
      { speed: '<b>9</b>', tracker_io: [{ io_name: '<i>x</i>', io_value: '<img src=x>' }] },
      { speed: '<b>9</b>', readings: [{ label: '<i>x</i>: ', value: '<img src=x>' }] },
    ],
  ])('%s', (_name, data, expected) => {
    // toMatchObject compares just the fields a case lists, so the markup case says nothing about
    // the date or the position.
    expect(readPoolInfo(data)).toMatchObject(expected);
  });

  it('reads the time of a report into a date, and a time it cannot read as none', () => {
    // The text carries no time zone and is read as local time, so the hour is 8 wherever the test
    // runs.
    expect(readPoolInfo({ receiving_date_time: '2024-05-01T08:00:00' }).receivedAt?.getHours()).toBe(8);
    expect(readPoolInfo({ receiving_date_time: 'yesterday' }).receivedAt).toBeUndefined();
  });

  // EMPTY_POOL_INFO is itself the reading of undefined, so this shows that these inputs read
  // alike; the literal empty values are pinned by the wrong-kind case above. The third case passes
  // a list holding a record.
  it.each([[null], ['report'], [[{ speed: 4 }]], [7]])('reads %j as an empty report', (data) => {
    expect(readPoolInfo(data)).toEqual(EMPTY_POOL_INFO);
  });
});
