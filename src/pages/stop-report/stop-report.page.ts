/*
 * Supplies the stop report's own parts to the shared period report screen: its name, its decoder,
 * its cards and its table. Init empties the held stops, calls copyQuery and then starts the load.
 * Accepted stops go into one signal, from which both the cards and the table are computed, so the
 * two show the same stops.
 */
import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { lazyCards } from '../report/frame/report-card';
import { PeriodReportScreen } from '../report/frame/report-screen';
import { REPORT_SCREEN_IMPORTS, REPORT_SCREEN_TEMPLATE } from '../report/frame/report-screen-template';
import { type StandingStretch, readStandings } from '../report/frame/report-entries';
import { standingCard } from '../report/frame/state-card';
import { REPORT_TITLES } from '../../shared/permissions/report-titles.texts';
import { STANDING_FIELDS } from '../report/export/entry-fields';
import { listed, reportTable } from '../report/export/report-table';

@Component({
  selector: 'stop-report',
  imports: REPORT_SCREEN_IMPORTS,
  template: REPORT_SCREEN_TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StopReportPage extends PeriodReportScreen {
  protected readonly reportName = REPORT_TITLES.english.stop;
  readonly _stop_data = signal<readonly StandingStretch[]>([]);
  protected readonly cards = computed(() => {
    const language = this.language();
    return lazyCards(this._stop_data(), (stop) =>
      standingCard(stop.start_time, stop, this.pointTaps, language),
    );
  });
  readonly table = computed(() => reportTable(STANDING_FIELDS, listed(this._stop_data())));

  protected Init(): void {
    // Emptied first, so stops of an earlier load do not stand while the new one runs.
    this._stop_data.set([]);
    this.copyQuery();
    this.LoadStopData();
  }

  LoadStopData(): void {
    this.loadReport('stop', readStandings, (stops) => this._stop_data.set(stops));
  }
}
