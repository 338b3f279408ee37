/*
 * Pins down when acceptsLiveRecord lets a live record extend the held track. The record must carry
 * the followed vehicle's id, have a readable position with both coordinates above zero, and be no
 * older than that vehicle's last held record; an equal time passes. The rows start from a record
 * five seconds newer than the held one and vary it or the track.
 */
import type { PoolRecord } from '../../services/live-track/pool-record';
import { acceptsLiveRecord } from './live-follow';

/**
 * Times without a zone count as local: the UTC rows build the same instant with new Date(2024, 2,
 * 5, 11), where month 2 is March.
 */
const held: PoolRecord = {
  vehicle_id: 12,
  latitude: 31.5,
  longitude: 74.3,
  receiving_date_time: '2024-03-05 11:00:00',
};
const live = (change: Partial<PoolRecord>): PoolRecord => ({
  ...held,
  receiving_date_time: '2024-03-05 11:00:05',
  ...change,
});

describe('live follow', () => {
  // The id's type counts on the live record, where '12' is not 12, but not on held ones, where
  // '12' matches. An unreadable live time fails against a readable held time but passes on an
  // empty track, which has nothing to compare with.
  it.each<[string, PoolRecord[], PoolRecord, unknown, boolean]>([
    ['a newer record of the vehicle', [held], live({}), 12, true],
    [
      'a record at the same instant',
      [held],
      live({ receiving_date_time: held.receiving_date_time }),
      12,
      true,
    ],
    ['one second older', [held], live({ receiving_date_time: '2024-03-05 10:59:59' }), 12, false],
    // Written on the 12-hour clock, 01:00 pm sorts before 11:00 am; as instants it is later.
    ['1 pm after 11 am', [held], live({ receiving_date_time: '2024-03-05 13:00:00' }), 12, true],
    [
      'the same instant written in UTC',
      [held],
      live({ receiving_date_time: new Date(2024, 2, 5, 11).toISOString() }),
      12,
      true,
    ],
    [
      'a second earlier written in UTC',
      [held],
      live({ receiving_date_time: new Date(2024, 2, 5, 10, 59, 59).toISOString() }),
      12,
      false,
    ],
    ['the text "12" for vehicle 12', [held], live({ vehicle_id: '12' }), 12, false],
    ['another vehicle', [held], live({ vehicle_id: 13 }), 12, false],
    ['a held track of "12" texts for vehicle 12', [{ ...held, vehicle_id: '12' }], live({}), 12, true],
    ['a held track without this vehicle', [{ ...held, vehicle_id: 99 }], live({}), 12, false],
    ['latitude 0', [held], live({ latitude: 0 }), 12, false],
    ['a negative longitude', [held], live({ longitude: -0.12 }), 12, false],
    ['an unreadable position', [held], live({ latitude: 'n/a' }), 12, false],
    ['an unreadable time', [held], live({ receiving_date_time: 'soon' }), 12, false],
    // Nothing readable to be older than: the record extends the track.
    ['a held time that cannot be read', [{ ...held, receiving_date_time: 'n/a' }], live({}), 12, true],
    ['an empty track, position only', [], live({ receiving_date_time: 'soon' }), 12, true],
    ['an empty track, position 0', [], live({ longitude: 0 }), 12, false],
    ['no followed vehicle', [], live({ vehicle_id: undefined }), undefined, false],
  ])('%s: %s', (_name, track, record, vehicle, accepted) => {
    expect(acceptsLiveRecord(track, record, vehicle)).toBe(accepted);
  });

  it('compares against the last held record of that vehicle, not the last of the track', () => {
    // 11:30 is later than vehicle 12's 11:00 but earlier than the 12:00 of vehicle 5 that ends the
    // track, so comparing with the final record would refuse it.
    const track = [held, { ...held, vehicle_id: 5, receiving_date_time: '2024-03-05 12:00:00' }];
    expect(acceptsLiveRecord(track, live({ receiving_date_time: '2024-03-05 11:30:00' }), 12)).toBe(true);
  });
});
