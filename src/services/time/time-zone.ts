/** The device's IANA zone, such as "Europe/London"; kept apart so requests need no date library. */
export function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}
