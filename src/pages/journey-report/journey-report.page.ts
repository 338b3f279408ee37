import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { formatServerDate } from '../../services/time/server-date';
import { type ReportCard, type ReportTaps, lazyCards, placeRow, row } from '../report/frame/report-card';
import { PeriodReportScreen } from '../report/frame/report-screen';
import { REPORT_SCREEN_IMPORTS, REPORT_SCREEN_TEMPLATE } from '../report/frame/report-screen-template';
import { type ReportStretch, readStretches } from '../report/frame/report-entries';
import { STRETCH_FIELDS } from '../report/export/entry-fields';
import { listed, reportTable } from '../report/export/report-table';

@Component({
  selector: 'journey-report',
  imports: REPORT_SCREEN_IMPORTS,
  template: REPORT_SCREEN_TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class JourneyReportPage extends PeriodReportScreen {
  protected readonly reportName = 'Journey';
  readonly _movements = signal<readonly ReportStretch[]>([]);
  private readonly taps = this.tapsWith((start, end) => this.DrawMovementRouteOnMap(start, end));
  protected readonly cards = computed(() =>
    lazyCards(this._movements(), (journey) => journeyCard(journey, this.taps)),
  );
  readonly table = computed(() => reportTable(STRETCH_FIELDS, listed(this._movements())));

  protected Init(): void {
    this._movements.set([]);
    this.copyQuery();
    this.LoadMovementData();
  }

  /** The server keeps journeys under the path "movement". */
  LoadMovementData(): void {
    this.loadReport('movement', readStretches, (journeys) => this._movements.set(journeys));
  }

  DrawMovementRouteOnMap(start: string | undefined, end: string | undefined): void {
    this.showRoute(start, end);
  }
}

export function journeyCard(journey: ReportStretch, taps: ReportTaps): ReportCard {
  const { start_time, end_time } = journey;
  return {
    heading: formatServerDate(start_time, 'dd/MM/yyyy'),
    rows: [
      row('Start Time', formatServerDate(start_time, 'dd/MM/yyyy hh:mm a')),
      placeRow('Location', journey.start, taps),
      row('End Time', formatServerDate(end_time, 'dd/MM/yyyy hh:mm a')),
      placeRow('Location', journey.end, taps),
      row('Distance', journey.distance, () => taps.route(start_time, end_time)),
      row('Max Speed', journey.max_speed),
      row('Duration', journey.duration),
    ],
  };
}
