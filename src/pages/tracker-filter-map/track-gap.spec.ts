/*
 * Tests the three steps that fill a hole in a followed track: `gapBody` writes the request,
 * `gapAnswer` takes the list out of the reply, and `gapRecords` keeps the records that extend the
 * track held. The held track ends at 13:02:00, and the expected times follow from that.
 */
import type { PoolRecord } from '../../services/live-track/pool-record';
import { gapAnswer, gapBody, gapRecords } from './track-gap';

const pool = (time: string, change: Partial<PoolRecord> = {}): PoolRecord => ({
  _id: time,
  vehicle_id: 12,
  latitude: 31.5,
  longitude: 74.3,
  receiving_date_time: `2024-03-05 ${time}`,
  ...change,
});
/**
 * Without a zone the text is read as local time, as the device's own times in the request are.
 */
const at = (time: string) => new Date(`2024-03-05T${time}`).getTime();
const HELD = [pool('13:01:00'), pool('13:02:00')];

describe('gapBody', () => {
  it('asks for the range from the last record held to now, as the history does', () => {
    expect(gapBody(HELD, 12, at('13:20:05'))).toEqual({
      vehicle_id: 12,
      type: 4,
      from: '2024-03-05 13:02:00',
      to: '2024-03-05 13:20:05',
      search_type: 1,
    });
  });

  it('asks for the last seven days at most after a longer sleep', () => {
    // Now is 14 March, 13:20. The limit is seven days less one minute, so the range starts on 7
    // March at 13:21 instead of at the last record held.
    const body = gapBody(HELD, 12, at('13:20:00') + 9 * 86_400_000);
    expect(body).toMatchObject({ from: '2024-03-07 13:21:00', to: '2024-03-14 13:20:00' });
  });

  it.each([
    ['no record held', [], 12],
    ['no record of that vehicle', HELD, 99],
    ['a last time that cannot be read', [pool('13:01:00', { receiving_date_time: 'soon' })], 12],
    ['a last time not before now', [pool('13:30:00')], 12],
  ])('asks for nothing with %s', (_name, held, vehicle) => {
    expect(gapBody(held, vehicle, at('13:20:00'))).toBeUndefined();
  });
});

describe('gapRecords', () => {
  it.each<[string, unknown[], string[]]>([
    [
      'the records after the last held, in order',
      [pool('13:02:00'), pool('13:03:00'), pool('13:04:00')],
      ['13:03:00', '13:04:00'],
    ],
    ['the vehicle as a text is the same vehicle', [pool('13:03:00', { vehicle_id: '12' })], ['13:03:00']],
    ['another vehicle is left out', [pool('13:03:00', { vehicle_id: 13 })], []],
    [
      'no position, or a zero one, is left out',
      [pool('13:03:00', { latitude: 0 }), pool('13:04:00', { longitude: undefined })],
      [],
    ],
    ['an unreadable time is left out', [pool('13:03:00', { receiving_date_time: '13:03' })], []],
    [
      'an older record after a newer one is left out',
      [pool('13:05:00'), pool('13:04:00'), pool('13:06:00')],
      ['13:05:00', '13:06:00'],
    ],
    ['payloads that are not records are left out', [null, 'x', 3, [pool('13:03:00')]], []],
  ])('takes %s', (_name, answer, times) => {
    // A record must be later than the last one taken: after 13:05 the one of 13:04 is dropped and
    // 13:06 still counts. The answer's 13:02:00 is already held, so it goes too.
    expect(gapRecords(HELD, answer, 12).map((r) => String(r._id))).toEqual(times);
  });
});

describe('gapAnswer', () => {
  it.each([
    ['a track', { pools: [1, 2] }, [1, 2]],
    ['no pools', { distance: 3 }, []],
    ['pools that are not a list', { pools: 'x' }, []],
    ['data that is not an object', 'x', []],
    ['null', null, []],
  ])('reads %s', (_name, data, pools) => {
    // The list passes through with its contents unchecked, as `[1, 2]` shows; sorting out bad
    // records is left to `gapRecords`.
    expect(gapAnswer(data)).toEqual(pools);
  });
});
