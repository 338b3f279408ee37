import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { formatServerDate } from '../../services/time/server-date';
import { type ReportCard, type ReportTaps, lazyCards, row } from '../report/frame/report-card';
import { PeriodReportScreen } from '../report/frame/report-screen';
import { REPORT_SCREEN_IMPORTS, REPORT_SCREEN_TEMPLATE } from '../report/frame/report-screen-template';
import { dayTimeline } from '../report/frame/day-timeline';
import { stateCard } from '../report/frame/state-card';
import { type ServerRecord, recordOf, recordsOf, shownText } from '../../services/api/server-values';
import { withUnit } from '../report/frame/report-values';

@Component({
  selector: 'movement-report',
  imports: REPORT_SCREEN_IMPORTS,
  template: REPORT_SCREEN_TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MovementReportPage extends PeriodReportScreen {
  protected readonly reportName = 'Movement';
  readonly _journey = signal<ServerRecord[]>([]);
  readonly _summary = signal<ServerRecord>({});
  private readonly taps = this.tapsWith((start, end) => this.DrawTripRouteOnMap(start, end));
  readonly cards = computed(() =>
    lazyCards(this._journey(), (day) => dayCard(day, this.taps), [summaryCard(this._summary())]),
  );

  Init(): void {
    this._journey.set([]);
    this._summary.set({});
    this.copyQuery();
    this.LoadTripData();
  }

  /** The server keeps the movement summary under the path "journey". */
  LoadTripData(): void {
    this.loadReport('journey', readMovementReport, ({ days, summary }) => {
      this._journey.set(days);
      this._summary.set(summary);
    });
  }

  DrawTripRouteOnMap(start: unknown, end: unknown): void {
    this.showRoute(start, end);
  }
}

/** A period's days and its summary; anything else reads as no days and an empty summary. */
export function readMovementReport(data: unknown): { days: ServerRecord[]; summary: ServerRecord } {
  const answer = recordOf(data);
  return { days: recordsOf(answer['journey_data']), summary: recordOf(answer['summary']) };
}

export function summaryCard(summary: ServerRecord): ReportCard {
  return {
    heading: 'Summary',
    rows: [
      row('Total Movement Time', shownText(summary['total_movement_time'])),
      row('Total Stop Time', shownText(summary['total_stop_time'])),
      row('Total Idle Time', shownText(summary['total_idle_time'])),
      row('Total Distance', withUnit(summary['total_distance'], ' KM')),
    ],
  };
}

/** A day of the period with its stretches on its hours; they show times of day only, under the day's date. */
export function dayCard(day: ServerRecord, taps: ReportTaps): ReportCard {
  return {
    heading: formatServerDate(day['journey_date'], 'dd/MM/yyyy'),
    rows: [],
    children: lazyCards(recordsOf(day['pools']), (entry) => stateCard(entry, 'hh:mm a', taps)),
    timeline: dayTimeline(day),
  };
}
