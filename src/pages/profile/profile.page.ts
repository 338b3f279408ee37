/*
 * Loads the customer's profile when the page opens and holds it in signals that the template
 * reads. An accepted answer fills the user info, the countries and the selected country together;
 * until then placeholders stand in. A chosen country goes from the control into `_country_model`
 * and from there, with the loaded list, into the session, without a request to the server. A
 * chosen language goes to the translator instead, and the page's words are read through `t`.
 */
import { ChangeDetectionStrategy, Component, type OnInit, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { ServerApi } from '../../services/api/server-api';
import { Translator } from '../../services/i18n/translator';
import { CommonFunctionsProvider } from '../../services/feedback/common-functions.provider';
import { SessionStore } from '../../services/session/session-store';
import { ScreenHeaderComponent } from '../../shared/ui/screen-header.component';
import { selectPopUp } from '../../shared/ui/select-pop-up';
import { type CountryRecord, storeHomeCountry } from './home-country';
import { ChoiceListComponent } from './choice-list.component';
import { NO_EMAIL, NO_USER_INFO, readProfile } from './profile-answer';
import { PROFILE_TEXTS } from './profile.texts';
import { ThemePickerComponent } from './theme-picker.component';
import { LANGUAGES, LANGUAGE_NAMES, isLanguageChoice } from '../../services/i18n/languages';

/** The customer's name and e-mail, and the home country that centres the all-vehicles map. */
@Component({
  selector: 'profile',
  imports: [
    ScreenHeaderComponent,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonTextarea,
    IonSelect,
    IonSelectOption,
    ThemePickerComponent,
    ChoiceListComponent,
  ],
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfilePage implements OnInit {
  private readonly api = inject(ServerApi);
  private readonly feedback = inject(CommonFunctionsProvider);
  private readonly session = inject(SessionStore);

  protected readonly translator = inject(Translator);
  protected readonly t = this.translator.texts(PROFILE_TEXTS);
  /** The app's language, kept on the device and shown at once. */
  protected readonly languageOptions = computed(() => [
    { value: 'system', label: this.t().system },
    ...LANGUAGES.map((language) => ({ value: language, label: LANGUAGE_NAMES[language], lang: language })),
  ]);
  protected readonly countryPopUp = computed(() => selectPopUp(this.t().country));
  protected readonly _user_info = signal(NO_USER_INFO);
  /** The address as sent, or the words for none in the customer's language. */
  protected readonly shownEmail = computed(() => {
    // The comparison is made when the address is shown, not when it is loaded, so the stored value
    // stays independent of the language.
    const email = this._user_info().email;
    return email === NO_EMAIL ? this.t().noEmail : email;
  });
  protected readonly _countries = signal<readonly CountryRecord[]>([]);
  /**
   * Undefined until a profile is accepted or a country is chosen; `saveCountry` does nothing while
   * it is.
   */
  protected readonly _country_model = signal<string | undefined>(undefined);

  ngOnInit(): void {
    this.Init();
  }

  /**
   * Emptying the list after `LoadData` relies on the answer arriving later than this call; an
   * answer delivered within it would lose its countries.
   */
  Init(): void {
    this._user_info.set(NO_USER_INFO);
    this.LoadData();
    this._countries.set([]);
  }

  /**
   * Only acceptance is handled here, so after a refusal or a failure the signals keep what `Init`
   * gave them.
   */
  LoadData(): void {
    this.api.get({ endpoint: 'client.mobile.profile.info' }, readProfile, {
      accepted: (profile) => {
        this._user_info.set(profile.user_info);
        this._countries.set(profile.countries);
        // Read at the moment the options arrive, so the selection is set along with the list it
        // has to match.
        this._country_model.set(this.session.retrieve('country'));
      },
    });
  }

  /**
   * The control's value is untyped, so anything that is not a language choice is dropped. The
   * promise is deliberately not awaited.
   */
  chooseLanguage(value: unknown): void {
    if (isLanguageChoice(value)) void this.translator.choose(value);
  }

  /**
   * Country ids are texts here: '8' is taken, the number 8 is ignored. The signal must be set
   * before `saveCountry`, which reads the choice from it.
   */
  chooseCountry(value: unknown): void {
    if (typeof value !== 'string') return;
    this._country_model.set(value);
    this.saveCountry();
  }

  saveCountry(): void {
    const chosen = this._country_model();
    if (chosen === undefined) return;
    this.feedback.showLoader();
    // The list is passed along because the session also keeps the country's coordinates, which are
    // found there by id.
    storeHomeCountry(this.session, chosen, this._countries());
    this.feedback.hideLoader();
  }
}
