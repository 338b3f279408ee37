import { ChangeDetectionStrategy, Component, type OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { AppNavigator } from '../../services/navigation/app-navigator';
import { ServerApi, noData } from '../../services/api/server-api';
import { SessionStore } from '../../services/session/session-store';
import { readLoginSession } from './login-answer';
import { Translator } from '../../services/i18n/translator';
import { UI_TEXTS } from '../../shared/ui/ui.texts';
import { LOGIN_TEXTS } from './login.texts';

export interface LoginUser {
  username: string;
  password: string;
  login_type: number;
}

@Component({
  selector: 'page-login',
  imports: [IonContent, IonItem, IonInput, IonButton],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage implements OnInit {
  private readonly navigator = inject(AppNavigator);
  private readonly api = inject(ServerApi);
  private readonly session = inject(SessionStore);

  private readonly translator = inject(Translator);
  protected readonly t = this.translator.texts(LOGIN_TEXTS);
  protected readonly ui = this.translator.texts(UI_TEXTS);
  readonly user = signal<LoginUser>({ username: '', password: '', login_type: 3 });
  /** Enter both submits the form and reaches the field's own handler: one login at a time. */
  private signingIn = false;

  ngOnInit(): void {
    this.Init();
  }

  Init(): void {
    this.user.set({ username: '', password: '', login_type: 3 });
  }

  /**
   * A cleared input may report null or undefined; both become an empty text, so the posted fields
   * stay strings. A new object is set because the signal would not notice a change made in place.
   */
  setField(field: 'username' | 'password', value: string | null | undefined): void {
    this.user.update((user) => ({ ...user, [field]: value ?? '' }));
  }

  /** The form is sent by the app, never by the browser, which would reload the page. */
  protected submit(event: Event): void {
    event.preventDefault();
    this.LoginForm();
  }

  LoginForm(): void {
    if (this.signingIn) return;
    this.signingIn = true;
    this.api
      .post({ endpoint: 'client.auth.login' }, this.user(), 'json', readLoginSession, {
        loaderText: this.t().wait,
        accepted: (session) => {
          this.session.StoreJsonObj('token', session);
          this.firebaseToken();
          void this.navigator.setRoot('page-home');
        },
      })
      .add(() => (this.signingIn = false));
  }

  /** Tells the server this device's push id; nothing is shown whatever the outcome. */
  firebaseToken(): void {
    const body = { token: this.session.retrieve('firebase_token') ?? null };
    this.api
      .postInBackground({ endpoint: 'client.mobile.firebase.su_token' }, body, 'json', noData)
      .subscribe({ error: () => undefined });
  }
}
