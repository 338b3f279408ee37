/*
 * Checks the markup of the simple and the detailed info window by parsing it and comparing the
 * rows a reader would see. Both groups of tests share one record, which each case spreads and
 * overrides, and one helper that turns the markup into "label=value" texts. The comparisons
 * therefore cover content, order and escaping together.
 */
import type { PoolRecord } from '../../services/live-track/pool-record';
import { DateTimeHelper } from '../../services/time/date-time-helper';
import { DetInfoWindowHtml, InfoWindowHtml } from './info-window-html';

/** Each row as "label=value", the title first, read back from the markup as a browser would. */
function rows(html: string): string[] {
  const box = document.createElement('div');
  box.innerHTML = html;
  // The child and sibling combinators pin the structure: the head must be directly followed by the
  // content, and the list must be a direct child of that content.
  const popup = box.querySelector('.mapPopup > .mapPopupHead + .mapPopupContent > dl.mapPopupDl');
  expect(popup).not.toBeNull();
  const terms = [...box.querySelectorAll('dt')].map(
    (dt) => `${dt.textContent}=${dt.nextElementSibling?.textContent}`,
  );
  return [`title=${box.querySelector('.mapPopupHead > h2')?.textContent}`, ...terms];
}

/**
 * Mixes numbers and numeric text on purpose of the type: `longitude` is text while `latitude` is a
 * number, and both must show unchanged.
 */
const RECORD: PoolRecord = {
  vehicle_id: 7,
  plate_no: 'LEA-1234',
  formatted_address: 'Canal Road, Lahore',
  receiving_date_time: '2024-03-05 14:07:09',
  latitude: 31.5,
  longitude: '74.25',
  speed: 42,
  satellites: 9,
  tracker_io: [
    { io_name: 'Ignition', io_value: 'On', mapping_key_type: 1 },
    { io_name: 'Fuel Level', io_value: 37 },
  ],
};

/**
 * Built with the same helper as the window, so the row tests hold whatever the format is; the
 * first test pins the format itself.
 */
const TIME = DateTimeHelper.SetFormat('2024-03-05 14:07:09');

describe('simple info window', () => {
  it('shows the plate, the report and one row per reading, the time inside a time element', () => {
    const html = InfoWindowHtml(RECORD);
    expect(rows(html)).toEqual([
      'title=LEA-1234',
      'Address:=Canal Road, Lahore',
      `Time:=${TIME}`,
      'Position:=31.5 74.25',
      'Speed:=42',
      'Satellites:=9',
      'Ignition=On',
      'Fuel Level=37',
    ]);
    expect(TIME).toBe('05/03/2024 02:07:09 pm');
    expect(html).toContain(`<dd><time>${TIME}</time></dd>`);
  });

  it.each([
    ['missing', {}],
    ['empty', { formatted_address: '', satellites: '' }],
    ['zero satellites', { formatted_address: undefined, satellites: 0 }],
  ])('a %s address and satellites show "--"', (_name, change) => {
    const shown = rows(
      InfoWindowHtml({ ...RECORD, formatted_address: undefined, satellites: undefined, ...change }),
    );
    expect(shown).toContain('Address:=--');
    expect(shown).toContain('Satellites:=--');
  });

  it('markup in any value stays text', () => {
    const hostile = '<img src=x onerror="alert(1)">&';
    const html = InfoWindowHtml({
      ...RECORD,
      plate_no: hostile,
      formatted_address: hostile,
      speed: hostile,
      tracker_io: [{ io_name: hostile, io_value: '<b>on</b>' }],
    });
    const box = document.createElement('div');
    box.innerHTML = html;
    // Counts elements after parsing: a value that was not escaped would turn into a real `img` or
    // `b` here.
    expect(box.querySelectorAll('img, b, script')).toHaveLength(0);
    expect(rows(html)).toEqual(
      expect.arrayContaining([`title=${hostile}`, `Address:=${hostile}`, `${hostile}=<b>on</b>`]),
    );
  });

  it('readings that are not objects and an unreadable time give no crash and no text', () => {
    const shown = rows(
      InfoWindowHtml({
        ...RECORD,
        receiving_date_time: 'yesterday',
        tracker_io: [null, 'x'] as never,
        plate_no: undefined,
      }),
    );
    // The title and the time are empty, but their places remain.
    expect(shown.slice(0, 3)).toEqual(['title=', 'Address:=Canal Road, Lahore', 'Time:=']);
    // The title and the five fixed rows; neither the null nor the text among the readings adds a
    // row.
    expect(shown).toHaveLength(6);
  });
});

describe('detailed info window', () => {
  const track = {
    pools: [{ ...RECORD, vehicle_id: 1 }, RECORD],
    consumption: 3.5,
    distance: '12.4',
    stops_data: { total_stops: 2, total_duration: '00:14:00' },
  };

  it('shows the last record under its vehicle id, the totals, and no readings', () => {
    expect(rows(DetInfoWindowHtml(track))).toEqual([
      'title=7',
      'Address:=Canal Road, Lahore',
      `Time:=${TIME}`,
      'Position:=31.5 74.25',
      'Speed:=42',
      'Satellites:=9',
      'Consumption:=3.5',
      'Distance:=12.4',
      'Total Stops:=2',
      'Stop Duration:=00:14:00',
    ]);
  });

  it.each([
    ['zero', { consumption: 0, distance: '0' }],
    ['missing', { consumption: undefined, distance: undefined }],
  ])('%s consumption and distance hide their rows; no stops data hides the stop rows', (_name, change) => {
    const shown = rows(DetInfoWindowHtml({ ...track, ...change, stops_data: undefined }));
    // Only the labels are compared, because the values are covered by the test above.
    expect(shown.map((row) => row.split('=')[0])).toEqual([
      'title',
      'Address:',
      'Time:',
      'Position:',
      'Speed:',
      'Satellites:',
    ]);
  });

  it('leaves the track as it was, so a second build is the same', () => {
    // A deep copy, since comparing the track with itself would pass even if the build had changed
    // it.
    const before = structuredClone(track);
    const first = DetInfoWindowHtml(track);
    expect(DetInfoWindowHtml(track)).toBe(first);
    expect(track).toEqual(before);
  });
});
