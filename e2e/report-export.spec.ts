/*
 * Playwright tests that export reports through the app's own Export button and compare the
 * downloaded files with the server answer that filled the screen. The selection is opened first,
 * then openReport returns that answer, and the functions of each case turn it into the expected
 * lines. CSV files go through parseCsv and are compared record by record. PDF files go through
 * pdfPages, which reduces them to text with single spaces, so the checks there look for phrases.
 * The last test replaces the answer with one built to break out of a cell or a page.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Download, Page } from '@playwright/test';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { apiUrl, expect, test } from './support/fixtures';
import { choose, daysAgo, openReport, openSelection } from './support/report-selection';
import { STRETCH, STRETCH_HEADINGS, fuelTankHeadings } from '../src/testing/report-stretch';

type Entry = Record<string, unknown>;
/**
 * Anything that is not an array counts as empty, so the nested lookups below give no rows instead
 * of throwing.
 */
const list = (value: unknown) => (Array.isArray(value) ? (value as Entry[]) : []);
/** A server value as a CSV cell holds it: as sent, nothing for what is missing. */
const sent = (value: unknown) => (value === undefined || value === null ? '' : String(value));
/** The backend writes local wall time ("2024-03-05 14:07:09"), which is the sortable form already. */
const sortable = (value: unknown) => sent(value).replace('T', ' ');
/**
 * Cuts by position: "2024-03-05 14:07:09" gives "2024-03-05", and a missing value gives an empty
 * string.
 */
const sortableDay = (value: unknown) => sent(value).slice(0, 10);
/** The printed form of a backend time: "05/03/2024 02:07 PM". */
function printed(value: unknown): string {
  // Cutting by position makes the separator between day and time irrelevant, be it a blank or a
  // "T".
  const [y, m, d] = sent(value).slice(0, 10).split('-');
  const [h, min] = sent(value).slice(11, 16).split(':').map(Number);
  // Hours 0 and 12 both leave remainder 0 and print as 12; hour 14 leaves 2 and prints as "02".
  const hour = String(h % 12 === 0 ? 12 : h % 12).padStart(2, '0');
  return `${d}/${m}/${y} ${hour}:${String(min).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}

/**
 * Presses Export inside the given screen and picks the format from the action sheet. The locator
 * is limited to that screen because Ionic can keep earlier pages in the document, below the
 * visible one.
 */
async function exportAs(page: Page, screen: string, choice: RegExp): Promise<Download> {
  // The sheet of an export just made may still be sliding away, and would answer the locator twice.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await page.locator(screen).getByRole('button', { name: 'Export' }).click();
  // Listening has to start before the click, or a quick download could be over before anyone waits
  // for it. Awaiting the promise here would block, since the click that triggers it comes next.
  const download = page.waitForEvent('download');
  await page.locator('ion-action-sheet').getByRole('button', { name: choice }).click();
  return download;
}

/** RFC 4180 records, with quoted fields that hold commas, quotes and line breaks. */
function parseCsv(text: string): string[][] {
  // One pass over the characters, with the flag telling whether commas and line breaks are
  // separators or text. A blank line comes out as a record with one empty field, which is how the
  // header check below expects it.
  const records: string[][] = [];
  let record: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    // A doubled quote within quotes stands for one quote character: "a ""b""" reads as a "b". This
    // test must come before the plain quote, which would otherwise toggle twice and lose the
    // character.
    if (quoted && c === '"' && text[i + 1] === '"') {
      field += '"';
      i++;
    } else if (c === '"') {
      quoted = !quoted;
    } else if (!quoted && c === ',') {
      record.push(field);
      field = '';
    } else if (!quoted && c === '\r' && text[i + 1] === '\n') {
      // A record ends at CRLF outside quotes. A lone line feed falls through to the last branch
      // and stays in the field.
      records.push([...record, field]);
      record = [];
      field = '';
      i++;
    } else {
      field += c;
    }
  }
  // Text after the last CRLF is not returned, so a file whose final line lacks its line break
  // comes up one record short in the comparison.
  return records;
}

/**
 * pdf.js appends font file names to this value, so it needs the closing slash that path.resolve
 * strips.
 */
const STANDARD_FONTS = `${path.resolve('node_modules/pdfjs-dist/standard_fonts')}/`;

/** The text of each page, its runs of blanks made one space. */
async function pdfPages(file: string): Promise<string[]> {
  // pdf.js wants a plain Uint8Array and rejects the Buffer that readFile returns.
  const data = new Uint8Array(await readFile(file));
  const pdf = await getDocument({ data, standardFontDataUrl: STANDARD_FONTS }).promise;
  const pages: string[] = [];
  // pdf.js counts pages from 1.
  for (let n = 1; n <= pdf.numPages; n++) {
    const content = await (await pdf.getPage(n)).getTextContent();
    pages.push(
      content.items
        .map((item) => ('str' in item ? item.str : ''))
        .join(' ')
        .replace(/\s+/g, ' '),
    );
  }
  return pages;
}

/**
 * Joins the pages for checks that do not care where a page ends.
 */
async function pdfText(file: string): Promise<string> {
  return (await pdfPages(file)).join(' ');
}

/**
 * Nine cells, in the column order of STRETCH_HEADINGS. Both times are made sortable; the other
 * seven values stay as the server sent them.
 */
const stretchCells = (e: Entry) => [
  sortable(e['start_time']),
  sortable(e['end_time']),
  ...['start_lat', 'start_long', 'end_lat', 'end_long', 'distance', 'max_speed', 'duration'].map((k) =>
    sent(e[k]),
  ),
];

/**
 * What differs between the exported reports. The functions take the raw answer, so the
 * expectations are worked out separately from the app's own export code.
 */
interface ExportCase {
  title: string;
  path: string;
  screen: string;
  file: string;
  /**
   * Pairs of label and value. The CSV test expects each pair as a record, the PDF test as "label:
   * value".
   */
  totals: (data: Entry) => string[][];
  headings: string[];
  /** One line per entry of the answer, as the spreadsheet file writes it. */
  rows: (data: Entry) => string[][];
  /** What the printed table shows of the first entry. */
  firstPrinted: (data: Entry) => string;
}

/**
 * The order matters twice: the totals pair these five figures with labels by index, and the Day
 * rows place them under the headings.
 */
const fuelFigures = (e: Entry) =>
  ['tank_opening', 'tank_closing', 'consumption', 'distance', 'average'].map((k) => sent(e[k]));

const REPORTS: ExportCase[] = [
  {
    title: 'Movement',
    path: 'journey',
    screen: 'movement-report',
    file: 'movement-report',
    totals: (data) => {
      const summary = data['summary'] as Entry;
      return [
        ['Total Movement Time', sent(summary['total_movement_time'])],
        ['Total Stop Time', sent(summary['total_stop_time'])],
        ['Total Idle Time', sent(summary['total_idle_time'])],
        ['Total Distance (km)', sent(summary['total_distance'])],
      ];
    },
    headings: ['Date', 'State', ...STRETCH_HEADINGS],
    // Flattens days into entries. Each entry takes the date of the day that holds it, not of its
    // own start time, and a day without entries adds no row.
    rows: (data) =>
      list(data['journey_data']).flatMap((day) =>
        list(day['pools']).map((e) => [
          sortableDay(day['journey_date']),
          sent(e['state']),
          ...stretchCells(e),
        ]),
      ),
    // Takes the first entry of the first day, so that day must have one; the lookup of its state
    // would throw otherwise.
    firstPrinted: (data) => {
      const first = list(list(data['journey_data'])[0]?.['pools'])[0];
      return `${sent(first['state'])} ${printed(first['start_time'])} ${printed(first['end_time'])}`;
    },
  },
  {
    title: 'Vehicle Fuel Tank',
    path: 'vehicle-fuel',
    screen: 'fuel-tank-report',
    file: 'vehicle-fuel-tank-report',
    totals: (data) => {
      const figures = fuelFigures(data['total_of_fuel_data'] as Entry);
      return ['Opening Tank', 'Closing Tank', 'Consumption', 'Mileage (km)', 'Average'].map((h, i) => [
        h,
        figures[i],
      ]);
    },
    headings: fuelTankHeadings('Mileage (km)'),
    // Each day gives one Day row, then its fillings, then its pourings. A day with two fillings
    // and one pouring makes four rows.
    rows: (data) =>
      list((data['report_data'] as Entry)['pools']).flatMap((day) => {
        const date = sortableDay(day['date_time']);
        // The kind builds the field names, so "filling" reads filling_pools, filling_start_time,
        // filling_end_time and the amount in filling. The five blanks stand where a Day row has
        // its five figures, which puts the amount in the tenth and last column.
        const events = (kind: 'filling' | 'pouring', entry: string) =>
          list(day[`${kind}_pools`]).map((e) => [
            date,
            entry,
            sortable(e[`${kind}_start_time`]),
            sortable(e[`${kind}_end_time`]),
            '',
            '',
            '',
            '',
            '',
            sent(e[kind]),
          ]);
        return [
          [date, 'Day', '', '', ...fuelFigures(day), ''],
          ...events('filling', 'Filling'),
          ...events('pouring', 'Pouring'),
        ];
      }),
    // A Day row has no times, and blank cells leave no trace in the extracted text, so the figures
    // follow directly after the word Day.
    firstPrinted: (data) => {
      const first = list((data['report_data'] as Entry)['pools'])[0];
      const [y, m, d] = sent(first['date_time']).slice(0, 10).split('-');
      return `${d}/${m}/${y} Day ${fuelFigures(first).join(' ')}`;
    },
  },
];

test.describe('report export', () => {
  for (const report of REPORTS) {
    test(`the ${report.title} report as CSV has one line per entry and one column per field`, async ({
      app,
      page,
    }) => {
      await openSelection(app, page);
      // The plate is read while the selection is still the visible screen, before the report
      // covers it.
      const plate =
        (await page.locator('page-report ion-select.vehicles [part="text"]').textContent())?.trim() ?? '';
      const data = await openReport(app, page, report.title, report.path);
      const rows = report.rows(data);
      // Guards against a comparison of two nearly empty tables, which would prove little.
      expect(rows.length).toBeGreaterThan(5);

      const download = await exportAs(page, report.screen, /CSV/);
      // Each run of other characters becomes a single hyphen, so "AB - 12" turns into "AB-12".
      const plateName = plate.replace(/[^A-Za-z0-9]+/g, '-');
      expect(download.suggestedFilename()).toBe(
        `${report.file}_${plateName}_${daysAgo(6)}_to_${daysAgo(0)}.csv`,
      );
      const text = await readFile(await download.path(), 'utf8');
      // The byte order mark survives reading as UTF-8. It is cut off before parsing because it
      // would otherwise stick to the first field, "Report".
      expect(text.startsWith('\uFEFF')).toBe(true);
      const records = parseCsv(text.slice(1));
      const [y6, m6, d6] = daysAgo(6).split('-');
      const [y0, m0, d0] = daysAgo(0).split('-');
      const totals = report.totals(data);
      // The 6 counts four subject lines, the blank line and the headings. With the four totals of
      // the Movement report the head is ten records long and the entries start at index 10.
      expect(records.slice(0, 6 + totals.length)).toEqual([
        ['Report', report.title],
        ['Vehicle', plate],
        ['Period', `${d6}/${m6}/${y6} – ${d0}/${m0}/${y0}`],
        ['Exported', expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)],
        ...totals,
        [''],
        report.headings,
      ]);
      // Compares everything that is left, so a surplus, missing or reordered line fails too.
      expect(records.slice(6 + totals.length)).toEqual(rows);
      expect(app.pageErrors).toEqual([]);
    });

    test(`the ${report.title} report as PDF is one table, its heading and number on every page`, async ({
      app,
      page,
    }) => {
      await openSelection(app, page);
      const plate =
        (await page.locator('page-report ion-select.vehicles [part="text"]').textContent())?.trim() ?? '';
      const data = await openReport(app, page, report.title, report.path);

      const download = await exportAs(page, report.screen, /PDF/);
      expect(download.suggestedFilename()).toMatch(new RegExp(`^${report.file}_.+\\.pdf$`));
      const pages = await pdfPages(await download.path());
      const text = pages.join(' ');
      expect(text).toContain(`${report.title} report`);
      expect(text).toContain(`Vehicle: ${plate}`);
      for (const [heading, value] of report.totals(data)) expect(text).toContain(`${heading}: ${value}`);
      // The table starts after the subject lines, with its first entry on the first row.
      const exported = /Exported: \d\d\/\d\d\/\d{4} \d\d:\d\d [AP]M/.exec(text);
      expect(exported).not.toBeNull();
      expect(text.slice(exported!.index)).toContain(report.firstPrinted(data));
      // The headings can be searched as one phrase because pdfPages leaves single spaces between
      // texts. The second argument names the page in a failure.
      pages.forEach((pageText, index) => {
        expect(pageText, `page ${index + 1}`).toContain(report.headings.join(' '));
        expect(pageText, `page ${index + 1}`).toContain(`Page ${index + 1} of ${pages.length}`);
      });
      await expect(page.locator(report.screen).getByRole('button', { name: 'Export' })).toBeEnabled();
      expect(app.pageErrors).toEqual([]);
    });
  }

  test('seven days of journeys print on a few pages: one row per journey', async ({ app, page }) => {
    await openSelection(app, page);
    const journeys = list(await openReport(app, page, 'Journey', 'movement'));
    expect(journeys.length).toBeGreaterThan(10);
    const pages = await pdfPages(await (await exportAs(page, 'journey-report', /PDF/)).path());
    // Allows one page for every 25 journeys begun: 60 journeys may take up to three pages.
    expect(pages.length).toBeLessThanOrEqual(Math.ceil(journeys.length / 25));
    const text = pages.join(' ');
    // The first and last journeys are looked for, so a table cut off at its end is noticed.
    for (const journey of [journeys[0], journeys.at(-1)!]) {
      expect(text).toContain(`${printed(journey['start_time'])} ${printed(journey['end_time'])}`);
    }
  });

  test('values with markup, formulas and line breaks come out as text in both files', async ({
    app,
    page,
  }) => {
    // Three fields of a normal entry are replaced by a formula, by markup that would run a script
    // and by text with a line break, a comma and quotes.
    const hostile = {
      ...STRETCH,
      distance: '=HYPERLINK("http://x","y")',
      max_speed: '<img src=x onerror="window.hacked=1">',
      duration: 'two\nlines, "quoted"',
    };
    await page.route(apiUrl('client/mobile/report/movement/**'), (route) =>
      route.fulfill({ json: { isResponse: true, message: '', data: [hostile] } }),
    );
    await openSelection(app, page);
    await choose(page, 'reports', 'Journey');
    await choose(page, 'duration', 'Today');
    await page.getByRole('button', { name: 'Show Reports' }).click();
    await expect(page.locator('journey-report .report-card')).toHaveCount(1);

    const csv = await readFile(await (await exportAs(page, 'journey-report', /CSV/)).path(), 'utf8');
    // Drops the byte order mark, then the four subject lines and the blank line. This report has
    // no totals, so the headings come next.
    const rows = parseCsv(csv.slice(1)).slice(5);
    // The formula gains a leading apostrophe in the CSV, which keeps a spreadsheet from evaluating
    // it. The line break and the quotes come back unchanged through the quoted field.
    expect(rows).toEqual([
      STRETCH_HEADINGS,
      [
        '2024-05-01 08:00:00',
        '2024-05-01 08:45:00',
        '31.5',
        '74.3',
        '31.6',
        '74.4',
        `'=HYPERLINK("http://x","y")`,
        '<img src=x onerror="window.hacked=1">',
        'two\nlines, "quoted"',
      ],
    ]);

    const pdf = await exportAs(page, 'journey-report', /PDF/);
    const text = await pdfText(await pdf.path());
    expect(text).toContain('<img src=x onerror="window.hacked=1">');
    expect(text).toContain('=HYPERLINK("http://x","y")');
    // The image's error handler would have set this property if the markup had become an element
    // in the page.
    expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
    expect(app.pageErrors).toEqual([]);
  });
});
