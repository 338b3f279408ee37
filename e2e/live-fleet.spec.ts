/*
 * Drives the live vehicle list in a real browser and checks that its rows, its socket and its
 * navigation agree. The usual path is to attach a SocketWatch, sign in and open the list from a
 * home card. The list answer then supplies the expected vehicles, while the watch supplies
 * subscriptions, records and connection counts. The first group takes reports from the backend;
 * the other two replace answers through page routes, so that positions stay fixed or reports come
 * from the test. Watches, routes and request recorders have to be in place before the step they
 * observe, since they do not look back.
 */
import type { Page } from '@playwright/test';
import { FLEET } from './support/accounts';
import { findChromium } from './support/chromium';
import { apiUrl, expect, test } from './support/fixtures';
import { SocketWatch } from './support/socket-watch';

// The track map opened from the list draws with WebGL: software WebGL for headless Chromium.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist'],
  },
});

/**
 * One entry of the list answer, as far as the tests read it. The interface is only a cast over
 * JSON and checks nothing at run time. For a vehicle that has not reported, last_location lacks
 * its own vehicle_id, which is how the I/O test finds one.
 */
interface Vehicle {
  vehicle_id: number;
  plate_no: string;
  last_location: Record<string, unknown>;
}

/**
 * Height of one list row in CSS pixels. It has to match the height the list really uses, because
 * scrollToRow turns an index into an offset with it: row 10 lies at 960.
 */
const ROW_HEIGHT = 96;

async function openList(page: Page, card: 'Live Track' | 'Fleet Status') {
  // Both waits start before the click. If they started after it, a quick answer could pass
  // unnoticed and the test would hang until its timeout.
  const list = page.waitForResponse(apiUrl('client/mobile/vehicles/list'));
  const all = page.waitForResponse(apiUrl('client/mobile/vehicles/all'));
  await page.locator('page-home ion-card', { hasText: card }).click();
  await expect(page.locator('vehicle-status')).toBeVisible();
  const vehicles = (await (await list).json()).data as Vehicle[];
  // A refused vehicles/all answer has data null. The optional chain and the fallback turn that
  // into an empty list, so callers can compare it directly with what the page subscribed for.
  const subscribed = ((await (await all).json()).data?.vehicles ?? []) as unknown[];
  return { vehicles, subscribed };
}

/** What the top of the stack is and what it was handed. */
async function activeScreen(page: Page): Promise<{ screen: string; params: unknown }> {
  // Runs inside the page, because ion-nav's getActive exists only on the live element. With no
  // active view the result is an empty screen name and null params, so a polling caller keeps
  // trying instead of failing on an exception.
  return page.evaluate(async () => {
    const nav = document.querySelector('ion-nav') as unknown as {
      getActive(): Promise<{ element?: HTMLElement; params?: unknown } | undefined>;
    };
    const view = await nav.getActive();
    return { screen: view?.element?.tagName.toLowerCase() ?? '', params: view?.params ?? null };
  });
}

/** Brings a row into the virtual list's view. */
async function scrollToRow(page: Page, index: number): Promise<void> {
  // The virtual list keeps only nearby rows in the DOM, so a distant row cannot be located until
  // the viewport has moved. The browser clamps scrollTop to its maximum, which makes the offset of
  // the last row valid even though it exceeds the scrollable distance.
  await page.locator('vehicle-status cdk-virtual-scroll-viewport').evaluate((viewport, top) => {
    viewport.scrollTop = top;
  }, index * ROW_HEIGHT);
}

function row(page: Page, plate: string) {
  // The separator after the plate is part of the match. Without it, looking for LEB-2 would also
  // find a row titled "LEB-20 | 5 KM/H".
  return page.locator('vehicle-status vehicle-status-row').filter({
    has: page.locator('.title', { hasText: `${plate} | ` }),
  });
}

/** The rows in the page that have had a live report, and whether each shows its latest one. */
async function rowsAgainstRecords(page: Page, vehicles: Vehicle[], records: Record<string, unknown>[]) {
  const latest = new Map<string, Record<string, unknown>>();
  // Later records overwrite earlier ones, so the map ends with the newest per vehicle, provided
  // the records come in order of arrival. Ids become strings because a feed may send 8 where the
  // list has "8".
  for (const record of records) latest.set(String(record['vehicle_id']), record);
  const shown = await page.locator('vehicle-status vehicle-status-row').evaluateAll((rows) =>
    rows.map((r) => ({
      title: r.querySelector('.title')?.textContent ?? '',
      address: r.querySelector('.address')?.textContent ?? '',
    })),
  );
  return shown.flatMap(({ title, address }) => {
    const vehicle = vehicles.find((v) => title.startsWith(`${v.plate_no} | `));
    const record = vehicle && latest.get(String(vehicle.vehicle_id));
    // Rows without a known vehicle or without a report are dropped, not counted as mismatches. A
    // result can therefore be empty, which the caller has to treat as "nothing checked yet".
    if (!vehicle || !record) return [];
    // Rebuilds the texts the row should show. A missing, null or zero speed reads as 0, so plate
    // LEB-2 with no speed gives "LEB-2 | 0 KM/H".
    const expected = {
      title: `${vehicle.plate_no} | ${record['speed'] || 0} KM/H`,
      address: record['formatted_address'],
    };
    return [{ plate: vehicle.plate_no, matches: title === expected.title && address === expected.address }];
  });
}

/** Waits until at least one row in view has had a report since `from`, and every such row shows its latest. */
async function expectRowsFollowRecords(page: Page, watch: SocketWatch, vehicles: Vehicle[], from = 0) {
  // Polling is needed because a record reaches the watch before the page has drawn it, so one
  // early look may find a stale row. Rows and records are read afresh on each try.
  await expect
    .poll(
      async () => {
        const checked = await rowsAgainstRecords(page, vehicles, watch.records().slice(from));
        // every() is true for an empty array, so without the length test the wait would pass
        // before a single report had arrived.
        return checked.length > 0 && checked.every((c) => c.matches);
      },
      { timeout: 30_000, intervals: [250] },
    )
    .toBe(true);
}

/** Every socket.io request the page makes from now on, by address. */
function socketRequests(page: Page): string[] {
  // The array is returned at once and keeps filling while the page runs. Callers read it after the
  // actions they want to judge, and requests made before the call are absent.
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/socket.io/')) seen.push(request.url());
  });
  return seen;
}

test.describe('live vehicle status list', () => {
  test('subscribes for the fleet, shows only the rows in view and keeps them current from live reports', async ({
    app,
    page,
  }) => {
    const watch = await SocketWatch.on(page);
    await app.signIn(FLEET.username);
    const { vehicles, subscribed } = await openList(page, 'Live Track');
    await expect(app.loader()).toHaveCount(0);
    // Without a stored token the fallback object has no info, so the test stops here with an error
    // instead of comparing against an undefined customer.
    const customerId = JSON.parse((await app.storage('token')) ?? '{}').info.customer_id;
    // The whole array is compared, so a second subscription would fail this just as a wrong
    // vehicle list would.
    await expect
      .poll(() => watch.subscriptions())
      .toEqual([{ id: customerId, user_type: 'customer', vehicles: subscribed }]);

    await expect(row(page, vehicles[0].plate_no)).toBeVisible();
    // Shows that the list is virtual: fewer rows exist in the DOM than vehicles in the answer.
    // This needs a fleet longer than the rows rendered for one screen.
    const inPage = await page.locator('vehicle-status vehicle-status-row').count();
    expect(inPage).toBeLessThan(vehicles.length);
    await expectRowsFollowRecords(page, watch, vehicles);

    const last = vehicles.length - 1;
    await scrollToRow(page, last);
    await expect(row(page, vehicles[last].plate_no)).toBeVisible();
    // A count of 0 means that the first row has left the DOM; a row merely scrolled out of sight
    // would still be counted.
    await expect(row(page, vehicles[0].plate_no)).toHaveCount(0);
  });

  test('disconnects when the root is replaced, and the next list subscribes afresh', async ({
    app,
    page,
  }) => {
    const watch = await SocketWatch.on(page);
    await app.signIn(FLEET.username);
    await openList(page, 'Live Track');
    await expect.poll(() => watch.subscriptions().length).toBe(1);
    await app.tapMenuEntry('Dashboard');
    await expect(page.locator('page-home')).toBeVisible();
    // Two separate facts are checked: the page disconnected once, and no connection is left open.
    // The test that cuts the connection expects disconnects() to stay at 0, so this count tells a
    // deliberate leave from a lost line.
    await expect.poll(() => watch.disconnects()).toBe(1);
    await expect.poll(() => watch.openConnections()).toBe(0);

    await openList(page, 'Fleet Status');
    // Subscriptions accumulate over the whole test, so the second list brings the total to 2,
    // while open connections go from 1 to 0 and back to 1.
    await expect.poll(() => watch.subscriptions().length).toBe(2);
    await expect.poll(() => watch.openConnections()).toBe(1);
  });

  test('after the connection is cut the subscription is sent again and the rows stay live', async ({
    app,
    page,
  }) => {
    const watch = await SocketWatch.on(page);
    await app.signIn(FLEET.username);
    const { vehicles } = await openList(page, 'Live Track');
    await expect.poll(() => watch.openConnections()).toBe(1);
    await expect.poll(() => watch.subscriptions().length).toBe(1);
    const [subscription] = watch.subscriptions();

    await watch.cut();
    // The history has to hold the same subscription twice: same customer, same vehicles. The
    // longer timeout leaves room for the delay before the client reconnects.
    await expect.poll(() => watch.subscriptions(), { timeout: 15_000 }).toEqual([subscription, subscription]);
    // Marks how many records had arrived once the new subscription was seen. Only later ones count
    // below, so rows that were right before the cut cannot satisfy the check.
    const afterCut = watch.records().length;
    await expectRowsFollowRecords(page, watch, vehicles, afterCut);
    expect(watch.disconnects()).toBe(0);
  });
});

test.describe('leaving the list and its navigation', () => {
  // No live reports here, so that each row's last position stays what the list answer says.
  test.beforeEach(async ({ page }) => {
    // Only vehicles/all is answered here; the vehicle list still comes from the backend unless a
    // test routes it too. The page still connects, but subscribes with an empty vehicle list.
    await page.route(apiUrl('client/mobile/vehicles/all'), (route) =>
      route.fulfill({ json: { isResponse: false, data: null, message: 'No live feed in this test.' } }),
    );
  });

  test('I/O mode: the end button opens the readings of the last report; the list disconnects under it and stays as it was', async ({
    app,
    page,
  }) => {
    // The page's timers run as usual until the test moves them on itself.
    await page.clock.install();
    const watch = await SocketWatch.on(page);
    await app.signIn(FLEET.username);
    const { vehicles } = await openList(page, 'Fleet Status');
    // The customer id is left open by objectContaining. Waiting for this subscription first also
    // ensures that there is a connection to end when the next screen opens.
    await expect
      .poll(() => watch.subscriptions())
      .toEqual([expect.objectContaining({ user_type: 'customer', vehicles: [] })]);
    const first = vehicles[0];
    const pools = app.recordRequests('client/mobile/tracker/get-pool');
    await row(page, first.plate_no).locator('.end-button').click();
    await expect(page.locator('io-elements')).toBeVisible();
    expect(await activeScreen(page)).toEqual({
      screen: 'io-elements',
      params: { vehicle_id: first.vehicle_id, tracker_id: first.last_location['_id'] },
    });
    // Takes the last two path segments, tracker id first and vehicle id second. A path ending in
    // /get-pool/55/7 gives ["55", "7"], hence the String() calls. The outer array also requires
    // exactly one request.
    await expect
      .poll(() => pools.map((r) => new URL(r.url()).pathname.split('/').slice(-2)))
      .toEqual([[String(first.last_location['_id']), String(first.vehicle_id)]]);
    await expect(page.locator('io-elements ion-item').first()).toContainText(
      /^Date Time: \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2} [AP]M$/,
    );
    // nth counts from zero, so this is the fourth item. Its coordinates must equal those of the
    // list answer, which holds because no live report can replace them in this group.
    await expect(page.locator('io-elements ion-item').nth(3)).toHaveText(
      `location: ${first.last_location['latitude']}, ${first.last_location['longitude']}`,
    );
    await expect.poll(() => watch.disconnects()).toBe(1);
    await expect.poll(() => watch.openConnections()).toBe(0);

    // Recording starts only after the disconnect has been confirmed, so the array holds nothing
    // but requests made from the return onwards. The connection count is noted for the same
    // comparison.
    const sockets = socketRequests(page);
    const connections = watch.connection;
    await page.locator('io-elements ion-back-button').click();
    await expect(page.locator('io-elements')).toHaveCount(0);
    await expect(row(page, first.plate_no)).toBeVisible();
    // Past every reconnection delay: a socket that would come back has asked the server by now.
    await page.clock.runFor(10_000);
    // An empty round trip to the page after its clock has moved on. It gives request events
    // already under way time to reach the array before the array is checked without waiting.
    await page.evaluate(() => undefined);
    expect(sockets, 'socket requests after the return').toEqual([]);
    expect(watch.connection).toBe(connections);
    expect(watch.subscriptions()).toHaveLength(1);
    expect(watch.openConnections()).toBe(0);
  });

  test('I/O mode: a vehicle without a position hands on no tracker id; the refusal makes a new I/O list the root', async ({
    app,
    page,
  }) => {
    await app.signIn(FLEET.username);
    const { vehicles } = await openList(page, 'Fleet Status');
    const index = vehicles.findIndex((v) => v.last_location['vehicle_id'] === undefined);
    // findIndex gives -1 when each vehicle has reported. Stopping here names the missing test
    // data, where vehicles[-1] would fail later with a less telling error.
    expect(index, 'the demo fleet has a vehicle that never reported').toBeGreaterThanOrEqual(0);
    const silent = vehicles[index];
    await scrollToRow(page, index);
    const silentRow = row(page, silent.plate_no);
    await expect(silentRow.locator('.no-gps')).toHaveText('No GPS Data');
    await expect(silentRow.locator('.state-icons img')).toHaveAttribute('src', 'assets/imgs/car-app-na.svg');
    await expect(silentRow.locator('.end-button img')).toHaveCount(0);

    // Starts after the first list has loaded, so the single request expected at the end belongs to
    // the new list that becomes the root.
    const lists = app.recordRequests('client/mobile/vehicles/list');
    await silentRow.locator('.end-button').click();
    await expect(page.locator('io-elements')).toBeVisible();
    // toEqual treats an undefined property like an absent one, so this accepts params with
    // tracker_id undefined as well as params without the key.
    expect((await activeScreen(page)).params).toEqual({
      vehicle_id: silent.vehicle_id,
      tracker_id: undefined,
    });
    await app.expectAlert('Oops.!', /.+/);
    await app.closeAlert();
    await expect(page.locator('io-elements')).toHaveCount(0);
    expect(await activeScreen(page)).toEqual({ screen: 'vehicle-status', params: { is_io: 1 } });
    await expect.poll(() => lists.length).toBe(1);
    await expect(app.loader()).toHaveCount(0);
  });

  for (const card of ['Live Track', 'Fleet Status'] as const) {
    test(`${card}: the address opens the track map on the last position`, async ({ app, page }) => {
      await app.signIn(FLEET.username);
      const { vehicles } = await openList(page, card);
      const first = vehicles[0];
      await row(page, first.plate_no).locator('.address').click();
      // The map becomes the active view some time after the tap, so the screen name is polled
      // before the params are compared in one go. Both cards must lead to the same params.
      await expect.poll(async () => (await activeScreen(page)).screen).toBe('page-tracker-filter-map');
      const { latitude, longitude, speed, receiving_date_time } = first.last_location;
      expect(await activeScreen(page)).toEqual({
        screen: 'page-tracker-filter-map',
        params: {
          data: {
            vehicle_id: first.vehicle_id,
            action: 8,
            latitude,
            longitude,
            speed,
            receiving_date_time,
            plate_no: first.plate_no,
            tracker_io: [],
          },
        },
      });
    });
  }

  test('plain mode: the end button opens the track filter with the vehicle and its last report', async ({
    app,
    page,
  }) => {
    const watch = await SocketWatch.on(page);
    await app.signIn(FLEET.username);
    const { vehicles } = await openList(page, 'Live Track');
    // Waits for an open connection before leaving; otherwise the disconnect expected at the end
    // might have nothing to end.
    await expect.poll(() => watch.openConnections()).toBe(1);
    const first = vehicles[0];
    await row(page, first.plate_no).locator('.end-button').click();
    await expect.poll(async () => (await activeScreen(page)).screen).toBe('page-tracker-filter');
    // Here the ids are wrapped in a data object, while I/O mode passes them as the params
    // themselves. The two target screens must not be given each other's shape.
    expect((await activeScreen(page)).params).toEqual({
      data: { vehicle_id: first.vehicle_id, tracker_id: first.last_location['_id'] },
    });
    await expect.poll(() => watch.disconnects()).toBe(1);
    await expect.poll(() => watch.openConnections()).toBe(0);
  });

  test('a refused list keeps the screen empty with the alert, the loader gone and no feed', async ({
    app,
    page,
  }) => {
    const watch = await SocketWatch.on(page);
    await page.route(apiUrl('client/mobile/vehicles/list'), (route) =>
      route.fulfill({ json: { isResponse: false, message: 'Your <b>account</b> is suspended.' } }),
    );
    await app.signIn(FLEET.username);
    await page.locator('page-home ion-card', { hasText: 'Live Track' }).click();
    // The b tags are expected as literal characters. Had the message been rendered as markup, they
    // would be missing from the visible text.
    await app.expectAlert('Oops.!', 'Your <b>account</b> is suspended.');
    await expect(app.loader()).toHaveCount(0);
    await app.closeAlert();
    await expect(page.locator('vehicle-status vehicle-status-row')).toHaveCount(0);
    expect(watch.connection).toBe(0);
  });

  test('hostile rows and live records are shown as text and never break the screen', async ({
    app,
    page,
  }) => {
    const watch = await SocketWatch.on(page);
    const hostile = '<img src=x onerror="document.title=`hacked`">';
    // Three entries lead to two rows: the plain string is dropped, while the vehicle with a null
    // last_location keeps a row reading "No GPS Data". An unreadable date leaves its field empty,
    // and the speed "fast" is shown as it came.
    await page.route(apiUrl('client/mobile/vehicles/list'), (route) =>
      route.fulfill({
        json: {
          isResponse: true,
          data: [
            {
              vehicle_id: 7,
              plate_no: hostile,
              last_location: {
                _id: 1,
                vehicle_id: 7,
                speed: 'fast',
                formatted_address: hostile,
                receiving_date_time: 'soon',
              },
            },
            { vehicle_id: '8', plate_no: 'LEB-2', last_location: null },
            'not a vehicle',
          ],
          message: '',
        },
      }),
    );
    await app.signIn(FLEET.username);
    await page.locator('page-home ion-card', { hasText: 'Fleet Status' }).click();
    const rows = page.locator('vehicle-status vehicle-status-row');
    await expect(rows).toHaveCount(2);
    await expect(rows.first().locator('.title')).toHaveText(`${hostile} | fast KM/H`);
    await expect(rows.first().locator('.address')).toHaveText(hostile);
    await expect(rows.first().locator('.date')).toHaveText('');
    await expect(rows.nth(1).locator('.no-gps')).toHaveText('No GPS Data');

    await expect.poll(() => watch.openConnections()).toBe(1);
    // Delivered in this order, with the two usable reports last, so the final rows prove that the
    // feed outlived everything before them. Ids and coordinates mix strings and numbers: the list
    // has 7 and "8", the reports "7" and 8, and they still have to meet.
    for (const payload of [
      'just a text',
      null,
      [1, 2],
      { vehicle_id: 8, latitude: 31, longitude: 74, formatted_address: 'no _id' },
      { _id: 5, vehicle_id: '8', latitude: 0, longitude: 74, formatted_address: 'latitude 0' },
      {
        _id: 6,
        vehicle_id: 8,
        latitude: '31.5',
        longitude: 74.3,
        speed: 12,
        formatted_address: 'x'.repeat(200_000),
        tracker_io: Array.from({ length: 5000 }, () => 'junk'),
      },
      {
        _id: 7,
        vehicle_id: '7',
        latitude: 31.5,
        longitude: '74.3',
        speed: 0,
        formatted_address: '<b>Mall</b> Road',
        receiving_date_time: '2024-03-05 14:07:09',
        tracker_io: [{ io_value: '1', mapping_key_type: '1' }],
      },
    ]) {
      watch.deliver('liveTrack', payload);
    }
    await expect(rows.first().locator('.address')).toHaveText('<b>Mall</b> Road');
    await expect(rows.first().locator('.title')).toHaveText(`${hostile} | 0 KM/H`);
    await expect(rows.first().locator('.date')).toHaveText('5-Mar-2024');
    // A speed of 0 together with the single tracker_io entry, whose values are the strings "1",
    // leads to the idle icon.
    await expect(rows.first().locator('.state-icons img')).toHaveAttribute(
      'src',
      'assets/imgs/car-app-idle.svg',
    );
    await expect(rows.nth(1).locator('.title')).toHaveText('LEB-2 | 12 KM/H');
    await expect(rows.nth(1).locator('.address')).toHaveText('x'.repeat(200_000));
    // Matching text alone would not show that no element was created, so the DOM is searched for
    // the img and b elements the strings would produce as markup.
    await expect(page.locator('vehicle-status img[src="x"], vehicle-status b')).toHaveCount(0);
    expect(await page.title()).not.toBe('hacked');
  });
});

test.describe('a live feed faster than the page draws', () => {
  // The backend is asked for no vehicle, so that every live report comes from the test.
  test.beforeEach(async ({ page }) => {
    await page.route(apiUrl('client/mobile/vehicles/all'), (route) =>
      route.fulfill({ json: { isResponse: true, data: { vehicles: [] }, message: '' } }),
    );
  });

  /** A burst of reports for the given vehicles in turn, each one a new address, and the newest per vehicle. */
  function burst(vehicles: Vehicle[], count: number, label: string) {
    // Vehicles take turns by i modulo their number. With 5 vehicles and 3000 records, the first
    // one's newest is i = 2995: speed 25, latitude 31.495, address "Burst road 2995". The vehicle
    // list must not be empty, and count must be at least its length, or some vehicle has no newest
    // record.
    const records = Array.from({ length: count }, (_, i) => {
      const vehicle = vehicles[i % vehicles.length];
      return {
        _id: `${label}-${i}`,
        vehicle_id: vehicle.vehicle_id,
        latitude: 31.4 + (i % 100) / 1000,
        longitude: 74.3,
        speed: i % 90,
        formatted_address: `${label} road ${i}`,
        receiving_date_time: '2024-03-05 14:07:09',
        tracker_io: [{ io_name: 'Ignition', io_value: 1, mapping_key_type: 1 }],
      };
    });
    const newest = new Map<number, (typeof records)[number]>();
    for (const record of records) newest.set(record.vehicle_id, record);
    return { records, newest };
  }

  // Each row has to be in the DOM already, so callers scroll first where needed. toHaveText
  // retries, which gives the page time to catch up with the burst.
  async function expectRows(page: Page, vehicles: Vehicle[], newest: Map<number, Record<string, unknown>>) {
    for (const vehicle of vehicles) {
      const record = newest.get(vehicle.vehicle_id)!;
      await expect(row(page, vehicle.plate_no).locator('.title')).toHaveText(
        `${vehicle.plate_no} | ${record['speed'] || 0} KM/H`,
      );
      await expect(row(page, vehicle.plate_no).locator('.address')).toHaveText(
        String(record['formatted_address']),
      );
    }
  }

  test('the rows end on each vehicle’s newest good report, in view and out of it, on one connection', async ({
    app,
    page,
  }) => {
    const watch = await SocketWatch.on(page);
    await app.signIn(FLEET.username);
    const { vehicles } = await openList(page, 'Live Track');
    await expect.poll(() => watch.openConnections()).toBe(1);
    await expect.poll(() => watch.subscriptions().length).toBe(1);

    // Four vehicles from the top and the last one, so that the burst reaches rows in view as well
    // as one out of view.
    const fed = [...vehicles.slice(0, 4), vehicles[vehicles.length - 1]];
    const { records, newest } = burst(fed, 3000, 'Burst');
    for (const record of records) watch.deliver('liveTrack', record);
    // Reports that fail their own tests after the newest good ones change nothing.
    for (const vehicle of fed) {
      // A copy of the newest report with latitude 0, then one without _id. If either were applied,
      // the row would show the address "No" or a speed of 1 instead of the expected values.
      watch.deliver('liveTrack', { ...newest.get(vehicle.vehicle_id), latitude: 0, formatted_address: 'No' });
      watch.deliver('liveTrack', { vehicle_id: vehicle.vehicle_id, latitude: 31, longitude: 74, speed: 1 });
    }
    await expectRows(page, fed.slice(0, 4), newest);
    // Scrolling comes after the burst, so the last row is checked for reports that arrived while
    // it was out of view.
    await scrollToRow(page, vehicles.length - 1);
    await expectRows(page, fed.slice(4), newest);
    expect(watch.disconnects()).toBe(0);
    expect(watch.connection).toBe(1);
  });

  test('a connection cut during a burst sends the subscription again and loses no later report', async ({
    app,
    page,
  }) => {
    const watch = await SocketWatch.on(page);
    await app.signIn(FLEET.username);
    const { vehicles } = await openList(page, 'Live Track');
    await expect.poll(() => watch.openConnections()).toBe(1);
    await expect.poll(() => watch.subscriptions().length).toBe(1);
    const [subscription] = watch.subscriptions();

    const fed = vehicles.slice(0, 4);
    for (const record of burst(fed, 1500, 'Before').records) watch.deliver('liveTrack', record);
    await watch.cut();
    await expect.poll(() => watch.subscriptions(), { timeout: 15_000 }).toEqual([subscription, subscription]);
    // The second burst waits for both the repeated subscription and an open connection, since its
    // reports need a connection to travel on.
    await expect.poll(() => watch.openConnections()).toBe(1);
    // Only this burst is checked; reports from the first may be lost with the cut. Both give the
    // same speeds for the same i, so the label in the address is what tells "After road 1496" from
    // "Before road 1496".
    const { records, newest } = burst(fed, 1500, 'After');
    for (const record of records) watch.deliver('liveTrack', record);
    await expectRows(page, fed, newest);
  });
});
