import { Directive, type OnInit, type Signal, computed, inject, input, signal } from '@angular/core';
import { type ReportQuery, periodQuery, queryValue } from '../report-query';
import type { ReportChoice } from '../report-choice';
import { type ExportPeriod, queryPeriod } from '../export/export-period';
import { type ExportSource, exportLanguage } from '../export/report-export';
import type { ReportSubject } from '../export/report-document';
import type { ReportTable } from '../export/report-table';
import { ReportVehicles } from '../export/report-vehicles';
import type { LazyCards, ReportTaps } from './report-card';
import type { Decoder } from '../../../services/api/server-api';
import type { ReportPlace } from './report-entries';
import { type ReportPath, type ReportRequest, ReportFrame } from './report-frame';
import { Translator } from '../../../services/i18n/translator';
import { reportLanguage } from '../report-language';
import { translatedName } from '../../../services/i18n/texts';
import { REPORT_TITLES } from '../../../shared/permissions/report-titles.texts';
import type { ReportChart } from '../../../shared/charts/report-chart';

type ChosenPeriod = Pick<ReportChoice, 'duration' | 'from' | 'to'>;
const NO_PERIOD: ChosenPeriod = { duration: undefined, from: undefined, to: undefined };
const NO_CHART = signal(undefined).asReadonly();

/** A report screen: it loads once when opened and is never reloaded, not even on coming back from the map. */
@Directive()
export abstract class ReportScreen implements OnInit {
  readonly group_id = input<unknown>();
  readonly vehicle_id = input<unknown>();

  protected readonly frame = inject(ReportFrame);
  private readonly translator = inject(Translator);
  /** What the cards are written in; they are made again when it changes. */
  protected readonly language = reportLanguage(this.translator);
  /** What an export is written in. */
  protected readonly exportLanguage = exportLanguage(this.translator);
  private readonly titles = this.translator.texts(REPORT_TITLES);
  private readonly vehicles = inject(ReportVehicles);

  /** The screen's one list, as shown. */
  protected abstract readonly cards: Signal<LazyCards>;
  /** The same entries as a table, one row each, for the exports. */
  abstract readonly table: Signal<ReportTable>;
  /** Drawn above the cards, from their own figures; most reports have none. */
  readonly chart: Signal<ReportChart | undefined> = NO_CHART;
  /** The report's catalogue title. */
  protected abstract readonly reportName: string;
  protected abstract exportPeriod(): ExportPeriod;
  protected abstract exportedVehicle(): string | undefined;

  /** What the report shows, as it was asked for: the line under the header and the exports' title. */
  readonly subject = signal<ReportSubject>({ report: '', vehicle: '', period: '', periodName: '' });
  /** Until the answer has come, an empty list is no empty report. */
  private readonly answered = signal(false);
  readonly noEntries = computed(() => this.answered() && this.table().size === 0);

  readonly exportSource: ExportSource = { table: () => this.table(), subject: () => this.subject() };

  ngOnInit(): void {
    this.Init();
  }

  protected abstract Init(): void;

  /** Sends the screen's one request; a refusal hands its group, vehicle, report and period back to choose again. */
  protected request<T>(request: Omit<ReportRequest<T>, 'choice'>, period: ChosenPeriod = NO_PERIOD): void {
    this.answered.set(false);
    this.subject.set({
      report: translatedName(REPORT_TITLES, this.titles(), this.reportName),
      vehicle: this.vehicles.plate(this.exportedVehicle()),
      ...this.exportPeriod(),
    });
    this.frame.load({
      ...request,
      choice: { group: request.group_id, vehicle: request.vehicle_id, report: this.reportName, ...period },
      keep: (report) => {
        request.keep(report);
        this.answered.set(true);
      },
    });
  }

  DrawOnMap(latitude: ReportPlace['latitude'], longitude: ReportPlace['longitude']): void {
    this.frame.DrawOnMap(latitude, longitude);
  }

  /** A tapped position opens one point on the map. */
  protected readonly pointTaps: Pick<ReportTaps, 'point'> = {
    point: (latitude, longitude) => this.DrawOnMap(latitude, longitude),
  };

  /** Row taps of a screen whose distances open a route, through the screen's own route operation. */
  protected tapsWith(route: ReportTaps['route']): ReportTaps {
    return { ...this.pointTaps, route };
  }
}

/** A report over the period chosen on the selection screen. */
@Directive()
export abstract class PeriodReportScreen extends ReportScreen {
  readonly duration = input<unknown>();
  readonly from = input<unknown>();
  readonly to = input<unknown>();

  /** The query as the screen was opened with it. */
  protected query: ReportQuery = {};

  protected copyQuery(): void {
    this.query = {
      group_id: queryValue(this.group_id()),
      vehicle_id: queryValue(this.vehicle_id()),
      duration: queryValue(this.duration()),
      from: queryValue(this.from()),
      to: queryValue(this.to()),
    };
  }

  protected exportPeriod(): ExportPeriod {
    return queryPeriod(this.query, undefined, this.exportLanguage());
  }

  protected exportedVehicle(): string | undefined {
    return this.query.vehicle_id;
  }

  protected loadReport<T>(path: ReportPath, decode: Decoder<T>, keep: (report: T) => void): void {
    const { group_id, vehicle_id, duration, from, to } = this.query;
    this.request(
      { path, group_id, vehicle_id, query: periodQuery(this.query), decode, keep },
      { duration, from, to },
    );
  }

  protected showRoute(start: string | undefined, end: string | undefined): void {
    this.frame.DrawRouteOnMap(this.query.vehicle_id, start, end);
  }
}
