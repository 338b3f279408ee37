import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { formatServerDate } from '../../services/time/server-date';
import { type ReportCard, type ReportTaps, lazyCards } from '../report/frame/report-card';
import { PeriodReportScreen } from '../report/frame/report-screen';
import { REPORT_SCREEN_IMPORTS, REPORT_SCREEN_TEMPLATE } from '../report/frame/report-screen-template';
import { type StandingStretch, readStandings } from '../report/frame/report-entries';
import { standingRows } from '../report/frame/state-card';
import { ENGLISH_REPORT, type ReportLanguage } from '../report/report-language';
import { REPORT_TITLES } from '../../shared/permissions/report-titles.texts';
import { STANDING_FIELDS } from '../report/export/entry-fields';
import { listed, reportTable } from '../report/export/report-table';

@Component({
  selector: 'stop-report',
  imports: REPORT_SCREEN_IMPORTS,
  template: REPORT_SCREEN_TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StopReportPage extends PeriodReportScreen {
  protected readonly reportName = REPORT_TITLES.english.stop;
  readonly _stop_data = signal<readonly StandingStretch[]>([]);
  protected readonly cards = computed(() => {
    const language = this.language();
    return lazyCards(this._stop_data(), (stop) => stopCard(stop, this.pointTaps, language));
  });
  readonly table = computed(() => reportTable(STANDING_FIELDS, listed(this._stop_data())));

  protected Init(): void {
    this._stop_data.set([]);
    this.copyQuery();
    this.LoadStopData();
  }

  LoadStopData(): void {
    this.loadReport('stop', readStandings, (stops) => this._stop_data.set(stops));
  }
}

/** A stop that runs past midnight still shows only the time of its end, under the day it began. */
export function stopCard(
  stop: StandingStretch,
  taps: Pick<ReportTaps, 'point'>,
  language: ReportLanguage = ENGLISH_REPORT,
): ReportCard {
  return {
    heading: formatServerDate(stop.start_time, 'dd/MM/yyyy', language.formats),
    rows: standingRows(stop, taps, language),
  };
}
