/*
 * Drives the shell's push handlers as a device would and looks at what reaches the alert, the
 * inbox and the navigator. The shell is built without its template, with fakes for the device,
 * feedback and navigation, while the session store and the inbox are the real classes. The fake
 * push service captures the handlers the shell registers, and each test calls them directly.
 * Handlers start work without returning a promise, so tests wait for pending promises to settle
 * before they check the results.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { CommonFunctionsProvider } from '../services/feedback/common-functions.provider';
import { AppNavigator } from '../services/navigation/app-navigator';
import { NotificationInbox, INBOX_FILE } from '../services/notifications/notification-inbox';
import { KEPT_FLEET_FILE } from '../services/platform/device-file';
import { MemoryDeviceFile } from '../testing/memory-device-file';
import { DevicePlatform } from '../services/platform/device-platform';
import { type PushHandlers, PushService } from '../services/platform/push-service';
import { SessionStore } from '../services/session/session-store';
import { FakeFeedback } from '../testing/fake-feedback';
import { FakeNavigator } from '../testing/fake-navigator';
import { serverTestProviders } from '../testing/server-test-providers';
import { AppShell } from './app-shell.component';

const API = 'http://127.0.0.1:3000/api/kx7Dm2Qa9ZpL/';
/**
 * A zero timeout fires only after the promise callbacks already queued, and those they queue in
 * turn, have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds the shell and hands back what the tests act on and look at. The session is filled before
 * the shell exists, because the shell reads the sign-in state while it is constructed.
 */
async function started({ signedIn = true } = {}) {
  const session = new SessionStore();
  if (signedIn) session.StoreJsonObj('token', { token: 'tok', info: { customer_id: 4 } });
  const events: string[] = [];
  const feedback = new FakeFeedback(events);
  const navigator = new FakeNavigator(events);
  let handlers: PushHandlers | undefined;
  const inboxFile = new MemoryDeviceFile();
  TestBed.configureTestingModule({
    providers: [
      ...serverTestProviders(session),
      {
        provide: DevicePlatform,
        useValue: {
          // Resolves at once, so the shell registers its push handlers as soon as promise
          // callbacks run.
          ready: async () => undefined,
          setDefaultStatusBar: async () => undefined,
          hideSplash: async () => undefined,
          onBackButton: () => undefined,
          exitApp: () => undefined,
        },
      },
      { provide: PushService, useValue: { init: (_: unknown, h: PushHandlers) => (handlers = h) } },
      { provide: MenuController, useValue: { close: async () => undefined } },
      { provide: CommonFunctionsProvider, useValue: feedback },
      { provide: AppNavigator, useValue: navigator },
      { provide: INBOX_FILE, useValue: inboxFile },
      { provide: KEPT_FLEET_FILE, useValue: new MemoryDeviceFile() },
    ],
  });
  // The shell's fields call inject(), which works only inside an injection context. Nothing calls
  // ngOnInit, so the required screen stack is never looked up.
  const shell = TestBed.runInInjectionContext(() => new AppShell());
  // Push setup waits for the platform's readiness; without this pause the handlers would still be
  // undefined.
  await settle();
  return {
    shell,
    session,
    events,
    navigator,
    alerts: feedback.alerts,
    inbox: TestBed.inject(NotificationInbox),
    inboxFile,
    // A function, so the handlers are read at the time of each call.
    push: () => handlers!,
    backend: TestBed.inject(HttpTestingController),
  };
}

describe('AppShell and the notification inbox', () => {
  it('shows a notification in its alert first and keeps it, unread', async () => {
    const { alerts, inbox, push } = await started();
    push().notification({ title: 'Overspeed', message: 'LEA-1 at 120', vehicle_id: 12 });
    // Checked before settling: the alert is asked for in the same turn as the notification,
    // without waiting for the inbox to store it.
    expect(alerts.map((a) => a.header)).toEqual(['Overspeed']);
    await settle();
    expect(inbox.entries().map((e) => [e.title, e.read, e.vehicle_id])).toEqual([['Overspeed', false, 12]]);
  });

  it('a notification tapped in the tray is kept as read and opens the inbox, unless it is open', async () => {
    const { inbox, push, navigator } = await started();
    push().tapped!({ title: 'Stop', message: 'LEB-2 stopped' });
    await settle();
    expect(inbox.entries().map((e) => [e.title, e.read])).toEqual([['Stop', true]]);
    expect(navigator.pushes).toEqual([['notifications', undefined]]);
    // Marks the inbox as open, as its screen would, and returns the function that ends this.
    const close = inbox.opened();
    push().tapped!({ title: 'Idle', message: '' });
    await settle();
    // Still the one push from the first tap; the second notice is stored without opening the
    // screen again.
    expect(navigator.pushes).toHaveLength(1);
    close();
  });

  it('taps that come together open the inbox once', async () => {
    const { push, navigator, inbox } = await started();
    // The three taps are not awaited, so all are in progress together. The first one done storing
    // sets the shell's openingInbox flag, and the others must find it set and return.
    push().tapped!({ title: 'A', message: '' });
    push().tapped!({ title: 'B', message: '' });
    push().tapped!({ title: 'C', message: '' });
    await settle();
    expect(navigator.pushes).toEqual([['notifications', undefined]]);
    // Newest first, and none lost although only one tap navigated.
    expect(inbox.entries().map((e) => e.title)).toEqual(['C', 'B', 'A']);
  });

  it('with nobody signed in, keeps nothing and opens nothing', async () => {
    const { inbox, push, navigator, alerts } = await started({ signedIn: false });
    push().notification({ title: 'A', message: '' });
    push().tapped!({ title: 'B', message: '' });
    await settle();
    expect(inbox.entries()).toEqual([]);
    expect(navigator.pushes).toEqual([]);
    // The one alert belongs to the notification, which is shown even when signed out; the tap
    // returns before doing anything.
    expect(alerts).toHaveLength(1);
  });

  it('sign-out deletes the inbox with the session', async () => {
    const { shell, push, inbox, inboxFile, backend, session } = await started();
    push().notification({ title: 'A', message: '' });
    await settle();
    // Shows that there is a file to delete, so that the null at the end proves something.
    expect(inboxFile.text).not.toBeNull();
    shell.openPage({ title: 'Signout', component: null, icon: '' } as never);
    // Sign-out sends this request first and does not wait for its answer; expectOne fails unless
    // exactly one such request is pending.
    backend.expectOne(`${API}client/mobile/firebase/rm_token`).flush('{}');
    // Only this accepted answer ends the session, and the inbox is cleared with it.
    backend.expectOne(`${API}client/auth/logout`).flush('{"isResponse":true,"data":null}');
    await settle();
    expect(session.GetToken()).toBeUndefined();
    expect(inbox.entries()).toEqual([]);
    expect(inboxFile.text).toBeNull();
  });
});
