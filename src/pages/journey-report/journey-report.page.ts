import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { formatServerDate } from '../../services/time/server-date';
import { type ReportCard, type ReportTaps, lazyCards, placeRow, row } from '../report/frame/report-card';
import { PeriodReportScreen } from '../report/frame/report-screen';
import { REPORT_SCREEN_IMPORTS, REPORT_SCREEN_TEMPLATE } from '../report/frame/report-screen-template';
import { type ReportStretch, readStretches } from '../report/frame/report-entries';
import { ENGLISH_REPORT, type ReportLanguage } from '../report/report-language';
import { shownFigure } from '../report/frame/report-values';
import { REPORT_TITLES } from '../../shared/permissions/report-titles.texts';
import { STRETCH_FIELDS } from '../report/export/entry-fields';
import { listed, reportTable } from '../report/export/report-table';

@Component({
  selector: 'journey-report',
  imports: REPORT_SCREEN_IMPORTS,
  template: REPORT_SCREEN_TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class JourneyReportPage extends PeriodReportScreen {
  protected readonly reportName = REPORT_TITLES.english.journey;
  readonly _movements = signal<readonly ReportStretch[]>([]);
  private readonly taps = this.tapsWith((start, end) => this.DrawMovementRouteOnMap(start, end));
  protected readonly cards = computed(() => {
    const language = this.language();
    return lazyCards(this._movements(), (journey) => journeyCard(journey, this.taps, language));
  });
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

export function journeyCard(
  journey: ReportStretch,
  taps: ReportTaps,
  { texts, formats }: ReportLanguage = ENGLISH_REPORT,
): ReportCard {
  const { start_time, end_time } = journey;
  return {
    heading: formatServerDate(start_time, 'dd/MM/yyyy', formats),
    rows: [
      row(texts.startTime, formatServerDate(start_time, 'dd/MM/yyyy hh:mm a', formats)),
      placeRow(texts.location, journey.start, taps),
      row(texts.endTime, formatServerDate(end_time, 'dd/MM/yyyy hh:mm a', formats)),
      placeRow(texts.location, journey.end, taps),
      row(texts.distance, shownFigure(journey.distance, texts), () => taps.route(start_time, end_time)),
      row(texts.maxSpeed, shownFigure(journey.max_speed, texts)),
      row(texts.duration, journey.duration),
    ],
  };
}
