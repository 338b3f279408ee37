/*
 * Runs the home dashboard: it checks the stored session on opening, and its actions switch the app
 * to another root screen. Without a token it goes straight to the login screen; with one it asks
 * the server, and sessionRefused turns the answer into a yes or no. The outcome is also told to
 * SessionVerdicts as refused, accepted or unreachable.
 */
import { ChangeDetectionStrategy, Component, type OnInit, computed, inject } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { AppNavigator } from '../../services/navigation/app-navigator';
import { ServerApi } from '../../services/api/server-api';
import { SessionStore } from '../../services/session/session-store';
import { SessionEnding } from '../../services/session/session-ending';
import { SessionVerdicts } from '../../services/session/session-verdicts';
import { NotificationBellComponent } from '../../shared/ui/notification-bell.component';
import { CheckPermissionsDirective } from '../../shared/permissions/check-permissions.directive';
import { PERMISSIONS } from '../../shared/permissions/permission-names';
import { ScreenHeaderComponent } from '../../shared/ui/screen-header.component';
import { SESSION_CHECK_ADDRESS, sessionRefused } from './session-gate';
import { Translator } from '../../services/i18n/translator';
import { HOME_TEXTS } from './home.texts';

@Component({
  selector: 'page-home',
  imports: [
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonCard,
    ScreenHeaderComponent,
    CheckPermissionsDirective,
    NotificationBellComponent,
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements OnInit {
  private readonly navigator = inject(AppNavigator);
  private readonly api = inject(ServerApi);
  private readonly session = inject(SessionStore);
  private readonly ending = inject(SessionEnding);
  private readonly verdicts = inject(SessionVerdicts);

  protected readonly t = inject(Translator).texts(HOME_TEXTS);
  protected readonly fleetStatusGate = [PERMISSIONS.fleetStatus];
  protected readonly trackerGate = [PERMISSIONS.tracker];
  protected readonly signedIn = computed(() => this.session.GetToken() !== undefined);

  ngOnInit(): void {
    this.CheckLogin();
  }

  /** Sends the stored session to the server and falls back to the login screen when it is gone or refused. */
  CheckLogin(): void {
    if (this.session.GetToken() === undefined) {
      // Told here as well, because the return below skips the request whose callbacks would
      // otherwise report a verdict.
      this.verdicts.tell('refused');
      void this.navigator.setRoot('login');
      return;
    }
    this.api.get(SESSION_CHECK_ADDRESS, sessionRefused, {
      answered: (refused) => {
        // The session is ended before the verdict is told, so whoever acts on 'refused' does so
        // after end() was called. An answer with data 0 takes this path; one with an empty object
        // does not.
        if (refused) this.ending.end();
        this.verdicts.tell(refused ? 'refused' : 'accepted');
      },
      // A failed request says nothing about the session, so it is kept: losing the network must
      // not sign the user out.
      failed: () => this.verdicts.tell('unreachable'),
    });
  }

  protected IoElements(): void {
    // Opens the same screen as LiveTrack; the is_io parameter tells the two apart. The position
    // report page returns with the same parameter.
    void this.navigator.setRoot('vehicle-status', { is_io: 1 });
  }

  protected CurrentLocation(): void {
    void this.navigator.setRoot('tracker');
  }

  protected LiveTrack(): void {
    void this.navigator.setRoot('vehicle-status');
  }

  protected Reports(): void {
    void this.navigator.setRoot('page-report');
  }
}
