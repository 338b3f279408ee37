import { Directive, type OnInit, type Signal, inject, input } from '@angular/core';
import { type ReportQuery, periodQuery, queryValue } from '../report-query';
import { type ExportPeriod, queryPeriod } from '../export/export-period';
import { type ExportSource, exportLanguage } from '../export/report-export';
import { ReportVehicles } from '../export/report-vehicles';
import type { LazyCards, ReportTaps } from './report-card';
import type { Decoder } from '../../../services/api/server-api';
import type { ReportPlace } from './report-entries';
import { type ReportPath, ReportFrame } from './report-frame';
import { Translator } from '../../../services/i18n/translator';
import { reportLanguage } from '../report-language';
import { translatedName } from '../../../services/i18n/texts';
import { REPORT_TITLES } from '../../../shared/permissions/report-titles.texts';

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
  abstract readonly cards: Signal<LazyCards>;
  /** The report's catalogue title. */
  protected abstract readonly reportName: string;
  protected abstract exportPeriod(): ExportPeriod;

  /** The report as its export sees it: every card, and the vehicle and period at the time of export. */
  readonly exportSource: ExportSource = {
    cards: () => this.cards(),
    subject: () => ({
      report: translatedName(REPORT_TITLES, this.titles(), this.reportName),
      vehicle: this.vehicles.plate(this.exportedVehicle()),
      ...this.exportPeriod(),
    }),
  };

  protected abstract exportedVehicle(): string | undefined;

  ngOnInit(): void {
    this.Init();
  }

  abstract Init(): void;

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
    this.frame.load(path, this.query.group_id, this.query.vehicle_id, periodQuery(this.query), decode, keep);
  }

  protected showRoute(start: string | undefined, end: string | undefined): void {
    this.frame.DrawRouteOnMap(this.query.vehicle_id, start, end);
  }
}
