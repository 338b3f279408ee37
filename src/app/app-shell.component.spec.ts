/*
 * Tests the app shell against fakes for the platform, push service, menu, dialogs and navigation,
 * with HTTP requests answered by Angular's testing backend. The fakes write into one shared events
 * list, so a test can compare the order of steps across different services. setUp returns the
 * levers a test pulls: resolving platform readiness, pressing hardware back and firing push
 * callbacks. The session is created anew before each test and must exist before setUp runs,
 * because the providers take it from there.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { DEMO_DEFAULTS } from '../environments/defaults';
import { FakeFeedback } from '../testing/fake-feedback';
import { CommonFunctionsProvider } from '../services/feedback/common-functions.provider';
import { DevicePlatform } from '../services/platform/device-platform';
import { type PushHandlers, PushService } from '../services/platform/push-service';
import { SessionStore } from '../services/session/session-store';
import { PermissionHelper } from '../shared/permissions/permission-helper';
import { AppShell } from './app-shell.component';
import { AppNavigator } from '../services/navigation/app-navigator';
import { FakeNavigator } from '../testing/fake-navigator';
import { serverTestProviders } from '../testing/server-test-providers';

/** Each test signs in on a session of its own. */
let session: SessionStore;

/**
 * expectOne compares whole addresses, so this has to equal the base the app builds its requests
 * on.
 */
const API = 'http://127.0.0.1:3000/api/kx7Dm2Qa9ZpL/';

function setUp({ canGoBack = false } = {}) {
  const events: string[] = [];
  // A promise runs its executor at once, so ready is assigned before anything can call it; the
  // exclamation mark tells the compiler so.
  let ready!: () => void;
  const readyPromise = new Promise<void>((resolve) => (ready = resolve));
  let backHandler: (() => void) | undefined;
  let pushHandlers: PushHandlers | undefined;
  let pushOptions: unknown;
  const feedback = new FakeFeedback(events);
  const navigator = new FakeNavigator(events);
  navigator.stacked = canGoBack;
  TestBed.configureTestingModule({
    providers: [
      ...serverTestProviders(session),
      {
        provide: DevicePlatform,
        useValue: {
          ready: () => readyPromise,
          // void drops the number that push returns, so the promise resolves to undefined.
          setDefaultStatusBar: async () => void events.push('status bar'),
          hideSplash: async () => void events.push('splash hidden'),
          // Keeps the shell's handler so that back() can stand for a key press; before
          // backButtonEvent registers one, back() does nothing.
          onBackButton: (handler: () => void) => (backHandler = handler),
          exitApp: () => events.push('exit'),
        },
      },
      {
        provide: PushService,
        useValue: {
          init: (options: unknown, handlers: PushHandlers) => {
            events.push('push set up');
            pushOptions = options;
            pushHandlers = handlers;
          },
        },
      },
      { provide: MenuController, useValue: { close: async () => events.push('menu closed') } },
      { provide: CommonFunctionsProvider, useValue: feedback },
      { provide: AppNavigator, useValue: navigator },
    ],
  });
  // The shell is built with new and not by Angular, so it needs this context for inject to work
  // inside it.
  const shell = TestBed.runInInjectionContext(() => new AppShell());
  const backend = TestBed.inject(HttpTestingController);
  return {
    shell,
    backend,
    events,
    ready,
    alerts: feedback.alerts,
    back: () => backHandler?.(),
    // The push values are read through functions because they are assigned after setUp has
    // returned, once the platform is ready.
    push: () => pushHandlers!,
    pushOptions: () => pushOptions,
  };
}

/**
 * A zero timeout is a macrotask, so promise callbacks already queued, and those they queue in
 * turn, run before it resolves.
 */
const flushMicrotasks = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AppShell', () => {
  beforeEach(() => {
    session = new SessionStore();
  });

  it('runs push set-up first and then the status bar and splash, once the platform is ready', async () => {
    const { shell, events, ready, pushOptions } = setUp();
    shell.InitializeApp();
    shell.backButtonEvent();
    await flushMicrotasks();
    // Both calls have been made, yet no step may run while the platform is still not ready.
    expect(events).toEqual([]);
    ready();
    await flushMicrotasks();
    expect(events).toEqual(['push set up', 'status bar', 'splash hidden']);
    expect(pushOptions()).toEqual({ android: { senderID: DEMO_DEFAULTS.push_sender_id } });
  });

  it('stores each registration id and shows notifications with a "Close" button', async () => {
    const { events, ready, alerts, push } = setUp();
    // InitializeApp is not called here: building the shell is enough for push to be set up once
    // the platform is ready.
    ready();
    await flushMicrotasks();
    push().registration('first');
    push().registration('second');
    // A later registration id replaces the earlier one.
    expect(session.retrieve('firebase_token')).toBe('second');
    push().notification({ title: 'Overspeed', message: 'LEA-1 at 120 KM/h' });
    await flushMicrotasks();
    expect(alerts.map((a) => [a.header, a.message, a.buttons?.map((b) => [b.text, b.role])])).toEqual([
      ['Overspeed', 'LEA-1 at 120 KM/h', [['Close', 'cancel']]],
    ]);
    // The notification is recorded in alerts with its own button; the plain messages with an OK
    // button, as in the sign-out tests, would show up as "alert " events.
    expect(events.filter((event) => event.startsWith('alert '))).toEqual([]);
  });

  it('writes push errors to the debug log only', async () => {
    const { events, ready, alerts, push } = setUp();
    // The mock keeps the expected error out of the test output and is restored in finally, so that
    // a failed check cannot leave console.debug silenced.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      ready();
      await flushMicrotasks();
      const failure = new Error('no push service');
      push().error(failure);
      expect(debug).toHaveBeenCalledWith('Error with Push Plugin', failure);
      expect(alerts).toEqual([]);
      expect(events).toEqual(['push set up']);
    } finally {
      debug.mockRestore();
    }
  });

  it('pops a pushed screen on hardware back, and asks before leaving at the root', async () => {
    const pushed = setUp({ canGoBack: true });
    pushed.shell.backButtonEvent();
    // With canGoBack set, the fake navigator has a screen to pop, so no confirmation may appear.
    pushed.back();
    await flushMicrotasks();
    expect(pushed.events).toEqual(['pop']);
    expect(pushed.alerts).toEqual([]);
  });

  it('leaves the app only through the "Exit" button of the confirmation', async () => {
    const { shell, events, alerts, back } = setUp();
    shell.backButtonEvent();
    back();
    await flushMicrotasks();
    expect(alerts.map((a) => [a.header, a.message, a.buttons?.map((b) => [b.text, b.role])])).toEqual([
      [
        'Exit',
        'Are you sure?',
        [
          ['Cancel', 'cancel'],
          ['Exit', undefined],
        ],
      ],
    ]);
    // Showing the question must not exit by itself; the exit comes from the handler of the second
    // button, run by hand on the next line.
    expect(events).toEqual([]);
    alerts[0].buttons?.[1].handler?.();
    expect(events).toEqual(['exit']);
  });

  it("closes the menu and then replaces the root with the entry's screen", async () => {
    const { shell, events } = setUp();
    // Entries are picked by position, so reordering the menu's pages breaks this test and the
    // sign-out tests.
    await shell.tapMenuEntry(TestBed.inject(PermissionHelper).Pages()[2]);
    await flushMicrotasks();
    expect(events).toEqual(['menu closed', 'root page-support']);
  });

  describe('sign-out', () => {
    // Fills the session, opens the sign-out entry and captures both requests. expectOne fails
    // unless exactly one request matches, and both are pending together, so each test chooses the
    // order and outcome of the answers.
    function signOut(setup: ReturnType<typeof setUp>) {
      session.StoreJsonObj('token', { token: 'tok', info: { customer_name: 'A' } });
      session.store('firebase_token', 'push-1');
      session.store('country', '7');
      setup.shell.openPage(TestBed.inject(PermissionHelper).Pages()[3]);
      return {
        withdrawal: setup.backend.expectOne(`${API}client/mobile/firebase/rm_token`),
        logout: setup.backend.expectOne(`${API}client/auth/logout`),
      };
    }

    it('withdraws the push id, then signs out under the loader, removing only the token', async () => {
      const setup = setUp();
      const { withdrawal, logout } = signOut(setup);
      expect(withdrawal.request.body).toBe('{"token":"push-1"}');
      // Both requests carry the bearer token, so they must be built before sign-out removes it
      // from the session.
      expect(withdrawal.request.headers.get('Authorization')).toBe('Bearer tok');
      expect(logout.request.headers.get('Authorization')).toBe('Bearer tok');
      logout.flush('{"isResponse":true,"data":null}');
      // The refused withdrawal arrives after the logout has succeeded and leaves no alert among
      // the events: it neither stops nor reports on the sign-out.
      withdrawal.flush('{"isResponse":false,"message":"unknown device"}');
      await flushMicrotasks();
      expect(setup.events).toEqual(['loader', 'root login', 'loader hidden']);
      expect(session.GetToken()).toBeUndefined();
      expect(session.retrieve('firebase_token')).toBe('push-1');
      expect(session.retrieve('country')).toBe('7');
    });

    it('keeps the session when the server refuses, and shows a failed withdrawal on its own', async () => {
      const setup = setUp();
      const { withdrawal, logout } = signOut(setup);
      // Unlike a refusal in the answer body, a network failure of the withdrawal is shown to the
      // user, ahead of the logout's own message.
      withdrawal.error(new ProgressEvent('error'));
      logout.flush('{"isResponse":false,"message":"Try again later."}');
      await flushMicrotasks();
      expect(setup.events).toEqual([
        'loader',
        'alert The server could not be reached. Check your connection and try again. [OK]',
        'alert Try again later. [OK]',
        'loader hidden',
      ]);
      // The token stays, so the user is still signed in, and the loader has been hidden despite
      // the refusal.
      expect(session.GetToken()).toBe('tok');
    });
  });

  it('shows the stored customer in the menu and follows changes to the session', () => {
    const { shell } = setUp();
    expect(shell.profile()).toEqual({ customer_name: '', mobile_no: '' });
    session.StoreJsonObj('token', {
      token: 't',
      info: { customer_name: 'Ravi Couriers', mobile_1: '0321' },
    });
    // The same shell instance shows the new values without being rebuilt, with mobile_1 of the
    // stored customer appearing as mobile_no. Removing the token brings back empty texts, not
    // undefined.
    expect(shell.profile()).toEqual({ customer_name: 'Ravi Couriers', mobile_no: '0321' });
    session.remove('token');
    expect(shell.profile()).toEqual({ customer_name: '', mobile_no: '' });
  });
});
