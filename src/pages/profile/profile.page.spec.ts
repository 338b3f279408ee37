/*
 * Runs ProfilePage against a fake HTTP backend and checks what its rendered Ionic elements hold.
 * Each test prepares the shared `session`, calls `setUp` to render the page, answers the one
 * pending profile request, waits for the fixture to settle and then reads the screen through
 * `shown`. Loader and alert calls land in `events`, so their order can be compared as well as
 * their presence. Session values are stored before `setUp`, as they would be on a device that
 * already has a home country.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { FAILURE_MESSAGES } from '../../services/api/api-response';
import { FakeFeedback } from '../../testing/fake-feedback';
import { CommonFunctionsProvider } from '../../services/feedback/common-functions.provider';
import { SessionStore } from '../../services/session/session-store';
import { ProfilePage } from './profile.page';
import { serverTestProviders } from '../../testing/server-test-providers';

/** Each test signs in on a session of its own. */
let session: SessionStore;

/**
 * `expectOne` compares a string with the full URL, so this also checks that the dotted endpoint
 * name `client.mobile.profile.info` becomes slash-separated path segments.
 */
const PROFILE_URL = 'http://127.0.0.1:3000/api/kx7Dm2Qa9ZpL/client/mobile/profile/info';

/**
 * The mix is deliberate input for the reader: ids and coordinates come both as numbers and as
 * texts, and Bahrain has a latitude but no longitude.
 */
const COUNTRIES = [
  { id: 1, name: 'Pakistan', lat: 31.4567576, lng: 74.546798 },
  { id: 6, name: 'Bahrain', lat: 26.2285 },
  { id: '8', name: 'United Kingdom', lat: '51.5072', lng: '-0.1276' },
];

/**
 * Returns with the profile request still unanswered, so each test decides how the server replies.
 * It hands over the current `session`, which must therefore be assigned before the call.
 */
async function setUp() {
  // The same array goes to the fake feedback and back to the test, so entries added after `setUp`
  // returns are seen too.
  const events: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      ...serverTestProviders(session),
      { provide: CommonFunctionsProvider, useValue: new FakeFeedback(events) },
    ],
  });
  const fixture = TestBed.createComponent(ProfilePage);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  // Reads the element's property, not its attribute. A missing element gives undefined, which
  // differs from the empty text and the null that the tests expect.
  const property = (selector: string) =>
    (element.querySelector(selector) as unknown as { value?: unknown } | null)?.value;
  // Queries the page anew on each call, so it must be called after `whenStable` to see the effect
  // of an answer or a choice.
  const shown = () => ({
    labels: [...element.querySelectorAll('ion-input, ion-textarea, ion-select')].map(
      (el) => (el as unknown as { label?: unknown }).label,
    ),
    images: [...element.querySelectorAll('ion-item img')].map((img) => img.getAttribute('src')),
    username: property('ion-input[name="username"]'),
    email: property('ion-textarea[name="email"]'),
    options: [...element.querySelectorAll('ion-select[name="country"] ion-select-option')].map((option) => [
      (option as unknown as { value?: unknown }).value,
      option.textContent,
    ]),
    selected: property('ion-select[name="country"]'),
  });
  return {
    fixture,
    page: fixture.componentInstance,
    events,
    shown,
    backend: TestBed.inject(HttpTestingController),
  };
}

/**
 * Resolves in a later turn of the event loop, after the promise callbacks already queued have run.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ProfilePage', () => {
  beforeEach(() => {
    // A new store for each test keeps a country saved by one from being preselected in the next.
    session = new SessionStore();
  });

  it('asks for the profile under the loader, with the labels, "N/A" and no options meanwhile', async () => {
    const { shown, events, backend } = await setUp();
    // Throws unless exactly one request matches, so a page that loaded twice on opening would fail
    // here.
    const request = backend.expectOne(PROFILE_URL);
    expect(request.request.method).toBe('GET');
    expect(events).toEqual(['loader']);
    expect(shown()).toEqual({
      labels: ['Userame', ' Email', 'Country'],
      images: ['assets/imgs/icon21.png', 'assets/imgs/icon22.png'],
      username: '',
      email: 'N/A',
      options: [],
      selected: null,
    });
  });

  // An empty, a missing and a non-text address must all end as the same words; the object `{ at: 1
  // }` must not reach the field.
  it.each([
    ['an e-mail address', { username: 'fleet', email: 'fleet@example.com' }, 'fleet@example.com'],
    ['an empty e-mail address', { username: 'fleet', email: '' }, 'N/A'],
    ['no e-mail address', { username: 'fleet' }, 'N/A'],
    ['an e-mail address that is not a text', { username: 'fleet', email: { at: 1 } }, 'N/A'],
  ])('a customer with %s', async (_name, user_info, email) => {
    const { fixture, shown, events, backend } = await setUp();
    backend
      .expectOne(PROFILE_URL)
      .flush(JSON.stringify({ isResponse: true, data: { user_info, countries: COUNTRIES }, message: '' }));
    await fixture.whenStable();
    expect(shown()).toMatchObject({ username: 'fleet', email });
    // The loader is hidden once, and no alert appears for an accepted answer.
    expect(events).toEqual(['loader', 'loader hidden']);
  });

  // The last case matters for matching: the list sends the number 6 while the session holds the
  // text '6', and the option is still selected.
  it.each([
    ['no stored country', undefined, null],
    ['a stored country of the list', '8', '8'],
    ['a stored country given as a number by the list', '6', '6'],
  ])('lists the countries in order, selecting %s', async (_name, stored, selected) => {
    // Skipped for undefined, so the first case runs with a key that was never stored.
    if (stored !== undefined) session.store('country', stored);
    const { fixture, shown, backend } = await setUp();
    backend.expectOne(PROFILE_URL).flush(
      JSON.stringify({
        isResponse: true,
        data: { user_info: { username: 'fleet' }, countries: COUNTRIES },
        message: '',
      }),
    );
    await fixture.whenStable();
    // Ids become texts whatever form they were sent in: 1 gives '1' and '8' stays '8'. The order
    // is the server's.
    expect(shown().options).toEqual([
      ['1', 'Pakistan'],
      ['6', 'Bahrain'],
      ['8', 'United Kingdom'],
    ]);
    expect(shown().selected).toBe(selected);
  });

  // The two cases differ in order: a refusal shows its alert while the loader is still up, whereas
  // a failed request hides the loader first.
  it.each([
    [
      'a refusal',
      (backend: HttpTestingController) =>
        backend.expectOne(PROFILE_URL).flush(JSON.stringify({ isResponse: false, message: 'No profile.' })),
      ['loader', 'alert No profile. [OK]', 'loader hidden'],
    ],
    [
      'a failed request',
      (backend: HttpTestingController) =>
        backend.expectOne(PROFILE_URL).flush('', { status: 500, statusText: 'Server Error' }),
      ['loader', 'loader hidden', `alert ${FAILURE_MESSAGES.status(500)} [OK]`],
    ],
  ])('%s leaves the fields empty, "N/A" and no options', async (_name, answer, expected) => {
    // A stored country makes the null selection below meaningful: the page takes it over only with
    // an accepted answer.
    session.store('country', '8');
    const { fixture, shown, events, backend } = await setUp();
    answer(backend);
    await tick();
    await fixture.whenStable();
    expect(events).toEqual(expected);
    expect(shown()).toMatchObject({ username: '', email: 'N/A', options: [], selected: null });
  });

  // Bahrain has latitude 26.2285 but no longitude, so the stored 25.2 and 55.3 both stay. A new
  // latitude is not paired with an old longitude.
  it.each([
    ['a country with a centre', '8', ['8', '51.5072', '-0.1276']],
    ['a country without a longitude', '6', ['6', '25.2', '55.3']],
  ])('choosing %s stores it under the loader and sends nothing', async (_name, id, stored) => {
    // Earlier coordinates, different from those of both countries, show whether a choice replaced
    // them or left them alone.
    session.store('country_lat', '25.2');
    session.store('country_lng', '55.3');
    const { fixture, page, shown, events, backend } = await setUp();
    backend.expectOne(PROFILE_URL).flush(
      JSON.stringify({
        isResponse: true,
        data: { user_info: { username: 'fleet' }, countries: COUNTRIES },
        message: '',
      }),
    );
    await fixture.whenStable();
    page.chooseCountry(id);
    await fixture.whenStable();
    // The first pair belongs to loading the profile, the second to storing the choice.
    expect(events).toEqual(['loader', 'loader hidden', 'loader', 'loader hidden']);
    // The cast only satisfies the key type of `retrieve`, since the array's elements are typed as
    // plain strings.
    expect(
      ['country', 'country_lat', 'country_lng'].map((key) => session.retrieve(key as 'country')),
    ).toEqual(stored);
    expect(shown().selected).toBe(id);
    // Fails if a request is left that no `expectOne` claimed, which proves that choosing a country
    // made no call.
    backend.verify();
  });
});
