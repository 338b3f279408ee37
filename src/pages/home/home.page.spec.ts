/*
 * Tests the session check that the home page makes when it opens, from the stored token to what is
 * left of the session afterwards. The page runs against a fake HTTP backend, while the fake
 * feedback and navigator write into one shared event list, so the tests can check the order of
 * loader, alert and navigation. Three outcomes are kept apart: a refusal ends the session, a
 * failure shows a message and keeps it, and an acceptance changes nothing.
 */
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FAILURE_MESSAGES } from '../../services/api/api-response';
import { CommonFunctionsProvider } from '../../services/feedback/common-functions.provider';
import { AppNavigator } from '../../services/navigation/app-navigator';
import { KEPT_FLEET_FILE } from '../../services/platform/device-file';
import { SessionStore } from '../../services/session/session-store';
import { FakeFeedback } from '../../testing/fake-feedback';
import { FakeNavigator } from '../../testing/fake-navigator';
import { MemoryDeviceFile } from '../../testing/memory-device-file';
import { serverTestProviders } from '../../testing/server-test-providers';
import { HomePage } from './home.page';

const CHECK = 'http://127.0.0.1:3000/api/kx7Dm2Qa9ZpL/client/auth/check?login_type=3';
const SESSION = { token: 'stored-token', info: { customer_name: 'Indus', customer_id: 5, permissions: [] } };
const ENDED = 'Your session has ended. Please sign in again.';

/**
 * Passing null gives a device without a session. The kept list starts out with text, so a null
 * afterwards proves that it was removed.
 */
function setUp(stored: object | null = SESSION) {
  const events: string[] = [];
  const session = new SessionStore();
  if (stored) session.StoreJsonObj('token', stored);
  const keptList = new MemoryDeviceFile();
  keptList.text = '{"customer_id":5,"kept_at":1,"list":[]}';
  TestBed.configureTestingModule({
    providers: [
      ...serverTestProviders(session),
      { provide: CommonFunctionsProvider, useValue: new FakeFeedback(events) },
      { provide: AppNavigator, useValue: new FakeNavigator(events) },
      { provide: KEPT_FLEET_FILE, useValue: keptList },
    ],
  });
  // The page is created as a plain object in an injection context, without rendering its template,
  // so Angular does not call ngOnInit and the test has to.
  const page = TestBed.runInInjectionContext(() => new HomePage());
  page.ngOnInit();
  return { session, events, keptList, backend: TestBed.inject(HttpTestingController) };
}

const answer = (body: object) => (request: TestRequest) => request.flush(JSON.stringify(body));
/**
 * A zero timeout fires after the promise callbacks already queued, so the page's follow-up work is
 * done before the expectations run.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the session gate', () => {
  it('without a stored session opens the login screen at once and asks the server nothing', () => {
    const { events, backend } = setUp(null);
    // The predicate matches any request, so a call to another address would fail the test too.
    backend.expectNone(() => true);
    expect(events).toEqual(['root login']);
  });

  it('asks with the stored token, under the loader', () => {
    const { events, backend } = setUp();
    const check = backend.expectOne(CHECK);
    expect(check.request.method).toBe('GET');
    expect(check.request.headers.get('Authorization')).toBe('Bearer stored-token');
    expect(events).toEqual(['loader']);
    check.flush('{"isResponse":true,"data":{}}');
  });

  // The first five replies say isResponse true and are refused for their `data` alone, which
  // covers the five values sessionRefused tests for.
  it.each([
    ['refused: data false', answer({ isResponse: true, data: false })],
    ['refused: data 0', answer({ isResponse: true, data: 0 })],
    ['refused: data an empty text', answer({ isResponse: true, data: '' })],
    ['refused: data null', answer({ isResponse: true, data: null })],
    ['refused: no data', answer({ isResponse: true })],
    [
      'expired: the server says the session has ended',
      answer({ isResponse: false, data: false, message: ENDED }),
    ],
  ])(
    '%s: the token and the kept list go, and the login screen replaces the dashboard',
    async (_name, reply) => {
      const { session, events, keptList, backend } = setUp();
      reply(backend.expectOne(CHECK));
      await tick();
      expect(session.GetToken()).toBeUndefined();
      expect(session.retrieve('token')).toBeUndefined();
      expect(keptList.text).toBeNull();
      // The login screen is opened before the loader goes away, so the dashboard is not uncovered
      // in between.
      expect(events).toEqual(['loader', 'root login', 'loader hidden']);
    },
  );

  // None of these replies may be taken for a refusal. The 502 body has no `data`, which would read
  // as refused if the body were judged, so the status has to be looked at first.
  it.each([
    [
      'unreachable',
      (request: TestRequest) => request.error(new ProgressEvent('error')),
      FAILURE_MESSAGES.unreachable,
    ],
    [
      'a failing status',
      (request: TestRequest) =>
        request.flush('{"isResponse":false}', { status: 502, statusText: 'Bad Gateway' }),
      FAILURE_MESSAGES.status(502),
    ],
    [
      'an answer that is not JSON',
      (request: TestRequest) => request.flush('<html>'),
      FAILURE_MESSAGES.unreadable,
    ],
  ])('%s: the failure is shown, and the session and the dashboard stay', async (_name, reply, message) => {
    const { session, events, keptList, backend } = setUp();
    reply(backend.expectOne(CHECK));
    await tick();
    expect(session.GetToken()).toBe('stored-token');
    expect(keptList.text).not.toBeNull();
    // The loader is hidden before the alert opens.
    expect(events).toEqual(['loader', 'loader hidden', `alert ${message} [OK]`]);
  });

  // An empty list and an empty object are accepted, although they hold nothing: the gate refuses
  // just the listed values. The last case also shows that isResponse false does not matter when
  // `data` passes.
  it.each([
    ['the customer record', { isResponse: true, data: SESSION.info }],
    ['an empty list', { isResponse: true, data: [] }],
    ['an empty object, whatever isResponse says', { isResponse: false, data: {}, message: 'ignored' }],
  ])('accepted with %s: the session and the dashboard stay, with nothing shown', async (_name, body) => {
    const { session, events, keptList, backend } = setUp();
    answer(body)(backend.expectOne(CHECK));
    await tick();
    expect(session.GetToken()).toBe('stored-token');
    expect(keptList.text).not.toBeNull();
    expect(events).toEqual(['loader', 'loader hidden']);
  });
});
