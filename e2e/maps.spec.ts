/*
 * Drives the mobile client's two maps, the one with the fleet's vehicles and the one with a single
 * vehicle's track, and compares what they draw with the data the backend, or a stub in its place,
 * answered. A test first registers the stubs, request recorders or socket listeners it needs, then
 * signs in, opens a map through the interface and waits in settledMap until a condition on the
 * map's inspection holds. The inspection returned there supplies the markers, lines, camera and
 * info window to assert on, and the screen positions to tap. Listeners and routes have to come
 * before the action that triggers their traffic, because they do not see what has already passed.
 * Tests share no mutable state: stub data, sockets and recorded requests belong to a single test.
 */
import type { Page, WebSocket, WebSocketRoute } from '@playwright/test';
import type { MapInspection } from '../src/shared/map/map-inspection';
import { FLEET } from './support/accounts';
import { apiUrl, expect, test } from './support/fixtures';
import { chooseAction, openTrackFilter, settledMap, tapMarker, useSoftwareWebGl } from './support/maps';

// MapLibre draws through WebGL, so this stands at file level, ahead of the test groups, and not
// inside one of them.
useSoftwareWebGl();

/**
 * Where the track map must stand when no action was chosen, so there is neither a track nor a
 * marker to move the camera to.
 */
const DEFAULT_CENTRE = { lat: 31.4567576, lng: 74.546798 };

/** Every socket.io event the page sends, over long polling or the WebSocket, and the WebSockets closed. */
function socketEvents(page: Page) {
  // Both arrays are handed out live and keep filling after the return, so a test can poll them.
  // Call this before the page opens its socket: a WebSocket that already exists raises no further
  // event here, and its frames would be lost.
  const sent: { event: string; payload: unknown }[] = [];
  const closed: WebSocket[] = [];
  const read = (text: string) => {
    // A long-polling body may join several packets with the \x1e separator, while a WebSocket
    // frame holds one and passes through the split unchanged. Prefix 4 is an Engine.IO message and
    // 2 a Socket.IO event, so pings and handshakes are skipped. For example,
    // 42["liveTrack",{"a":1}] gives event liveTrack with payload {"a":1}.
    for (const packet of text.split('\x1e')) {
      if (!packet.startsWith('42')) continue;
      // The JSON array has to follow the prefix directly; a namespace or an acknowledgement id in
      // between would make the parse throw. Arguments after the first are dropped, and an event
      // sent without one gets an undefined payload.
      const [event, body] = JSON.parse(packet.slice(2));
      sent.push({ event, payload: body });
    }
  };
  page.on('request', (request) => {
    // A POST carries what the page sends while polling; its GET requests only fetch packets from
    // the server and would add nothing. A POST without a body is read as empty text and yields no
    // event.
    if (request.url().includes('/socket.io/') && request.method() === 'POST') read(request.postData() ?? '');
  });
  page.on('websocket', (ws) => {
    ws.on('framesent', ({ payload }) => read(String(payload)));
    ws.on('close', () => closed.push(ws));
  });
  return { sent, closed };
}

test.describe('all-vehicles map', () => {
  test('pulling the strip above the map sends its request once more and draws each vehicle once', async ({
    app,
    page,
  }) => {
    await app.signIn(FLEET.username);
    // Recording starts after sign-in, so the counts below cover just the opening of the map and
    // the pulls.
    const requests = app.recordRequests('client/mobile/tracker/get-location');
    // The wait is set up before the click and awaited after it; set up later, it could miss a
    // quick answer and hang until the timeout.
    const answer = page.waitForResponse(apiUrl('client/mobile/tracker/get-location'));
    await page.locator('page-home ion-card', { hasText: 'Current Location' }).click();
    const records = (await (await answer).json()).data as unknown[];
    await settledMap(page, 'all_vehicles_map', (m) => m.markers.length === records.length);
    await expect(app.loader()).toHaveCount(0);

    // A drag on the map itself moves the map only.
    await app.pullToRefresh('page-tracker #all_vehicles_map');
    await expect(app.loader()).toHaveCount(0);
    expect(requests).toHaveLength(1);

    // A fresh wait is needed, since the first promise is already settled with the first answer.
    // The marker count is then compared with the new records: had the old dots stayed beside the
    // new ones, it would be about twice as high.
    const again = page.waitForResponse(apiUrl('client/mobile/tracker/get-location'));
    await app.pullToRefresh('page-tracker .pull-handle');
    const fresh = (await (await again).json()).data as unknown[];
    await expect(app.loader()).toHaveCount(0);
    expect(requests).toHaveLength(2);
    // Same address both times: the pull repeats the request as it was, with no changed query.
    expect(requests[1].url()).toBe(requests[0].url());
    await settledMap(page, 'all_vehicles_map', (m) => m.markers.length === fresh.length);
  });

  test('every vehicle of the fleet is a dot, framed on the map', async ({ app, page }) => {
    const answer = page.waitForResponse(apiUrl('client/mobile/tracker/get-location'));
    await app.signIn(FLEET.username);
    await page.locator('page-home ion-card', { hasText: 'Current Location' }).click();
    const records = (await (await answer).json()).data as { plate_no: string }[];
    // Waiting for lastMove as well as the markers matters here: before the camera has framed the
    // fleet, the screen positions checked below would be those of the starting view.
    const map = await settledMap(
      page,
      'all_vehicles_map',
      (m) => m.markers.length === records.length && m.lastMove !== null,
    );
    expect(map.markers.map((m) => m.title)).toEqual(records.map((r) => r.plate_no));
    // The right side keeps just the icons that match the pattern, so the sets are equal only if no
    // marker has another icon. A null icon is tested as empty text, fails the pattern and so fails
    // the test.
    expect(new Set(map.markers.map((m) => m.icon))).toEqual(
      new Set(
        map.markers
          .map((m) => m.icon)
          .filter((u) => /^assets\/mapfiles\/ms\/icons\/(green|yellow|red)-dot\.png$/.test(u ?? '')),
      ),
    );
    // The marker's screen position and the bounding box are both in viewport pixels, so they
    // compare directly. Edges count as inside.
    const box = await page.locator('#all_vehicles_map').boundingBox();
    for (const marker of map.markers) {
      expect(marker.screen!.x).toBeGreaterThanOrEqual(box!.x);
      expect(marker.screen!.x).toBeLessThanOrEqual(box!.x + box!.width);
      expect(marker.screen!.y).toBeGreaterThanOrEqual(box!.y);
      expect(marker.screen!.y).toBeLessThanOrEqual(box!.y + box!.height);
    }
    expect(map.camera?.tilt).toBe(0);
  });

  test('colours follow speed and ignition; a tap opens that vehicle, markup stays text; leaving detaches', async ({
    app,
    page,
  }) => {
    // Given to vehicles 2 and 3, which differ in speed: at speed 0 the dot must be yellow, at
    // speed 5 red. Vehicle 1 shows green at speed 50 with no ignition entry.
    const ignitionOn = [{ io_name: 'Ignition', io_value: '1', mapping_key_type: 1 }];
    await page.route(apiUrl('client/mobile/tracker/get-location'), (route) =>
      route.fulfill({
        json: {
          isResponse: true,
          message: '',
          data: [
            { vehicle_id: 1, plate_no: 'MOVING', latitude: 31.3, longitude: 74.1, speed: 50, tracker_io: [] },
            {
              vehicle_id: 2,
              plate_no: '<img src=x onerror="window.hacked=1">',
              latitude: 31.6,
              longitude: 74.6,
              speed: 0,
              tracker_io: ignitionOn,
              formatted_address: '<b>x</b>',
            },
            {
              vehicle_id: 3,
              plate_no: 'STOPPED',
              latitude: 31.3,
              longitude: 74.9,
              speed: 5,
              tracker_io: ignitionOn,
            },
            { vehicle_id: 4, plate_no: 'NOWHERE', latitude: null, longitude: 'x', speed: 0 },
          ],
        },
      }),
    );
    await app.signIn(FLEET.username);
    await page.locator('page-home ion-card', { hasText: 'Current Location' }).click();
    // Four records, three markers: NOWHERE has a null latitude and a text longitude, so it must be
    // left out without upsetting the others.
    const map = await settledMap(
      page,
      'all_vehicles_map',
      (m) => m.markers.length === 3 && m.lastMove !== null,
    );
    expect(map.markers.map((m) => [m.title, m.icon])).toEqual([
      ['MOVING', 'assets/mapfiles/ms/icons/green-dot.png'],
      ['<img src=x onerror="window.hacked=1">', 'assets/mapfiles/ms/icons/yellow-dot.png'],
      ['STOPPED', 'assets/mapfiles/ms/icons/red-dot.png'],
    ]);
    await tapMarker(page, map.markers[1]);
    // An open window alone is not enough, because the camera may still be flying to the vehicle;
    // the zoom condition holds back the centre check below until it has come close.
    const opened = await settledMap(
      page,
      'all_vehicles_map',
      (m) => m.infoWindow !== null && m.camera!.zoom > 15.9,
    );
    // The marker field is an index into the markers array, so 1 is the second vehicle, the one
    // tapped.
    expect(opened.infoWindow).toMatchObject({
      width: '280px',
      height: '330px',
      overflowX: 'scroll',
      marker: 1,
    });
    expect(opened.camera!.lat).toBeCloseTo(31.6, 4);
    const popup = page.locator('.maplibregl-popup .mapPopup');
    // Parsed as HTML, the plate would become an image element and leave the heading without text.
    // The literal characters prove it was inserted as text, and the check on window.hacked below
    // proves the handler did not run.
    await expect(popup.locator('.mapPopupHead h2')).toHaveText('<img src=x onerror="window.hacked=1">');
    // An array here demands exactly these terms in this order. The last one matches the io_name of
    // the stub's tracker entry.
    await expect(popup.locator('dt')).toHaveText([
      'Address:',
      'Time:',
      'Position:',
      'Speed:',
      'Satellites:',
      'Ignition',
    ]);
    await expect(popup.locator('dd').first()).toHaveText('<b>x</b>');
    expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();

    await app.tapMenuEntry('Dashboard');
    await expect(page.locator('page-home')).toBeVisible();
    // Polled, because the detaching may finish after the home page shows. The list still holds the
    // map that was left, so one entry with detached true is expected, not an empty list.
    await expect
      .poll(async () => await page.evaluate(() => window.kestrovaMaps!.maps().map((m) => m.detached)))
      .toEqual([true]);
  });
});

test.describe('track filter and track map', () => {
  test('last hour: the track as a line with an end marker whose tap shows the detailed window; back unsubscribes', async ({
    app,
    page,
  }) => {
    await openTrackFilter(app, page);
    await expect(page.locator('page-tracker-filter ion-datetime')).toHaveCount(0);
    await chooseAction(page, 'Show history (last hour)');
    const answer = page.waitForResponse(apiUrl('client/mobile/history/get-track'));
    await page.getByRole('button', { name: 'Show Map' }).click();
    const response = await answer;
    const body = response.request().postDataJSON();
    // The exact key list shows that no dates travel with the last-hour choice, unlike the history
    // choice, which sends from and to.
    expect(Object.keys(body).sort()).toEqual(['type', 'vehicle_id']);
    expect(body.type).toBe(1);
    const track = (await response.json()).data as {
      pools: { latitude: number; longitude: number; vehicle_id: unknown }[];
    };
    // Guards the line check below: with a single point the comparison would say little about order
    // or completeness.
    expect(track.pools.length).toBeGreaterThan(1);
    // The track's long stops show beside its one end marker.
    const ends = (m: MapInspection) => m.markers.filter((k) => !k.title?.startsWith('Stop '));
    const map = await settledMap(page, 'filter_map', (m) => m.lines.length === 1 && ends(m).length === 1);
    expect(map.lines[0]).toMatchObject({ color: '#0000FF', width: 4, geodesic: true });
    // Compares the whole list, so a point that was dropped, thinned out or put in another order
    // fails.
    expect(map.lines[0].points).toEqual(track.pools.map((p) => ({ lat: p.latitude, lng: p.longitude })));
    const last = track.pools[track.pools.length - 1];
    expect(ends(map)[0]).toMatchObject({
      lat: last.latitude,
      lng: last.longitude,
      icon: null,
      tappable: true,
    });
    await tapMarker(page, ends(map)[0]);
    await expect(page.locator('.maplibregl-popup .mapPopupHead h2')).toHaveText(String(last.vehicle_id));
    // Unlike toHaveText, toContainText with an array accepts further terms in between, as long as
    // these two occur in this order.
    await expect(page.locator('.maplibregl-popup dt')).toContainText(['Total Stops:', 'Stop Duration:']);
    const opened = await settledMap(page, 'filter_map', (m) => m.infoWindow !== null);
    expect(opened.infoWindow?.height).toBe('270px');

    await page.locator('page-tracker-filter-map ion-back-button').click();
    await expect(page.locator('page-tracker-filter')).toBeVisible();
    await expect
      .poll(async () => (await page.evaluate(() => window.kestrovaMaps!.maps())).map((m) => m.detached))
      .toEqual([true]);
  });

  test('"Show History" shows both dates and sends them as the pickers hold them', async ({ app, page }) => {
    await openTrackFilter(app, page);
    await chooseAction(page, 'Show History');
    // Computed inside the page so that it uses the browser's clock and time zone, as the pickers
    // do; the test runner's own could give another day. getMonth counts from 0, so March is 2 and
    // becomes 03.
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    await expect(page.locator('page-tracker-filter .date-text')).toHaveText([today, today]);
    const requests = app.recordRequests('client/mobile/history/get-track');
    await page.getByRole('button', { name: 'Show Map' }).click();
    await expect.poll(() => requests.length).toBe(1);
    // A partial match: the body may hold more, such as the vehicle. With no date touched, both
    // ends of the range are today.
    expect(requests[0].postDataJSON()).toMatchObject({ type: 4, from: today, to: today, search_type: 1 });
    await settledMap(page, 'filter_map', (m) => m.lines.length === 1);
    // Back on the filter, switching from history to Follow must take both date texts away again.
    await page.locator('page-tracker-filter-map ion-back-button').click();
    await chooseAction(page, 'Follow');
    await expect(page.locator('page-tracker-filter .date-text')).toHaveCount(0);
  });

  test('follow: the track grows with live reports and ends in a direction arrow; leaving unsubscribes and disconnects', async ({
    app,
    page,
  }) => {
    // Live reports come at the simulator's real pace, one every ten seconds for the followed vehicle.
    test.slow();
    const socket = socketEvents(page);
    await openTrackFilter(app, page);
    await chooseAction(page, 'Follow');
    await page.getByRole('button', { name: 'Show Map' }).click();
    const first = await settledMap(page, 'filter_map', (m) => m.lines.length === 1);
    // The track starts with a length that depends on the backend's data, so growth is measured
    // against it and not against a fixed number.
    const start = first.lines[0].points.length;
    expect(socket.sent.map((s) => s.event)).toContain('liveTrack');
    const grown = await settledMap(
      page,
      'filter_map',
      (m) => m.lines.length === 1 && m.lines[0].points.length > start,
      60_000,
    );
    // One marker after the growth: the arrow moves along with the line's last point and leaves
    // none behind at earlier ones.
    expect(grown.markers).toHaveLength(1);
    const end = grown.lines[0].points[grown.lines[0].points.length - 1];
    expect(grown.markers[0]).toMatchObject({ lat: end.lat, lng: end.lng });
    // A null icon is read as the word standard, so both a numbered direction image and the plain
    // marker pass.
    expect(grown.markers[0].icon ?? 'standard').toMatch(/^(assets\/mapfiles\/dir_\d+\.png|standard)$/);

    await page.locator('page-tracker-filter-map ion-back-button').click();
    // Equality on the filtered list asks for exactly one unsubscribe with an empty array as
    // payload; a second one seen by the poll would not match.
    await expect
      .poll(() => socket.sent.filter((s) => s.event === 'delLiveTrack'))
      .toEqual([{ event: 'delLiveTrack', payload: [] }]);
    await expect.poll(() => socket.closed.length).toBeGreaterThan(0);
  });

  test('"Show Map" without an action opens an empty map at the default centre; leaving still unsubscribes', async ({
    app,
    page,
  }) => {
    const socket = socketEvents(page);
    const requests = app.recordRequests('client/mobile/history/get-track');
    await openTrackFilter(app, page);
    // Counted before the map opens and compared afterwards, so subscriptions made on the way to
    // the filter do not matter, only new ones.
    const socketBefore = socket.sent.filter((s) => s.event === 'liveTrack').length;
    await page.getByRole('button', { name: 'Show Map' }).click();
    const map = await settledMap(page, 'filter_map');
    // A null lastMove shows that the camera was never sent anywhere, so the centre checked below
    // is the one the map was created with.
    expect([map.lines, map.markers, map.lastMove]).toEqual([[], [], null]);
    expect(map.camera).toMatchObject({ zoom: 8, tilt: 30 });
    expect(map.camera!.lat).toBeCloseTo(DEFAULT_CENTRE.lat, 5);
    expect(map.camera!.lng).toBeCloseTo(DEFAULT_CENTRE.lng, 5);
    await page.locator('page-tracker-filter-map ion-back-button').click();
    await expect(page.locator('page-tracker-filter')).toBeVisible();
    expect(requests).toHaveLength(0);
    expect(socket.sent.filter((s) => s.event === 'liveTrack')).toHaveLength(socketBefore);
  });

  test('a vehicle of the status list: its last position with its simple window', async ({ app, page }) => {
    await app.signIn(FLEET.username);
    await page.locator('page-home ion-card', { hasText: 'Live Track' }).click();
    // The row's title holds several parts joined by a bar, with the plate first; the info window's
    // heading must later show that part alone.
    const plate = (await page.locator('vehicle-status .vehicle-row .title').first().textContent())!.split(
      ' | ',
    )[0];
    await page.locator('vehicle-status .vehicle-row .address').first().click();
    const map = await settledMap(page, 'filter_map', (m) => m.markers.length === 1 && m.lastMove !== null);
    expect(map.markers[0]).toMatchObject({ icon: null, tappable: true });
    expect(map.camera!.lat).toBeCloseTo(map.markers[0].lat, 5);
    await tapMarker(page, map.markers[0]);
    await expect(page.locator('.maplibregl-popup .mapPopupHead h2')).toHaveText(plate);
    await expect(page.locator('.maplibregl-popup dd').first()).toHaveText('--');
  });
});

test.describe('followed track under a fast feed', () => {
  test('every report of a burst extends the line, in order, with the arrow at the newest', async ({
    app,
    page,
  }) => {
    // The backend is asked for no vehicle and answers a one-point track: every live report is the test's.
    await page.route(apiUrl('client/mobile/vehicles/all'), (route) =>
      route.fulfill({ json: { isResponse: true, data: { vehicles: [] }, message: '' } }),
    );
    let socket: WebSocketRoute | undefined;
    // Has to be in place before the page connects. connectToServer keeps the real connection, with
    // traffic passing both ways, while the stored route lets the test push frames of its own to
    // the page. After a reconnect the variable holds the newest socket.
    await page.routeWebSocket(/\/socket\.io\//, (ws) => {
      ws.connectToServer();
      socket = ws;
    });
    const list = page.waitForResponse(apiUrl('client/mobile/vehicles/list'));
    await openTrackFilter(app, page);
    // The id comes from the real list, so that the stubbed track and the reports belong to a
    // vehicle the page knows.
    const vehicleId = (await (await list).json()).data[0].vehicle_id;
    // Turns a count of seconds into a time after 14:00:00: 75 gives 14:01:15, and the last report,
    // 600, gives 14:10:00. Counts must stay below 3600, or the minutes leave their range.
    const stamp = (second: number) =>
      `2024-03-05 14:${String(Math.floor(second / 60)).padStart(2, '0')}:${String(second % 60).padStart(2, '0')}`;
    const start = {
      vehicle_id: vehicleId,
      latitude: 31.4,
      longitude: 74.3,
      angle: 0,
      receiving_date_time: stamp(0),
    };
    // Registered this late because the starting point needs the vehicle's id, yet before Show Map,
    // which triggers the request.
    await page.route(apiUrl('client/mobile/history/get-track'), (route) =>
      route.fulfill({ json: { isResponse: true, data: { pools: [start], stops_data: {} }, message: '' } }),
    );
    await chooseAction(page, 'Follow');
    await page.getByRole('button', { name: 'Show Map' }).click();
    await settledMap(page, 'filter_map', (m) => m.lines.length === 1 && m.lines[0].points.length === 1);
    // The sends below assume an open socket, so its existence is checked first.
    await expect.poll(() => socket !== undefined).toBe(true);

    // Starts at i + 1 so that the first report differs from the starting point in time and place.
    // Positions climb evenly from 31.4001, 74.3001 to about 31.46, 74.36, which makes a lost or
    // swapped report visible in the line.
    const records = Array.from({ length: 600 }, (_, i) => ({
      _id: i + 1,
      vehicle_id: vehicleId,
      latitude: 31.4 + (i + 1) / 10_000,
      longitude: 74.3 + (i + 1) / 10_000,
      angle: 45,
      receiving_date_time: stamp(i + 1),
    }));
    // Sent in one go with no wait in between, so reports arrive faster than the map can redraw.
    // The frame has the 42 prefix that socketEvents also looks for.
    for (const record of records) socket!.send(`42${JSON.stringify(['liveTrack', record])}`);
    // 601 points are expected: the starting point and 600 reports. A map that drew just the newest
    // report of each redraw would never reach that number, and the wait would time out.
    const map = await settledMap(page, 'filter_map', (m) => m.lines[0]?.points.length === records.length + 1);
    expect(map.lines).toHaveLength(1);
    expect(map.lines[0].points).toEqual(
      [start, ...records].map((r) => expect.objectContaining({ lat: r.latitude, lng: r.longitude })),
    );
    expect(map.markers).toHaveLength(1);
    expect(map.markers[0]).toMatchObject({ lat: records.at(-1)!.latitude, lng: records.at(-1)!.longitude });
  });
});

test.describe('map details', () => {
  /** Two vehicles a few metres apart, so their dots overlap (the later one on top), or far apart. */
  async function twoVehicles(app: AppDriver, page: Page, apart = 0.00001) {
    // Registered before sign-in, so the first request for positions already gets these two
    // records. With the default distance the dots overlap; with 0.3 the second stands at 31.8,
    // 74.6, well clear of the first.
    await page.route(apiUrl('client/mobile/tracker/get-location'), (route) =>
      route.fulfill({
        json: {
          isResponse: true,
          message: '',
          data: [
            { vehicle_id: 1, plate_no: 'UNDER', latitude: 31.5, longitude: 74.3, speed: 50, tracker_io: [] },
            { vehicle_id: 2, plate_no: 'ON TOP', latitude: 31.5 + apart, longitude: 74.3 + apart, speed: 0 },
          ],
        },
      }),
    );
    await app.signIn(FLEET.username);
    await page.locator('page-home ion-card', { hasText: 'Current Location' }).click();
    return settledMap(page, 'all_vehicles_map', (m) => m.markers.length === 2 && m.lastMove !== null);
  }

  test('a tap where dots overlap opens the one drawn on top, without a style warning', async ({
    app,
    page,
  }) => {
    // Collected from before the map is built, since warnings about its style would come while the
    // style loads. Unrelated console messages are let through by the filter at the end.
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
    });
    const map = await twoVehicles(app, page);
    // Between the two points: inside both dots.
    const [under, top] = map.markers.map((m) => m.screen!);
    // Screen y grows downwards, so subtracting 8 moves the click up from the midpoint of the two
    // positions and into the dots' images.
    await page.mouse.click((under.x + top.x) / 2, (under.y + top.y) / 2 - 8);
    await expect(page.locator('.maplibregl-popup .mapPopupHead h2')).toHaveText('ON TOP');
    const opened = await settledMap(page, 'all_vehicles_map', (m) => m.infoWindow !== null);
    expect(opened.infoWindow?.marker).toBe(1);
    expect(warnings.filter((w) => /icon-offset|Expected value/.test(w))).toEqual([]);
  });

  test('at 200 % text the info window keeps every row within reach', async ({ app, page }) => {
    // Far apart, so that the tap on UNDER cannot land on the other dot.
    const map = await twoVehicles(app, page, 0.3);
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    await tapMarker(page, map.markers[0]);
    const content = page.locator('.maplibregl-popup .maplibregl-popup-content > div');
    await expect(content.locator('h2')).toHaveText('UNDER');
    await settledMap(page, 'all_vehicles_map', (m) => m.infoWindow !== null);
    // Scrolled to the end, the last row shows inside the box: nothing is cut off for good.
    const seen = await content.evaluate((box) => {
      // Scrolls first and measures afterwards, as the row's rectangle depends on the scroll
      // position. A target beyond the end is clamped to the last possible one. The margin of one
      // pixel in the comparison absorbs rounding.
      box.scrollTo(0, box.scrollHeight);
      const [outer, last] = [box.getBoundingClientRect(), box.querySelector('dd:last-of-type')!];
      const row = last.getBoundingClientRect();
      return {
        lastRowInside: row.top >= outer.top - 1 && row.bottom <= outer.bottom + 1,
        text: parseFloat(getComputedStyle(last).fontSize),
        overflows: box.scrollHeight > box.clientHeight,
      };
    });
    // The window follows the text size (0.875 of a root of 32 px) and scrolls what does not fit.
    expect(seen).toEqual({ lastRowInside: true, text: 28, overflows: true });
  });
});

test.describe('dark map', () => {
  test('a map opened in the dark theme is dark, and follows the theme while open with its dots kept', async ({
    app,
    page,
  }) => {
    await page.route(apiUrl('client/mobile/tracker/get-location'), (route) =>
      route.fulfill({
        json: {
          isResponse: true,
          message: '',
          data: [
            { vehicle_id: 1, plate_no: 'WEST', latitude: 31.5, longitude: 74.1, speed: 50, tracker_io: [] },
            { vehicle_id: 2, plate_no: 'EAST', latitude: 31.5, longitude: 74.6, speed: 0, tracker_io: [] },
          ],
        },
      }),
    );
    await app.signIn(FLEET.username);
    // Set before the map is opened, so this part covers a map created dark; removing the class
    // further down covers the switch on an open one.
    await page.evaluate(() => document.documentElement.classList.add('ion-palette-dark'));
    await page.locator('page-home ion-card', { hasText: 'Current Location' }).click();
    const dark = await settledMap(
      page,
      'all_vehicles_map',
      (m) => m.markers.length === 2 && m.lastMove !== null,
    );
    expect([dark.basemap, dark.dark]).toEqual(['bundled', true]);

    await page.evaluate(() => document.documentElement.classList.remove('ion-palette-dark'));
    // Waits for the light style to be settled, not just for the class to go, since the tap below
    // needs dots that are drawn.
    const light = await settledMap(page, 'all_vehicles_map', (m) => !m.dark);
    expect(light.markers.map((m) => m.title)).toEqual(['WEST', 'EAST']);
    // The dots are on the new style, and still open their windows.
    await tapMarker(page, light.markers[1]);
    await expect(page.locator('.maplibregl-popup .mapPopupHead h2')).toHaveText('EAST');
  });

  test('from a change of theme until the new style is drawn the map is not settled; then its dot taps', async ({
    app,
    page,
  }) => {
    await page.route(apiUrl('client/mobile/tracker/get-location'), (route) =>
      route.fulfill({
        json: {
          isResponse: true,
          message: '',
          data: [{ vehicle_id: 7, plate_no: 'NORTH', latitude: 31.6, longitude: 74.3, speed: 0 }],
        },
      }),
    );
    await app.signIn(FLEET.username);
    await page.locator('page-home ion-card', { hasText: 'Current Location' }).click();
    await settledMap(page, 'all_vehicles_map', (m) => m.markers.length === 1 && m.lastMove !== null);
    // Read as soon as the map has seen the change: the old style is still drawn, its dots about to go.
    const rightAfter = await page.evaluate(async () => {
      document.documentElement.classList.add('ion-palette-dark');
      await Promise.resolve();
      const map = window.kestrovaMaps?.maps().find((m) => !m.detached && m.element === 'all_vehicles_map');
      return { dark: map?.dark, ready: map?.ready };
    });
    expect(rightAfter).toEqual({ dark: true, ready: false });
    const dark = await settledMap(page, 'all_vehicles_map', (m) => m.dark);
    await tapMarker(page, dark.markers[0]);
    await expect(page.locator('.maplibregl-popup .mapPopupHead h2')).toHaveText('NORTH');
  });
});

test.describe('all-vehicles map of a large fleet', () => {
  /** 300 vehicles in a few tight groups, every third one moving. */
  const FLEET_OF_300 = Array.from({ length: 300 }, (_, i) => ({
    vehicle_id: i + 1,
    plate_no: `BIG-${i + 1}`,
    latitude: 31.3 + (i % 5) * 0.1 + (i % 7) * 0.0004,
    longitude: 74.2 + (i % 5) * 0.1 + (i % 11) * 0.0004,
    speed: i % 3 === 0 ? 40 : 0,
    tracker_io: [],
  }));

  test('overlapping dots merge into clusters with their count and mix; a tap frames them; the search opens a vehicle', async ({
    app,
    page,
  }) => {
    // Software GL draws 300 dots slowly on a shared machine; the camera's flights take their time there.
    test.setTimeout(240_000);
    await page.route(apiUrl('client/mobile/tracker/get-location'), (route) =>
      route.fulfill({ json: { isResponse: true, message: '', data: FLEET_OF_300 } }),
    );
    await app.signIn(FLEET.username);
    await page.locator('page-home ion-card', { hasText: 'Current Location' }).click();
    const map = await settledMap(
      page,
      'all_vehicles_map',
      (m) => m.markers.length === 300 && m.lastMove !== null && m.clusters.length > 0,
      40_000,
    );
    expect(map.clusters.length).toBeLessThan(20);
    // The fleet has moving vehicles and ones at rest without an ignition entry, so green and red
    // must add up to the count and yellow stays at 0.
    for (const cluster of map.clusters) {
      expect(cluster.mix.green + cluster.mix.red).toBe(cluster.count);
      expect(cluster.mix.yellow).toBe(0);
    }
    // At most and not exactly 300, because a dot that overlaps no other stays outside the
    // clusters.
    expect(map.clusters.reduce((sum, c) => sum + c.count, 0)).toBeLessThanOrEqual(300);

    const zoom = map.camera!.zoom;
    let cluster = map.clusters.find((c) => c.screen)!;
    // Clusters are placed again once the map is idle; a tap at a place read just before can miss.
    await expect(async () => {
      const now = await settledMap(page, 'all_vehicles_map', () => true, 30_000);
      // An earlier attempt's tap may have worked after its own wait ran out. Returning here avoids
      // a second tap on the closer view and keeps cluster as the one that was really tapped, whose
      // count is needed below.
      if (now.camera!.zoom > zoom + 1) return;
      cluster = now.clusters.find((c) => c.screen) ?? cluster;
      await page.mouse.click(cluster.screen!.x, cluster.screen!.y);
      await settledMap(page, 'all_vehicles_map', (m) => m.camera!.zoom > zoom + 1, 15_000);
    }).toPass({ timeout: 120_000 });
    const framed = await settledMap(page, 'all_vehicles_map', (m) => m.camera!.zoom > zoom + 1);
    // The move's target must be a list with one entry for each vehicle of the tapped cluster. If
    // it is not a list, the expression gives false, which equals no count, and the test fails.
    expect(Array.isArray(framed.lastMove?.target) && framed.lastMove.target.length).toBe(cluster.count);

    await page.getByRole('button', { name: 'Find a vehicle' }).click();
    // Typed in lower case while the plates are in capitals, so the search has to ignore case. The
    // exact option on the button's name then rules out entries that merely contain the plate.
    await page.getByRole('searchbox', { name: 'Plate' }).fill('big-123');
    await page.getByRole('button', { name: 'BIG-123', exact: true }).click();
    await expect(page.locator('.maplibregl-popup .mapPopupHead h2')).toHaveText('BIG-123');
  });
});
