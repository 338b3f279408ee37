import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { formatServerDate } from '../../services/time/server-date';
import { type ReportCard, type ReportTaps, lazyCards, row } from '../report/frame/report-card';
import { PeriodReportScreen } from '../report/frame/report-screen';
import { REPORT_SCREEN_IMPORTS, REPORT_SCREEN_TEMPLATE } from '../report/frame/report-screen-template';
import { type ServerRecord, recordOf, recordsOf, shownText } from '../../services/api/server-values';
import { position } from '../report/frame/report-values';

@Component({
  selector: 'idle-report',
  imports: REPORT_SCREEN_IMPORTS,
  template: REPORT_SCREEN_TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IdleReportPage extends PeriodReportScreen {
  protected readonly reportName = 'Idle';
  readonly _idle_data = signal<ServerRecord[]>([]);
  readonly cards = computed(() =>
    lazyCards(this._idle_data(), (episode) => idleCard(episode, this.pointTaps)),
  );

  Init(): void {
    this._idle_data.set([]);
    this.copyQuery();
    this.LoadIdleData();
  }

  LoadIdleData(): void {
    this.loadReport('idle', readIdleReport, (episodes) => this._idle_data.set(episodes));
  }
}

export function readIdleReport(data: unknown): ServerRecord[] {
  return arrangedData(recordOf(data)['idle_data']);
}

/** The episodes of all day groups in the server's order, each carrying its group's day. */
export function arrangedData(groups: unknown): ServerRecord[] {
  return recordsOf(groups).flatMap((group) =>
    recordsOf(group['pools']).map((episode) => ({ ...episode, idle_date: group['idle_date'] })),
  );
}

export function idleCard(episode: ServerRecord, taps: Pick<ReportTaps, 'point'>): ReportCard {
  const { latitude, longitude } = episode;
  return {
    heading: formatServerDate(episode['idle_date'], 'dd/MM/yyyy'),
    rows: [
      row('Start Time', formatServerDate(episode['start_time'], 'hh:mm a')),
      row('End Time', formatServerDate(episode['end_time'], 'hh:mm a')),
      row('Location', position(latitude, longitude), () => taps.point(latitude, longitude)),
      row('Duration', shownText(episode['duration'])),
    ],
  };
}
