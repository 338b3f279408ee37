/*
 * Shows a vehicle's trips over a period as report cards, and gives the same list as a table. Init
 * copies the four navigation inputs into one plain object; the request, the export period, the
 * exported vehicle and the map route all read that copy, so they agree on vehicle and period. The
 * answer lands in one signal, from which both cards and table are computed.
 */
import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { type ExportPeriod, rangePeriod } from '../report/export/export-period';
import { queryValue } from '../report/report-query';
import { ReportScreen } from '../report/frame/report-screen';
import { REPORT_SCREEN_IMPORTS, REPORT_SCREEN_TEMPLATE } from '../report/frame/report-screen-template';
import { stateCard } from '../report/frame/state-card';
import { lazyCards } from '../report/frame/report-card';
import { type ReportStretch, readStretches } from '../report/frame/report-entries';
import { REPORT_TITLES } from '../../shared/permissions/report-titles.texts';
import { STATE_FIELDS } from '../report/export/entry-fields';
import { listed, reportTable } from '../report/export/report-table';

/** Opened with its own period, whose form is the caller's: it is sent to the server as given. */
@Component({
  selector: 'trip-report',
  imports: REPORT_SCREEN_IMPORTS,
  template: REPORT_SCREEN_TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TripReportPage extends ReportScreen {
  protected readonly reportName = REPORT_TITLES.english.trip;
  readonly start_date = input<unknown>();
  readonly end_date = input<unknown>();

  readonly _trips = signal<readonly ReportStretch[]>([]);
  private readonly taps = this.tapsWith((start, end) => this.DrawTripRouteOnMap(start, end));
  /**
   * The language is read before the cards are made, not inside the callback, so a card built later
   * keeps the language of its list.
   */
  protected readonly cards = computed(() => {
    const language = this.language();
    return lazyCards(this._trips(), (trip) => stateCard(trip, 'dd/MM/yyyy hh:mm a', this.taps, language));
  });
  readonly table = computed(() => reportTable(STATE_FIELDS, listed(this._trips())));

  /** The navigation parameters as the screen was opened with them. */
  private opened: Partial<Record<'group_id' | 'vehicle_id' | 'start_date' | 'end_date', string>> = {};

  protected Init(): void {
    // Emptied first, so trips from earlier parameters don't stand under the new ones while the
    // answer is awaited.
    this._trips.set([]);
    this.opened = {
      group_id: queryValue(this.group_id()),
      vehicle_id: queryValue(this.vehicle_id()),
      start_date: queryValue(this.start_date()),
      end_date: queryValue(this.end_date()),
    };
    // Has to come last, since the request takes its values from `opened`.
    this.LoadTripData();
  }

  LoadTripData(): void {
    this.request({
      path: 'trip',
      group_id: this.opened.group_id,
      vehicle_id: this.opened.vehicle_id,
      query: [
        ['start_date', this.opened.start_date],
        ['end_date', this.opened.end_date],
        ['db', 1],
      ],
      decode: readStretches,
      keep: (trips) => this._trips.set(trips),
    });
  }

  protected exportPeriod(): ExportPeriod {
    return rangePeriod(this.opened.start_date, this.opened.end_date, this.exportLanguage());
  }

  protected exportedVehicle(): string | undefined {
    return this.opened.vehicle_id;
  }

  /**
   * Start and end come from the tap, while the vehicle is the one stored by Init.
   */
  DrawTripRouteOnMap(start: string | undefined, end: string | undefined): void {
    this.frame.DrawRouteOnMap(this.opened.vehicle_id, start, end);
  }
}
