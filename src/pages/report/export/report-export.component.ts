/*
 * Shows a button that opens an action sheet of file formats and runs the export chosen there. A
 * click starts loading the writers and presents the sheet; a format's handler calls run, which
 * reads the source and passes it to the exporter. The busy signal ties these together: it disables
 * the button, swaps the icon for a spinner and turns away a second run.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import type { ActionSheetButton } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { shareOutline } from 'ionicons/icons';
import { CommonFunctionsProvider } from '../../../services/feedback/common-functions.provider';
import { type ExportFormat, type ExportSource, ReportExport, prepareWriters } from './report-export';
import { Translator } from '../../../services/i18n/translator';
import { EXPORT_TEXTS } from './export.texts';

/**
 * Fixed to English, whereas run shows the text of the current language; the two agree only while
 * that is English.
 */
export const EXPORT_FAILED = EXPORT_TEXTS.english.failed;

/** The header's share button: the customer picks a spreadsheet or a printable file of the report as shown. */
@Component({
  selector: 'app-report-export',
  imports: [IonButton, IonIcon, IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-button
      class="export-button"
      [attr.aria-label]="t().export"
      [disabled]="busy()"
      [attr.aria-busy]="busy()"
      (click)="choose()"
    >
      @if (busy()) {
        <ion-spinner slot="icon-only" name="crescent" />
      } @else {
        <ion-icon slot="icon-only" name="share-outline" aria-hidden="true" />
      }
    </ion-button>
  `,
})
export class ReportExportComponent {
  readonly source = input.required<ExportSource>();
  protected readonly busy = signal(false);

  private readonly exporter = inject(ReportExport);
  private readonly feedback = inject(CommonFunctionsProvider);

  protected readonly t = inject(Translator).texts(EXPORT_TEXTS);
  readonly buttons = computed<ActionSheetButton[]>(() => {
    const t = this.t();
    return [
      { text: t.csv, handler: () => void this.run('csv') },
      { text: t.pdf, handler: () => void this.run('pdf') },
      { text: t.cancel, role: 'cancel' },
    ];
  });

  protected choose(): void {
    // Not waited for: the sheet opens at once, and a writer that fails to load here rejects again
    // inside run, where it is reported.
    prepareWriters();
    void this.feedback.presentActionSheet({ header: this.t().export, buttons: this.buttons() });
  }

  constructor() {
    addIcons({ 'share-outline': shareOutline });
  }

  async run(format: ExportFormat): Promise<void> {
    // The disabled button stops clicks but not a handler or a direct call. No await stands between
    // this check and the set, so two calls cannot both pass.
    if (this.busy()) return;
    this.busy.set(true);
    try {
      // The source is read at this moment, not when the sheet opened.
      await this.exporter.export(this.source(), format);
    } catch {
      void this.feedback.showAlert(this.t().failed, ['OK']);
    } finally {
      this.busy.set(false);
    }
  }
}
