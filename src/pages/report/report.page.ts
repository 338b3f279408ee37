/*
 * Gathers a group, a vehicle, a report, a duration and dates in signals, then opens the chosen
 * report's screen with them as its query. Init fills the report and duration lists and asks for
 * the groups; a chosen group loads its vehicles. GenerateReport hands the choices to reportToOpen,
 * and without a target the missing choices are worked out instead. Choices kept from a refused
 * report come back in stages: report and period at once, the group when the groups arrive, the
 * vehicle when that group's vehicles arrive. The restoring field carries them between those
 * answers.
 */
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
import {
  type NeededChoice,
  type ReportChoice,
  missingChoices,
  missingMessage,
  reportToOpen,
} from './report-choice';
import { RefusedChoices } from './refused-choices';
import { ReportVehicles } from './export/report-vehicles';
import { shownText } from '../../services/api/server-values';
import { type SelectOption, readGroups, readVehicles } from './report-options';
import { Translator } from '../../services/i18n/translator';
import { translatedName } from '../../services/i18n/texts';
import { REPORT_TITLES } from '../../shared/permissions/report-titles.texts';
import { UI_TEXTS } from '../../shared/ui/ui.texts';
import { REPORT_TEXTS } from './report.texts';
import { reportLanguage } from './report-language';

/**
 * A chosen duration is held as the text of its type, not as the number: type 3 is stored as '3',
 * which is what customRange and restorePeriod compare with.
 */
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
  private readonly refused = inject(RefusedChoices);
  /** The choices of a refused report, until the group and vehicle they name are offered again. */
  private restoring: ReportChoice | undefined;

  // Set once, by Init, before the screen is first drawn.
  protected reports: ReportEntry[] = [];
  protected _duration: DurationOption[] = [];
  _today = '';

  protected readonly _groups = signal<SelectOption[]>([]);
  protected readonly _vehicles = signal<SelectOption[]>([]);
  /**
   * In this and the following choices undefined means not chosen; the choose methods turn an empty
   * value into undefined before storing it.
   */
  readonly _group_model = signal<string | undefined>(undefined);
  readonly _vehicle_model = signal<string | undefined>(undefined);
  readonly _report_type = signal<string | undefined>(undefined);
  readonly _duration_type = signal<string | undefined>(undefined);
  readonly _from = signal<string | undefined>(undefined);
  readonly _to = signal<string | undefined>(undefined);
  /**
   * Derived from _from and _today, so whatever sets _from must set this too, as changeDate and
   * restorePeriod do.
   */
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
  /**
   * Compared with the text '3', since the choice is held as text; the number 3 would never match.
   */
  protected readonly customRange = computed(() => this._duration_type() === '3');

  /** Set by a press of "Show Reports" with choices missing; a choice made since counts as made. */
  private readonly pressedIncomplete = signal(false);
  /**
   * Empty until a press finds no report to open. From then on it reads the choice signals, so an
   * entry drops out as soon as its choice is made, without another press.
   */
  protected readonly missing = computed<readonly NeededChoice[]>(() =>
    this.pressedIncomplete() ? missingChoices(this.choice()) : [],
  );
  private readonly language = reportLanguage(this.translator);
  protected readonly missingText = computed(() => missingMessage(this.missing(), this.language()));

  ngOnInit(): void {
    this.Init();
  }

  Init(): void {
    this.reports = this.SetupReportsOption();
    this._duration = this.SetDuration();
    // Taken before the groups are asked for, because restoreGroup reads it when they arrive.
    this.restoring = this.refused.take();
    this.LoadDataGroups();
    // Must precede restorePeriod, which works out the latest to date from today's text. The report
    // and duration lists above are needed there as well.
    this._today = todayText();
    if (this.restoring) this.restorePeriod(this.restoring);
  }

  /** A report's catalogue title, which stays its value, in the customer's language. */
  protected reportTitle(title: string): string {
    return translatedName(REPORT_TITLES, this.titles(), title);
  }

  protected durationTitle(option: DurationOption): string {
    // Type 2 gives the key 'yesterday', whose text is then read from the current language's table.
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
    this.loadList({ endpoint: 'client.mobile.groups' }, readGroups, this._groups, (groups) =>
      this.restoreGroup(groups),
    );
  }

  /**
   * A group chosen by hand ends a restore still under way, so a groups or vehicles answer that
   * comes later cannot put the kept choices over it.
   */
  chooseGroup(value: unknown): void {
    this.restoring = undefined;
    this._group_model.set(choice(value));
    // The vehicle of another group is no longer offered, so it must not stay chosen unseen.
    this._vehicle_model.set(undefined);
    this.loadVehicles();
  }

  /**
   * The address takes the group from _group_model at the moment of the call, so callers set the
   * group first. The accepted vehicles are handed to ReportVehicles before a kept vehicle is
   * looked for among them.
   */
  loadVehicles(): void {
    const address: ServerAddress = { endpoint: 'client.mobile.vehicles.list', path: [this._group_model()] };
    this.loadList(address, readVehicles, this._vehicles, (vehicles) => {
      this.plates.remember(vehicles);
      this.restoreVehicle(vehicles);
    });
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

  /**
   * A new from date also becomes the to date, replacing one chosen earlier: with the 5th to the
   * 9th chosen, moving the start to the 10th gives the 10th to the 10th. Clearing the from date
   * clears the to date.
   */
  changeDate(): void {
    this._maxDate.set(latestToDate(this._from(), this._today));
    this._to.set(this._from());
  }

  /**
   * The same result decides both outcomes: no target turns on the list of missing choices, a
   * target turns it off and opens the screen. The navigation is not waited for.
   */
  GenerateReport(): void {
    const target = reportToOpen(this.choice(), this.reports);
    this.pressedIncomplete.set(target === undefined);
    if (target) void this.navigator.push(target.screen, { ...target.query });
  }

  /**
   * Reads all six choice signals, so the computed missing list follows each of them. Not to be
   * confused with the function choice(value) below the class, which cleans a single value.
   */
  private choice(): ReportChoice {
    return {
      group: this._group_model(),
      vehicle: this._vehicle_model(),
      report: this._report_type(),
      duration: this._duration_type(),
      from: this._from(),
      to: this._to(),
    };
  }

  /** A kept report, duration and dates stand at once; those no longer offered are left unset. */
  private restorePeriod({ report, duration, from, to }: ReportChoice): void {
    if (this.reports.some((entry) => entry.title === report)) this._report_type.set(report);
    // Types are numbers and the kept duration is text, so the type is turned into text before
    // comparing.
    if (this._duration.some((option) => String(option.type) === duration)) this._duration_type.set(duration);
    this._from.set(from);
    this._to.set(to);
    // Set here and not through changeDate, which would overwrite the restored to date with the
    // from date.
    this._maxDate.set(latestToDate(from, this._today));
  }

  /** A kept group stands once the groups offer it again, and then its vehicles load. */
  private restoreGroup(groups: readonly SelectOption[]): void {
    const group = this.restoring?.group;
    // Covers both nothing to restore and a kept group that is no longer offered. The kept vehicle
    // is dropped with it, as it is only looked for among the vehicles of the restored group.
    if (group === undefined || !groups.some((option) => option.value === group)) {
      this.restoring = undefined;
      return;
    }
    this._group_model.set(group);
    this.loadVehicles();
  }

  /**
   * Runs after each accepted vehicle list, including those of a group chosen by hand, where
   * nothing is kept and the vehicle stays unset.
   */
  private restoreVehicle(vehicles: readonly SelectOption[]): void {
    const vehicle = this.restoring?.vehicle;
    // Cleared whether or not the vehicle is found, so a kept vehicle is tried against one list
    // only.
    this.restoring = undefined;
    if (vehicle !== undefined && vehicles.some((option) => option.value === vehicle)) {
      this._vehicle_model.set(vehicle);
    }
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
        // The list is set before the follow-up runs, so a restored choice is already among the
        // options when it is set.
        list.set(options);
        then?.(options);
      },
    });
  }
}

/** A control's value as a choice: an empty or missing value is no choice. */
function choice(value: unknown): string | undefined {
  // Empty text becomes undefined, the one form of "not chosen" that the rest of the page tests
  // for.
  const text = shownText(value);
  return text === '' ? undefined : text;
}
