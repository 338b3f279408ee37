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
import { tankChartOf } from './tank-chart-days';
import { fuelTankTable } from './fuel-tank-table';

/** What tells one tank report from the other: its path and the fourth figure of every card. */
export interface FuelTank {
  path: Extract<ReportPath, 'vehicle-fuel' | 'genset-fuel'>;
  /** The catalogue title. */
  title: string;
  fourthLabel: string;
  fourthField: FourthFigure;
  /** The fourth figure's heading in an export, with its unit where it has one. */
  fourthHeading: string;
}

export const VEHICLE_TANK: FuelTank = {
  path: 'vehicle-fuel',
  title: 'Vehicle Fuel Tank',
  fourthLabel: 'Mileage',
  fourthField: 'distance',
  fourthHeading: 'Mileage (km)',
};
export const GENSET_TANK: FuelTank = {
  path: 'genset-fuel',
  title: 'Gen Fuel Tank',
  fourthLabel: 'Running Hours',
  fourthField: 'running_hours',
  fourthHeading: 'Running Hours',
};

/** Figures are shown exactly as the server sends them: no unit, no rounding. */
@Directive()
abstract class FuelReportScreen extends PeriodReportScreen {
  protected abstract readonly tank: FuelTank;

  readonly _response = signal<readonly TankDay[]>([]);
  readonly summary = signal(EMPTY_FIGURES);
  protected readonly cards = computed(() =>
    lazyCards(this._response(), (day) => fuelDayCard(day, this.tank), [
      { heading: 'Summary', rows: tankRows(this.summary(), this.tank) },
    ]),
  );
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

export function tankRows(figures: TankFigures, tank: FuelTank): ReportRow[] {
  return [
    row('Opening Tank', figures.tank_opening),
    row('Closing Tank', figures.tank_closing),
    row('Consumption', figures.consumption),
    row(tank.fourthLabel, figures.fourth),
    row('Average', figures.average),
  ];
}

/** A day's figures, then its fillings and its pourings, each numbered from 1 within the day. */
export function fuelDayCard(day: TankDay, tank: FuelTank): ReportCard {
  return {
    heading: formatServerDate(day.date_time, 'dd/MM/yyyy'),
    rows: [
      ...tankRows(day, tank),
      ...eventBlocks(day.fillings, 'Filling'),
      ...eventBlocks(day.pourings, 'Pouring'),
    ],
  };
}

function eventBlocks(events: readonly TankEvent[], title: 'Filling' | 'Pouring'): ReportRow[] {
  return events.flatMap((event, index) => [
    caption(`${title} #${index + 1}`),
    row('Start Time', formatServerDate(event.start_time, 'hh:mm a')),
    row('End Time', formatServerDate(event.end_time, 'hh:mm a')),
    row(title, event.quantity),
  ]);
}
