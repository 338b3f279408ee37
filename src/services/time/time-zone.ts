/** Where the engine has it: the same zone as Intl's, read without starting Intl's formatters. */
interface ZoneClock {
  Temporal?: { Now?: { timeZoneId?: () => string } };
}

/**
 * The device's IANA zone, such as "Europe/London"; kept apart so requests need no date library.
 * The first Intl formatter of a run costs tens of milliseconds on a slow phone, and the first
 * request of every start (the session check) waits for this zone, so Temporal is asked first.
 */
export function deviceTimeZone(clock: ZoneClock = globalThis as ZoneClock): string {
  const zone = clock.Temporal?.Now?.timeZoneId?.();
  return typeof zone === 'string' && zone !== '' ? zone : Intl.DateTimeFormat().resolvedOptions().timeZone;
}
