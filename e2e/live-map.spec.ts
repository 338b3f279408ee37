/*
 * Checks the Live switch of the all-vehicles map from end to end: while it is on, reports from the
 * feed must move the dots, and turning it on or off must show as a subscribe or unsubscribe event
 * on the socket. Page listeners decode the traffic into two growing arrays, and settledMap gives
 * the drawn state, so a dot can be held against the report that put it there. The arrays are not
 * cleared between steps, so later checks count events since the start of the test. The listeners
 * have to be attached before sign-in to catch the first traffic.
 */
import type { Page } from '@playwright/test';
import { FLEET, PASSWORD } from './support/accounts';
import { apiUrl, expect, test } from './support/fixtures';
import { useOnShiftBackend } from './support/fleet-shift';
import { settledMap, useSoftwareWebGl } from './support/maps';

useSoftwareWebGl();

// Dots move only while the fleet drives: on a backend whose clock is on shift.
const backend = useOnShiftBackend();

/** The socket.io events the page sends and receives, over long polling or the WebSocket. */
function socketEvents(page: Page) {
  const sent: string[] = [];
  const received: Record<string, unknown>[] = [];
  const read = (text: string, into: 'sent' | 'received') => {
    // A long-polling body can carry several packets joined by the record separator; a WebSocket
    // frame holds one and comes through the split whole.
    for (const packet of text.split('\x1e')) {
      // 4 marks an Engine.IO message and 2 a Socket.IO event, so pings and connects drop out.
      // `42["liveTrack",{}]` leaves `["liveTrack",{}]` to parse.
      if (!packet.startsWith('42')) continue;
      const [event, body] = JSON.parse(packet.slice(2)) as [string, unknown];
      if (into === 'sent') sent.push(event);
      else if (event === 'liveTrack') received.push(body as Record<string, unknown>);
    }
  };
  page.on('request', (request) => {
    if (request.url().includes('/socket.io/') && request.method() === 'POST')
      read(request.postData() ?? '', 'sent');
  });
  page.on('response', async (response) => {
    // A body that can no longer be read counts as empty text, which holds no packet, instead of
    // failing the test from inside a listener.
    if (response.url().includes('/socket.io/') && response.request().method() === 'GET')
      read(await response.text().catch(() => ''), 'received');
  });
  page.on('websocket', (ws) => {
    ws.on('framesent', ({ payload }) => read(String(payload), 'sent'));
    ws.on('framereceived', ({ payload }) => read(String(payload), 'received'));
  });
  return { sent, received };
}

async function openMap(page: Page) {
  // The wait starts before the click, or a quick answer could pass unseen.
  const answer = page.waitForResponse(apiUrl('client/mobile/tracker/get-location', backend().url));
  await page.locator('page-home ion-card', { hasText: 'Current Location' }).click();
  const records = (await (await answer).json()).data as unknown[];
  return settledMap(page, 'all_vehicles_map', (m) => m.markers.length === records.length);
}

test.describe('all-vehicles map, Live', () => {
  test('off at first; on, live reports move the dots; off unsubscribes; the choice is remembered', async ({
    app,
    page,
  }) => {
    // Reports come at the simulator's own pace.
    test.slow();
    const socket = socketEvents(page);
    await app.signIn(FLEET.username, PASSWORD, backend().url);
    const before = await openMap(page);
    const live = page.locator('page-tracker ion-toggle');
    await expect(live).toHaveText('Live');
    await expect(live).not.toBeChecked();
    await expect(page.locator('page-tracker app-connection-line')).toHaveCount(0);
    expect(socket.sent).toEqual([]);

    await live.click();
    await expect(page.locator('page-tracker app-connection-line')).toHaveText('Live');
    await expect.poll(() => socket.sent).toContain('liveTrack');
    const start = new Map(before.markers.map((m) => [m.title, `${m.lat},${m.lng}`]));
    // A dot stands where the newest report of its vehicle puts it.
    await settledMap(
      page,
      'all_vehicles_map',
      (m) =>
        m.markers.length === before.markers.length &&
        m.markers.some((dot) => {
          const moved = `${dot.lat},${dot.lng}` !== start.get(dot.title);
          // The newest report with the dot's latitude is looked up first, then its longitude must
          // match too. Number() lets coordinates sent as strings compare equal.
          const report = socket.received.findLast((r) => Number(r['latitude']) === dot.lat);
          return moved && report !== undefined && Number(report['longitude']) === dot.lng;
        }),
      90_000,
    );

    await live.click();
    await expect.poll(() => socket.sent).toContain('delLiveTrack');
    await expect(page.locator('page-tracker app-connection-line')).toHaveCount(0);

    await live.click();
    // The first subscription is still in the array, so the second one makes the count 2.
    await expect.poll(() => socket.sent.filter((e) => e === 'liveTrack').length).toBe(2);
    // Opened again, the screen starts as ever, then turns the remembered switch on.
    await app.tapMenuEntry('Dashboard');
    // Leaving the screen with the switch on has to unsubscribe just as switching it off did.
    await expect.poll(() => socket.sent.filter((e) => e === 'delLiveTrack').length).toBe(2);
    await openMap(page);
    await expect(page.locator('page-tracker ion-toggle')).toBeChecked();
    await expect.poll(() => socket.sent.filter((e) => e === 'liveTrack').length).toBe(3);
  });
});
