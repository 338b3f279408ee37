import { Injectable, Injector, inject } from '@angular/core';
import { AwayWatch } from '../lifecycle/away-watch';
import { AppNavigator } from '../navigation/app-navigator';
import { NotificationInbox } from '../notifications/notification-inbox';
import { KeptFleetList } from './kept-fleet-list';
import { SessionStore } from './session-store';

/**
 * The end of a session, however it ends (a sign-out, a session the server refuses): the session and
 * what was kept for its customer leave the device, and the login screen takes over.
 */
@Injectable({ providedIn: 'root' })
export class SessionEnding {
  private readonly session = inject(SessionStore);
  private readonly keptFleet = inject(KeptFleetList);
  private readonly inbox = inject(NotificationInbox);
  private readonly navigator = inject(AppNavigator);
  // Asked for at the end only: the watch itself may be what asks for the end.
  private readonly injector = inject(Injector);

  end(): void {
    this.session.remove('token');
    void this.keptFleet.forget();
    void this.inbox.forget();
    this.injector.get(AwayWatch).signedOut();
    void this.navigator.setRoot('login');
  }
}
