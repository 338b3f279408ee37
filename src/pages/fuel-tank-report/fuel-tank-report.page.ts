import { ChangeDetectionStrategy, Component, Directive, computed, signal } from '@angular/core';
import { formatServerDate } from '../../services/time/server-date';
import { type ReportCard, type ReportRow, caption, lazyCards, row } from '../report/frame/report-card';
import type { ReportPath } from '../report/frame/report-frame';
import { PeriodReportScreen } from '../report/frame/report-screen';
import { REPORT_SCREEN_IMPORTS, REPORT_SCREEN_TEMPLATE } from '../report/frame/report-screen-template';
import { type ServerRecord, recordOf, recordsOf, shownText } from '../../services/api/server-values';

/** What tells one tank report from the other: its path and the fourth figure of every card. */
export interface FuelTank {
  path: Extract<ReportPath, 'vehicle-fuel' | 'genset-fuel'>;
  /** The catalogue title. */
  title: string;
  fourthLabel: string;
  fourthField: string;
}

export const VEHICLE_TANK: FuelTank = {
  path: 'vehicle-fuel',
  title: 'Vehicle Fuel Tank',
  fourthLabel: 'Mileage',
  fourthField: 'distance',
};
export const GENSET_TANK: FuelTank = {
  path: 'genset-fuel',
  title: 'Gen Fuel Tank',
  fourthLabel: 'Running Hours',
  fourthField: 'running_hours',
};

/** Figures are shown exactly as the server sends them: no unit, no rounding. */
@Directive()
abstract class FuelReportScreen extends PeriodReportScreen {
  protected abstract readonly tank: FuelTank;

  readonly _response = signal<ServerRecord[]>([]);
  readonly summary = signal<ServerRecord>({});
  readonly cards = computed(() =>
    lazyCards(this._response(), (day) => fuelDayCard(day, this.tank), [
      { heading: 'Summary', rows: tankRows(this.summary(), this.tank) },
    ]),
  );

  Init(): void {
    this._response.set([]);
    this.summary.set({});
    this.copyQuery();
    this.loadData();
  }

  loadData(): void {
    this.loadReport(this.tank.path, readTankReport, ({ days, summary }) => {
      this._response.set(days);
      this.summary.set(summary);
    });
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

/** A period's days and its totals; anything else reads as no days and empty totals. */
export function readTankReport(data: unknown): { days: ServerRecord[]; summary: ServerRecord } {
  const answer = recordOf(data);
  return {
    days: recordsOf(recordOf(answer['report_data'])['pools']),
    summary: recordOf(answer['total_of_fuel_data']),
  };
}

export function tankRows(figures: ServerRecord, tank: FuelTank): ReportRow[] {
  return [
    row('Opening Tank', shownText(figures['tank_opening'])),
    row('Closing Tank', shownText(figures['tank_closing'])),
    row('Consumption', shownText(figures['consumption'])),
    row(tank.fourthLabel, shownText(figures[tank.fourthField])),
    row('Average', shownText(figures['average'])),
  ];
}

/** A day's figures, then its fillings and its pourings, each numbered from 1 within the day. */
export function fuelDayCard(day: ServerRecord, tank: FuelTank): ReportCard {
  return {
    heading: formatServerDate(day['date_time'], 'dd/MM/yyyy'),
    rows: [
      ...tankRows(day, tank),
      ...eventBlocks(day['filling_pools'], 'filling', 'Filling'),
      ...eventBlocks(day['pouring_pools'], 'pouring', 'Pouring'),
    ],
  };
}

function eventBlocks(
  events: unknown,
  kind: 'filling' | 'pouring',
  title: 'Filling' | 'Pouring',
): ReportRow[] {
  return recordsOf(events).flatMap((event, index) => [
    caption(`${title} #${index + 1}`),
    row('Start Time', formatServerDate(event[`${kind}_start_time`], 'hh:mm a')),
    row('End Time', formatServerDate(event[`${kind}_end_time`], 'hh:mm a')),
    row(title, shownText(event[kind])),
  ]);
}
