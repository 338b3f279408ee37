import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { formatServerDate } from '../../services/time/server-date';
import { type ReportCard, type ReportTaps, lazyCards, row } from '../report/frame/report-card';
import { PeriodReportScreen } from '../report/frame/report-screen';
import { REPORT_SCREEN_IMPORTS, REPORT_SCREEN_TEMPLATE } from '../report/frame/report-screen-template';
import { dayTimeline } from '../report/frame/day-timeline';
import { stateCard } from '../report/frame/state-card';
import type { ReportDay } from '../report/frame/report-entries';
import { EMPTY_SUMMARY, type MovementSummary, readMovementReport } from './movement-answer';
import { movementTable } from './movement-table';

@Component({
  selector: 'movement-report',
  imports: REPORT_SCREEN_IMPORTS,
  template: REPORT_SCREEN_TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MovementReportPage extends PeriodReportScreen {
  protected readonly reportName = 'Movement';
  readonly _journey = signal<readonly ReportDay[]>([]);
  readonly _summary = signal(EMPTY_SUMMARY);
  private readonly taps = this.tapsWith((start, end) => this.DrawTripRouteOnMap(start, end));
  protected readonly cards = computed(() =>
    lazyCards(this._journey(), (day) => dayCard(day, this.taps), [summaryCard(this._summary())]),
  );
  readonly table = computed(() => movementTable(this._journey(), this._summary()));

  protected Init(): void {
    this._journey.set([]);
    this._summary.set(EMPTY_SUMMARY);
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

  DrawTripRouteOnMap(start: string | undefined, end: string | undefined): void {
    this.showRoute(start, end);
  }
}

export function summaryCard(summary: MovementSummary): ReportCard {
  return {
    heading: 'Summary',
    rows: [
      row('Total Movement Time', summary.total_movement_time),
      row('Total Stop Time', summary.total_stop_time),
      row('Total Idle Time', summary.total_idle_time),
      row('Total Distance', summary.total_distance),
    ],
  };
}

/** A day of the period with its stretches on its hours; they show times of day only, under the day's date. */
export function dayCard(day: ReportDay, taps: ReportTaps): ReportCard {
  return {
    heading: formatServerDate(day.date, 'dd/MM/yyyy'),
    rows: [],
    children: lazyCards(day.stretches, (entry) => stateCard(entry, 'hh:mm a', taps)),
    timeline: dayTimeline(day),
  };
}
