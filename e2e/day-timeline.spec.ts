/*
 * Checks the movement report's day timeline against the backend's answer that the report was drawn
 * from. The first day's stretches are turned into seconds since midnight, and from these come the
 * expected number of segments, their labels and their positions. Finally it taps the last segment
 * and expects the matching card to be in view and focused.
 */
import { expect, test } from './support/fixtures';
import { type Entry, openReport, openSelection, pad } from './support/report-selection';

const NAMES: Record<string, string> = { Moving: 'Moving', Idle: 'Idle', Stop: 'Stopped' };
const list = (value: unknown) => (Array.isArray(value) ? (value as Entry[]) : []);
const DAY = 24 * 3600;

/** Seconds since the day's midnight of a backend time ("2024-03-05 14:07:09"), clipped to the day. */
function onDay(value: unknown, date: string): number {
  // Dates in year-month-day form sort as text, so plain comparison works. On 2024-03-05, a start
  // of "2024-03-04 23:50:00" becomes 0 and an end on the 6th becomes 86,400.
  const text = String(value);
  if (text.slice(0, 10) < date) return 0;
  if (text.slice(0, 10) > date) return DAY;
  const [h, m, s] = text.slice(11, 19).split(':').map(Number);
  return h * 3600 + m * 60 + s;
}
function clock(seconds: number): string {
  if (seconds >= DAY) return 'midnight';
  const minutes = Math.floor(seconds / 60);
  // 14:07:09 is 50,829 s, or 847 whole minutes: hour 14 % 12 = 2, minute 7, PM. Hours 0 and 12
  // both leave 0, which is shown as 12.
  return `${pad(Math.floor(minutes / 60) % 12 || 12)}:${pad(minutes % 60)} ${minutes < 720 ? 'AM' : 'PM'}`;
}

test('the movement report lays each day on its hours, and a tap on a stretch brings its card', async ({
  app,
  page,
}) => {
  await openSelection(app, page);
  const data = await openReport(app, page, 'Movement', 'journey');
  const day = list(data['journey_data'])[0];
  const date = String(day['journey_date']).slice(0, 10);
  // The backend writes a day's stretches back to back, in time order.
  const stretches = list(day['pools'])
    .map((p, entry) => ({
      entry,
      state: String(p['state']),
      from: onDay(p['start_time'], date),
      to: onDay(p['end_time'], date),
    }))
    .filter((s) => s.to > s.from);
  expect(stretches.length, 'stretches on the first day').toBeGreaterThan(2);

  const timeline = page.locator('movement-report .report-card[data-card="1"] app-day-timeline');
  const buttons = timeline.locator('button.segment');
  await expect(buttons).toHaveCount(stretches.length);
  expect(await buttons.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')))).toEqual(
    stretches.map((s) => `${NAMES[s.state]}, ${clock(s.from)} to ${clock(s.to)}`),
  );
  await expect(timeline.locator('.hour')).toHaveText(['00', '03', '06', '09', '12', '15', '18', '21', '24']);

  // Each stretch sits at its share of the day.
  const strip = (await timeline.locator('.strip').boundingBox())!;
  for (const [index, stretch] of stretches.entries()) {
    const box = (await buttons.nth(index).boundingBox())!;
    // On a strip 360 px wide, a stretch starting at 06:00 belongs 90 px from the left; 1.5 px is
    // left for rounding.
    expect(Math.abs(box.x - strip.x - (stretch.from / DAY) * strip.width)).toBeLessThan(1.5);
  }

  // The day's last stretch is past the cards revealed so far: the tap reveals it and brings it.
  const last = stretches.at(-1)!;
  // The entry number was noted before empty stretches were filtered out, so it is still the
  // position in the backend's list, which the card carries as data-entry.
  await buttons.last().click();
  const card = page.locator(`movement-report .report-card[data-card="1"] [data-entry="${last.entry}"]`);
  await expect(card).toBeInViewport();
  await expect(card).toBeFocused();
  await expect(card.locator('.heading')).toHaveText(last.state);
  expect(app.pageErrors).toEqual([]);
});
