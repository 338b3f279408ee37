import { ChangeDetectionStrategy, Component, type OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { ScreenRequest } from '../../services/api/screen-request';
import { HttpRequestProvider } from '../../services/api/http-request.provider';
import { UrlProvider } from '../../services/api/url-provider';
import { CommonFunctionsProvider } from '../../services/feedback/common-functions.provider';
import { SessionStore } from '../../services/session/session-store';
import { ScreenHeaderComponent } from '../../shared/ui/screen-header.component';
import { type CountryRecord, storeHomeCountry } from './home-country';
import { ThemePickerComponent } from './theme-picker.component';
import { isRecord, shownText } from '../../services/api/server-values';

interface UserInfo {
  username?: unknown;
  email?: unknown;
}

/** The customer's name and e-mail, and the home country that centres the all-vehicles map. */
@Component({
  selector: 'profile',
  imports: [
    ScreenHeaderComponent,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    ThemePickerComponent,
  ],
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfilePage implements OnInit {
  private readonly urls = inject(UrlProvider);
  private readonly http = inject(HttpRequestProvider);
  private readonly feedback = inject(CommonFunctionsProvider);
  private readonly requests = inject(ScreenRequest);

  readonly emailLabel = ' Email';
  readonly _user_info = signal<UserInfo>({});
  readonly _countries = signal<CountryRecord[]>([]);
  readonly _country_model = signal<string | undefined>(undefined);

  ngOnInit(): void {
    this.Init();
  }

  Init(): void {
    this._user_info.set({});
    this.LoadData();
    this._countries.set([]);
  }

  LoadData(): void {
    this.requests.send(this.http.HttpGet(this.urls.getUrl('client.mobile.profile.info')), {
      accepted: (answer) => {
        const data = isRecord(answer) ? answer : {};
        this._user_info.set(isRecord(data['user_info']) ? data['user_info'] : {});
        this._countries.set(Array.isArray(data['countries']) ? data['countries'].filter(isRecord) : []);
        this._country_model.set(SessionStore.retrieve('country'));
      },
    });
  }

  username(): string {
    return shownText(this._user_info().username);
  }

  email(): string {
    return shownText(this._user_info().email) || 'N/A';
  }

  optionValue(country: CountryRecord): string {
    return shownText(country.id);
  }

  optionLabel(country: CountryRecord): string {
    return shownText(country.name);
  }

  chooseCountry(value: unknown): void {
    if (typeof value !== 'string') return;
    this._country_model.set(value);
    this.saveCountry();
  }

  saveCountry(): void {
    const chosen = this._country_model();
    if (chosen === undefined) return;
    this.feedback.showLoader();
    storeHomeCountry(chosen, this._countries());
    this.feedback.hideLoader();
  }
}
