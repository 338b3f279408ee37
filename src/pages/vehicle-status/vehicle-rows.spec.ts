/*
 * Checks how the rows take in a listed fleet, live reports, the passing of time and a newly
 * fetched list. Tests build small fleets, change them through PushNewData, rejudge or refresh, and
 * then read positions, statuses, counts or search text back from the rows. Those that depend on
 * age hand in their own clock and move it by hand. The rules held here are that a report reaches
 * one row at most, that the later arrival wins, and that a refresh for a different list changes
 * nothing.
 */
import { VehicleRows } from './vehicle-rows';

const IGNITION_ON = { io_name: 'Ignition', io_value: 1, io_interpretation: 'On', mapping_key_type: 1 };

/** A fleet where vehicle 12 is listed twice, so a report for it must land on the later row only. */
function fleet() {
  // Ids come both as numbers and as text, as 12 and '12' do here, so matching must not depend on
  // the type. The last vehicle has no last_location at all.
  return new VehicleRows([
    { vehicle_id: 12, plate_no: 'LEA-1', last_location: { _id: 1, vehicle_id: 12, speed: 0, io_value: 0 } },
    { vehicle_id: '30', plate_no: 'LEB-2', last_location: {} },
    { vehicle_id: '12', plate_no: 'LEC-3', last_location: { _id: 2, vehicle_id: 12, speed: 0, io_value: 0 } },
    { vehicle_id: 44, plate_no: 'LED-4' },
  ]);
}

/**
 * A complete report for vehicle 30 that is accepted as it stands, so a test changes just the field
 * it is about.
 */
const report = (fields: Record<string, unknown>) => ({
  _id: 900,
  vehicle_id: 30,
  latitude: 31.5,
  longitude: 74.3,
  speed: 55,
  angle: 90,
  satellites: 9,
  formatted_address: 'Mall Road',
  receiving_date_time: '2024-03-05 14:07:09',
  tracker_io: [IGNITION_ON],
  ...fields,
});

/**
 * Removes the key itself, because a missing _id and an _id of null are treated differently: the
 * first report is ignored, the second applied.
 */
function omit(record: Record<string, unknown>, field: string): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).filter(([key]) => key !== field));
}

/** Each row's last position, by plate, so that a test shows which rows a report changed. */
const lastByPlate = (rows: VehicleRows) =>
  Object.fromEntries(rows.rows.map((row) => [row.vehicle.plate_no, row.last_location()]));

describe('VehicleRows.PushNewData', () => {
  it('copies the report into the row, with the ignition reading as io_value', () => {
    const rows = fleet();
    rows.PushNewData(report({}));
    // The row takes the fields of LastLocation and no others, so angle, satellites and the
    // tracker_io list must be absent.
    expect(rows.rows[1].last_location()).toEqual({
      _id: 900,
      vehicle_id: 30,
      speed: 55,
      latitude: 31.5,
      longitude: 74.3,
      formatted_address: 'Mall Road',
      receiving_date_time: '2024-03-05 14:07:09',
      io_value: 1,
    });
  });

  // A latitude has to be present and read as a number other than 0, so '0', an empty text and true
  // are refused like 0 itself. A report must also name a listed vehicle, or there is no row to
  // change.
  it.each([
    ['no _id', omit(report({}), '_id')],
    ['latitude 0', report({ latitude: 0 })],
    ['latitude "0"', report({ latitude: '0' })],
    ['a negative longitude', report({ longitude: -74.3 })],
    ['latitude as an empty text', report({ latitude: '' })],
    ['no latitude', omit(report({}), 'latitude')],
    ['latitude that is not a number', report({ latitude: 'north' })],
    ['latitude true', report({ latitude: true })],
    ['an unknown vehicle', report({ vehicle_id: 99 })],
    ['no vehicle id', omit(report({}), 'vehicle_id')],
    ['an empty vehicle id', report({ vehicle_id: '' })],
  ])('ignores a report with %s', (_name, record) => {
    const rows = fleet();
    const before = lastByPlate(rows);
    rows.PushNewData(record);
    // The whole fleet is compared, so a report that landed on some other row would fail the test
    // too.
    expect(lastByPlate(rows)).toEqual(before);
  });

  // A list is refused even when it holds a valid report, as PushNewData takes a single record;
  // batches go through PushNewRecords.
  it.each([
    ['null', null],
    ['a text', 'liveTrack'],
    ['a number', 42],
    ['a list', [report({})]],
  ])('ignores a payload that is %s', (_name, payload) => {
    const rows = fleet();
    const before = lastByPlate(rows);
    expect(() => rows.PushNewData(payload)).not.toThrow();
    expect(lastByPlate(rows)).toEqual(before);
  });

  it('applies a report whose _id is null: the field is there, whatever its value', () => {
    const rows = fleet();
    rows.PushNewData(report({ _id: null }));
    expect(rows.rows[1].last_location()._id).toBeNull();
  });

  // The three forms name the same vehicle, so ids have to match whatever their type and with outer
  // spaces left aside.
  it.each([
    ['the number', 12],
    ['the text', '12'],
    ['the padded text', ' 12 '],
  ])('a duplicated vehicle id, sent as %s, updates only the later row', (_name, vehicle_id) => {
    const rows = fleet();
    rows.PushNewData(report({ vehicle_id }));
    const after = lastByPlate(rows);
    expect(after['LEA-1']).toEqual({ _id: 1, vehicle_id: 12, speed: 0, io_value: 0 });
    // The id is stored as it was sent: ' 12 ' finds vehicle 12 but stays padded in the row.
    expect(after['LEC-3']).toMatchObject({ _id: 900, vehicle_id });
  });

  // Without an ignition reading the value is 0, as if the ignition were off. The first reading of
  // kind 1 decides, so 0 followed by IGNITION_ON gives 0. Its value is copied without conversion:
  // '1' stays text, and a reading without a value gives undefined, not 0.
  it.each([
    ['no readings', [], 0],
    ['no tracker_io at all', undefined, 0],
    ['tracker_io that is not a list', { mapping_key_type: 1, io_value: 1 }, 0],
    ['only other kinds', [{ io_name: 'Fuel', io_value: 40, mapping_key_type: 3 }], 0],
    ['the ignition kind as the text "1"', [{ io_value: 1, mapping_key_type: '1' }], 1],
    ['two ignition readings: the first counts', [{ io_value: 0, mapping_key_type: 1 }, IGNITION_ON], 0],
    ['junk before the ignition reading', [null, 'x', 7, { io_value: '1', mapping_key_type: 1 }], '1'],
    ['an ignition reading without a value', [{ mapping_key_type: 1 }], undefined],
  ])('io_value with %s', (_name, tracker_io, io_value) => {
    const rows = fleet();
    rows.PushNewData(report({ tracker_io }));
    expect(rows.rows[1].last_location().io_value).toEqual(io_value);
  });

  it('applies reports in arrival order, also an older one after a newer one', () => {
    const rows = fleet();
    rows.PushNewData(report({ _id: 2, receiving_date_time: '2024-03-05 15:00:00' }));
    rows.PushNewData(report({ _id: 1, receiving_date_time: '2024-03-05 09:00:00' }));
    // The 09:00 report came last, so it replaces the 15:00 one; receiving_date_time is not used to
    // choose between them.
    expect(rows.rows[1].last_location()).toMatchObject({
      _id: 1,
      receiving_date_time: '2024-03-05 09:00:00',
    });
  });

  it('changes the signal of the reported row only', () => {
    const rows = fleet();
    const before = rows.rows.map((row) => row.last_location());
    rows.PushNewData(report({}));
    // Compares object identity: an untouched row must hand back the very same object, so nothing
    // that reads it has cause to update. The default report goes to vehicle 30, at index 1.
    const changed = rows.rows.map((row, i) => row.last_location() !== before[i]);
    expect(changed).toEqual([false, true, false, false]);
  });
});

describe('VehicleRows', () => {
  it('keeps the server order, gives a missing last position an empty one and leaves out entries that are not records', () => {
    // An unusable last position costs a vehicle its position, not its row, so 'none' becomes an
    // empty object. null and 'x' get no row, which puts B at index 1 instead of 3.
    const rows = new VehicleRows([
      null,
      { vehicle_id: 1, plate_no: 'A', last_location: 'none' },
      'x',
      { vehicle_id: 2, plate_no: 'B' },
    ]);
    expect(rows.rows.map((row) => [row.vehicle.plate_no, row.last_location()])).toEqual([
      ['A', {}],
      ['B', {}],
    ]);
  });

  it('a vehicle without a position yet still takes live reports', () => {
    const rows = fleet();
    rows.PushNewData(report({ vehicle_id: 44 }));
    // Being listed is enough for a row to be found by id, even when the list gave it no
    // last_location.
    expect(rows.rows[3].last_location()).toMatchObject({ _id: 900, vehicle_id: 44 });
  });
});

describe('VehicleRows search text', () => {
  const textOf = (rows: VehicleRows, plate: string) =>
    rows.rows.find((row) => row.vehicle.plate_no === plate)?.search_text();

  it('folds plate, listed address and vehicle id, each on its own', () => {
    const rows = new VehicleRows([
      { vehicle_id: 7, plate_no: 'LÉA-1', last_location: { formatted_address: '  Canal   Road ' } },
    ]);
    // The null character between the fields keeps a query from matching across them; case, accents
    // and extra spaces are folded within each field.
    expect(textOf(rows, 'LÉA-1')).toBe('lea-1\u0000canal road\u00007');
  });

  // A report without an address leaves that field empty but keeps both separators, so the id is
  // still the third field.
  it.each([
    ['the new address', report({ formatted_address: 'Mall Road' }), 'leb-2\u0000mall road\u000030'],
    ['no address, as the row shows none', omit(report({}), 'formatted_address'), 'leb-2\u0000\u000030'],
  ])('after a live report the row is found by %s', (_name, record, folded) => {
    const rows = fleet();
    // Reading the text before the report matters: if the row went on using the text from this
    // first read, the expectation after the report would fail.
    expect(textOf(rows, 'LEB-2')).toBe('leb-2\u0000\u000030');
    rows.PushNewData(record);
    expect(textOf(rows, 'LEB-2')).toBe(folded);
  });

  it('follows each newer report, not the first one folded', () => {
    const rows = new VehicleRows([{ vehicle_id: 30, plate_no: 'LEB-2', last_location: {} }]);
    rows.PushNewData(report({ formatted_address: 'Mall Road' }));
    expect(rows.rows[0].search_text()).toContain('mall road');
    rows.PushNewData(report({ formatted_address: 'Ferozepur Road' }));
    expect(rows.rows[0].search_text()).toContain('ferozepur road');
    // The older address must be gone, or a search would find the row by a road it no longer shows.
    expect(rows.rows[0].search_text()).not.toContain('mall road');
  });
});

describe('VehicleRows against the clock', () => {
  const MINUTE = 60_000;
  // With T in place of the space, the text is an ISO date and time without a zone, which Date
  // reads as local time.
  const at = (text: string) => new Date(text.replace(' ', 'T')).getTime();
  // Speed 10 with ignition on makes the row moving while its report is fresh, so age alone can
  // change its status here.
  const listed = (vehicle_id: number, plate_no: string, receiving_date_time: string) => ({
    vehicle_id,
    plate_no,
    last_location: { _id: vehicle_id, vehicle_id, speed: 10, io_value: 1, receiving_date_time },
  });
  const LIST = [
    listed(1, 'A-1', '2024-03-05 14:00:00'),
    listed(2, 'B-2', '2024-03-05 14:20:00'),
    { vehicle_id: 3, plate_no: 'C-3', last_location: {} },
  ];

  // The rows read the time through a function over this object, so a test can move the clock after
  // they are built.
  function clocked(now: number) {
    const clock = { now };
    const rows = new VehicleRows(LIST, { staleAfterMs: 30 * MINUTE, now: () => clock.now });
    const statuses = () => rows.rows.map((row) => row.status());
    return { rows, clock, statuses };
  }

  // Exactly 30 minutes is still fresh: at 14:30:00 the 14:00:00 report counts, and one second
  // later it is too old. A vehicle that never reported stays no-gps however late it gets.
  it.each([
    ['nothing is old yet', '2024-03-05 14:30:00', ['moving', 'moving', 'no-gps'], 0],
    ['the first report grows too old', '2024-03-05 14:30:01', ['not-reporting', 'moving', 'no-gps'], 1],
    ['both grow too old', '2024-03-05 15:00:01', ['not-reporting', 'not-reporting', 'no-gps'], 2],
  ])('rejudged when %s', (_name, now, statuses, notReporting) => {
    // At 14:25 the two reports are 25 and 5 minutes old, so both rows start as moving.
    const fleet = clocked(at('2024-03-05 14:25:00'));
    fleet.clock.now = at(now);
    // No report comes in here, so this call is what judges the rows against the moved clock.
    fleet.rows.rejudge();
    expect(fleet.statuses()).toEqual(statuses);
    expect(fleet.rows.counts()).toMatchObject({ 'not-reporting': notReporting, moving: 2 - notReporting });
  });

  it('judges the newest live report, not the listed one', () => {
    const fleet = clocked(at('2024-03-05 14:25:00'));
    fleet.rows.PushNewData({ ...report({ vehicle_id: 1 }), receiving_date_time: '2024-03-05 14:29:00' });
    // At 14:50 the live report is 21 minutes old, while the listed one would be 50 and too old.
    // Vehicle 2, listed at 14:20, is exactly at the 30-minute limit and stays moving.
    fleet.clock.now = at('2024-03-05 14:50:00');
    fleet.rows.rejudge();
    expect(fleet.statuses()).toEqual(['moving', 'moving', 'no-gps']);
  });

  it('a newer report brings a row back from "Not reporting"', () => {
    const fleet = clocked(at('2024-03-05 14:40:00'));
    fleet.rows.rejudge();
    expect(fleet.statuses()[0]).toBe('not-reporting');
    // Against the clock at 14:40 this report is one minute old; the status and the counts must
    // follow without another rejudge.
    fleet.rows.PushNewData({ ...report({ vehicle_id: 1 }), receiving_date_time: '2024-03-05 14:39:00' });
    expect(fleet.statuses()[0]).toBe('moving');
    expect(fleet.rows.counts()).toMatchObject({ moving: 2, 'not-reporting': 0 });
  });
});

describe('VehicleRows.refresh', () => {
  const LIST = [
    { vehicle_id: 12, plate_no: 'LEA-1', last_location: { _id: 1, vehicle_id: 12, speed: 0, io_value: 0 } },
    { vehicle_id: '30', plate_no: 'LEB-2', last_location: {} },
  ];
  const TIME = { receiving_date_time: '2024-03-05 14:07:09' };
  // An entry as the list holds it, with io_value directly on it instead of a tracker_io list as in
  // a live report.
  const moved = (address: string) => ({
    _id: 7,
    vehicle_id: 30,
    speed: 20,
    io_value: 1,
    formatted_address: address,
    ...TIME,
  });

  it('takes a list of the same vehicles in place: the same rows, the new positions, a live report forgotten', () => {
    const rows = new VehicleRows(LIST);
    const [first, second] = rows.rows;
    rows.PushNewData(report({ vehicle_id: 12, formatted_address: 'Live Road' }));
    const applied = rows.refresh([
      {
        ...LIST[0],
        last_location: { _id: 2, vehicle_id: 12, speed: 0, io_value: 1, formatted_address: 'Canal', ...TIME },
      },
      { ...LIST[1], last_location: moved('Mall Road') },
    ]);
    expect(applied).toBe(true);
    expect(rows.rows).toEqual([first, second]);
    // Live Road gives way to Canal, because that report was taken before the refresh and the list
    // replaces it.
    expect(rows.rows.map((row) => row.last_location().formatted_address)).toEqual(['Canal', 'Mall Road']);
    expect(rows.counts()).toMatchObject({ idle: 1, moving: 1, 'no-gps': 0 });
    expect(rows.rows[1].search_text()).toContain('mall road');
  });

  // The list must agree with the rows in number, order and plate. A result of false means that
  // nothing was applied, not even to the rows that did agree.
  it.each([
    ['a vehicle more', [...LIST, { vehicle_id: 99, plate_no: 'NEW', last_location: {} }]],
    ['a vehicle less', [LIST[0]]],
    ['another order', [LIST[1], LIST[0]]],
    ['a plate changed', [LIST[0], { ...LIST[1], plate_no: 'LEB-9' }]],
  ])('leaves the rows alone for another list: %s', (_name, list) => {
    const rows = new VehicleRows(LIST);
    const before = rows.rows.map((row) => row.last_location());
    expect(rows.refresh(list)).toBe(false);
    expect(rows.rows.map((row) => row.last_location())).toEqual(before);
  });

  it('a slice taken after a live report came leaves that row at the report, newer than the answer', () => {
    const rows = new VehicleRows(LIST);
    const answer = rows.sameVehicles([
      { ...LIST[0], last_location: { _id: 2, vehicle_id: 12, formatted_address: 'Canal', ...TIME } },
      { ...LIST[1], last_location: moved('Mall Road') },
    ])!;
    // This mark is read before the first slice, so a report taken later counts as newer than the
    // answer. The second slice therefore leaves vehicle 30 at Live Road. The end of a range is not
    // included: 0 to 1 covers the first row alone.
    const since = rows.reportsTaken();
    rows.refreshRange(answer, 0, 1, since);
    rows.PushNewData(report({ vehicle_id: 30, formatted_address: 'Live Road' }));
    rows.refreshRange(answer, 1, 2, since);
    expect(rows.rows.map((row) => row.last_location().formatted_address)).toEqual(['Canal', 'Live Road']);
  });

  it('reads an entry without a last position as one with none', () => {
    const rows = new VehicleRows(LIST);
    // A last position that is not a record does not make this a different list: ids and plates
    // still agree, so the refresh is applied and the row loses its old position.
    expect(rows.refresh([{ vehicle_id: 12, plate_no: 'LEA-1', last_location: 'gone' }, LIST[1]])).toBe(true);
    expect(rows.rows[0].last_location()).toEqual({});
    expect(rows.rows[0].status()).toBe('no-gps');
  });
});
