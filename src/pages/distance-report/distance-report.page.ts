import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { formatServerDate } from '../../services/time/server-date';
import { type ReportCard, type ReportTaps, lazyCards, row } from '../report/frame/report-card';
import { PeriodReportScreen } from '../report/frame/report-screen';
import { REPORT_SCREEN_IMPORTS, REPORT_SCREEN_TEMPLATE } from '../report/frame/report-screen-template';
import { type ServerRecord, recordOf, recordsOf, shownText } from '../../services/api/server-values';
import { position, withUnit } from '../report/frame/report-values';

@Component({
  selector: 'distance-report',
  imports: REPORT_SCREEN_IMPORTS,
  template: REPORT_SCREEN_TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DistanceReportPage extends PeriodReportScreen {
  protected readonly reportName = 'Distance';
  readonly _distance = signal<ServerRecord[]>([]);
  readonly cards = computed(() =>
    lazyCards(this._distance(), (stretch) => distanceCard(stretch, this.pointTaps)),
  );

  Init(): void {
    this._distance.set([]);
    this.copyQuery();
    this.LoadDistanceData();
  }

  LoadDistanceData(): void {
    this.loadReport('distance', readDistanceReport, (stretches) => this._distance.set(stretches));
  }
}

/** The stretches of the answer; anything else reads as none. */
export function readDistanceReport(data: unknown): ServerRecord[] {
  return recordsOf(recordOf(data)['distance_data']);
}

export function distanceCard(stretch: ServerRecord, taps: Pick<ReportTaps, 'point'>): ReportCard {
  const { start_time, end_time, start_latitude, start_longitude, end_latitude, end_longitude } = stretch;
  return {
    heading: formatServerDate(start_time, 'dd/MM/yyyy'),
    rows: [
      row('Start Time', formatServerDate(start_time, 'hh:mm a')),
      row('Location', position(start_latitude, start_longitude), () =>
        taps.point(start_latitude, start_longitude),
      ),
      row('Stop Time', formatServerDate(end_time, 'hh:mm a')),
      row('Location', position(end_latitude, end_longitude), () => taps.point(end_latitude, end_longitude)),
      row('Distance', withUnit(stretch['distance'], ' KM')),
      row('Travel Time', shownText(stretch['duration'])),
    ],
  };
}
