/** Year, month and day, then the hour, minute and second where given, as the text wrote them. */
export type DateFields = readonly (string | undefined)[];

/**
 * Whether the fields name a day of the calendar and a time of that day. The date library would roll
 * the 30th of February over into March, and a link or an answer that says so means no day at all.
 * Arithmetic rather than the library's strict parsing: the live list asks this of every report it
 * shows, and strict parsing takes over ten times as long.
 */
export function isCalendarDate(fields: DateFields): boolean {
  const [year, month, day, hour, minute, second] = [0, 1, 2, 3, 4, 5].map((i) => Number(fields[i] ?? 0));
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return (
    month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth && hour < 24 && minute < 60 && second < 60
  );
}
