import { ChangeDetectionStrategy, Component, type OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { AppNavigator } from '../../services/navigation/app-navigator';
import { HttpRequestProvider } from '../../services/api/http-request.provider';
import { type EndpointKey } from '../../services/api/api-endpoints';
import { UrlProvider } from '../../services/api/url-provider';
import { PermissionHelper } from '../../shared/permissions/permission-helper';
import type { ReportEntry } from '../../shared/permissions/report-catalogue';
import { latestToDate, todayText } from './change-date';
import { ReportHeaderComponent } from './frame/report-header.component';
import { reportToOpen } from './report-choice';
import { ScreenRequest } from '../../services/api/screen-request';
import { type ServerRecord, recordsOf, shownText } from '../../services/api/server-values';

export interface DurationOption {
  title: 'Today' | 'Yesterday' | 'Custom';
  type: 1 | 2 | 3;
}

interface SelectOption {
  value: string;
  text: string;
}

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
  private readonly urls = inject(UrlProvider);
  private readonly http = inject(HttpRequestProvider);
  private readonly requests = inject(ScreenRequest);
  private readonly permissions = inject(PermissionHelper);

  readonly reports = signal<ReportEntry[]>([]);
  readonly _duration = signal<DurationOption[]>([]);
  readonly _groups = signal<ServerRecord[]>([]);
  readonly _vehicles = signal<ServerRecord[]>([]);
  readonly _group_model = signal<string | undefined>(undefined);
  readonly _vehicle_model = signal<string | undefined>(undefined);
  readonly _report_type = signal<string | undefined>(undefined);
  readonly _duration_type = signal<string | undefined>(undefined);
  readonly _from = signal<string | undefined>(undefined);
  readonly _to = signal<string | undefined>(undefined);
  readonly _today = signal('');
  readonly _maxDate = signal<string | undefined>(undefined);

  readonly groupOptions = computed(() => options(this._groups(), 'group_id', 'group_name'));
  readonly vehicleOptions = computed(() => options(this._vehicles(), 'vehicle_id', 'plate_no'));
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
    this.loadList(this.urls.getUrl('client.mobile.groups'), this._groups);
  }

  chooseGroup(value: unknown): void {
    this._group_model.set(choice(value));
    // The vehicle of another group is no longer offered, so it must not stay chosen unseen.
    this._vehicle_model.set(undefined);
    this.loadVehicles();
  }

  loadVehicles(): void {
    const key: EndpointKey = 'client.mobile.vehicles.list';
    this.loadList(this.urls.getUrlWithPath(key, this._group_model()), this._vehicles);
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
  private loadList(url: string, list: { set(value: ServerRecord[]): void }): void {
    this.requests.send(this.http.HttpGet(url), { accepted: (data) => list.set(recordsOf(data)) });
  }
}

/** A control's value as a choice: an empty or missing value is no choice. */
function choice(value: unknown): string | undefined {
  const text = shownText(value);
  return text === '' ? undefined : text;
}

function options(records: ServerRecord[], valueField: string, textField: string): SelectOption[] {
  return records.map((record) => ({
    value: shownText(record[valueField]),
    text: shownText(record[textField]),
  }));
}
