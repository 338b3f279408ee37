import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { formatServerDate } from '../../services/time/server-date';
import { type ReportCard, type ReportTaps, lazyCards, row } from '../report/frame/report-card';
import { PeriodReportScreen } from '../report/frame/report-screen';
import { REPORT_SCREEN_IMPORTS, REPORT_SCREEN_TEMPLATE } from '../report/frame/report-screen-template';
import { type ServerRecord, recordsOf, shownText } from '../../services/api/server-values';
import { position, withUnit } from '../report/frame/report-values';

@Component({
  selector: 'journey-report',
  imports: REPORT_SCREEN_IMPORTS,
  template: REPORT_SCREEN_TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class JourneyReportPage extends PeriodReportScreen {
  protected readonly reportName = 'Journey';
  readonly _movements = signal<ServerRecord[]>([]);
  private readonly taps = this.tapsWith((start, end) => this.DrawMovementRouteOnMap(start, end));
  readonly cards = computed(() => lazyCards(this._movements(), (journey) => journeyCard(journey, this.taps)));

  Init(): void {
    this._movements.set([]);
    this.copyQuery();
    this.LoadMovementData();
  }

  /** The server keeps journeys under the path "movement". */
  LoadMovementData(): void {
    this.loadReport('movement', recordsOf, (journeys) => this._movements.set(journeys));
  }

  DrawMovementRouteOnMap(start: unknown, end: unknown): void {
    this.showRoute(start, end);
  }
}

export function journeyCard(journey: ServerRecord, taps: ReportTaps): ReportCard {
  const { start_time, end_time, start_lat, start_long, end_lat, end_long } = journey;
  return {
    heading: formatServerDate(start_time, 'dd/MM/yyyy'),
    rows: [
      row('Start Time', formatServerDate(start_time, 'dd/MM/yyyy hh:mm a')),
      row('Location', position(start_lat, start_long), () => taps.point(start_lat, start_long)),
      row('End Time', formatServerDate(end_time, 'dd/MM/yyyy hh:mm a')),
      row('Location', position(end_lat, end_long), () => taps.point(end_lat, end_long)),
      row('Distance', withUnit(journey['distance'], ' KM'), () => taps.route(start_time, end_time)),
      row('Max Speed', withUnit(journey['max_speed'], ' KM/h')),
      row('Duration', shownText(journey['duration'])),
    ],
  };
}
