/*
 * Shows the idle episodes of a period as cards and as an export table. A load flattens the
 * server's day groups into one list of episodes, held in a single signal, and both views are
 * computed from it.
 */
import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { lazyCards } from '../report/frame/report-card';
import { PeriodReportScreen } from '../report/frame/report-screen';
import { REPORT_SCREEN_IMPORTS, REPORT_SCREEN_TEMPLATE } from '../report/frame/report-screen-template';
import { standingCard } from '../report/frame/state-card';
import { type IdleEpisode, readIdleReport } from './idle-answer';
import { REPORT_TITLES } from '../../shared/permissions/report-titles.texts';
import { STANDING_FIELDS } from '../report/export/entry-fields';
import { type ReportField, field, listed, reportTable } from '../report/export/report-table';
import { COLUMNS } from '../report/export/export-columns.texts';

/** Each episode carries the day of its group first. */
const IDLE_FIELDS: readonly ReportField<IdleEpisode>[] = [
  field<IdleEpisode>(COLUMNS.date, 'date', (episode) => episode.idle_date),
  ...STANDING_FIELDS,
];

@Component({
  selector: 'idle-report',
  imports: REPORT_SCREEN_IMPORTS,
  template: REPORT_SCREEN_TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IdleReportPage extends PeriodReportScreen {
  protected readonly reportName = REPORT_TITLES.english.idle;
  readonly _idle_data = signal<readonly IdleEpisode[]>([]);
  protected readonly cards = computed(() => {
    // Read outside the callback, so the cards depend on the language even before a card has been
    // built.
    const language = this.language();
    // The day is passed apart from the episode because idle_date is an addition to the plain
    // standing stretch; it was copied from the episode's day group when the answer was read.
    return lazyCards(this._idle_data(), (episode) =>
      standingCard(episode.idle_date, episode, this.pointTaps, language),
    );
  });
  readonly table = computed(() => reportTable(IDLE_FIELDS, listed(this._idle_data())));

  protected Init(): void {
    // Emptied first, so episodes of the previous query are not shown while the new ones load.
    this._idle_data.set([]);
    this.copyQuery();
    this.LoadIdleData();
  }

  LoadIdleData(): void {
    this.loadReport('idle', readIdleReport, (episodes) => this._idle_data.set(episodes));
  }
}
