import { ChangeDetectionStrategy, Component, type OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { AppNavigator } from '../../services/navigation/app-navigator';
import { type Decoder, ServerApi, type ServerAddress } from '../../services/api/server-api';
import { selectPopUp } from '../../shared/ui/select-pop-up';
import { PermissionHelper } from '../../shared/permissions/permission-helper';
import type { ReportEntry } from '../../shared/permissions/report-catalogue';
import { latestToDate, todayText } from './change-date';
import { ReportHeaderComponent } from './frame/report-header.component';
import { reportToOpen } from './report-choice';
import { ReportVehicles } from './export/report-vehicles';
import { shownText } from '../../services/api/server-values';
import { type SelectOption, readGroups, readVehicles } from './report-options';
import { Translator } from '../../services/i18n/translator';
import { translatedName } from '../../services/i18n/texts';
import { REPORT_TITLES } from '../../shared/permissions/report-titles.texts';
import { UI_TEXTS } from '../../shared/ui/ui.texts';
import { REPORT_TEXTS } from './report.texts';

export interface DurationOption {
  title: 'Today' | 'Yesterday' | 'Custom';
  type: 1 | 2 | 3;
}

/** Each duration's title among the report texts, by its type. */
const DURATION_TEXTS = { 1: 'today', 2: 'yesterday', 3: 'custom' } as const;

@Component({
  selector: 'page-report',
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonButton,
    ReportHeaderComponent,
  ],
  templateUrl: './report.page.html',
  styleUrl: './report.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportPage implements OnInit {
  private readonly navigator = inject(AppNavigator);
  private readonly api = inject(ServerApi);
  private readonly permissions = inject(PermissionHelper);
  private readonly plates = inject(ReportVehicles);

  readonly reports = signal<ReportEntry[]>([]);
  readonly _duration = signal<DurationOption[]>([]);
  readonly _groups = signal<SelectOption[]>([]);
  readonly _vehicles = signal<SelectOption[]>([]);
  readonly _group_model = signal<string | undefined>(undefined);
  readonly _vehicle_model = signal<string | undefined>(undefined);
  readonly _report_type = signal<string | undefined>(undefined);
  readonly _duration_type = signal<string | undefined>(undefined);
  readonly _from = signal<string | undefined>(undefined);
  readonly _to = signal<string | undefined>(undefined);
  readonly _today = signal('');
  readonly _maxDate = signal<string | undefined>(undefined);

  private readonly translator = inject(Translator);
  protected readonly t = this.translator.texts(REPORT_TEXTS);
  protected readonly ui = this.translator.texts(UI_TEXTS);
  private readonly titles = this.translator.texts(REPORT_TITLES);
  protected readonly popUps = computed(() => {
    const t = this.t();
    return {
      groups: selectPopUp(t.groups),
      vehicles: selectPopUp(t.vehicles),
      reports: selectPopUp(t.reports),
      duration: selectPopUp(t.duration),
    };
  });
  readonly groupOptions = this._groups.asReadonly();
  readonly vehicleOptions = this._vehicles.asReadonly();
  readonly customRange = computed(() => this._duration_type() === '3');

  ngOnInit(): void {
    this.Init();
  }

  Init(): void {
    this.reports.set(this.SetupReportsOption());
    this._duration.set(this.SetDuration());
    this.LoadDataGroups();
    this._today.set(todayText());
  }

  /** A report's catalogue title, which stays its value, in the customer's language. */
  protected reportTitle(title: string): string {
    return translatedName(REPORT_TITLES, this.titles(), title);
  }

  protected durationTitle(option: DurationOption): string {
    return this.t()[DURATION_TEXTS[option.type]];
  }

  SetupReportsOption(): ReportEntry[] {
    return this.permissions.Reports();
  }

  SetDuration(): DurationOption[] {
    return [
      { title: 'Today', type: 1 },
      { title: 'Yesterday', type: 2 },
      { title: 'Custom', type: 3 },
    ];
  }

  LoadDataGroups(): void {
    this.loadList({ endpoint: 'client.mobile.groups' }, readGroups, this._groups);
  }

  chooseGroup(value: unknown): void {
    this._group_model.set(choice(value));
    // The vehicle of another group is no longer offered, so it must not stay chosen unseen.
    this._vehicle_model.set(undefined);
    this.loadVehicles();
  }

  loadVehicles(): void {
    const address: ServerAddress = { endpoint: 'client.mobile.vehicles.list', path: [this._group_model()] };
    this.loadList(address, readVehicles, this._vehicles, (vehicles) => this.plates.remember(vehicles));
  }

  chooseVehicle(value: unknown): void {
    this._vehicle_model.set(choice(value));
  }

  chooseReport(value: unknown): void {
    this._report_type.set(choice(value));
  }

  chooseDuration(value: unknown): void {
    this._duration_type.set(choice(value));
  }

  chooseFrom(value: unknown): void {
    this._from.set(choice(value));
    this.changeDate();
  }

  chooseTo(value: unknown): void {
    this._to.set(choice(value));
  }

  changeDate(): void {
    this._maxDate.set(latestToDate(this._from(), this._today()));
    this._to.set(this._from());
  }

  GenerateReport(): void {
    const target = reportToOpen(
      {
        group: this._group_model(),
        vehicle: this._vehicle_model(),
        report: this._report_type(),
        duration: this._duration_type(),
        from: this._from(),
        to: this._to(),
      },
      this.reports(),
    );
    if (target) void this.navigator.push(target.screen, { ...target.query });
  }

  /** A refused or failed request leaves the list as it was. */
  private loadList(
    address: ServerAddress,
    read: Decoder<SelectOption[]>,
    list: { set(value: SelectOption[]): void },
    then?: (options: SelectOption[]) => void,
  ): void {
    this.api.get(address, read, {
      accepted: (options) => {
        list.set(options);
        then?.(options);
      },
    });
  }
}

/** A control's value as a choice: an empty or missing value is no choice. */
function choice(value: unknown): string | undefined {
  const text = shownText(value);
  return text === '' ? undefined : text;
}
