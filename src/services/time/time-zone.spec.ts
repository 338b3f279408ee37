/*
 * Checks where deviceTimeZone gets its answer: from Temporal when that yields a non-empty text,
 * otherwise from Intl. Hand-made clocks take the place of the global object, so those cases do not
 * depend on what the engine offers.
 */
import { deviceTimeZone } from './time-zone';

describe('deviceTimeZone', () => {
  // Read once up front, before a test puts its spy on Intl.DateTimeFormat.
  const intlZone = Intl.DateTimeFormat().resolvedOptions().timeZone;

  afterEach(() => vi.restoreAllMocks());

  it("names the same zone as Intl's on this engine", () => {
    expect(deviceTimeZone()).toBe(intlZone);
  });

  it('takes the zone from Temporal without starting an Intl formatter', () => {
    const formatter = vi.spyOn(Intl, 'DateTimeFormat');
    expect(deviceTimeZone({ Temporal: { Now: { timeZoneId: () => 'Asia/Karachi' } } })).toBe('Asia/Karachi');
    expect(formatter).not.toHaveBeenCalled();
  });

  it.each<[string, Parameters<typeof deviceTimeZone>[0]]>([
    ['no Temporal', {}],
    ['a Temporal without Now', { Temporal: {} }],
    ['a Now without timeZoneId', { Temporal: { Now: {} } }],
    ['an empty zone', { Temporal: { Now: { timeZoneId: () => '' } } }],
    ['a zone that is not text', { Temporal: { Now: { timeZoneId: () => 42 as unknown as string } } }],
  ])("falls back to Intl's zone with %s", (_case, clock) => {
    expect(deviceTimeZone(clock)).toBe(intlZone);
  });
});
