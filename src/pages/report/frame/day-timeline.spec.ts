/*
 * Checks how a day's list of stretches becomes the segments of a 24-hour strip, and how those
 * segments are then gathered into runs per state. Raw server-shaped records go through
 * `readJourneyDay` first, so the cases cover the reading of the day as well as its layout. Two
 * helpers turn the resulting shares of the day back into hours, which lets the expected tables be
 * read like a clock. The cases share no state, so they can run in any order.
 */
import { dayTimeline, timelineLayers } from './day-timeline';
import { readJourneyDay } from './report-entries';

/**
 * An end with a hyphen is taken as a full date and time, so a stretch can run past midnight. The
 * start is put on 2024-05-01 whatever it holds, which is why cases beginning on another day write
 * their record out.
 */
const stretch = (state: string, start: string, end: string) => ({
  state,
  start_time: `2024-05-01 ${start}`,
  end_time: end.includes('-') ? end : `2024-05-01 ${end}`,
});

/** Segments as [state, start hour, hours, entry] for readable tables. */
function hours(pools: unknown[], journey_date: unknown = '2024-05-01') {
  // Shares times 24 give hours, so 0.25 reads as 6. Rounding to two decimals hides floating-point
  // noise, but also any difference well under 0.01 hour, which is 36 seconds.
  return dayTimeline(readJourneyDay({ journey_date, pools })).map((s) => [
    s.state,
    +(s.start * 24).toFixed(2),
    +(s.length * 24).toFixed(2),
    s.entry,
  ]);
}

describe('dayTimeline', () => {
  it('lays the stretches on the day with the time between them as no data', () => {
    expect(
      hours([
        stretch('Stop', '00:00:00', '06:00:00'),
        stretch('Moving', '06:00:00', '07:30:00'),
        stretch('Idle', '07:30:00', '07:45:00'),
        stretch('Moving', '09:00:00', '10:00:00'),
      ]),
    ).toEqual([
      ['stopped', 0, 6, 0],
      ['moving', 6, 1.5, 1],
      ['idle', 7.5, 0.25, 2],
      ['no-data', 7.75, 1.25, undefined],
      ['moving', 9, 1, 3],
      ['no-data', 10, 14, undefined],
    ]);
  });

  // Entries are numbered before unusable stretches are dropped and the rest sorted, so Parked
  // keeps 5 after five dropped ones. In the overlap, Moving ends at 13, so Idle from 12 to 14 is
  // drawn from 13 for one hour; Stop ends at 12:45, before that point, and adds nothing.
  it.each([
    [
      'a stretch from the day before and one past midnight, clipped to the day',
      [
        { state: 'Stop', start_time: '2024-04-30 20:00:00', end_time: '2024-05-01 02:00:00' },
        stretch('Moving', '23:00:00', '2024-05-02 01:00:00'),
      ],
      [
        ['stopped', 0, 2, 0],
        ['no-data', 2, 21, undefined],
        ['moving', 23, 1, 1],
      ],
    ],
    [
      'stretches out of order, drawn in time order, each keeping its card',
      [stretch('Moving', '12:00:00', '18:00:00'), stretch('Stop', '00:00:00', '12:00:00')],
      [
        ['stopped', 0, 12, 1],
        ['moving', 12, 6, 0],
        ['no-data', 18, 6, undefined],
      ],
    ],
    [
      'an overlap, drawn from where the earlier stretch ends',
      [
        stretch('Moving', '00:00:00', '13:00:00'),
        stretch('Idle', '12:00:00', '14:00:00'),
        stretch('Stop', '12:30:00', '12:45:00'),
      ],
      [
        ['moving', 0, 13, 0],
        ['idle', 13, 1, 1],
        ['no-data', 14, 10, undefined],
      ],
    ],
    [
      'unreadable times, empty and reversed stretches and other days, left off',
      [
        stretch('Moving', 'soon', '10:00:00'),
        { state: 'Stop', start_time: 5, end_time: null },
        stretch('Idle', '10:00:00', '10:00:00'),
        stretch('Idle', '11:00:00', '10:00:00'),
        { state: 'Stop', start_time: '2024-05-03 01:00:00', end_time: '2024-05-03 02:00:00' },
        stretch('Parked', '00:00:00', '12:00:00'),
      ],
      [
        ['no-data', 0, 12, 5],
        ['no-data', 12, 12, undefined],
      ],
    ],
    [
      'states named like members of every object, drawn as no data',
      [
        stretch('constructor', '00:00:00', '06:00:00'),
        stretch('__proto__', '06:00:00', '12:00:00'),
        stretch('toString', '12:00:00', '18:00:00'),
      ],
      [
        ['no-data', 0, 6, 0],
        ['no-data', 6, 6, 1],
        ['no-data', 12, 6, 2],
        ['no-data', 18, 6, undefined],
      ],
    ],
  ])('%s', (_, pools, expected) => {
    expect(hours(pools)).toEqual(expected);
  });

  // The default date of `hours` stands in only for undefined, so null does reach the reader.
  it.each([[null], ['someday'], [{}]])('is empty for a day that cannot be read (%j)', (date) => {
    // The stretch itself is readable, so the empty result comes from the date alone: not even a
    // 24-hour gap is drawn.
    expect(hours([stretch('Moving', '01:00:00', '02:00:00')], date)).toEqual([]);
  });

  it('names each segment for screen readers, the last one up to midnight', () => {
    const labels = dayTimeline(
      readJourneyDay({
        journey_date: '2024-05-01',
        pools: [
          stretch('Moving', '08:00:00', '08:45:00'),
          stretch('Stop', '13:05:00', '2024-05-02 00:00:00'),
        ],
      }),
    ).map((s) => s.label);
    // Midnight reads 12:00 AM where a segment starts but "midnight" where one reaches the day's
    // end. 13:05 becomes 01:05 PM, as 13 modulo 12 is 1.
    expect(labels).toEqual([
      'No data, 12:00 AM to 08:00 AM',
      'Moving, 08:00 AM to 08:45 AM',
      'No data, 08:45 AM to 01:05 PM',
      'Stopped, 01:05 PM to midnight',
    ]);
  });
});

describe('timelineLayers', () => {
  /** Each state's runs as [start hour, end hour]. */
  function layers(pools: unknown[]) {
    // Keyed by state, so the order of the layers is not checked. A state without runs must be
    // missing, not an empty list.
    return Object.fromEntries(
      timelineLayers(dayTimeline(readJourneyDay({ journey_date: '2024-05-01', pools }))).map(
        ({ state, runs }) => [
          state,
          runs.map(([start, end]) => [+(start * 24).toFixed(2), +(end * 24).toFixed(2)]),
        ],
      ),
    );
  }

  // Merging goes by state and touching ends, not by entry: Parked fills 0 to 12 as no data and the
  // gap 12 to 24, giving one run of 0 to 24.
  it.each([
    [
      'stretches of one state back to back, one run',
      [
        stretch('Moving', '06:00:00', '07:00:00'),
        stretch('Moving', '07:00:00', '07:00:30'),
        stretch('Moving', '07:00:30', '08:00:00'),
      ],
      {
        moving: [[6, 8]],
        'no-data': [
          [0, 6],
          [8, 24],
        ],
      },
    ],
    [
      'a gap or another state between them, runs apart',
      [
        stretch('Moving', '06:00:00', '07:00:00'),
        stretch('Moving', '07:30:00', '08:00:00'),
        stretch('Stop', '08:00:00', '09:00:00'),
        stretch('Moving', '09:00:00', '10:00:00'),
      ],
      {
        moving: [
          [6, 7],
          [7.5, 8],
          [9, 10],
        ],
        stopped: [[8, 9]],
        'no-data': [
          [0, 6],
          [7, 7.5],
          [10, 24],
        ],
      },
    ],
    [
      'overlapping stretches, each state where the strip draws it',
      [
        stretch('Moving', '00:00:00', '13:00:00'),
        stretch('Moving', '12:00:00', '14:00:00'),
        stretch('Idle', '13:30:00', '15:00:00'),
      ],
      { moving: [[0, 14]], idle: [[14, 15]], 'no-data': [[15, 24]] },
    ],
    [
      'stretches out of order, merged in time order',
      [
        stretch('Moving', '12:00:00', '18:00:00'),
        stretch('Stop', '00:00:00', '06:00:00'),
        stretch('Moving', '18:00:00', '20:00:00'),
        stretch('Stop', '06:00:00', '12:00:00'),
      ],
      { moving: [[12, 20]], stopped: [[0, 12]], 'no-data': [[20, 24]] },
    ],
    [
      'stretches across either midnight, clipped and merged with their neighbours',
      [
        { state: 'Stop', start_time: '2024-04-30 20:00:00', end_time: '2024-05-01 02:00:00' },
        stretch('Stop', '02:00:00', '05:00:00'),
        stretch('Idle', '22:00:00', '23:00:00'),
        stretch('Idle', '23:00:00', '2024-05-02 01:00:00'),
      ],
      { stopped: [[0, 5]], idle: [[22, 24]], 'no-data': [[5, 22]] },
    ],
    [
      'a stretch of an unknown state beside a gap, one run of no data',
      [stretch('Parked', '00:00:00', '12:00:00')],
      { 'no-data': [[0, 24]] },
    ],
    ['a day without stretches, all no data', [], { 'no-data': [[0, 24]] }],
  ])('%s', (_, pools, expected) => {
    expect(layers(pools)).toEqual(expected);
  });

  it('has no layers for a day that cannot be read', () => {
    // Unlike a readable day without stretches, which gives one run of no data from 0 to 24, this
    // gives no layer at all.
    expect(timelineLayers(dayTimeline(readJourneyDay({ journey_date: 'someday', pools: [] })))).toEqual([]);
  });
});
