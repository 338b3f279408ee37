import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Download, Page } from '@playwright/test';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { apiUrl, expect, test } from './support/fixtures';
import { choose, daysAgo, openReport, openSelection } from './support/report-selection';

/** Card, entry inside a day card, label and value: one line per row, as the export writes them. */
type Line = [string, string, string, string];

/** Reveals every card of the report by scrolling to its end, then reads its rows in order. */
async function screenLines(page: Page, screen: string): Promise<Line[]> {
  const content = page.locator(`${screen} ion-content`);
  for (let round = 0; round < 200; round++) {
    if ((await page.locator(`${screen} ion-infinite-scroll[disabled]`).count()) > 0) break;
    await content.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
    await page.waitForTimeout(50);
  }
  return page.locator(`${screen} .report-list`).evaluate((list) => {
    const text = (el: Element | null) => el?.textContent?.trim() ?? '';
    const lines: Line[] = [];
    const rowsOf = (card: Element, heading: string, entry: string) => {
      const rows = [...card.querySelectorAll(':scope > .row, :scope > .caption')];
      if (rows.length === 0) lines.push([heading, entry, '', '']);
      for (const row of rows) {
        lines.push(
          row.classList.contains('caption')
            ? [heading, entry, text(row), '']
            : [heading, entry, text(row.querySelector('.label')), text(row.querySelector('.value'))],
        );
      }
    };
    for (const card of list.querySelectorAll(':scope > .report-card')) {
      const heading = text(card.querySelector(':scope > .heading'));
      const inner = [...card.querySelectorAll(':scope > .report-card.inner')];
      const ownRows = card.querySelectorAll(':scope > .row, :scope > .caption').length;
      if (ownRows > 0 || inner.length === 0) rowsOf(card, heading, '');
      for (const child of inner) rowsOf(child, heading, text(child.querySelector(':scope > .heading')));
    }
    return lines;
  });
}

/**
 * Chooses a format from the export sheet and waits for that sheet to leave the page: the file can
 * arrive while the sheet is still sliding out, and the next export's sheet must be the only one.
 */
async function exportAs(page: Page, screen: string, choice: RegExp): Promise<Download> {
  await page.locator(screen).getByRole('button', { name: 'Export' }).click();
  const download = page.waitForEvent('download');
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('button', { name: choice }).click();
  await expect(sheet).toHaveCount(0);
  return download;
}

/** RFC 4180 records, with quoted fields that hold commas, quotes and line breaks. */
function parseCsv(text: string): string[][] {
  const records: string[][] = [];
  let record: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted && c === '"' && text[i + 1] === '"') {
      field += '"';
      i++;
    } else if (c === '"') {
      quoted = !quoted;
    } else if (!quoted && c === ',') {
      record.push(field);
      field = '';
    } else if (!quoted && c === '\r' && text[i + 1] === '\n') {
      records.push([...record, field]);
      record = [];
      field = '';
      i++;
    } else {
      field += c;
    }
  }
  return records;
}

const STANDARD_FONTS = `${path.resolve('node_modules/pdfjs-dist/standard_fonts')}/`;

async function pdfText(file: string): Promise<string> {
  const data = new Uint8Array(await readFile(file));
  const pdf = await getDocument({ data, standardFontDataUrl: STANDARD_FONTS }).promise;
  const pages: string[] = [];
  for (let n = 1; n <= pdf.numPages; n++) {
    const content = await (await pdf.getPage(n)).getTextContent();
    pages.push(content.items.map((item) => ('str' in item ? item.str : '')).join(' '));
  }
  return pages.join('\n');
}

const REPORTS = [
  { title: 'Movement', path: 'journey', screen: 'movement-report', file: 'movement-report' },
  {
    title: 'Vehicle Fuel Tank',
    path: 'vehicle-fuel',
    screen: 'fuel-tank-report',
    file: 'vehicle-fuel-tank-report',
  },
];

test.describe('report export', () => {
  for (const report of REPORTS) {
    test(`the ${report.title} report as CSV holds every row shown, with its vehicle and period`, async ({
      app,
      page,
    }) => {
      await openSelection(app, page);
      const plate =
        (await page.locator('page-report ion-select.vehicles [part="text"]').textContent())?.trim() ?? '';
      await openReport(app, page, report.title, report.path);
      const shown = await screenLines(page, report.screen);
      expect(shown.length).toBeGreaterThan(5);

      const download = await exportAs(page, report.screen, /CSV/);
      const plateName = plate.replace(/[^A-Za-z0-9]+/g, '-');
      expect(download.suggestedFilename()).toBe(
        `${report.file}_${plateName}_${daysAgo(6)}_to_${daysAgo(0)}.csv`,
      );
      const text = await readFile(await download.path(), 'utf8');
      expect(text.startsWith('\uFEFF')).toBe(true);
      const records = parseCsv(text.slice(1));
      const [y6, m6, d6] = daysAgo(6).split('-');
      const [y0, m0, d0] = daysAgo(0).split('-');
      expect(records.slice(0, 6)).toEqual([
        ['Report', report.title],
        ['Vehicle', plate],
        ['Period', `${d6}/${m6}/${y6} – ${d0}/${m0}/${y0}`],
        ['Exported', expect.stringMatching(/^\d\d\/\d\d\/\d{4} \d\d:\d\d [AP]M$/)],
        [''],
        ['Card', 'Entry', 'Label', 'Value'],
      ]);
      expect(records.slice(6)).toEqual(shown);
      expect(app.pageErrors).toEqual([]);
    });

    test(`the ${report.title} report as PDF reads its title, vehicle and rows`, async ({ app, page }) => {
      await openSelection(app, page);
      const plate =
        (await page.locator('page-report ion-select.vehicles [part="text"]').textContent())?.trim() ?? '';
      await openReport(app, page, report.title, report.path);
      const shown = await screenLines(page, report.screen);

      const download = await exportAs(page, report.screen, /PDF/);
      expect(download.suggestedFilename()).toMatch(new RegExp(`^${report.file}_.+\\.pdf$`));
      const text = (await pdfText(await download.path())).replace(/\s+/g, ' ');
      expect(text).toContain(`${report.title} report`);
      expect(text).toContain(`Vehicle: ${plate}`);
      // The table starts after the subject lines; its card headings come in the order shown.
      const exported = /Exported: \d\d\/\d\d\/\d{4} \d\d:\d\d [AP]M/.exec(text);
      expect(exported).not.toBeNull();
      const table = text.slice(exported!.index + exported![0].length);
      let from = 0;
      for (const heading of new Set(shown.map(([card]) => card))) {
        const found = table.indexOf(heading, from);
        expect(found, `"${heading}" after position ${from}`).toBeGreaterThanOrEqual(0);
        from = found + heading.length;
      }
      expect(table).toContain(`${shown[0][2]} ${shown[0][3]}`);
      await expect(page.locator(report.screen).getByRole('button', { name: 'Export' })).toBeEnabled();
      expect(app.pageErrors).toEqual([]);
    });
  }

  test('values with markup, formulas and line breaks come out as text in both files', async ({
    app,
    page,
  }) => {
    const hostile = {
      start_time: '2024-05-01 08:00:00',
      end_time: '2024-05-01 08:45:00',
      start_lat: 31.5,
      start_long: 74.3,
      end_lat: 31.6,
      end_long: 74.4,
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
    const rows = parseCsv(csv.slice(1)).slice(6);
    expect(rows.map(([, , label, value]) => [label, value])).toEqual([
      ['Start Time', '01/05/2024 08:00 AM'],
      ['Location', '31.5, 74.3'],
      ['End Time', '01/05/2024 08:45 AM'],
      ['Location', '31.6, 74.4'],
      ['Distance', `'=HYPERLINK("http://x","y") KM`],
      ['Max Speed', '<img src=x onerror="window.hacked=1"> KM/h'],
      ['Duration', 'two\nlines, "quoted"'],
    ]);

    const pdf = await exportAs(page, 'journey-report', /PDF/);
    const text = (await pdfText(await pdf.path())).replace(/\s+/g, ' ');
    expect(text).toContain('<img src=x onerror="window.hacked=1"> KM/h');
    expect(text).toContain('=HYPERLINK("http://x","y") KM');
    expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
    expect(app.pageErrors).toEqual([]);
  });
});
