import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonPopover } from '@ionic/angular/ion-popover';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { BackButtonComponent } from '../../../shared/ui/back-button.component';
import { AppNavigator } from '../../../services/navigation/app-navigator';
import { DateTimeHelper } from '../../../services/time/date-time-helper';
import { ScreenHeaderComponent } from '../../../shared/ui/screen-header.component';
import { selectPopUp } from '../../../shared/ui/select-pop-up';
import type { TrackMapRequest } from '../../tracker-filter-map/track-map-request';
import { Translator } from '../../../services/i18n/translator';
import { TRACK_FILTER_TEXTS } from './tracker-filter.texts';

export interface TrackerFilterParams {
  vehicle_id?: string | number;
  tracker_id?: string | number;
}

/** The pickers' own form, which the server reads as the day. */
export const PICKER_DATE_PATTERN = 'YYYY-MM-DD';

/** The actions offered, by the track map's action code, each with its text among the screen's. */
export const TRACK_OPTIONS = [
  { value: '1', text: 'lastHour' },
  { value: '2', text: 'today' },
  { value: '4', text: 'range' },
  { value: '5', text: 'follow' },
] as const;

/** Chooses what the track map shows for one vehicle. */
@Component({
  selector: 'page-tracker-filter',
  imports: [
    ScreenHeaderComponent,
    BackButtonComponent,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonDatetime,
    IonPopover,
    IonButton,
  ],
  templateUrl: './tracker-filter.page.html',
  styleUrl: './tracker-filter.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TrackerFilterPage {
  private readonly navigator = inject(AppNavigator);

  readonly data = input<TrackerFilterParams>();
  private readonly translator = inject(Translator);
  protected readonly t = this.translator.texts(TRACK_FILTER_TEXTS);
  protected readonly options = TRACK_OPTIONS;
  protected readonly actionPopUp = computed(() => selectPopUp(this.t().actions));
  /** The pickers' month and day names and digits; the phone's own for English. */
  protected readonly pickerLocale = computed(() =>
    this.translator.language() === 'en' ? 'default' : this.translator.formats().locale,
  );
  protected readonly _action = signal('');
  readonly _start_date = signal('');
  readonly _end_date = signal('');

  constructor() {
    this.Init();
  }

  Init(): void {
    const today = DateTimeHelper.CurrentDate(PICKER_DATE_PATTERN);
    this._start_date.set(today);
    this._end_date.set(today);
  }

  /** The date pickers matter only for a chosen range. */
  showsDates(): boolean {
    return Number(this._action()) === 4;
  }

  chooseAction(value: unknown): void {
    // A value that is not a text, such as null from a cleared select, counts as no choice.
    this._action.set(typeof value === 'string' ? value : '');
  }

  pickDate(which: 'from' | 'to', value: unknown): void {
    // An emptied picker, or one that emits a list of dates, leaves the earlier date in place.
    if (typeof value !== 'string' || value === '') return;
    (which === 'from' ? this._start_date : this._end_date).set(value);
  }

  /** The picker's value as the pickers display it. */
  protected displayed(value: string): string {
    const date = DateTimeHelper.parse(value);
    return date ? this.translator.formats().date(date.toDate(), PICKER_DATE_PATTERN) : value;
  }

  ShowMap(): void {
    const request: TrackMapRequest = {
      vehicle: this.data()?.vehicle_id,
      date_from: this._start_date(),
      date_to: this._end_date(),
      // No option chosen: not a number, and the track map draws nothing.
      action: parseInt(this._action(), 10),
    };
    void this.navigator.push('tracker-filter-map', { data: request });
  }
}
