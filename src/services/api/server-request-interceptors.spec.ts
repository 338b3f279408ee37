/*
 * Sends requests through the real interceptors into Angular's testing backend and looks at what
 * arrives there. Each test calls `setUp` for a stored session and a 1000 ms time limit, then
 * compares a request made through `HttpRequestProvider` with a plain `HttpClient` one, or follows
 * the plain one alone. No network is touched: a request stays pending until the test flushes it.
 */
import { HttpClient } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { DEMO_DEFAULTS } from '../../environments/defaults';
import { serverTestProviders } from '../../testing/server-test-providers';
import { SessionStore } from '../session/session-store';
import { HttpRequestProvider } from './http-request.provider';

const API = 'http://127.0.0.1:3000/api/kx7Dm2Qa9ZpL/client/auth/check';
const ELSEWHERE = 'https://tiles.example.com/style.json';

function setUp() {
  const session = new SessionStore();
  session.StoreJsonObj('token', { token: 'secret-token', info: {} });
  TestBed.configureTestingModule({
    providers: serverTestProviders(session, { ...DEMO_DEFAULTS, request_timeout_ms: 1000 }),
  });
  return {
    http: TestBed.inject(HttpClient),
    server: TestBed.inject(HttpRequestProvider),
    backend: TestBed.inject(HttpTestingController),
  };
}

describe("the server requests' interceptors", () => {
  it('give a server request its time zone and token, and no other request either', () => {
    const { http, server, backend } = setUp();
    server.HttpGet(API).subscribe();
    http.get(ELSEWHERE).subscribe();
    const [own, other] = [backend.expectOne(API), backend.expectOne(ELSEWHERE)];
    // The list is compared in order, so swapping the two header interceptors in
    // `SERVER_INTERCEPTORS` fails here.
    expect(own.request.headers.keys()).toEqual(['Content-Type', 'time-zone', 'Authorization']);
    expect(own.request.headers.get('Authorization')).toBe('Bearer secret-token');
    expect(other.request.headers.keys()).toEqual([]);
    // Answered, so that no time limit runs on after the test.
    own.flush('{"isResponse":true,"data":{}}');
    other.flush({});
  });

  it("leave the time limit to other requests' callers", async () => {
    vi.useFakeTimers();
    try {
      const { http, backend } = setUp();
      http.get(ELSEWHERE).subscribe();
      const pending = backend.expectOne(ELSEWHERE);
      // Five times the 1000 ms limit from `setUp`, so a limit applied to this request would have
      // cancelled it by now.
      await vi.advanceTimersByTimeAsync(5000);
      expect(pending.cancelled).toBe(false);
      pending.flush({});
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock to later tests.
      vi.useRealTimers();
    }
  });
});
