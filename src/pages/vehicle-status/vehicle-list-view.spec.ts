/*
 * Checks how the vehicle list is counted, narrowed and ordered, using five small rows judged by a
 * fixed clock. A test builds a new fleet, may push live reports into it, and then reads the counts
 * or passes the rows to filterRows or sortRows. Filter and sort results are written as plates, so
 * a failure shows which rows were wrong and in what order. Typed queries go through searchText
 * first, since filterRows compares them with text that is already folded.
 */
import { searchText } from '../../shared/text/search-text';
import { filterRows, sortRows } from './vehicle-list-view';
import { noCounts } from './fleet-status';
import { VehicleRows } from './vehicle-rows';

/**
 * Months count from 0, so this is 5 March at 14:30 local time, the same day the reports below are
 * stamped with.
 */
const NOW = new Date(2024, 2, 5, 14, 30, 0).valueOf();
/**
 * A report may be 30 minutes old before its vehicle counts as not reporting; the fixed clock keeps
 * the ages equal on every run.
 */
const RULE = { staleAfterMs: 30 * 60_000, now: () => NOW };
const IGNITION_ON = { io_value: 1, mapping_key_type: 1 };

/**
 * The given fields are spread last, so they replace the defaults: a live report passed with an _id
 * of 7 keeps 7 instead of 1. The coordinates matter for live reports, which are ignored without a
 * latitude.
 */
const at = (time: string, fields: Record<string, unknown>) => ({
  _id: 1,
  latitude: 31.5,
  longitude: 74.3,
  receiving_date_time: `2024-03-05 ${time}`,
  ...fields,
});

/** One vehicle in each status, with plates out of order and one address with accents. */
function fleet() {
  // Vehicle 5 has speed 70 and ignition on, but its 09:00 report is five and a half hours behind
  // the clock, so age outweighs speed and it counts as not reporting.
  return new VehicleRows(
    [
      {
        vehicle_id: 1,
        plate_no: 'LE-10',
        last_location: at('14:20:00', {
          vehicle_id: 1,
          speed: 40,
          io_value: 1,
          formatted_address: 'Mall Road',
        }),
      },
      {
        vehicle_id: 2,
        plate_no: 'LE-9',
        last_location: at('14:25:00', {
          vehicle_id: 2,
          speed: 0,
          io_value: 1,
          formatted_address: 'Rúa São João',
        }),
      },
      {
        vehicle_id: 3,
        plate_no: 'le-2',
        last_location: at('14:28:00', {
          vehicle_id: 3,
          speed: 0,
          io_value: 0,
          formatted_address: 'Canal  Bank',
        }),
      },
      { vehicle_id: 4, plate_no: 'KA-1', last_location: {} },
      {
        vehicle_id: 5,
        plate_no: '<b>X</b>',
        last_location: at('09:00:00', {
          vehicle_id: 5,
          speed: 70,
          io_value: 1,
          formatted_address: 'Ring Road',
        }),
      },
    ],
    RULE,
  );
}

const plates = (rows: readonly { vehicle: { plate_no?: string } }[]) =>
  rows.map((row) => row.vehicle.plate_no);

describe('VehicleRows counts', () => {
  it('counts every vehicle once, under its status', () => {
    expect(fleet().counts()).toEqual({ moving: 1, idle: 1, stopped: 1, 'no-gps': 1, 'not-reporting': 1 });
  });

  // The last column names just the counts that should differ. Vehicle 3 starts stopped, so speed
  // 12 with ignition on takes stopped from 1 to 0 and moving from 1 to 2.
  it.each([
    [
      'moves one vehicle from one count to another',
      { vehicle_id: 3, speed: 12, tracker_io: [IGNITION_ON] },
      { moving: 2, stopped: 0 },
    ],
    [
      'wakes a vehicle that was not reporting',
      { vehicle_id: 5, speed: 0, tracker_io: [IGNITION_ON] },
      { idle: 2, 'not-reporting': 0 },
    ],
    [
      'gives a vehicle without GPS its first position',
      { vehicle_id: 4, speed: 0, tracker_io: [] },
      { stopped: 2, 'no-gps': 0 },
    ],
    ['changes nothing when the status stays', { vehicle_id: 1, speed: 80, tracker_io: [IGNITION_ON] }, {}],
    ['changes nothing for an unknown vehicle', { vehicle_id: 99, speed: 80, tracker_io: [IGNITION_ON] }, {}],
  ])('a live report %s', (_name, fields, changed) => {
    const rows = fleet();
    const before = rows.counts();
    // At 14:29 the report is one minute old, so speed and ignition decide the new status, not age.
    rows.PushNewData(at('14:29:00', { _id: 7, ...fields }));
    expect(rows.counts()).toEqual({ ...before, ...changed });
  });

  const moving = (vehicle_id: number) => ({ vehicle_id, speed: 30, tracker_io: [IGNITION_ON] });
  const idle = (vehicle_id: number) => ({ vehicle_id, speed: 0, tracker_io: [IGNITION_ON] });
  // No ignition reading counts as ignition off, which together with speed 0 makes the vehicle
  // stopped.
  const stopped = (vehicle_id: number) => ({ vehicle_id, speed: 0, tracker_io: [] });

  // Reports arrive as one batch, so a row can change more than once before the counts are read. In
  // the fourth case vehicles 2 and 4 end moving, 1 idle, 3 and 5 stopped, which gives moving 2,
  // idle 1 and stopped 2.
  it.each([
    ['two reports to one vehicle, each a new status', [moving(3), idle(3)], { stopped: 0, idle: 2 }],
    ['two reports to one vehicle, back where it began', [moving(3), stopped(3)], {}],
    ['the same report twice', [moving(3), moving(3)], { moving: 2, stopped: 0 }],
    [
      'reports to several vehicles, passing each other between counts',
      [idle(1), moving(2), stopped(5), moving(4)],
      { moving: 2, idle: 1, stopped: 2, 'no-gps': 0, 'not-reporting': 0 },
    ],
    [
      'several reports to several vehicles',
      [moving(3), idle(2), idle(3), stopped(2), moving(5), idle(5)],
      { moving: 1, idle: 2, stopped: 1, 'not-reporting': 0 },
    ],
  ])('%s: the counts follow every row, and each row its newest report', (_name, reports, changed) => {
    const rows = fleet();
    const before = rows.counts();
    rows.PushNewRecords(reports.map((fields, i) => at(`14:29:0${i}`, { _id: 10 + i, ...fields })));
    expect(rows.counts()).toEqual({ ...before, ...changed });
    // Recounts from the rows' own statuses, so totals that drift away from the rows make the test
    // fail.
    const tally = noCounts();
    for (const row of rows.rows) tally[row.status()]++;
    expect(tally).toEqual(rows.counts());
  });

  it('keeps its counts object when no status changed, so nothing that reads it redraws', () => {
    const rows = fleet();
    const before = rows.counts();
    rows.PushNewData(at('14:29:00', { vehicle_id: 1, speed: 50, tracker_io: [IGNITION_ON] }));
    // Identity is checked here, not equal numbers: a change from speed 40 to 50 is still moving,
    // so the very same object must come back.
    expect(rows.counts()).toBe(before);
  });
});

describe('filterRows', () => {
  // The query "10 mall" finds nothing although plate LE-10 is followed by Mall Road, because the
  // fields are kept apart in the searched text. The query "4" reaches KA-1 through its vehicle id.
  it.each([
    ['all, nothing typed', 'all', '', ['LE-10', 'LE-9', 'le-2', 'KA-1', '<b>X</b>']],
    ['a plate in any case', 'all', 'LE-1', ['LE-10']],
    ['an address without its accents', 'all', 'rua sao', ['LE-9']],
    ['an address with spaces folded', 'all', 'canal bank', ['le-2']],
    ['a vehicle id', 'all', '4', ['KA-1']],
    ['markup as text', 'all', '<b>', ['<b>X</b>']],
    ['a pattern as text', 'all', 'le.*', []],
    ['no match across two fields', 'all', '10 mall', []],
    ['a chip', 'idle', '', ['LE-9']],
    ['a chip and a query', 'moving', 'le', ['LE-10']],
    ['not reporting', 'not-reporting', '', ['<b>X</b>']],
    ['no GPS', 'no-gps', '', ['KA-1']],
  ] as const)('%s', (_name, status, query, expected) => {
    expect(plates(filterRows(fleet().rows, status, searchText(query)))).toEqual(expected);
  });

  /** Plates and ids written with and without their separators; addresses read as words. */
  const coded = () =>
    new VehicleRows([
      { vehicle_id: 'KHI/22.7', plate_no: 'LEC-6035', last_location: { formatted_address: 'Mall Road' } },
      { vehicle_id: 31, plate_no: 'ISB.77/1', last_location: { formatted_address: 'Block 6-A, Lahore' } },
      { vehicle_id: 32, plate_no: 'LEC6036', last_location: { formatted_address: 'Ring Road' } },
    ]);
  // Plates and ids also match with the separators left out of both sides: "c 60" becomes c60,
  // which sits inside lec6035 and lec6036. Addresses match by their folded text alone, so "block
  // 6-a" is found and "block 6a" is not. The query khi227 finds LEC-6035 through that vehicle's
  // id.
  it.each([
    ['a space for the dash', 'lec 6035', ['LEC-6035']],
    ['no dash at all', 'LEC6035', ['LEC-6035']],
    ['the dash as written', 'lec-6035', ['LEC-6035']],
    ['a dash where the plate has none', 'lec-6036', ['LEC6036']],
    ['part of a plate across its separator', 'c 60', ['LEC-6035', 'LEC6036']],
    ['dots and slashes left out', 'isb771', ['ISB.77/1']],
    ['a slash for a dot', 'isb/77.1', ['ISB.77/1']],
    ['an id without its separators', 'khi227', ['LEC-6035']],
    ['an address keeps its words', 'mallroad', []],
    ['an address as written', 'block 6-a', ['ISB.77/1']],
    ['an address without its dash', 'block 6a', []],
    ['a pattern is still text', 'lec.*', []],
  ] as const)('finds %s', (_name, query, expected) => {
    expect(plates(filterRows(coded().rows, 'all', searchText(query)))).toEqual(expected);
  });

  it.each([
    ['the folded text', 'lec-603'],
    ['the code', 'lec 603'],
  ])('matches by %s under a chip too', (_name, query) => {
    // Both plates match either query, so the status alone must drop LEC-6036, which has a
    // position. This guards the grouping in filterRows: the status test has to cover the code
    // match as well as the text match.
    const rows = new VehicleRows([
      { vehicle_id: 1, plate_no: 'LEC-6035', last_location: {} },
      { vehicle_id: 2, plate_no: 'LEC-6036', last_location: { vehicle_id: 2, latitude: 1, longitude: 1 } },
    ]);
    expect(plates(filterRows(rows.rows, 'no-gps', searchText(query)))).toEqual(['LEC-6035']);
  });

  it('follows a live report under a chip', () => {
    const rows = fleet();
    rows.PushNewData(at('14:29:00', { vehicle_id: 3, speed: 12, tracker_io: [IGNITION_ON] }));
    // Filtering reads the status at the time of the call, and le-2 keeps its place after LE-10 in
    // the server's order.
    expect(plates(filterRows(rows.rows, 'moving', ''))).toEqual(['LE-10', 'le-2']);
  });
});

describe('sortRows', () => {
  // Under speed, LE-9 and le-2 both have 0 and keep the server's order, while KA-1 has no value
  // and goes last.
  it.each([
    ['the server’s order, as sent', 'server', ['LE-10', 'LE-9', 'le-2', 'KA-1', '<b>X</b>']],
    ['plate, numbers by value, case ignored', 'plate', ['<b>X</b>', 'KA-1', 'le-2', 'LE-9', 'LE-10']],
    [
      'last report, newest first, never reported last',
      'last-report',
      ['le-2', 'LE-9', 'LE-10', '<b>X</b>', 'KA-1'],
    ],
    ['speed, fastest first, no speed last', 'speed', ['<b>X</b>', 'LE-10', 'LE-9', 'le-2', 'KA-1']],
  ] as const)('%s', (_name, sort, expected) => {
    const rows = fleet();
    expect(plates(sortRows(rows.rows, sort))).toEqual(expected);
    // The rows themselves must still stand in the server's order after the sort.
    expect(plates(rows.rows)).toEqual(['LE-10', 'LE-9', 'le-2', 'KA-1', '<b>X</b>']);
  });
});
