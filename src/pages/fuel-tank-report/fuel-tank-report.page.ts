/*
 * Shows a day-by-day tank report for vehicles and for gensets through one shared screen class. A
 * load reads the server's answer into two signals, the day list and the period's summary, and the
 * cards, the chart and the export table are computed from them. The two page components differ in
 * the tank record they supply, which picks the request path, the title and the fourth figure. Init
 * empties both signals before it asks again, so figures of an earlier query do not linger while
 * the new ones load.
 */
import { ChangeDetectionStrategy, Component, Directive, computed, signal } from '@angular/core';
import { formatServerDate } from '../../services/time/server-date';
import type { ReportChart } from '../../shared/charts/report-chart';
import { type ReportCard, type ReportRow, caption, lazyCards, row } from '../report/frame/report-card';
import type { ReportPath } from '../report/frame/report-frame';
import { PeriodReportScreen } from '../report/frame/report-screen';
import { REPORT_SCREEN_IMPORTS, REPORT_SCREEN_TEMPLATE } from '../report/frame/report-screen-template';
import {
  EMPTY_FIGURES,
  type FourthFigure,
  type TankDay,
  type TankEvent,
  type TankFigures,
  readTankReport,
} from './fuel-tank-answer';
import { ENGLISH_REPORT, type ReportLanguage } from '../report/report-language';
import { REPORT_TITLES } from '../../shared/permissions/report-titles.texts';
import { tankChartOf } from './tank-chart-days';
import { fuelTankTable } from './fuel-tank-table';
import { COLUMNS } from '../report/export/export-columns.texts';

/** What tells one tank report from the other: its path and the fourth figure of every card. */
export interface FuelTank {
  path: Extract<ReportPath, 'vehicle-fuel' | 'genset-fuel'>;
  /** The catalogue title. */
  title: string;
  /** The fourth figure's label among the report texts. */
  fourthLabel: 'mileage' | 'runningHours';
  /**
   * Handed to readTankReport as the field to read; the cards and the table then use the result as
   * `fourth`, whichever tank it is.
   */
  fourthField: FourthFigure;
  /** The fourth figure's heading in an export, with its unit where it has one. */
  fourthHeading: string;
}

export const VEHICLE_TANK: FuelTank = {
  path: 'vehicle-fuel',
  title: REPORT_TITLES.english.vehicleFuel,
  fourthLabel: 'mileage',
  fourthField: 'distance',
  fourthHeading: COLUMNS.mileage,
};
export const GENSET_TANK: FuelTank = {
  path: 'genset-fuel',
  title: REPORT_TITLES.english.gensetFuel,
  fourthLabel: 'runningHours',
  fourthField: 'running_hours',
  fourthHeading: COLUMNS.runningHours,
};

/** Figures are shown exactly as the server sends them: no unit, no rounding. */
@Directive()
abstract class FuelReportScreen extends PeriodReportScreen {
  /**
   * A subclass assigns this after the fields below are initialised. That works because a computed
   * runs its function when first read, not when created; a field initialiser here that read it
   * directly would get undefined.
   */
  protected abstract readonly tank: FuelTank;

  readonly _response = signal<readonly TankDay[]>([]);
  readonly summary = signal(EMPTY_FIGURES);
  /**
   * One extra card, the summary, goes with the day cards. LEADING_CARDS in the chart code counts
   * exactly that one, so another leading card here would shift the chart's card numbers.
   */
  protected readonly cards = computed(() => {
    const language = this.language();
    return lazyCards(this._response(), (day) => fuelDayCard(day, this.tank, language), [
      { heading: language.texts.summary, rows: tankRows(this.summary(), this.tank, language) },
    ]);
  });
  /**
   * A period without days has no chart at all. Days with an unreadable date still count here,
   * though tankChartOf leaves them out.
   */
  override readonly chart = computed<ReportChart | undefined>(() => {
    const days = this._response();
    return days.length ? { kind: 'tank', chart: tankChartOf(days) } : undefined;
  });
  readonly table = computed(() => fuelTankTable(this._response(), this.summary(), this.tank.fourthHeading));

  protected Init(): void {
    this._response.set([]);
    this.summary.set(EMPTY_FIGURES);
    this.copyQuery();
    this.loadData();
  }

  loadData(): void {
    const { path, fourthField } = this.tank;
    this.loadReport(
      path,
      (data) => readTankReport(data, fourthField),
      ({ days, summary }) => {
        // Both signals are set in one synchronous callback, so a render does not pair new days
        // with the old summary.
        this._response.set(days);
        this.summary.set(summary);
      },
    );
  }
}

@Component({
  selector: 'fuel-tank-report',
  imports: REPORT_SCREEN_IMPORTS,
  template: REPORT_SCREEN_TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FuelTankReportPage extends FuelReportScreen {
  protected readonly tank = VEHICLE_TANK;
  protected readonly reportName = VEHICLE_TANK.title;
}

@Component({
  selector: 'genset-tank-report',
  imports: REPORT_SCREEN_IMPORTS,
  template: REPORT_SCREEN_TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GensetTankReportPage extends FuelReportScreen {
  protected readonly tank = GENSET_TANK;
  protected readonly reportName = GENSET_TANK.title;
}

/**
 * Serves the summary card and the day cards alike, since a TankDay carries the same five figures.
 * The fourth row takes its label and value separately: for VEHICLE_TANK the label is texts.mileage
 * and the value is figures.fourth.
 */
export function tankRows(
  figures: TankFigures,
  tank: FuelTank,
  { texts }: ReportLanguage = ENGLISH_REPORT,
): ReportRow[] {
  return [
    row(texts.openingTank, figures.tank_opening),
    row(texts.closingTank, figures.tank_closing),
    row(texts.consumption, figures.consumption),
    row(texts[tank.fourthLabel], figures.fourth),
    row(texts.average, figures.average),
  ];
}

/** A day's figures, then its fillings and its pourings, each numbered from 1 within the day. */
export function fuelDayCard(
  day: TankDay,
  tank: FuelTank,
  language: ReportLanguage = ENGLISH_REPORT,
): ReportCard {
  return {
    heading: formatServerDate(day.date_time, 'dd/MM/yyyy', language.formats),
    rows: [
      ...tankRows(day, tank, language),
      ...eventBlocks(day.fillings, 'filling', language),
      ...eventBlocks(day.pourings, 'pouring', language),
    ],
  };
}

function eventBlocks(
  events: readonly TankEvent[],
  kind: 'filling' | 'pouring',
  { texts, formats }: ReportLanguage,
): ReportRow[] {
  const title = texts[kind];
  // One event becomes four rows, a caption and three values, so two fillings give eight rows
  // numbered 1 and 2. An empty list adds no rows, not even a caption.
  return events.flatMap((event, index) => [
    caption(texts.numbered({ title, number: formats.number(index + 1) })),
    row(texts.startTime, formatServerDate(event.start_time, 'hh:mm a', formats)),
    row(texts.endTime, formatServerDate(event.end_time, 'hh:mm a', formats)),
    row(title, event.quantity),
  ]);
}
