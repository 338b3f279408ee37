import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  type OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { IonApp } from '@ionic/angular/ion-app';
import { failureMessage } from '../services/api/api-response';
import { ServerApi, noData } from '../services/api/server-api';
import { CommonFunctionsProvider } from '../services/feedback/common-functions.provider';
import { asSent } from '../services/i18n/bidi';
import { Translator } from '../services/i18n/translator';
import { DevicePlatform } from '../services/platform/device-platform';
import { type PushNotice, PushService } from '../services/platform/push-service';
import { SessionStore } from '../services/session/session-store';
import { SessionEnding } from '../services/session/session-ending';
import { SessionVerdicts } from '../services/session/session-verdicts';
import { AwayWatch } from '../services/lifecycle/away-watch';
import { NotificationInbox } from '../services/notifications/notification-inbox';
import { APP_SETTINGS } from '../services/settings/app-settings';
import type { MenuEntry } from '../shared/permissions/menu-entry';
import { PermissionHelper, SIGNOUT_TITLE } from '../shared/permissions/permission-helper';
import { AppNavigator } from '../services/navigation/app-navigator';
import { openDeepLink } from './navigation/deep-links';
import { SideMenuComponent } from './side-menu/side-menu.component';
import { ScreenStackDirective } from './navigation/screen-stack.directive';
import { whenIdle } from './navigation/when-idle';
import { LoginPage } from '../pages/login/login.page';
import { LastPositionOpener, namesVehicle } from '../pages/vehicle-status/last-position';
import type { ScreenId } from '../services/navigation/screen-id';
import { SHELL_TEXTS } from './shell.texts';

/** How long the stack waits to take the first login screen: for the page to go idle, then more (ms). */
const LOGIN_FIRST_IDLE_WAIT = 1000;
const LOGIN_FIRST_STACK_DELAY = 1000;

@Component({
  selector: 'app-root',
  imports: [IonApp, ScreenStackDirective, SideMenuComponent, LoginPage],
  templateUrl: './app-shell.component.html',
  // ion-nav is driven by its own directive, without Ionic's Angular wrapper.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppShell implements OnInit {
  private readonly device = inject(DevicePlatform);
  private readonly push = inject(PushService);
  private readonly menu = inject(MenuController);
  private readonly api = inject(ServerApi);
  private readonly feedback = inject(CommonFunctionsProvider);
  private readonly navigator = inject(AppNavigator);
  private readonly settings = inject(APP_SETTINGS);
  private readonly session = inject(SessionStore);
  private readonly ending = inject(SessionEnding);
  private readonly inbox = inject(NotificationInbox);
  private readonly verdicts = inject(SessionVerdicts);
  private readonly permissions = inject(PermissionHelper);
  private readonly lastPosition = inject(LastPositionOpener);
  private readonly translator = inject(Translator);
  private readonly texts = this.translator.texts(SHELL_TEXTS);
  readonly language = this.translator.language;
  private readonly stack = viewChild.required(ScreenStackDirective);
  private readonly firstLogin = viewChild(LoginPage, { read: ElementRef });
  /** One promise, so the actions queued for readiness run in the order they were queued. */
  private readonly platformReady = this.device.ready();

  readonly rootPage: ScreenId = 'page-home';
  // Follows the stored session, so the menu always shows who is signed in.
  readonly profile = this.session.profile;
  protected readonly pages = this.permissions.Pages();
  protected readonly signedIn = computed(() => this.session.GetToken() !== undefined);
  /**
   * Without a session the gate would only hand over to the login screen: it is drawn at once inside
   * the stack's element, without a transition, and the stack takes it as its root later.
   */
  protected readonly loginFirst = signal(!this.signedIn());
  private openingInbox = false;

  constructor() {
    // Watches the app's leaving and coming back from the start, whichever screen is shown.
    inject(AwayWatch);
    void this.platformReady.then(() => this.pushSetup());
  }

  ngOnInit(): void {
    this.Init();
  }

  Init(): void {
    this.InitializeApp();
    this.backButtonEvent();
    const stack = this.stack();
    if (this.loginFirst()) {
      const ready = () => stack.ready(this.firstLogin()?.nativeElement);
      this.navigator.attach(ready);
      // Unless a navigation needs the stack sooner, the first taps and keys on the login screen come first.
      void whenIdle(LOGIN_FIRST_IDLE_WAIT)
        .then(() => new Promise((settled) => setTimeout(settled, LOGIN_FIRST_STACK_DELAY)))
        .then(ready);
      // A linked screen would only send a doomed request.
      return;
    }
    this.navigator.attach(() => stack.ready());
    // The linked screen waits for the first dashboard's gate: a refused session opens nothing.
    const link = location.hash;
    void this.verdicts.next().then((verdict) => {
      if (verdict !== 'refused') openDeepLink(this.navigator, link);
    });
    void this.navigator.setRoot(this.rootPage);
  }

  InitializeApp(): void {
    void this.platformReady.then(async () => {
      await this.device.setDefaultStatusBar();
      await this.device.hideSplash();
    });
  }

  backButtonEvent(): void {
    this.device.onBackButton(() => void this.onBack());
  }

  async tapMenuEntry(entry: MenuEntry): Promise<void> {
    await this.menu.close();
    this.openPage(entry);
  }

  /** The customer block at the top of the menu leads to the profile. */
  protected async openProfile(): Promise<void> {
    await this.menu.close();
    void this.navigator.setRoot('profile');
  }

  openPage(entry: MenuEntry): void {
    if (entry.title === SIGNOUT_TITLE) this.signOut();
    else if (entry.component) void this.navigator.setRoot(entry.component);
  }

  pushSetup(): void {
    this.push.init(
      { android: { senderID: this.settings.push_sender_id } },
      {
        notification: (notice) => {
          void this.showNotification(notice);
          // Kept for the customer signed in; with nobody signed in there is nobody to keep it for.
          if (this.signedIn()) void this.inbox.receive(notice);
        },
        registration: (id) => this.session.store('firebase_token', id),
        error: (error) => console.debug('Error with Push Plugin', error),
        tapped: (notice) => void this.openTapped(notice),
      },
    );
  }

  removeFirebaseToken(): void {
    const body = { token: this.session.retrieve('firebase_token') ?? null };
    this.api
      .postInBackground({ endpoint: 'client.mobile.firebase.rm_token' }, body, 'json', noData)
      .subscribe({
        error: (error: unknown) => void this.feedback.showAlert(failureMessage(error), ['OK']),
      });
  }

  private signOut(): void {
    this.removeFirebaseToken();
    this.api.get({ endpoint: 'client.auth.logout' }, noData, {
      accepted: () => this.ending.end(),
    });
  }

  private async onBack(): Promise<void> {
    if (await this.navigator.canGoBack()) {
      await this.navigator.pop();
      return;
    }
    const texts = this.texts();
    await this.feedback.presentAlert({
      header: texts.exit,
      message: texts.sure,
      buttons: [
        { text: texts.cancel, role: 'cancel' },
        { text: texts.exit, handler: () => this.device.exitApp() },
      ],
    });
  }

  /** A notification tapped in the tray: kept as read, and shown in the inbox, for a signed-in customer. */
  private async openTapped(notice: PushNotice): Promise<void> {
    if (!this.signedIn()) return;
    await this.inbox.receive(notice, { read: true });
    // Taps that come while the inbox is on its way show there too.
    if (this.inbox.isOpen() || this.openingInbox) return;
    this.openingInbox = true;
    try {
      await this.navigator.push('notifications');
    } finally {
      this.openingInbox = false;
    }
  }

  private async showNotification(notice: PushNotice): Promise<void> {
    const texts = this.texts();
    const close = { text: texts.close, role: 'cancel', handler: () => console.debug('Cancel clicked') };
    const view = { text: texts.view, handler: () => this.lastPosition.open(notice.vehicle_id) };
    // The notice's own words, in their own direction whatever the app's.
    const sent = (text: unknown) => asSent(String(text ?? ''), this.translator.direction());
    await this.feedback.presentAlert({
      header: sent(notice.title),
      message: sent(notice.message),
      buttons: this.offersView(notice) ? [close, view] : [close],
    });
  }

  /** Only a signed-in customer can see a vehicle's position, and only a real id names one. */
  private offersView(notice: PushNotice): boolean {
    return this.settings.notification_view && namesVehicle(notice.vehicle_id) && this.signedIn();
  }
}
