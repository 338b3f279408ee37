/*
 * Checks how MarkerLayer sends its markers to a map source, using a fake map in place of a real
 * one. The fake applies whole sets and partial updates to data it holds and records both, so a
 * test can compare what was sent with what the map ends up holding. Tests steer it by marking the
 * map busy and by firing its source events, while fake timers control the layer's waits. The
 * checks cover bulk additions, merged moves, the spacing between updates, and what happens to
 * pending work after a clear or a removal.
 */
import type { Map as LibreMap } from 'maplibre-gl';
import type { MapIcon, MapMarker } from '../../map-view';
import type { MarkerImage, MarkerImages } from '../marker-images';
import type { OverlayHost } from './overlay-host';
import { MarkerLayer } from './marker-layer';

/**
 * The part of a source update that the tests read: the feature's id, its new point and its changed
 * properties. The geometry is required here because the fake copies it into the feature without
 * checking that it is there.
 */
interface FeatureUpdate {
  id: number;
  newGeometry: GeoJSON.Point;
  addOrUpdateProperties: { key: string; value: unknown }[];
}

/**
 * A map that writes down every update of its source: the data it then holds, and what was sent.
 * While `layingOut`, the map has not finished the last update; `laidOut` ends that as the map does.
 */
function fakeHost() {
  // Shared by `isSourceLoaded`, `layOut` and `laidOut`, so a test can change the map's answer in
  // the middle of a run.
  let layingOut = false;
  const onData = new Set<(event: { sourceId: string; sourceDataType?: string }) => void>();
  const updates: GeoJSON.FeatureCollection[] = [];
  // One entry per call: 'all' for a whole set, or the list of changed features for a partial
  // update. An empty list still counts as an update, which is how additions without moves and the
  // empty update show up.
  const sent: ('all' | FeatureUpdate[])[] = [];
  // Null until `addSource` runs and again after `removeSource`; `getSource` answers undefined
  // meanwhile, so `updateData` can rely on data being there.
  let source: GeoJSON.FeatureCollection | null = null;
  const setData = (data: GeoJSON.FeatureCollection) => {
    source = data;
    sent.push('all');
    updates.push(data);
  };
  /** The ids of each update's added features. */
  const additions: (string | number | undefined)[][] = [];
  // Additions are merged before changes are applied, so a change could also reach a feature added
  // in the same call.
  const updateData = ({ update, add = [] }: { update: FeatureUpdate[]; add?: GeoJSON.Feature[] }) => {
    sent.push(update);
    additions.push(add.map((feature) => feature.id));
    // A feature added under an id already held replaces the old one instead of standing beside it.
    const kept = source!.features.filter((feature) => !add.some((a) => a.id === feature.id));
    const features = [...kept, ...add].map((feature) => {
      const change = update.find((u) => u.id === feature.id);
      if (!change) return feature;
      // Properties are copied before they are changed, since earlier entries in `updates` may
      // still hold the old feature and must keep what was true then.
      const properties = { ...feature.properties };
      for (const { key, value } of change.addOrUpdateProperties) properties[key] = value;
      return { ...feature, geometry: change.newGeometry, properties };
    });
    source = { ...source!, features };
    updates.push(source);
  };
  const map = {
    getSource: () => (source ? { setData, updateData } : undefined),
    // The data a source is created with becomes its content but is not recorded, so `sent` and
    // `updates` start with the first call after that.
    addSource: (_id: string, spec: { data: GeoJSON.FeatureCollection }) => (source = spec.data),
    removeSource: () => (source = null),
    setLayoutProperty: () => undefined,
    // Answers for any source alike; the fake has just one.
    isSourceLoaded: () => !layingOut,
    // The event type is ignored: every handler lands in one set and gets each event that `laidOut`
    // fires.
    on: (_type: string, handler: (event: { sourceId: string }) => void) => onData.add(handler),
    off: (_type: string, handler: (event: { sourceId: string }) => void) => onData.delete(handler),
    setMissingStyleImageResolver: () => undefined,
  };
  const images = {
    // The icon's url serves as the image id, so a marker made with 'red' is expected to carry
    // `icon: 'red'`. The answer is a promise, so a new image arrives after the call that asked for
    // it.
    get: (icon: MapIcon | undefined): Promise<MarkerImage> =>
      Promise.resolve({ id: icon?.url ?? 'standard', url: icon?.url ?? null, offset: [0, 0], top: 10 }),
    offsetExpression: () => ['literal', [0, 0]],
  };
  const host: OverlayHost = {
    loaded: Promise.resolve(),
    map: map as unknown as LibreMap,
    images: images as unknown as MarkerImages,
    // The same string is the default source id in `laidOut`; the two must match for the layer to
    // take the event as its own.
    newId: () => 'dots',
    addLayer: () => undefined,
    removeLayer: () => undefined,
    registerMarker: () => undefined,
    removed: () => undefined,
  };
  const last = () => updates[updates.length - 1].features;
  const layOut = (busy: boolean) => (layingOut = busy);
  // The busy flag drops before the handlers run, so one that asks `isSourceLoaded` gets true. The
  // handlers are copied first because one may unsubscribe while the loop runs. Without a
  // `sourceDataType` the event stands for finished tiles; 'metadata' stands for the earlier news
  // that the data is held.
  const laidOut = (sourceId = 'dots', sourceDataType?: string) => {
    layingOut = false;
    for (const handler of [...onData]) handler({ sourceId, sourceDataType });
  };
  return { host, updates, sent, additions, last, layOut, laidOut };
}

/**
 * A zero-delay timer fires after the promise callbacks already queued, which lets sends that are
 * due at once go out. It needs real timers: under fake ones it would hang until the clock is
 * advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The url doubles as the kind, and the longitude is fixed at 74, so a test can tell dots apart by
 * latitude alone.
 */
const options = (lat: number, url: string) => ({
  position: { lat, lng: 74 },
  icon: { url },
  disableAutoPan: true,
  kind: url,
});

describe('MarkerLayer markers added many at once', () => {
  it('sends only the new markers, after the whole set once, and keeps their taps and moves', async () => {
    const fake = fakeHost();
    const layer = new MarkerLayer(fake.host, { kinds: { red: '#f00', green: '#0f0' } });
    layer.attach();
    const first = await layer.addMarkers([options(31, 'red'), options(32, 'green')]);
    await settle();
    const second = await layer.addMarkers([options(33, 'red'), options(34, 'red')]);
    // Marker 3 moves before its addition has gone out, so the move is folded into the added
    // feature. Marker 1 is already on the map and needs a change of its own, hence `[1]` beside
    // the additions `[3, 4]`.
    layer.moveMarker(second[0], { position: { lat: 35, lng: 75 } });
    layer.moveMarker(first[0], { position: { lat: 36, lng: 76 } });
    // The second slice waits out the gap after the first update, as moves do.
    await vi.waitFor(() => expect(fake.additions).toHaveLength(2));
    // The first slice went as additions to the empty source; the second too, the moved one where it went.
    expect(fake.additions).toEqual([
      [1, 2],
      [3, 4],
    ]);
    expect(fake.sent.map((update) => (update === 'all' ? update : update.map((u) => u.id)))).toEqual([
      [],
      [1],
    ]);
    // Coordinates run longitude first, so the position lat 36, lng 76 is expected as [76, 36].
    expect(fake.last().map((f) => [f.id, (f.geometry as GeoJSON.Point).coordinates, f.properties])).toEqual([
      [1, [76, 36], { icon: 'red', kind: 'red' }],
      [2, [74, 32], { icon: 'green', kind: 'green' }],
      [3, [75, 35], { icon: 'red', kind: 'red' }],
      [4, [74, 34], { icon: 'red', kind: 'red' }],
    ]);
    const taps: number[] = [];
    second[1].onTap(() => taps.push(4));
    layer.tap(4);
    expect(taps).toEqual([4]);
  });

  it('a set cleared meanwhile sends the whole set, without the markers it dropped', async () => {
    const fake = fakeHost();
    const layer = new MarkerLayer(fake.host);
    layer.attach();
    const adding = layer.addMarkers([options(31, 'red'), options(32, 'red')]);
    // Runs before `adding` is awaited, so the set is emptied while its markers are still on their
    // way in. What goes out is one whole set with no features, and no additions follow it.
    layer.clear();
    await adding;
    await settle();
    expect(fake.additions).toEqual([]);
    expect(fake.sent).toEqual(['all']);
    expect(fake.last()).toEqual([]);
  });
});

describe('MarkerLayer moves', () => {
  // Gives a layer with markers 1, 2 and 3 at latitudes 31, 32 and 33, already sent. It settles on
  // real time, so tests that fake the timers do so after calling it.
  async function threeDots(clustered: boolean) {
    const fake = fakeHost();
    const layer = new MarkerLayer(
      fake.host,
      clustered ? { kinds: { red: '#f00', green: '#0f0' } } : undefined,
    );
    layer.attach();
    const markers = await Promise.all([31, 32, 33].map((lat) => layer.addMarker(options(lat, 'red'))));
    await settle();
    // The arrays are emptied in place because the fake's closures push to these same objects; new
    // arrays would stay empty. From here on a test counts just its own updates.
    fake.updates.length = 0;
    fake.sent.length = 0;
    return { ...fake, layer, markers };
  }

  it.each([false, true])(
    'moves made together redraw once, in place, keeping taps (clustered: %s)',
    async (clustered) => {
      const { layer, markers, updates, sent, last } = await threeDots(clustered);
      const taps: number[] = [];
      markers[2].onTap(() => taps.push(2));
      layer.moveMarker(markers[0], { position: { lat: 35, lng: 75 } });
      layer.moveMarker(markers[2], { position: { lat: 36, lng: 76 } });
      // A second move of the same marker before the send replaces the first: marker 3 appears once
      // in the update and ends at [77, 37].
      layer.moveMarker(markers[2], { position: { lat: 37, lng: 77 } });
      await settle();
      expect(updates).toHaveLength(1);
      // Only the moved markers are sent, not the whole set: a live fleet moves a few of thousands.
      expect(sent).toEqual([[expect.objectContaining({ id: 1 }), expect.objectContaining({ id: 3 })]]);
      expect(last().map((f) => [f.id, (f.geometry as GeoJSON.Point).coordinates])).toEqual([
        [1, [75, 35]],
        [2, [74, 32]],
        [3, [77, 37]],
      ]);
      expect(markers[2].getPosition()).toEqual({ lat: 37, lng: 77 });
      layer.tap(3);
      expect(taps).toEqual([2]);
      expect(layer.describe(3)?.position).toEqual({ lat: 37, lng: 77 });
    },
  );

  it('a marker added after a move sends the whole set, the moved marker where it went', async () => {
    const { layer, markers, sent, last } = await threeDots(true);
    layer.moveMarker(markers[0], { position: { lat: 35, lng: 75 } });
    await layer.addMarker(options(34, 'red'));
    await settle();
    // The move had already gone by itself as `[1]` before the addition sent everything; the whole
    // set must not put marker 1 back at its old place.
    expect(sent.map((s) => (s === 'all' ? s : s.map((u) => u.id)))).toEqual([[1], 'all']);
    expect(last().map((f) => (f.geometry as GeoJSON.Point).coordinates)).toEqual([
      [75, 35],
      [74, 32],
      [74, 33],
      [74, 34],
    ]);
  });

  it('a new look gives the dot its new image and the cluster its new kind', async () => {
    const { layer, markers, last } = await threeDots(true);
    vi.useFakeTimers();
    try {
      layer.moveMarker(markers[1], { position: { lat: 32, lng: 74 }, icon: { url: 'green' }, kind: 'green' });
      // The image comes in after the move went: it goes with the next update.
      await vi.advanceTimersByTimeAsync(500);
      expect(last()[1].properties).toEqual({ icon: 'green', kind: 'green' });
    } finally {
      // Real timers must come back even when an expectation fails, or `settle` in later tests
      // would wait on a stopped clock.
      vi.useRealTimers();
    }
  });

  it.each([
    ['a marker of another set', { lat: 35, lng: 75 }, true],
    ['a point off the map', { lat: 95, lng: 75 }, false],
    ['a point that is no number', { lat: Number.NaN, lng: 75 }, false],
  ])('%s is ignored', async (_name, position, foreign) => {
    const { layer, markers, updates } = await threeDots(false);
    // Each layer numbers its markers from 1, so this foreign marker has the same number as
    // `markers[0]`. The number alone cannot tell them apart, and a wrong match would show as
    // `markers[0]` moving.
    const other = await new MarkerLayer(fakeHost().host).addMarker(options(31, 'red'));
    const marker: MapMarker = foreign ? other : markers[0];
    layer.moveMarker(marker, { position });
    await settle();
    expect(updates).toEqual([]);
    expect(markers[0].getPosition()).toEqual({ lat: 31, lng: 74 });
  });

  describe('while the map still lays out the last update', () => {
    const sentIds = (sent: ('all' | FeatureUpdate[])[]) =>
      sent.map((s) => (s === 'all' ? s : s.map((u) => u.id)));

    it('later moves are merged into one update, sent when the map is done, not queued', async () => {
      const { layer, markers, sent, last, layOut, laidOut } = await threeDots(true);
      vi.useFakeTimers();
      try {
        layer.moveMarker(markers[0], { position: { lat: 35, lng: 75 } });
        await vi.advanceTimersByTimeAsync(0);
        layOut(true);
        layer.moveMarker(markers[1], { position: { lat: 36, lng: 76 } });
        await vi.advanceTimersByTimeAsync(0);
        layer.moveMarker(markers[1], { position: { lat: 38, lng: 78 } });
        layer.moveMarker(markers[2], { position: { lat: 37, lng: 77 } });
        await vi.advanceTimersByTimeAsync(300);
        // Marker 1 went out at once because the map was idle. The moves of 2 and 3 are still held
        // after 300 ms because the map has not reported that it is done.
        expect(sentIds(sent)).toEqual([[1]]);
        // Another source's news says nothing about this one.
        laidOut('other');
        expect(sentIds(sent)).toEqual([[1]]);
        // The fake clears its busy flag for any source's event, so the flag is set again to keep
        // this source unfinished until its own event.
        layOut(true);
        laidOut();
        // No timer is advanced after the event, so the waiting moves must go out within the
        // handler itself. Marker 2 moved twice while waiting and lands at its last point, [78,
        // 38].
        expect(sentIds(sent)).toEqual([[1], [2, 3]]);
        expect(last().map((f) => (f.geometry as GeoJSON.Point).coordinates)).toEqual([
          [75, 35],
          [78, 38],
          [77, 37],
        ]);
      } finally {
        vi.useRealTimers();
      }
    });

    it('moves soon after an update wait a moment even when the map is done, then go together', async () => {
      const { layer, markers, sent } = await threeDots(true);
      vi.useFakeTimers();
      try {
        layer.moveMarker(markers[0], { position: { lat: 35, lng: 75 } });
        await vi.advanceTimersByTimeAsync(50);
        layer.moveMarker(markers[1], { position: { lat: 36, lng: 76 } });
        await vi.advanceTimersByTimeAsync(50);
        layer.moveMarker(markers[2], { position: { lat: 37, lng: 77 } });
        await vi.advanceTimersByTimeAsync(50);
        // The first update went at 0 ms and the moves came at 50 and 100 ms. At 150 ms they are
        // still held; by 250 ms both have gone in a single update.
        expect(sentIds(sent)).toEqual([[1]]);
        await vi.advanceTimersByTimeAsync(100);
        expect(sentIds(sent)).toEqual([[1], [2, 3]]);
      } finally {
        vi.useRealTimers();
      }
    });

    it('moves go anyway once the wait is over, should the map never say it is done', async () => {
      const { layer, markers, sent, layOut } = await threeDots(true);
      vi.useFakeTimers();
      try {
        // Busy before the first move and left so: no event comes, and just the layer's own time
        // limit can release the move, somewhere between 100 and 1100 ms.
        layOut(true);
        layer.moveMarker(markers[0], { position: { lat: 35, lng: 75 } });
        await vi.advanceTimersByTimeAsync(100);
        expect(sent).toEqual([]);
        await vi.advanceTimersByTimeAsync(1000);
        expect(sentIds(sent)).toEqual([[1]]);
      } finally {
        vi.useRealTimers();
      }
    });

    it('an added marker redraws the whole set at once, the waiting moves in it', async () => {
      const { layer, markers, sent, last, layOut } = await threeDots(true);
      layOut(true);
      layer.moveMarker(markers[0], { position: { lat: 35, lng: 75 } });
      await settle();
      await layer.addMarker(options(34, 'red'));
      await settle();
      // The held move travels inside the whole set, so no separate `[1]` follows.
      expect(sentIds(sent)).toEqual(['all']);
      expect(last()[0].geometry).toEqual({ type: 'Point', coordinates: [75, 35] });
    });

    it("the worker's answer is not the end: moves wait for the tiles it changes to be laid out", async () => {
      const { layer, markers, sent, layOut, laidOut } = await threeDots(true);
      vi.useFakeTimers();
      try {
        layer.moveMarker(markers[0], { position: { lat: 35, lng: 75 } });
        await vi.advanceTimersByTimeAsync(0);
        layOut(true);
        layer.moveMarker(markers[1], { position: { lat: 36, lng: 76 } });
        await vi.advanceTimersByTimeAsync(300);
        // The map says it holds the new data before it lays out the tiles again.
        laidOut('dots', 'metadata');
        expect(sentIds(sent)).toEqual([[1]]);
        laidOut();
        expect(sentIds(sent)).toEqual([[1], [2]]);
      } finally {
        vi.useRealTimers();
      }
    });

    // Times are in milliseconds from the first update: when the map finishes, when the next move
    // is made, and when that move must go. The rows fit six times the layout time, kept between
    // 200 and 400: 20 gives 120, raised to 200; 50 gives 300; 150 gives 900, cut to 400.
    it.each([
      ['a quick map keeps the shortest spacing', 20, 100, 200],
      ['a slower map gets a multiple of its time', 50, 100, 300],
      ['a slow map never holds moves past the longest spacing', 150, 200, 400],
    ])('%s between updates', async (_name, laidOutAt, movedAt, sentAt) => {
      const { layer, markers, sent, layOut, laidOut } = await threeDots(true);
      // `performance` is faked with the timers so that measured time advances in the same steps as
      // the waits.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
      try {
        layer.moveMarker(markers[0], { position: { lat: 35, lng: 75 } });
        await vi.advanceTimersByTimeAsync(0);
        layOut(true);
        await vi.advanceTimersByTimeAsync(laidOutAt);
        laidOut();
        await vi.advanceTimersByTimeAsync(movedAt - laidOutAt);
        layer.moveMarker(markers[1], { position: { lat: 36, lng: 76 } });
        // Stops one millisecond early to pin the exact moment. For the second row the clock goes
        // 50, 100, 299, where nothing new has gone, and then 300, where marker 2 has.
        await vi.advanceTimersByTimeAsync(sentAt - movedAt - 1);
        expect(sentIds(sent)).toEqual([[1]]);
        await vi.advanceTimersByTimeAsync(1);
        expect(sentIds(sent)).toEqual([[1], [2]]);
      } finally {
        vi.useRealTimers();
      }
    });

    describe('data sent before the map was done has the tiles laid out again once it is', () => {
      it('a whole set sent while the map was busy: one empty update once it is done, none after', async () => {
        const { layer, sent, layOut, laidOut } = await threeDots(true);
        layOut(true);
        await layer.addMarker(options(34, 'red'));
        await settle();
        expect(sentIds(sent)).toEqual(['all']);
        laidOut('dots', 'metadata');
        expect(sentIds(sent)).toEqual(['all']);
        laidOut();
        // The empty list is an update without changes, sent within the event. The next event adds
        // nothing, so one update settles the debt and does not set off another.
        expect(sentIds(sent)).toEqual(['all', []]);
        laidOut();
        expect(sentIds(sent)).toEqual(['all', []]);
      });

      it('moves waiting when the map is done go instead of the empty update', async () => {
        const { layer, markers, sent, layOut, laidOut } = await threeDots(true);
        vi.useFakeTimers();
        try {
          layOut(true);
          await layer.addMarker(options(34, 'red'));
          await vi.advanceTimersByTimeAsync(0);
          layer.moveMarker(markers[0], { position: { lat: 35, lng: 75 } });
          await vi.advanceTimersByTimeAsync(0);
          laidOut();
          await vi.advanceTimersByTimeAsync(500);
          // Had the empty update gone as well, a `[]` would stand between the two entries; the
          // move's own update takes its place.
          expect(sentIds(sent)).toEqual(['all', [1]]);
        } finally {
          vi.useRealTimers();
        }
      });

      it('data sent to a map that was done is not sent again', async () => {
        const { layer, sent, laidOut } = await threeDots(true);
        // Unlike the tests above, the map is idle when the whole set goes out, so the later event
        // finds nothing owed.
        await layer.addMarker(options(34, 'red'));
        await settle();
        laidOut();
        expect(sentIds(sent)).toEqual(['all']);
      });
    });

    it('a removed set sends nothing more', async () => {
      const { layer, markers, sent, layOut, laidOut } = await threeDots(true);
      vi.useFakeTimers();
      try {
        layOut(true);
        layer.moveMarker(markers[0], { position: { lat: 35, lng: 75 } });
        await vi.advanceTimersByTimeAsync(0);
        // Removal happens with a move still waiting. Neither the map's event nor the second that
        // follows may send it, so both ways of releasing held moves have to end with the set.
        layer.remove();
        laidOut();
        await vi.advanceTimersByTimeAsync(1000);
        expect(sent).toEqual([]);
      } finally {
        vi.useRealTimers();
      }
    });
  });
});
