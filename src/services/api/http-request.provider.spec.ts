/*
 * Checks the request service against Angular's mock HTTP backend: the method, headers and body
 * that go out, and what each kind of answer or failure becomes. Every test gets a fresh session,
 * builds its injector through `setUp` and subscribes before it looks for the request, because
 * nothing is sent until then.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { DEMO_DEFAULTS } from '../../environments/defaults';
import { SessionStore } from '../session/session-store';
import { DateTimeHelper } from '../time/date-time-helper';
import { FAILURE_MESSAGES, RequestFailure } from './api-response';
import { HttpRequestProvider } from './http-request.provider';
import { serverTestProviders } from '../../testing/server-test-providers';

/** Each test signs in on a session of its own. */
let session: SessionStore;

const URL = 'http://127.0.0.1:3000/api/kx7Dm2Qa9ZpL/client/auth/login';

/**
 * Runs inside a test, after `beforeEach` has made the session that it hands to the providers. It
 * may run once per test, since the test bed cannot be configured again after the first injection.
 */
function setUp(timeoutMs = 30000): { http: HttpRequestProvider; backend: HttpTestingController } {
  TestBed.configureTestingModule({
    providers: [...serverTestProviders(session, { ...DEMO_DEFAULTS, request_timeout_ms: timeoutMs })],
  });
  return { http: TestBed.inject(HttpRequestProvider), backend: TestBed.inject(HttpTestingController) };
}

/**
 * Turns a rejection into a value, so one table column can hold both results. An error other than
 * `RequestFailure` is kept whole, so it cannot pass for an expected message.
 */
async function outcome(stream: Promise<unknown>): Promise<unknown> {
  return stream.then(
    (value) => ({ value }),
    (error: unknown) => ({ failure: error instanceof RequestFailure ? error.message : error }),
  );
}

describe('HttpRequestProvider', () => {
  beforeEach(() => {
    session = new SessionStore();
  });

  it('sends the standard headers for each kind, with "Bearer null" when no session is stored', () => {
    const { http, backend } = setUp();
    http.HttpGet(URL).subscribe();
    http.HttpPost(URL, { a: 1 }, 'json').subscribe();
    // Both requests share one URL, so `match` returns them in the order they were sent;
    // `expectOne` would throw on two.
    const [get, post] = backend.match(URL);
    expect(get.request.method).toBe('GET');
    expect(get.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(get.request.headers.get('Authorization')).toBe('Bearer null');
    expect(get.request.headers.get('time-zone')).toBe(DateTimeHelper.GetTimeZone());
    expect(post.request.headers.get('Content-Type')).toBe('application/json');
    expect(post.request.body).toBe('{"a":1}');
  });

  it('reads the token afresh for every request', () => {
    const { http, backend } = setUp();
    // Built before the token is stored but subscribed after it: headers made at this point would
    // still say "Bearer null".
    const request = http.HttpGet(URL);
    session.StoreJsonObj('token', { token: 'tok-1', info: {} });
    request.subscribe();
    expect(backend.expectOne(URL).request.headers.get('Authorization')).toBe('Bearer tok-1');
  });

  it('encodes a form body as URL-encoded pairs', () => {
    const { http, backend } = setUp();
    http.HttpPut(URL, { name: 'a b', n: 2, none: null }).subscribe();
    // A space becomes "+", the number becomes text, and null keeps its key with an empty value.
    expect(backend.expectOne(URL).request.body).toBe('name=a+b&n=2&none=');
  });

  it.each([
    [
      'a JSON envelope',
      200,
      '{"isResponse":true,"data":[1],"message":""}',
      { value: { isResponse: true, data: [1], message: '' } },
    ],
    [
      'a refusal without a message',
      200,
      '{"isResponse":false,"data":null}',
      { value: { isResponse: false, data: null, message: FAILURE_MESSAGES.refusedWithoutReason } },
    ],
    [
      'status 500 with a JSON body',
      500,
      '{"isResponse":true,"data":1}',
      { failure: FAILURE_MESSAGES.status(500) },
    ],
    ['a body that is not JSON', 200, '<html>maintenance</html>', { failure: FAILURE_MESSAGES.unreadable }],
    ['an empty body', 200, '', { failure: FAILURE_MESSAGES.unreadable }],
    ['JSON that is not an object', 200, '"ok"', { failure: FAILURE_MESSAGES.unreadable }],
    ['JSON null', 200, 'null', { failure: FAILURE_MESSAGES.unreadable }],
  ])('%s', async (_name, status, body, expected) => {
    const { http, backend } = setUp();
    // Not awaited yet: the promise settles only after the flush below, so waiting here would hang
    // the test.
    const result = outcome(firstValueFrom(http.HttpGet(URL)));
    backend.expectOne(URL).flush(body, { status, statusText: status === 200 ? 'OK' : 'Server Error' });
    expect(await result).toEqual(expected);
  });

  it('fails with an unreachable message when the network is down', async () => {
    const { http, backend } = setUp();
    const result = outcome(firstValueFrom(http.HttpGet(URL)));
    // The mock reports a network error with status 0, which separates it from an answer such as
    // 500.
    backend.expectOne(URL).error(new ProgressEvent('error'));
    expect(await result).toEqual({ failure: FAILURE_MESSAGES.unreachable });
  });

  it('fails after the timeout when the server never answers, and cancels the request', async () => {
    // The clock must be faked before the request is subscribed, or the timeout would run on real
    // time.
    vi.useFakeTimers();
    try {
      const { http, backend } = setUp(5000);
      const result = outcome(firstValueFrom(http.HttpGet(URL)));
      const pending = backend.expectOne(URL);
      // One millisecond short of the 5000 limit the request is still open; the next one reaches
      // it.
      await vi.advanceTimersByTimeAsync(4999);
      expect(pending.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await result).toEqual({ failure: FAILURE_MESSAGES.timeout });
      expect(pending.cancelled).toBe(true);
    } finally {
      // In `finally`, so a failed expectation does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });
});
