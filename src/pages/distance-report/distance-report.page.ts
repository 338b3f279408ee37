import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { formatServerDate } from '../../services/time/server-date';
import type { ReportChart } from '../../shared/charts/report-chart';
import { type ReportCard, type ReportTaps, lazyCards, placeRow, row } from '../report/frame/report-card';
import { PeriodReportScreen } from '../report/frame/report-screen';
import { REPORT_SCREEN_IMPORTS, REPORT_SCREEN_TEMPLATE } from '../report/frame/report-screen-template';
import type { ReportStretch } from '../report/frame/report-entries';
import { readDistanceReport } from './distance-answer';
import { distanceChartOf } from './distance-chart-days';
import {
  distanceField,
  durationField,
  endTimeField,
  placeFields,
  startTimeField,
} from '../report/export/entry-fields';
import { type ReportField, listed, reportTable } from '../report/export/report-table';

/** The distance report names its end "Stop Time" and its duration "Travel Time", and has no top speed. */
const DISTANCE_FIELDS: readonly ReportField<ReportStretch>[] = [
  startTimeField,
  endTimeField('Stop Time'),
  ...placeFields<ReportStretch>('Start', (stretch) => stretch.start),
  ...placeFields<ReportStretch>('End', (stretch) => stretch.end),
  distanceField,
  durationField('Travel Time'),
];

@Component({
  selector: 'distance-report',
  imports: REPORT_SCREEN_IMPORTS,
  template: REPORT_SCREEN_TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DistanceReportPage extends PeriodReportScreen {
  protected readonly reportName = 'Distance';
  readonly _distance = signal<readonly ReportStretch[]>([]);
  protected readonly cards = computed(() =>
    lazyCards(this._distance(), (stretch) => distanceCard(stretch, this.pointTaps)),
  );
  override readonly chart = computed<ReportChart | undefined>(() => {
    const stretches = this._distance();
    return stretches.length ? { kind: 'distance', chart: distanceChartOf(stretches) } : undefined;
  });
  readonly table = computed(() => reportTable(DISTANCE_FIELDS, listed(this._distance())));

  protected Init(): void {
    this._distance.set([]);
    this.copyQuery();
    this.LoadDistanceData();
  }

  LoadDistanceData(): void {
    this.loadReport('distance', readDistanceReport, (stretches) => this._distance.set(stretches));
  }
}

export function distanceCard(stretch: ReportStretch, taps: Pick<ReportTaps, 'point'>): ReportCard {
  return {
    heading: formatServerDate(stretch.start_time, 'dd/MM/yyyy'),
    rows: [
      row('Start Time', formatServerDate(stretch.start_time, 'hh:mm a')),
      placeRow('Location', stretch.start, taps),
      row('Stop Time', formatServerDate(stretch.end_time, 'hh:mm a')),
      placeRow('Location', stretch.end, taps),
      row('Distance', stretch.distance),
      row('Travel Time', stretch.duration),
    ],
  };
}
