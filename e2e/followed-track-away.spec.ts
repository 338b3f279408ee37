import type { APIRequestContext, Page } from '@playwright/test';
import { apiUrl, expect, test } from './support/fixtures';
import { chooseAction, mapIn, openTrackFilter, settledMap, useSoftwareWebGl } from './support/maps';
import { emulatePageLife, freeze, setHidden, unfreeze } from './support/page-life';
import { SocketWatch } from './support/socket-watch';

useSoftwareWebGl();

interface Report {
  vehicle_id: number;
  latitude: number | string;
  longitude: number | string;
  receiving_date_time: string;
}

const TRACK = apiUrl('client/mobile/history/get-track');

const pad = (n: number) => String(n).padStart(2, '0');
/** The device's own time to the second, as the track request writes it. */
function deviceTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

const at = (r: Report) => ({ lat: Number(r.latitude), lng: Number(r.longitude) });

/** The line the map shows, point by point; empty while there is none. */
async function linePoints(page: Page) {
  return (await mapIn(page, 'filter_map'))?.lines[0]?.points ?? [];
}

/**
 * The backend's own history of the vehicle over that range, asked for beside the app as the app
 * asks (its token and time zone), so that the page sees nothing of it.
 */
async function history(
  request: APIRequestContext,
  headers: Record<string, string>,
  vehicle: number,
  from: string,
): Promise<Report[]> {
  const answer = await request.post(TRACK, {
    headers,
    data: { vehicle_id: vehicle, type: 4, from, to: deviceTime(Date.now() + 1000), search_type: 1 },
  });
  return ((await answer.json()) as { data: { pools: Report[] } }).data.pools;
}

test.describe('a followed track through a sleep', () => {
  test('back after the socket let go, one track request fills what the phone slept through, then the line goes on live', async ({
    app,
    page,
  }) => {
    // The demo fleet's first vehicle reports every ten seconds, driving or parked: the sleep lasts
    // until it has reported twice.
    test.slow();
    await emulatePageLife(page, { background_disconnect_s: 1 });
    const watch = await SocketWatch.on(page);
    const tracks = app.recordRequests('client/mobile/history/get-track');
    await openTrackFilter(app, page);
    await chooseAction(page, 'Follow');
    const opened = page.waitForResponse(TRACK);
    await page.getByRole('button', { name: 'Show Map' }).click();
    const opening = ((await (await opened).json()) as { data: { pools: Report[] } }).data.pools;
    const vehicle = (tracks[0].postDataJSON() as { vehicle_id: number }).vehicle_id;
    const headers = {
      Authorization: (await tracks[0].headerValue('authorization')) ?? '',
      'time-zone': (await tracks[0].headerValue('time-zone')) ?? '',
    };
    expect(opening.length).toBeGreaterThan(0);
    await settledMap(page, 'filter_map', (m) => m.lines[0]?.points.length >= opening.length);
    await expect(page.locator('page-tracker-filter-map app-connection-line')).toHaveText('Live');
    // Followed live: a report extends the line. Hidden right after it, none is on its way.
    const drawn = (await linePoints(page)).length;
    const ownRecords = () =>
      watch.records().filter((r) => r['vehicle_id'] === vehicle) as unknown as Report[];
    const seen = ownRecords().length;
    await expect
      .poll(async () => ownRecords().length > seen && (await linePoints(page)).length > drawn, {
        timeout: 30_000,
      })
      .toBe(true);

    // Away: the socket lets go, then the phone freezes the page while the vehicle goes on reporting.
    const disconnects = watch.disconnects();
    await setHidden(page, true);
    await expect.poll(() => watch.disconnects(), { timeout: 10_000 }).toBe(disconnects + 1);
    const held = await linePoints(page);
    const lastHeld = ownRecords().at(-1)!.receiving_date_time;
    const cdp = await freeze(page);
    await expect
      .poll(async () => (await history(page.request, headers, vehicle, lastHeld)).length, { timeout: 40_000 })
      .toBeGreaterThanOrEqual(3);
    await unfreeze(cdp);

    const before = tracks.length;
    const returnedAt = Date.now();
    const gapAnswer = page.waitForResponse(TRACK, { timeout: 15_000 });
    await setHidden(page, false);
    const gap = ((await (await gapAnswer).json()) as { data: { pools: Report[] } }).data.pools;
    expect(tracks.length - before).toBe(1);
    const body = tracks[before].postDataJSON() as Record<string, unknown>;
    expect(body).toEqual({
      vehicle_id: vehicle,
      type: 4,
      from: lastHeld,
      to: expect.any(String),
      search_type: 1,
    });
    const to = body['to'] as string;
    expect(to >= deviceTime(returnedAt) && to <= deviceTime(Date.now())).toBe(true);

    // The missed reports follow the held track, in order, and then live reports go on from there.
    const missed = gap.filter((r) => r.receiving_date_time > lastHeld);
    expect(missed.length).toBeGreaterThanOrEqual(2);
    const filled = [...held, ...missed.map(at)];
    await expect
      .poll(async () => (await linePoints(page)).slice(0, filled.length), { timeout: 10_000 })
      .toEqual(filled);
    await expect
      .poll(async () => (await linePoints(page)).length, { timeout: 30_000 })
      .toBeGreaterThan(filled.length);
    // Since the sleep, the line is the vehicle's own history: no hole, no report twice.
    const line = await linePoints(page);
    const since = (await history(page.request, headers, vehicle, lastHeld)).filter(
      (r) => r.receiving_date_time > lastHeld,
    );
    expect(line).toEqual([...held, ...since.map(at)].slice(0, line.length));
    expect(tracks.length - before).toBe(1);
    await expect(page.locator('page-tracker-filter-map app-connection-line')).toHaveText('Live');
  });
});
