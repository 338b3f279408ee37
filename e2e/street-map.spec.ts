/*
 * Checks the all-vehicles map against a local HTTP server that stands in as host of the street
 * style. The backend is built once with a fixed style port, and only what answers on that port
 * changes, so the tests run one after another and close their server before the next one listens.
 * The page's `kestrovaMaps` hook reports which basemap is drawn and whether the map is ready and
 * still, while the offline label and the info window are checked in the DOM.
 */
import { type RequestListener, type Server, createServer } from 'node:http';
import type { Page } from '@playwright/test';
import type { MapInspection } from '../src/shared/map/map-inspection';
import { FLEET, PASSWORD } from './support/accounts';
import { findChromium } from './support/chromium';
import { type AppDriver, expect, test } from './support/fixtures';
import { PrivateBackend } from './hostile/private-backend';
import { freePort } from './support/backend';
import { withoutAnimations } from './hostile/quick-ui';
import { useLargeText } from './support/layout-check';
import { settledMap, tapMarker } from './support/maps';
import { byteRange, onePngTileArchive, solidPng } from './support/pmtiles-archive';

// SwiftShader renders WebGL in software, so the map can draw on a machine without a usable GPU.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist'],
  },
});

// One build whose street style lives on a port that each test serves its own way, or leaves closed.
test.describe.configure({ mode: 'serial' });

let backend: PrivateBackend;
let stylePort: number;
/**
 * Nothing in these tests listens on this port, so requests to it are refused.
 */
let tilesPort: number;

test.beforeAll(async () => {
  test.setTimeout(240_000);
  // Both ports must be known before the backend is created, because its settings carry their
  // addresses.
  [stylePort, tilesPort] = [await freePort(), await freePort()];
  backend = await PrivateBackend.create('development', {
    map_style_url: `http://127.0.0.1:${stylePort}/street/style.json`,
    map_style_hosts: [`http://127.0.0.1:${tilesPort}`],
    test_hooks: true,
  });
  await backend.start();
});

test.afterAll(async () => {
  // `backend` is still undefined if the setup failed before `create` returned.
  await backend?.dispose();
});

/** A small street style: a background and one line of "roads" fetched from `dataHost`. */
function style(dataHost: string) {
  // Has no text or icon layers, so the style needs no glyphs or sprites and the roads are its only
  // further request.
  return {
    version: 8,
    sources: {
      roads: {
        type: 'geojson',
        data: `${dataHost}/street/roads.json`,
      },
    },
    layers: [
      { id: 'paper', type: 'background', paint: { 'background-color': '#fafaf0' } },
      { id: 'roads', type: 'line', source: 'roads', paint: { 'line-color': '#888', 'line-width': 3 } },
    ],
  };
}

/**
 * GeoJSON order: longitude first, then latitude.
 */
const ROADS = {
  type: 'Feature',
  properties: {},
  geometry: {
    type: 'LineString',
    coordinates: [
      [74.2, 31.4],
      [74.5, 31.6],
    ],
  },
};

type Mode = 'closed' | 'served' | 'error answer' | 'tiles refused';

/** The style host as the test wants it; `closed` serves nothing, so the port refuses connections. */
async function serveStyle(mode: Mode): Promise<Server | null> {
  if (mode === 'closed') return null;
  const own = `http://127.0.0.1:${stylePort}`;
  return listen((request, response) => {
    // Sent with the error answers too: without the CORS header the page would see a failed request
    // instead of the 503 or 404 status.
    const cors = { 'access-control-allow-origin': '*', 'content-type': 'application/json' };
    if (mode === 'error answer') {
      response.writeHead(503, cors).end('{}');
    } else if (request.url === '/street/style.json') {
      // Refused tiles: the style is fine, its data host is a closed port.
      const dataHost = mode === 'tiles refused' ? `http://127.0.0.1:${tilesPort}` : own;
      response.writeHead(200, cors).end(JSON.stringify(style(dataHost)));
    } else if (request.url === '/street/roads.json') {
      response.writeHead(200, cors).end(JSON.stringify(ROADS));
    } else {
      response.writeHead(404, cors).end('{}');
    }
  });
}

async function listen(handler: RequestListener): Promise<Server> {
  const server = createServer(handler);
  // Resolves once the port accepts connections; a page opened earlier could find it closed and
  // fall back to the offline map.
  await new Promise<void>((resolve) => server.listen(stylePort, '127.0.0.1', resolve));
  return server;
}

/**
 * A style of one raster source, a PMTiles archive of a single z0 tile, served as a static host
 * serves one: by byte range. Returns the server and the ranges read so far.
 */
async function servePmtilesStyle() {
  const own = `http://127.0.0.1:${stylePort}`;
  const { archive, tile } = onePngTileArchive(solidPng(256, [40, 120, 200]));
  // The request handler keeps appending to this array after it is returned, so callers see later
  // reads as well.
  const reads: { start: number; end: number }[] = [];
  const pmtilesStyle = {
    version: 8,
    sources: { archive: { type: 'raster', url: `pmtiles://${own}/x.pmtiles`, tileSize: 256 } },
    layers: [
      { id: 'paper', type: 'background', paint: { 'background-color': '#fafaf0' } },
      { id: 'archive', type: 'raster', source: 'archive' },
    ],
  };
  const server = await listen((request, response) => {
    // The page has another origin than this server: its script can read `content-range` only when
    // that header is exposed.
    const cors = {
      'access-control-allow-origin': '*',
      'access-control-allow-headers': 'range',
      'access-control-expose-headers': 'content-range',
    };
    // Answers the preflight that a browser may send before a cross-origin request with a `range`
    // header.
    if (request.method === 'OPTIONS') {
      response.writeHead(204, cors).end();
    } else if (request.url === '/street/style.json') {
      response
        .writeHead(200, { ...cors, 'content-type': 'application/json' })
        .end(JSON.stringify(pmtilesStyle));
    } else if (request.url === '/x.pmtiles') {
      const range = byteRange(request.headers.range, archive.length);
      if (range === 'unsatisfiable') {
        response.writeHead(416, { ...cors, 'content-range': `bytes */${archive.length}` }).end();
      } else if (range === null) {
        // A request without a usable range gets the whole file and is not recorded, so a client
        // that reads this way fails the checks on `reads`.
        response.writeHead(200, { ...cors, 'content-length': archive.length }).end(archive);
      } else {
        reads.push(range);
        // The range's end is inclusive but `subarray` stops before its end, hence the + 1: bytes
        // 0-99 become `subarray(0, 100)`, 100 bytes.
        const part = archive.subarray(range.start, range.end + 1);
        response
          .writeHead(206, {
            ...cors,
            'content-type': 'application/octet-stream',
            'content-length': part.length,
            'content-range': `bytes ${range.start}-${range.end}/${archive.length}`,
          })
          .end(part);
      }
    } else {
      response.writeHead(404, cors).end();
    }
  });
  // One single range must cover the tile completely: a tile at offset 500 of length 200 needs a
  // read with start <= 500 and end >= 699.
  const tileRead = () => reads.some((r) => r.start <= tile.offset && r.end >= tile.offset + tile.length - 1);
  return { server, tileRead, reads };
}

/**
 * Signs in at the private backend, whose settings name the style port. Whatever should answer on
 * that port must already be listening, since the map opens with the last tap.
 */
async function openAllVehicles(app: AppDriver, page: Page) {
  await withoutAnimations(page);
  await app.signIn(FLEET.username, PASSWORD, backend.url);
  await page.locator('page-home ion-card', { hasText: 'Current Location' }).click();
}

/**
 * Gives a snapshot of the attached map, or undefined while there is none. The result is a copy
 * taken out of the page, so callers must ask again to see a change.
 */
function allVehiclesMap(page: Page): Promise<MapInspection | undefined> {
  return page.evaluate(() =>
    (window.kestrovaMaps?.maps() ?? []).find((m) => !m.detached && m.element === 'all_vehicles_map'),
  );
}

test.describe('street map', () => {
  test.describe.configure({ timeout: 60_000 });

  for (const [mode, basemap] of [
    ['served', 'street'],
    ['closed', 'offline'],
    ['error answer', 'offline'],
    ['tiles refused', 'offline'],
  ] as [Mode, MapInspection['basemap']][]) {
    test(`style host ${mode}: the ${basemap} map, the fleet drawn on it`, async ({ app, page }) => {
      // `tiles refused` differs from `closed` in that the style itself loads and only its data
      // fails, yet both must end on the offline map.
      const server = await serveStyle(mode);
      try {
        await openAllVehicles(app, page);
        const label = page.locator('#all_vehicles_map .offline-map-label');
        // Timed from the tap on the card, so the offline label has to appear within three seconds
        // of asking for the map.
        const opened = Date.now();
        if (basemap === 'offline') {
          await expect(label).toHaveText('Offline map', { timeout: 3000 });
          expect(Date.now() - opened).toBeLessThan(3000);
        }
        // Gives null until the map is ready, still and has markers, so a basemap seen halfway
        // through a change of style does not count.
        await expect
          .poll(
            async () => {
              const map = await allVehiclesMap(page);
              return map?.ready && !map.moving && map.markers.length > 0 ? map.basemap : null;
            },
            { timeout: 20_000 },
          )
          .toBe(basemap);
        // Every dot is still on the map after the change of style, and still opens its window.
        const map = (await allVehiclesMap(page))!;
        expect(map.markers.every((m) => m.tappable)).toBe(true);
        await expect(label).toHaveCount(basemap === 'offline' ? 1 : 0);
      } finally {
        // Waits for the close, because the next test listens on the same port; in `closed` mode
        // there is no server and it resolves at once.
        await new Promise((resolve) => (server ? server.close(resolve) : resolve(null)));
      }
    });
  }

  test('offline at 200 % text on a small screen: a window shows whole, its plate clear of the label', async ({
    app,
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await useLargeText(page);
    // No server was started here, so the style port refuses and the map goes offline.
    await openAllVehicles(app, page);
    await expect(page.locator('#all_vehicles_map .offline-map-label')).toHaveText('Offline map');
    const map = await settledMap(
      page,
      'all_vehicles_map',
      (m) => m.basemap === 'offline' && m.markers.length > 0,
    );
    await tapMarker(page, map.markers[0]);
    // Opening the window also moves the camera; boxes measured before it has zoomed in and settled
    // would be out of date.
    await settledMap(page, 'all_vehicles_map', (m) => m.infoWindow !== null && m.camera!.zoom > 15.9);
    // All boxes are read in one call, so they belong to the same layout.
    const seen = await page.evaluate(() => {
      const box = (selector: string) => document.querySelector(selector)!.getBoundingClientRect();
      const [plate, label, mapBox] = [
        box('.maplibregl-popup h2'),
        box('.offline-map-label'),
        box('#all_vehicles_map'),
      ];
      // Takes the topmost element 8 pixels inside the plate's left edge, at half its height, to
      // tell whether something covers the plate.
      const hit = document.elementFromPoint(plate.left + 8, plate.top + plate.height / 2);
      // Two boxes are apart as soon as one side clears the other: a plate ending at 300 above a
      // label starting at 560 is enough. The 360 is the viewport width set above.
      return {
        apart:
          plate.bottom <= label.top ||
          label.bottom <= plate.top ||
          plate.right <= label.left ||
          label.right <= plate.left,
        inside:
          plate.top >= mapBox.top && plate.bottom <= mapBox.bottom && plate.left >= 0 && plate.right <= 360,
        onTop: hit?.closest('.maplibregl-popup h2') !== null,
      };
    });
    expect(seen).toEqual({ apart: true, inside: true, onTop: true });
  });

  test('style naming a pmtiles archive: the street map drawn from its tile, no offline label', async ({
    app,
    page,
  }) => {
    const { server, tileRead, reads } = await servePmtilesStyle();
    try {
      await openAllVehicles(app, page);
      await expect
        .poll(
          async () => {
            const map = await allVehiclesMap(page);
            return map?.ready && !map.moving && map.markers.length > 0 ? map.basemap : null;
          },
          { timeout: 20_000 },
        )
        .toBe('street');
      // Read by range: the header first, then the tile's own bytes, never the whole file.
      expect(reads[0]?.start).toBe(0);
      expect(tileRead()).toBe(true);
      await expect(page.locator('#all_vehicles_map .offline-map-label')).toHaveCount(0);
      const map = (await allVehiclesMap(page))!;
      expect(map.markers.every((m) => m.tappable)).toBe(true);
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
