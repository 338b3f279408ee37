/*
 * Drives the login page class directly, without rendering it, against a mocked HTTP backend. It
 * checks what is sent, what ends up in the session and in which order loader, alert and navigation
 * occur, all recorded in one shared event list. A test calls the page's methods, then answers the
 * pending request by hand.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppNavigator } from '../../services/navigation/app-navigator';
import { FakeNavigator } from '../../testing/fake-navigator';
import { FAILURE_MESSAGES } from '../../services/api/api-response';
import { FakeFeedback } from '../../testing/fake-feedback';
import { CommonFunctionsProvider } from '../../services/feedback/common-functions.provider';
import { SessionStore } from '../../services/session/session-store';
import { LoginPage } from './login.page';
import { serverTestProviders } from '../../testing/server-test-providers';

/** Each test signs in on a session of its own. */
let session: SessionStore;

const API = 'http://127.0.0.1:3000/api/kx7Dm2Qa9ZpL/';
const SESSION = {
  token: 'new-token',
  info: { customer_name: 'Indus', mobile_1: '1', customer_id: 5, permissions: [] },
};

function setUp() {
  const events: string[] = [];
  const navigator = new FakeNavigator(events);
  TestBed.configureTestingModule({
    providers: [
      ...serverTestProviders(session),
      { provide: CommonFunctionsProvider, useValue: new FakeFeedback(events) },
      { provide: AppNavigator, useValue: navigator },
    ],
  });
  // No component is rendered, so Angular does not call ngOnInit; Init is called by hand instead.
  const page = TestBed.runInInjectionContext(() => new LoginPage());
  page.Init();
  return { page, events, backend: TestBed.inject(HttpTestingController) };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LoginPage', () => {
  beforeEach(() => {
    session = new SessionStore();
  });

  // The page does no check of its own: blank fields still go out and the server is left to refuse
  // them.
  it('sends empty fields as typed, with login type 3', () => {
    const { page, backend } = setUp();
    page.LoginForm();
    const login = backend.expectOne(`${API}client/auth/login`);
    expect(JSON.parse(login.request.body)).toEqual({ username: '', password: '', login_type: 3 });
  });

  it('stores the session, then registers the device with the new token, then opens the dashboard', async () => {
    const { page, events, backend } = setUp();
    page.setField('username', 'fleet@kestrova.test');
    page.setField('password', 'secret');
    page.LoginForm();
    backend.expectOne(`${API}client/auth/login`).flush(JSON.stringify({ isResponse: true, data: SESSION }));
    // The flush above runs the accepted callback synchronously, so the registration is already
    // pending here without a tick.
    const registration = backend.expectOne(`${API}client/mobile/firebase/su_token`);
    // No registration reported yet: the server is told null.
    expect(registration.request.body).toBe('{"token":null}');
    // The header can carry the new token because the session is stored before the registration is
    // sent; swapping those steps would break this.
    expect(registration.request.headers.get('Authorization')).toBe('Bearer new-token');
    registration.error(new ProgressEvent('error'));
    await tick();
    // The failed registration leaves no alert in the list, and the dashboard opens without waiting
    // for it.
    expect(events).toEqual(['loader Please Wait...', 'root page-home', 'loader hidden']);
    expect(session.GetToken()).toBe('new-token');
  });

  // The last two answers claim success but hold no usable token, so they end as unreadable answers
  // and take the same way out as a refusal.
  it.each([
    [
      'a refusal',
      { isResponse: false, data: null, message: 'Invalid username or password.' },
      'Invalid username or password.',
    ],
    ['a success without a session record', { isResponse: true, data: null }, FAILURE_MESSAGES.unreadable],
    [
      'a success whose token is empty',
      { isResponse: true, data: { token: '', info: {} } },
      FAILURE_MESSAGES.unreadable,
    ],
  ])('%s keeps the login screen and stores nothing', async (_name, answer, alert) => {
    const { page, events, backend } = setUp();
    page.setField('username', 'someone');
    page.LoginForm();
    backend.expectOne(`${API}client/auth/login`).flush(JSON.stringify(answer));
    await tick();
    expect(events).toEqual(['loader Please Wait...', `alert ${alert} [OK]`, 'loader hidden']);
    expect(session.retrieve('token')).toBeUndefined();
    // The typed name survives, so the customer can correct the login without starting over.
    expect(page.user().username).toBe('someone');
    backend.expectNone(`${API}client/mobile/firebase/su_token`);
  });

  // The second call is swallowed while the first is pending, or expectOne would find two requests.
  // The flag must clear after a refusal and after a network error alike, which the third and
  // fourth calls prove.
  it('sends one login while one is on its way, and another once it has answered', () => {
    const { page, backend } = setUp();
    page.LoginForm();
    page.LoginForm();
    backend.expectOne(`${API}client/auth/login`).flush('{"isResponse":false,"message":"No."}');
    page.LoginForm();
    backend.expectOne(`${API}client/auth/login`).error(new ProgressEvent('error'));
    page.LoginForm();
    // Requests already matched by expectOne are no longer counted, so the one left is the login
    // sent after the error.
    expect(backend.match(`${API}client/auth/login`)).toHaveLength(1);
  });

  // Init replaces the whole form, so a typed password does not outlive a restart of the screen.
  it('a new login screen starts with empty fields', () => {
    const { page } = setUp();
    page.setField('password', 'typed');
    page.Init();
    expect(page.user()).toEqual({ username: '', password: '', login_type: 3 });
  });
});
