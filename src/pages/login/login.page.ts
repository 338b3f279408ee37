import { ChangeDetectionStrategy, Component, type OnInit, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { AppNavigator } from '../../app/navigation/app-navigator';
import { FAILURE_MESSAGES, failureMessage } from '../../services/api/api-response';
import { HttpRequestProvider } from '../../services/api/http-request.provider';
import { UrlProvider } from '../../services/api/url-provider';
import { CommonFunctionsProvider } from '../../services/feedback/common-functions.provider';
import { SessionStore } from '../../services/session/session-store';

export interface LoginUser {
  username: string;
  password: string;
  login_type: number;
}

@Component({
  selector: 'page-login',
  imports: [FormsModule, IonContent, IonCard, IonCardContent, IonItem, IonInput, IonButton],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage implements OnInit {
  private readonly navigator = inject(AppNavigator);
  private readonly urls = inject(UrlProvider);
  private readonly http = inject(HttpRequestProvider);
  private readonly feedback = inject(CommonFunctionsProvider);

  readonly user = signal<LoginUser>({ username: '', password: '', login_type: 3 });
  /** Enter both submits the form and reaches the field's own handler: one login at a time. */
  private signingIn = false;

  ngOnInit(): void {
    this.Init();
  }

  Init(): void {
    this.user.set({ username: '', password: '', login_type: 3 });
  }

  setField(field: 'username' | 'password', value: string | null | undefined): void {
    this.user.update((user) => ({ ...user, [field]: value ?? '' }));
  }

  LoginForm(): void {
    if (this.signingIn) return;
    this.signingIn = true;
    this.feedback.showLoader('Please Wait...');
    this.http.HttpPost(this.urls.getUrl('client.auth.login'), this.user(), 'json').subscribe({
      next: (answer) => {
        this.signingIn = false;
        if (!answer.isResponse) {
          void this.feedback.showAlert(answer.message, ['OK']);
        } else if (!isSession(answer.data)) {
          // Storing a record without a token would only bounce the customer back here without a word.
          void this.feedback.showAlert(FAILURE_MESSAGES.unreadable, ['OK']);
        } else {
          SessionStore.StoreJsonObj('token', answer.data);
          this.firebaseToken();
          void this.navigator.setRoot('page-home');
        }
        this.feedback.hideLoader();
      },
      error: (error: unknown) => {
        this.signingIn = false;
        this.feedback.hideLoader();
        void this.feedback.showAlert(failureMessage(error), ['OK']);
      },
    });
  }

  /** Tells the server this device's push id; nothing is shown whatever the outcome. */
  firebaseToken(): void {
    const body = { token: SessionStore.retrieve('firebase_token') ?? null };
    this.http
      .HttpPost(this.urls.getUrl('client.mobile.firebase.su_token'), body, 'json')
      .subscribe({ error: () => undefined });
  }
}

function isSession(data: unknown): boolean {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return false;
  const token = (data as { token?: unknown }).token;
  return (typeof token === 'string' && token !== '') || typeof token === 'number';
}
