/*
 * Shows a distance report as cards, a chart and a table, all computed from the one signal that
 * holds the stretches. Init empties that signal, copies the query and starts the load;
 * readDistanceReport turns the answer into stretches, and setting them refreshes all three views.
 * Loading comes from the base class and the layout from the shared report template, so what is
 * particular to this report is its fields, its card and its reader.
 */
import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { formatServerDate } from '../../services/time/server-date';
import type { ReportChart } from '../../shared/charts/report-chart';
import { type ReportCard, type ReportTaps, lazyCards, placeRow, row } from '../report/frame/report-card';
import { PeriodReportScreen } from '../report/frame/report-screen';
import { REPORT_SCREEN_IMPORTS, REPORT_SCREEN_TEMPLATE } from '../report/frame/report-screen-template';
import type { ReportStretch } from '../report/frame/report-entries';
import { readDistanceReport } from './distance-answer';
import { ENGLISH_REPORT, type ReportLanguage } from '../report/report-language';
import { shownFigure } from '../report/frame/report-values';
import { REPORT_TITLES } from '../../shared/permissions/report-titles.texts';
import { distanceChartOf } from './distance-chart-days';
import {
  distanceField,
  durationField,
  endTimeField,
  placeFields,
  startTimeField,
} from '../report/export/entry-fields';
import { type ReportField, listed, reportTable } from '../report/export/report-table';
import { COLUMNS } from '../report/export/export-columns.texts';

/** The distance report names its end "Stop Time" and its duration "Travel Time", and has no top speed. */
const DISTANCE_FIELDS: readonly ReportField<ReportStretch>[] = [
  startTimeField,
  endTimeField(COLUMNS.stopTime),
  ...placeFields<ReportStretch>('start', (stretch) => stretch.start),
  ...placeFields<ReportStretch>('end', (stretch) => stretch.end),
  distanceField,
  durationField(COLUMNS.travelTime),
];

@Component({
  selector: 'distance-report',
  imports: REPORT_SCREEN_IMPORTS,
  template: REPORT_SCREEN_TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DistanceReportPage extends PeriodReportScreen {
  /**
   * Taken from the English titles whatever language the cards are shown in.
   */
  protected readonly reportName = REPORT_TITLES.english.distance;
  readonly _distance = signal<readonly ReportStretch[]>([]);
  protected readonly cards = computed(() => {
    // Read here and not inside the callback, so that the computed depends on the language whenever
    // the cards get built; a change of language then renews them without another request.
    const language = this.language();
    return lazyCards(this._distance(), (stretch) => distanceCard(stretch, this.pointTaps, language));
  });
  override readonly chart = computed<ReportChart | undefined>(() => {
    const stretches = this._distance();
    // With no stretches there is no chart at all, rather than one without bars.
    return stretches.length ? { kind: 'distance', chart: distanceChartOf(stretches) } : undefined;
  });
  /**
   * The columns follow the order of DISTANCE_FIELDS, and their wording is separate from the card's
   * rows below: a new figure has to be added in both places.
   */
  readonly table = computed(() => reportTable(DISTANCE_FIELDS, listed(this._distance())));

  protected Init(): void {
    // Emptied before the load starts, so that the stretches of an earlier query do not stand under
    // the new one while it is awaited.
    this._distance.set([]);
    this.copyQuery();
    this.LoadDistanceData();
  }

  LoadDistanceData(): void {
    this.loadReport('distance', readDistanceReport, (stretches) => this._distance.set(stretches));
  }
}

/**
 * Only the heading carries a date, that of the start: a stretch from 23:50 to 00:20 is headed by
 * the first day, and its stop time shows no date of its own. Without a language given, the card is
 * in English.
 */
export function distanceCard(
  stretch: ReportStretch,
  taps: Pick<ReportTaps, 'point'>,
  { texts, formats }: ReportLanguage = ENGLISH_REPORT,
): ReportCard {
  return {
    heading: formatServerDate(stretch.start_time, 'dd/MM/yyyy', formats),
    rows: [
      row(texts.startTime, formatServerDate(stretch.start_time, 'hh:mm a', formats)),
      placeRow(texts.location, stretch.start, taps),
      row(texts.stopTime, formatServerDate(stretch.end_time, 'hh:mm a', formats)),
      placeRow(texts.location, stretch.end, taps),
      row(texts.distance, shownFigure(stretch.distance, texts)),
      row(texts.travelTime, stretch.duration),
    ],
  };
}
