/*
 * Runs the exporter with its real table, cell writing and file naming, replacing only the
 * platform's file sharer, so the assertions see the very bytes and name that would be handed over.
 * A second group checks the period and file name functions directly. Both groups pass in a fixed
 * moment, so no expectation depends on the clock.
 */
import { TestBed } from '@angular/core/testing';
import dayjs from 'dayjs';
import { FileSharer, type SharedFile } from '../../../services/platform/file-sharer';
import { field, listed, reportTable } from './report-table';
import { exportFileName, queryPeriod, rangePeriod } from './export-period';
import { type ExportSource, ReportExport } from './report-export';
import type { ReportSubject } from './report-document';

/**
 * The vehicle carries a space and a slash, which the file's heading lines must keep and its name
 * must not.
 */
const SUBJECT: ReportSubject = {
  report: 'Vehicle Fuel Tank',
  vehicle: 'LEA 1234/x',
  period: '01/05/2024 – 03/05/2024',
  periodName: '2024-05-01_to_2024-05-03',
};

interface Entry {
  day?: string;
  state: string;
  start?: string;
  km?: string | number;
  note: string;
}

/** Three entries, one carrying hostile texts, one with what cannot be read; and two totals. */
const TABLE = reportTable<Entry>(
  [
    field('Date', 'date', (e) => e.day),
    field('State', 'text', (e) => e.state),
    field('Start Time', 'date-time', (e) => e.start),
    field('Distance (km)', 'figure', (e) => e.km),
    field('Note', 'text', (e) => e.note),
  ],
  listed<Entry>([
    {
      day: '2024-05-01',
      state: 'Moving',
      start: '2024-05-01 08:00:00',
      km: 12.5,
      note: '=HYPERLINK("http://x")',
    },
    {
      day: '2024-05-01T00:00:00',
      state: 'Stop',
      start: '2024-05-01T23:05',
      km: '-12.5',
      note: '<b>a,\nb</b>',
    },
    { day: 'yesterday', state: '', note: '＝1+2' },
  ]),
  [
    { heading: 'Total Distance (km)', kind: 'figure', value: '+92 42' },
    { heading: 'Total Stop Time', kind: 'text', value: '20:00:00' },
  ],
);

/**
 * The sharer must be provided before the exporter is injected, since the exporter looks it up in
 * the same injector when it shares.
 */
function exporter(share: (file: SharedFile) => Promise<void>) {
  TestBed.configureTestingModule({ providers: [{ provide: FileSharer, useValue: { share } }] });
  return TestBed.inject(ReportExport);
}

/** jsdom's Blob reads only through a FileReader. */
function bytesOf(blob: Blob): Promise<Uint8Array> {
  // Resolves from the load event, so the handler is set before reading starts.
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.readAsArrayBuffer(blob);
  });
}

const source: ExportSource = { table: () => TABLE, subject: () => SUBJECT };
const NOW = dayjs('2024-05-04T09:05:00');

describe('ReportExport', () => {
  it('writes one line per entry and one column per field, figures without units and times that sort', async () => {
    const shared: SharedFile[] = [];
    await exporter(async (file) => void shared.push(file)).export(source, 'csv', NOW);
    // The space and slash of "LEA 1234/x" each become a hyphen, while underscores part the report,
    // the vehicle and the period.
    expect(shared.map((file) => [file.name, file.mimeType])).toEqual([
      ['vehicle-fuel-tank-report_LEA-1234-x_2024-05-01_to_2024-05-03.csv', 'text/csv;charset=utf-8'],
    ]);
    const bytes = await bytesOf(shared[0].data);
    // The UTF-8 byte order mark is checked on the raw bytes, because a TextDecoder drops it
    // silently by default.
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Splitting on CRLF keeps the note with a bare line feed in one piece, and the last empty
    // string shows that the file ends with a line break. The figure "-12.5" stays a number, but
    // "+92 42" is not one and gets an apostrophe, as do notes starting with "=" or its full-width
    // form, so that a spreadsheet takes them as text. The unreadable day "yesterday" and the
    // absent start and distance leave empty cells.
    expect(new TextDecoder().decode(bytes.slice(3)).split('\r\n')).toEqual([
      'Report,Vehicle Fuel Tank',
      'Vehicle,LEA 1234/x',
      'Period,01/05/2024 – 03/05/2024',
      'Exported,2024-05-04 09:05:00',
      `Total Distance (km),"'+92 42"`,
      'Total Stop Time,20:00:00',
      '',
      'Date,State,Start Time,Distance (km),Note',
      `2024-05-01,Moving,2024-05-01 08:00:00,12.5,"'=HYPERLINK(""http://x"")"`,
      '2024-05-01,Stop,2024-05-01 23:05:00,-12.5,"<b>a,\nb</b>"',
      `,,,,"'＝1+2"`,
      '',
    ]);
  });

  it('says that a report without entries has none, under the column headings', async () => {
    const shared: SharedFile[] = [];
    const empty: ExportSource = {
      // Size and rows are overridden together, since a table states its size apart from its rows
      // and the two must agree.
      table: () => ({ ...TABLE, size: 0, rows: () => [] }),
      subject: () => SUBJECT,
    };
    await exporter(async (file) => void shared.push(file)).export(empty, 'csv', NOW);
    const lines = new TextDecoder().decode((await bytesOf(shared[0].data)).slice(3)).split('\r\n');
    // The sentence stands alone in its line, without commas to fill the other columns.
    expect(lines.slice(-3)).toEqual([
      'Date,State,Start Time,Distance (km),Note',
      'No entries for this period.',
      '',
    ]);
  });

  it('lets a failure of the platform reach the caller', async () => {
    const failing = exporter(() => Promise.reject(new Error('disk full')));
    // The same error must come through, because the button's component relies on the rejection to
    // show its alert.
    await expect(failing.export(source, 'csv', NOW)).rejects.toThrow('disk full');
  });
});

describe('export periods and file names', () => {
  const today = dayjs('2024-05-04T10:00:00');
  it.each([
    [{ duration: '1' }, 'Today (04/05/2024)', '2024-05-04'],
    [{ duration: '2' }, 'Yesterday (03/05/2024)', '2024-05-03'],
    [
      { duration: '3', from: '2024-05-01', to: '2024-05-03' },
      '01/05/2024 – 03/05/2024',
      '2024-05-01_to_2024-05-03',
    ],
    [{ duration: '3' }, ' – ', 'unknown_to_unknown'],
  ])('the query %j reads %j and names files %j', (query, period, periodName) => {
    // Durations 1 and 2 count from the given day, so 4 May gives 4 and 3 May; 3 takes the query's
    // own ends. A missing end is blank in the readable period but "unknown" in the file name,
    // which therefore never has an empty part there.
    expect(queryPeriod(query, today)).toEqual({ period, periodName });
  });

  it('keeps an unreadable end as given, and file names to letters, digits and hyphens', () => {
    // The readable period repeats both ends untouched, while in the name "../../etc" shrinks to
    // "etc": a run of other characters becomes one hyphen, and none is left at the edge.
    const period = rangePeriod('last week', '../../etc');
    expect(period).toEqual({ period: 'last week – ../../etc', periodName: 'last-week_to_etc' });
    // The four characters between "a" and "b" likewise collapse into a single hyphen, so no path
    // separator survives.
    expect(exportFileName({ ...SUBJECT, ...period, vehicle: 'a/../b' }, 'pdf')).toBe(
      'vehicle-fuel-tank-report_a-b_last-week_to_etc.pdf',
    );
  });
});
