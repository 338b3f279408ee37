/*
 * Runs the exporter with a stubbed file sharer and compares the bytes it hands over, then checks
 * period texts and file names on their own. The cards and the export time are fixed, so the whole
 * CSV can be compared line by line.
 */
import { TestBed } from '@angular/core/testing';
import dayjs from 'dayjs';
import { FileSharer, type SharedFile } from '../../../services/platform/file-sharer';
import { type ReportCard, caption, lazyCards, row } from '../frame/report-card';
import { exportFileName, queryPeriod, rangePeriod } from './export-period';
import { type ExportSource, ReportExport } from './report-export';
import type { ReportSubject } from './report-document';

const SUBJECT: ReportSubject = {
  report: 'Vehicle Fuel Tank',
  vehicle: 'LEA 1234/x',
  period: '01/05/2024 – 03/05/2024',
  periodName: '2024-05-01_to_2024-05-03',
};

const stretch = (state: string, value: string): ReportCard => ({
  heading: state,
  rows: [row('Start Time', '08:00 AM'), row('Note', value)],
});

/** A summary, a day with two stretches (one carrying hostile texts), an empty day, and a caption line. */
const CARDS = lazyCards(
  [
    {
      heading: '01/05/2024',
      rows: [],
      children: lazyCards(
        [stretch('Moving', '=HYPERLINK("http://x")'), stretch('Stop', '<b>a,\nb</b>')],
        (c) => c,
      ),
    },
    { heading: '02/05/2024', rows: [] },
    { heading: '03/05/2024', rows: [row('Opening Tank', '-12.5'), caption('Filling #1')] },
  ],
  (card) => card,
  [{ heading: 'Summary', rows: [row('Total', '+92 42')] }],
);

/**
 * share receives the finished file, so a test can keep it, or reject to act as a failing platform.
 */
function exporter(share: (file: SharedFile) => Promise<void>) {
  TestBed.configureTestingModule({ providers: [{ provide: FileSharer, useValue: { share } }] });
  return TestBed.inject(ReportExport);
}

/** jsdom's Blob reads only through a FileReader. */
function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.readAsArrayBuffer(blob);
  });
}

const source: ExportSource = { cards: () => CARDS, subject: () => SUBJECT };
const NOW = dayjs('2024-05-04T09:05:00');

describe('ReportExport', () => {
  it('writes every row of every card in order as CSV, formulas and line breaks kept as text', async () => {
    const shared: SharedFile[] = [];
    await exporter(async (file) => void shared.push(file)).export(source, 'csv', NOW);
    expect(shared.map((file) => [file.name, file.mimeType])).toEqual([
      ['vehicle-fuel-tank-report_LEA-1234-x_2024-05-01_to_2024-05-03.csv', 'text/csv;charset=utf-8'],
    ]);
    const bytes = await bytesOf(shared[0].data);
    // The UTF-8 byte order mark is checked on the raw bytes because TextDecoder drops it by
    // default.
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Rows end in CRLF while the break inside the Stop note is a bare LF, so that note stays in
    // one piece; the last CRLF gives the closing empty string. '+92 42' gets an apostrophe, the
    // plain number -12.5 does not. 01/05/2024 has children but no rows, so it gets no line of its
    // own; 02/05/2024 has neither and gets one with the other columns blank.
    expect(new TextDecoder().decode(bytes.slice(3)).split('\r\n')).toEqual([
      'Report,Vehicle Fuel Tank',
      'Vehicle,LEA 1234/x',
      'Period,01/05/2024 – 03/05/2024',
      'Exported,04/05/2024 09:05 AM',
      '',
      'Card,Entry,Label,Value',
      `Summary,,Total,"'+92 42"`,
      '01/05/2024,Moving,Start Time,08:00 AM',
      `01/05/2024,Moving,Note,"'=HYPERLINK(""http://x"")"`,
      '01/05/2024,Stop,Start Time,08:00 AM',
      '01/05/2024,Stop,Note,"<b>a,\nb</b>"',
      '02/05/2024,,,',
      '03/05/2024,,Opening Tank,-12.5',
      '03/05/2024,,Filling #1,',
      '',
    ]);
  });

  it('lets a failure of the platform reach the caller', async () => {
    // export must pass the rejection on, since the export button relies on it to show its alert.
    const failing = exporter(() => Promise.reject(new Error('disk full')));
    await expect(failing.export(source, 'csv', NOW)).rejects.toThrow('disk full');
  });
});

describe('export periods and file names', () => {
  const today = dayjs('2024-05-04T10:00:00');
  // In the last row both ends are missing: their shown texts are empty, which leaves the bare
  // dash, and fileNamePart falls back to 'unknown' for each.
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
    expect(queryPeriod(query, today)).toEqual({ period, periodName });
  });

  it('keeps an unreadable end as given, and file names to letters, digits and hyphens', () => {
    // Each run of other characters becomes one hyphen, and hyphens at the ends are cut:
    // '../../etc' turns into '-etc' and then 'etc', while 'a/../b' below gives 'a-b'.
    const period = rangePeriod('last week', '../../etc');
    expect(period).toEqual({ period: 'last week – ../../etc', periodName: 'last-week_to_etc' });
    expect(exportFileName({ ...SUBJECT, ...period, vehicle: 'a/../b' }, 'pdf')).toBe(
      'vehicle-fuel-tank-report_a-b_last-week_to_etc.pdf',
    );
  });
});
