/*
 * Checks how loosely typed server records are read into the stretches, stops and days that report
 * screens show. One good record and one empty result serve as baselines, so a case can state just
 * what differs from them. The rule behind the cases is that a wrong or absent value becomes an
 * empty field or a dropped entry, without an exception.
 */
import {
  type ReportStretch,
  readJourneyDay,
  readStandings,
  readStretch,
  readStretches,
} from './report-entries';

/**
 * Shows that reading leaves text as it came, without escaping or stripping; it only gains the unit
 * or comma of its field.
 */
const HOSTILE = '<img src=x onerror="alert(1)">';

/**
 * Mixes numbers with numeric texts, and a space with a T between date and time, since each must
 * come through as sent; 81.40 keeps its closing zero because it is text.
 */
const GOOD = {
  state: 'Moving',
  start_time: '2024-05-01 08:00:00',
  end_time: '2024-05-01T08:45:00',
  start_lat: 31.5204,
  start_long: 74.3587,
  end_lat: '31.6000',
  end_long: '74.4000',
  distance: 12.5,
  max_speed: '81.40',
  duration: '00:45:00',
};

/**
 * Absent times and coordinates are undefined, while shown texts are empty strings, with no unit
 * left standing alone.
 */
const EMPTY_STRETCH: ReportStretch = {
  state: '',
  start_time: undefined,
  end_time: undefined,
  start: { shown: '', latitude: undefined, longitude: undefined },
  end: { shown: '', latitude: undefined, longitude: undefined },
  distance: '',
  max_speed: '',
  duration: '',
};

describe('readStretch', () => {
  // A position keeps its separator when one side is missing, so 31.5 alone shows as "31.5, ", yet
  // two missing sides show nothing.
  it.each<[string, Record<string, unknown>, ReportStretch]>([
    [
      'a good entry: figures with their units, numeric texts unchanged, times and coordinates as sent',
      GOOD,
      {
        state: 'Moving',
        start_time: '2024-05-01 08:00:00',
        end_time: '2024-05-01T08:45:00',
        start: { shown: '31.5204, 74.3587', latitude: 31.5204, longitude: 74.3587 },
        end: { shown: '31.6000, 74.4000', latitude: '31.6000', longitude: '74.4000' },
        distance: '12.5 KM',
        max_speed: '81.40 KM/h',
        duration: '00:45:00',
      },
    ],
    ['an entry with no fields', {}, EMPTY_STRETCH],
    [
      'values of the wrong kind, each an empty field',
      {
        state: { name: 'Moving' },
        start_time: 1714550400,
        end_time: ['2024-05-01'],
        start_lat: true,
        start_long: null,
        end_lat: { lat: 1 },
        end_long: [],
        distance: { km: 3 },
        max_speed: Number.NaN,
        duration: false,
      },
      EMPTY_STRETCH,
    ],
    [
      'zeros, which are figures and positions, not missing values',
      { start_lat: 0, start_long: 0, distance: 0, max_speed: '0', state: 0 },
      {
        ...EMPTY_STRETCH,
        state: '0',
        start: { shown: '0, 0', latitude: 0, longitude: 0 },
        distance: '0 KM',
        max_speed: '0 KM/h',
      },
    ],
    [
      'a position with one coordinate missing',
      { end_lat: 31.5 },
      { ...EMPTY_STRETCH, end: { shown: '31.5, ', latitude: 31.5, longitude: undefined } },
    ],
    [
      'markup, kept as plain text for the card to show as text',
      { state: HOSTILE, duration: HOSTILE, start_time: HOSTILE, start_lat: HOSTILE, distance: HOSTILE },
      {
        ...EMPTY_STRETCH,
        state: HOSTILE,
        duration: HOSTILE,
        start_time: HOSTILE,
        start: { shown: `${HOSTILE}, `, latitude: HOSTILE, longitude: undefined },
        distance: `${HOSTILE} KM`,
      },
    ],
  ])('%s', (_name, record, expected) => {
    expect(readStretch(record)).toEqual(expected);
  });

  it('reads the positions under the names a report gives them', () => {
    // The start_lat of 9 is a decoy: naming other fields replaces the default ones, with no
    // falling back to them.
    const stretch = readStretch(
      {
        start_latitude: 25.2,
        start_longitude: '55.27',
        end_latitude: 25.1,
        end_longitude: 55.3,
        start_lat: 9,
      },
      { start: ['start_latitude', 'start_longitude'], end: ['end_latitude', 'end_longitude'] },
    );
    expect([stretch.start, stretch.end]).toEqual([
      { shown: '25.2, 55.27', latitude: 25.2, longitude: '55.27' },
      { shown: '25.1, 55.3', latitude: 25.1, longitude: 55.3 },
    ]);
  });
});

describe('server lists of entries', () => {
  // A record with a key 0 is not taken for a list, and an array inside a list is not taken for a
  // record, so of the five mixed entries only the last counts.
  it.each<[string, unknown, number]>([
    ['no list', undefined, 0],
    ['a record instead of a list', { 0: GOOD }, 0],
    ['a text', 'Moving', 0],
    ['entries that are not records, dropped', [null, 3, 'x', [GOOD], GOOD], 1],
  ])('%s reads as %i stretches', (_name, list, count) => {
    expect(readStretches(list)).toHaveLength(count);
  });

  it('keeps the server order', () => {
    const list = ['c', 'a', 'b'].map((duration) => ({ ...GOOD, duration }));
    expect(readStretches(list).map((stretch) => stretch.duration)).toEqual(['c', 'a', 'b']);
  });

  it('reads a stop or idle episode as its times, its one place and its duration only', () => {
    // The first record has its start only under start_lat and start_long, so asking for latitude
    // and longitude leaves the place empty. An extra state or distance in the result would fail
    // toEqual, as that record has both.
    expect(readStandings([GOOD, { latitude: 3, longitude: 4 }], ['latitude', 'longitude'])).toEqual([
      {
        start_time: GOOD.start_time,
        end_time: GOOD.end_time,
        start: { shown: '', latitude: undefined, longitude: undefined },
        duration: GOOD.duration,
      },
      {
        start_time: undefined,
        end_time: undefined,
        start: { shown: '3, 4', latitude: 3, longitude: 4 },
        duration: '',
      },
    ]);
  });
});

describe('readJourneyDay', () => {
  it.each<[string, unknown, string | undefined, number]>([
    ['a day with its stretches', { journey_date: '2024-05-01', pools: [GOOD, GOOD] }, '2024-05-01', 2],
    ['a day without stretches', { journey_date: '2024-05-01' }, '2024-05-01', 0],
    ['a date of the wrong kind', { journey_date: 20240501, pools: [GOOD] }, undefined, 1],
    ['stretches that are not a list', { journey_date: '2024-05-01', pools: { 0: GOOD } }, '2024-05-01', 0],
    ['a day that is not a record', 'yesterday', undefined, 0],
  ])('%s', (_name, value, date, stretches) => {
    // Date and stretches are read independently: a numeric date is dropped while its one stretch
    // stays.
    const day = readJourneyDay(value);
    expect([day.date, day.stretches.length]).toEqual([date, stretches]);
  });
});
