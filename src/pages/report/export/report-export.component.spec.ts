import { TestBed } from '@angular/core/testing';
import type { ActionSheetOptions } from '@ionic/angular';
import { CommonFunctionsProvider } from '../../../services/feedback/common-functions.provider';
import { listed, reportTable } from './report-table';
import { EXPORT_FAILED, ReportExportComponent } from './report-export.component';
import { type ExportFormat, type ExportSource, ReportExport } from './report-export';

const SOURCE: ExportSource = {
  table: () => reportTable([], listed([])),
  subject: () => ({ report: 'Stop', vehicle: 'LEA-1', period: 'Today', periodName: '2024-05-01' }),
};

async function exportButton(exportAs: (format: ExportFormat) => Promise<void>) {
  const events: string[] = [];
  const sheets: ActionSheetOptions[] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: ReportExport,
        useValue: { export: (_: ExportSource, format: ExportFormat) => exportAs(format) },
      },
      {
        provide: CommonFunctionsProvider,
        useValue: {
          // An async function runs up to its first await at once, so the sheet is on record as
          // soon as the click returns.
          presentActionSheet: async (options: ActionSheetOptions) => void sheets.push(options),
          showAlert: async (text: string) => void events.push(`alert ${text}`),
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(ReportExportComponent);
  fixture.componentRef.setInput('source', SOURCE);
  await fixture.whenStable();
  const host = fixture.nativeElement as HTMLElement;
  host.querySelector<HTMLElement>('ion-button')!.click();
  // Runs the handler of the newest sheet's button whose text matches. The component's handlers
  // return nothing, so awaiting one does not wait for the export; tests settle the fixture
  // afterwards.
  const choose = async (text: RegExp) => {
    const button = sheets.at(-1)!.buttons.find((b) => typeof b !== 'string' && text.test(b.text ?? ''));
    if (typeof button === 'object') await button.handler?.();
  };
  return { fixture, host, events, sheets, choose };
}

describe('ReportExportComponent', () => {
  it('offers the two formats under "Export", and is busy while a file is made', async () => {
    // Replaced when the exporter is called, because a promise's executor runs at once; until then
    // calling it does nothing.
    let finish: () => void = () => undefined;
    const made: ExportFormat[] = [];
    const { fixture, host, sheets, choose } = await exportButton((format) => {
      made.push(format);
      return new Promise((resolve) => (finish = resolve));
    });
    expect(sheets[0].header).toBe('Export');
    expect(sheets[0].buttons.map((b) => (typeof b === 'string' ? b : b.text))).toEqual([
      'Spreadsheet (CSV)',
      'Printable (PDF)',
      'Cancel',
    ]);
    await choose(/PDF/);
    await fixture.whenStable();
    expect(host.querySelector('ion-button')!.getAttribute('aria-busy')).toBe('true');
    // A second choice while the first file is made starts nothing.
    await fixture.componentInstance.run('csv');
    finish();
    // A timer fires after the pending promise callbacks, so the component's finally block has
    // cleared the busy state before the fixture is settled and read.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
    expect(made).toEqual(['pdf']);
    expect(host.querySelector('ion-button')!.getAttribute('aria-busy')).toBe('false');
  });

  it('says so when the file cannot be made, and can be used again', async () => {
    const { fixture, host, events, choose } = await exportButton(() =>
      Promise.reject(new Error('disk full')),
    );
    await choose(/CSV/);
    await fixture.whenStable();
    expect(events).toEqual([`alert ${EXPORT_FAILED}`]);
    expect(host.querySelector('ion-button')!.getAttribute('aria-busy')).toBe('false');
  });
});
