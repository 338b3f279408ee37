import { HttpTestingController } from '@angular/common/http/testing';
import { DestroyRef, EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeFeedback } from '../../testing/fake-feedback';
import { serverTestProviders } from '../../testing/server-test-providers';
import { CommonFunctionsProvider } from '../feedback/common-functions.provider';
import { SessionStore } from '../session/session-store';
import { unreadableAnswer } from './screen-request';
import { type Decoder, ServerApi } from './server-api';

/**
 * Has to agree with the base URL and access segment of the test settings, because `expectOne`
 * compares the whole address.
 */
const API = 'http://127.0.0.1:3000/api/kx7Dm2Qa9ZpL/';

function setUp() {
  const events: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...serverTestProviders(new SessionStore()),
      { provide: CommonFunctionsProvider, useValue: new FakeFeedback(events) },
    ],
  });
  return { api: TestBed.inject(ServerApi), backend: TestBed.inject(HttpTestingController), events };
}

/** Counts its calls, so a test sees that the answer was read once. */
function countingDecoder<T>(read: Decoder<T>): Decoder<T> & { calls: number } {
  // The counter sits on the function itself, which may refer to `decode` because it runs only
  // after the assignment. It is raised before `read`, so a read that throws is counted too.
  const decode = Object.assign((data: unknown) => (decode.calls++, read(data)), { calls: 0 });
  return decode;
}

/**
 * Drops entries that are not strings and reads anything but an array as an empty list.
 */
const plates = (data: unknown) => (Array.isArray(data) ? data.filter((p) => typeof p === 'string') : []);

describe('ServerApi', () => {
  // The address uses the leaf's text, not its key, so `check_login` ends in "check". The slash in
  // "../x" becomes "%2F", which keeps it a single segment, and a null query value is sent as "b=".
  it.each([
    ['a plain endpoint', { endpoint: 'client.auth.logout' as const }, `${API}client/auth/logout`],
    [
      'path segments, encoded',
      { endpoint: 'client.mobile.vehicles.list' as const, path: [17, '../x'] },
      `${API}client/mobile/vehicles/list/17/..%2Fx`,
    ],
    [
      'a query in its order',
      {
        endpoint: 'client.auth.check_login' as const,
        query: [['login_type', 3] as const, ['b', null] as const],
      },
      `${API}client/auth/check?login_type=3&b=`,
    ],
  ])('sends %s to its address', (_name, address, url) => {
    const { api, backend } = setUp();
    // No handlers are needed, as the check is `expectOne` itself: it throws unless exactly one
    // request went to that address.
    api.get(address, plates, {});
    backend.expectOne(url).flush('{"isResponse":true,"data":[]}');
  });

  it('hands the screen the decoded data, read once, under the loader', () => {
    const { api, backend, events } = setUp();
    const decode = countingDecoder(plates);
    api.get({ endpoint: 'client.mobile.vehicles.all' }, decode, {
      accepted: (view) => events.push(`view ${view.join()}`),
    });
    backend.expectOne(`${API}client/mobile/vehicles/all`).flush('{"isResponse":true,"data":["A-1",7,"B-2"]}');
    expect(events).toEqual(['loader', 'view A-1,B-2', 'loader hidden']);
    expect(decode.calls).toBe(1);
  });

  it('decodes for a screen that judges the data alone, refused or not, and hands on the message', () => {
    const { api, backend, events } = setUp();
    api.get({ endpoint: 'client.auth.check_login' }, (data) => data === false, {
      answered: (gone, answer) => events.push(`gone ${gone} ${answer.message}`),
    });
    backend.expectOne(`${API}client/auth/check`).flush('{"isResponse":false,"data":false,"message":"x"}');
    expect(events).toEqual(['loader', 'gone true x', 'loader hidden']);
  });

  it('shows the refusal and does not decode it', () => {
    const { api, backend, events } = setUp();
    const decode = countingDecoder(plates);
    api.post({ endpoint: 'client.auth.login' }, { username: 'u' }, 'json', decode, {
      accepted: () => events.push('x'),
    });
    const request = backend.expectOne(`${API}client/auth/login`);
    // The body travels as JSON text, so it is parsed before comparing.
    expect(JSON.parse(request.request.body)).toEqual({ username: 'u' });
    request.flush('{"isResponse":false,"data":null,"message":"Wrong password."}');
    expect(events).toEqual(['loader', 'alert Wrong password. [OK]', 'loader hidden']);
    // Decoding is wrapped into the `accepted` handler, which a refusal never reaches.
    expect(decode.calls).toBe(0);
  });

  it('ends an answer the decoder cannot use in the "could not be read" alert, loader hidden', () => {
    const { api, backend, events } = setUp();
    // The decoder throws inside that same wrapper, within the `try` of `ScreenRequest`. The
    // screen's own handler is therefore skipped, and "shown anyway" must not appear among the
    // events.
    api.get({ endpoint: 'client.mobile.vehicles.all' }, () => unreadableAnswer(), {
      accepted: () => events.push('shown anyway'),
    });
    backend.expectOne(`${API}client/mobile/vehicles/all`).flush('{"isResponse":true,"data":{}}');
    expect(events).toEqual([
      'loader',
      'alert The server sent an answer that could not be read. [OK]',
      'loader hidden',
    ]);
  });

  it('stops waiting for the answer once the screen has ended', () => {
    const { api, backend, events } = setUp();
    const screen = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    api.get({ endpoint: 'client.mobile.vehicles.all' }, plates, {
      until: screen.get(DestroyRef),
      accepted: (view) => events.push(`view ${view.join()}`),
    });
    screen.destroy();
    const request = backend.expectOne(`${API}client/mobile/vehicles/all`);
    expect(request.cancelled).toBe(true);
  });

  it.each([
    ['get', (api: ServerApi) => api.getInBackground({ endpoint: 'client.mobile.vehicles.all' }, plates)],
    [
      'post',
      (api: ServerApi) =>
        api.postInBackground({ endpoint: 'client.mobile.vehicles.all' }, {}, 'json', plates),
    ],
  ])(
    'a background %s hands the caller the decoded answer, or its failure, with nothing shown',
    (_name, send) => {
      const { api, backend, events } = setUp();
      send(api).subscribe({
        next: (answer) => events.push(`answer ${answer.isResponse} ${answer.data.join()}`),
        error: () => events.push('failed'),
      });
      backend.expectOne(`${API}client/mobile/vehicles/all`).flush('{"isResponse":false,"data":["A-1",7]}');
      send(api).subscribe({ error: () => events.push('failed') });
      backend.expectOne(`${API}client/mobile/vehicles/all`).error(new ProgressEvent('error'));
      expect(events).toEqual(['answer false A-1', 'failed']);
    },
  );
});
