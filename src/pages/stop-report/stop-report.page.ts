import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { formatServerDate } from '../../services/time/server-date';
import { type ReportCard, type ReportTaps, lazyCards, row } from '../report/frame/report-card';
import { PeriodReportScreen } from '../report/frame/report-screen';
import { REPORT_SCREEN_IMPORTS, REPORT_SCREEN_TEMPLATE } from '../report/frame/report-screen-template';
import { type ServerRecord, recordsOf, shownText } from '../../services/api/server-values';
import { position } from '../report/frame/report-values';

@Component({
  selector: 'stop-report',
  imports: REPORT_SCREEN_IMPORTS,
  template: REPORT_SCREEN_TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StopReportPage extends PeriodReportScreen {
  protected readonly reportName = 'Stop';
  readonly _stop_data = signal<ServerRecord[]>([]);
  readonly cards = computed(() => lazyCards(this._stop_data(), (stop) => stopCard(stop, this.pointTaps)));

  Init(): void {
    this._stop_data.set([]);
    this.copyQuery();
    this.LoadStopData();
  }

  LoadStopData(): void {
    this.loadReport('stop', recordsOf, (stops) => this._stop_data.set(stops));
  }
}

/** A stop that runs past midnight still shows only the time of its end, under the day it began. */
export function stopCard(stop: ServerRecord, taps: Pick<ReportTaps, 'point'>): ReportCard {
  const { start_time, start_lat, start_long } = stop;
  return {
    heading: formatServerDate(start_time, 'dd/MM/yyyy'),
    rows: [
      row('Start Time', formatServerDate(start_time, 'hh:mm a')),
      row('End Time', formatServerDate(stop['end_time'], 'hh:mm a')),
      row('Location', position(start_lat, start_long), () => taps.point(start_lat, start_long)),
      row('Duration', shownText(stop['duration'])),
    ],
  };
}
