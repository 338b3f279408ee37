/*
 * Checks that rows built from encoded parts sort, filter and take reports correctly. A raw list is
 * encoded for a reading that the rows object itself supplies, the parts are taken, and make turns
 * them into rows over one or more calls. What sorted and shown return is then compared with the
 * plain sortRows and filterRows over the same rows, which serve as the reference. Other tests
 * cover reports that come before their row exists and the limit on one make call.
 */
import { searchText } from '../../shared/text/search-text';
import type { StatusChoice } from './fleet-status';
import { FIRST_PART_ROWS, encodeVehicleList } from './vehicle-columns';
import { type SortChoice, filterRows, sortRows } from './vehicle-list-view';
import { VehicleRows } from './vehicle-rows';

const NOW = new Date(2024, 2, 5, 14, 30, 0).valueOf();
const RULE = { staleAfterMs: 30 * 60_000, now: () => NOW };
const ADDRESSES = ['Mall Road', 'Canal Bank', 'Rúa São João', 'Ring Road', '', 'Block 6-A, Lahore'];

/** A fleet larger than the first part, with repeated plates, speeds and times, and a vehicle listed twice. */
function fleet() {
  // Ids alternate between text and number, so a lookup must treat '5' and 5 as one vehicle. Plates
  // repeat after 40 rows, since 7 and 40 share no factor, which gives the sorts equal keys whose
  // order must hold.
  const list = Array.from({ length: FIRST_PART_ROWS * 2 + 5 }, (_, i) => ({
    vehicle_id: i % 2 ? i + 1 : String(i + 1),
    plate_no: `LE-${(i * 7) % 40}`,
    last_location:
      i % 11 === 0
        ? {}
        : {
            _id: i,
            vehicle_id: i + 1,
            speed: (i * 13) % 5 === 0 ? 0 : (i * 13) % 90,
            latitude: 31.5,
            longitude: 74.3,
            formatted_address: ADDRESSES[i % ADDRESSES.length],
            receiving_date_time: `2024-03-05 14:${String(i % 60).padStart(2, '0')}:00`,
            io_value: i % 3 === 0 ? 0 : 1,
          },
  }));
  // Index 3 holds vehicle 4 with plate LE-21, so id 4 now belongs to two rows, the later one with
  // plate TWICE.
  list.push({ ...list[3], plate_no: 'TWICE' });
  return list;
}

/** Live reports that move rows between statuses, change their addresses, speeds and times. */
function reports() {
  // Vehicle 6 is reported twice, at indexes 1 and 7 with speeds 37 and 59, so the order in which a
  // batch is applied shows in the result.
  return [5, 6, 22, 40, 41, 90, 4, 6].map((id, n) => ({
    _id: 1000 + n,
    vehicle_id: id,
    latitude: 31.6,
    longitude: 74.4,
    speed: (n * 37) % 100,
    formatted_address: n % 2 ? 'Ferozepur Road' : 'Mall Road 2',
    receiving_date_time: `2024-03-05 14:${String(20 + n).padStart(2, '0')}:30`,
    tracker_io: [{ mapping_key_type: 1, io_value: n % 3 ? 1 : 0 }],
  }));
}

/** The rows as a worker hands them over, made one part at a time. */
function fromParts(sort: SortChoice) {
  const rows = new VehicleRows([], RULE);
  const reading = rows.reading(sort, false);
  for (const { part } of encodeVehicleList(fleet(), reading) ?? []) rows.take(part);
  // The loop needs no body: make returns true while rows remain to be made, and a callback that
  // answers true ends a call early.
  while (rows.make(() => true));
  return rows;
}

const plates = (rows: readonly { vehicle: { plate_no?: string } }[]) =>
  rows.map((row) => row.vehicle.plate_no);

describe('VehicleRows from parts', () => {
  it.each(['server', 'plate', 'last-report', 'speed'] as const)(
    'opened in %s order, sorts and narrows as the plain functions do, before and after live reports',
    (opening) => {
      const rows = fromParts(opening);
      expect(rows.complete).toBe(true);
      const check = () => {
        // Four orders, six statuses and nine queries give 216 comparisons a check; the message
        // names the combination that failed.
        for (const sort of ['server', 'plate', 'last-report', 'speed'] as const)
          for (const status of [
            'all',
            'moving',
            'idle',
            'stopped',
            'no-gps',
            'not-reporting',
          ] as StatusChoice[])
            for (const query of [
              '',
              'le-1',
              'le 1',
              'road',
              'rua sao',
              'mall road 2',
              'ferozepur',
              '12',
              'twice',
            ])
              expect(
                plates(rows.shown(rows.sorted(sort), status, searchText(query))),
                `${sort} / ${status} / "${query}"`,
              ).toEqual(plates(filterRows(sortRows(rows.rows, sort), status, searchText(query))));
      };
      check();
      rows.PushNewRecords(reports());
      check();
      // Reversed, the report with speed 37 and time 14:21:30 is the last one applied to vehicle 6,
      // so its sort keys move back and the sorted orders have to follow.
      rows.PushNewRecords(reports().reverse());
      check();
    },
  );

  it('keeps reports for rows not made yet and applies them once every row is made', () => {
    const rows = new VehicleRows([], RULE);
    const reading = rows.reading('server', false);
    const [first, ...rest] = [...(encodeVehicleList(fleet(), reading) ?? [])].map(({ part }) => part);
    rows.take(first);
    rows.make(() => false);
    // This report is for vehicle 90, whose row lies outside the first part, so it has no row to
    // land on yet.
    rows.PushNewData(reports()[5]);
    expect(rows.FindVehicleByVehicleId(90)).toBeUndefined();
    for (const part of rest) rows.take(part);
    // A callback that answers false lets this one call make the rows that are left, after which
    // the kept report, with _id 1005, is applied.
    rows.make(() => false);
    expect(rows.FindVehicleByVehicleId(90)?.last_location()).toMatchObject({ _id: 1005 });
  });

  it('a vehicle listed twice takes reports on its later row, in whichever order the rows were made', () => {
    for (const sort of ['server', 'plate'] as const) {
      const rows = fromParts(sort);
      rows.PushNewData({ ...reports()[0], vehicle_id: 4 });
      // The lookup by the text '4' must give the later of the two rows, although the list holds
      // the id as a number.
      expect(rows.FindVehicleByVehicleId('4')?.vehicle.plate_no).toBe('TWICE');
    }
  });

  it('makes no more rows a call than it is allowed, and counts only the rows made', () => {
    const rows = new VehicleRows([], RULE);
    const reading = rows.reading('plate', false);
    for (const { part } of encodeVehicleList(fleet(), reading) ?? []) rows.take(part);
    expect(rows.make(() => true)).toBe(true);
    const made = rows.rows.length;
    expect(made).toBeLessThan(fleet().length);
    // Rows still waiting are in no count, so the totals add up to the rows made so far and not to
    // the whole fleet.
    expect(Object.values(rows.counts()).reduce((a, b) => a + b)).toBe(made);
    // Made in the order the list opens in: the first rows made are the first shown.
    expect(plates(rows.sorted('plate'))).toEqual(
      plates(sortRows(fromParts('server').rows, 'plate')).slice(0, made),
    );
  });
});
