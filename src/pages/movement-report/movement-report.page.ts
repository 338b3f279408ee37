import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { formatServerDate } from '../../services/time/server-date';
import { type ReportCard, type ReportTaps, lazyCards, row } from '../report/frame/report-card';
import { PeriodReportScreen } from '../report/frame/report-screen';
import { REPORT_SCREEN_IMPORTS, REPORT_SCREEN_TEMPLATE } from '../report/frame/report-screen-template';
import { dayTimeline } from '../report/frame/day-timeline';
import { stateCard } from '../report/frame/state-card';
import type { ReportDay } from '../report/frame/report-entries';
import { EMPTY_SUMMARY, type MovementSummary, readMovementReport } from './movement-answer';
import { ENGLISH_REPORT, type ReportLanguage } from '../report/report-language';
import { shownFigure } from '../report/frame/report-values';
import { REPORT_TITLES } from '../../shared/permissions/report-titles.texts';
import { movementTable } from './movement-table';

@Component({
  selector: 'movement-report',
  imports: REPORT_SCREEN_IMPORTS,
  template: REPORT_SCREEN_TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MovementReportPage extends PeriodReportScreen {
  protected readonly reportName = REPORT_TITLES.english.movement;
  readonly _journey = signal<readonly ReportDay[]>([]);
  readonly _summary = signal(EMPTY_SUMMARY);
  private readonly taps = this.tapsWith((start, end) => this.DrawTripRouteOnMap(start, end));
  protected readonly cards = computed(() => {
    const language = this.language();
    return lazyCards(this._journey(), (day) => dayCard(day, this.taps, language), [
      summaryCard(this._summary(), language),
    ]);
  });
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

export function summaryCard(
  summary: MovementSummary,
  { texts }: ReportLanguage = ENGLISH_REPORT,
): ReportCard {
  return {
    heading: texts.summary,
    rows: [
      row(texts.totalMovementTime, summary.total_movement_time),
      row(texts.totalStopTime, summary.total_stop_time),
      row(texts.totalIdleTime, summary.total_idle_time),
      row(texts.totalDistance, shownFigure(summary.total_distance, texts)),
    ],
  };
}

/** A day of the period with its stretches on its hours; they show times of day only, under the day's date. */
export function dayCard(
  day: ReportDay,
  taps: ReportTaps,
  language: ReportLanguage = ENGLISH_REPORT,
): ReportCard {
  return {
    heading: formatServerDate(day.date, 'dd/MM/yyyy', language.formats),
    rows: [],
    children: lazyCards(day.stretches, (entry) => stateCard(entry, 'hh:mm a', taps, language)),
    timeline: dayTimeline(day, language),
  };
}
