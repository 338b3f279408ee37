import type { Map as LibreMap } from 'maplibre-gl';
import { AngleIcon, CustomIcon } from '../../map-icons';
import type { MapIcon } from '../../map-view';
import type { OverlayHost } from './overlay-host';
import { MovingMarkerLayer } from './moving-marker-layer';

/** The map library's page marker as far as the layer uses it: where it stands and what it shows. */
class StandInMarker {
  static made: StandInMarker[] = [];
  readonly element: HTMLElement;
  lngLat: [number, number] | null = null;
  offset: { x: number; y: number };
  /**
   * Counts calls of `setOffset` only; the offset given to the constructor leaves it at 0.
   */
  offsetsSet = 0;
  onMap = false;

  constructor(options: { element?: HTMLElement; offset?: [number, number] }) {
    this.element = options.element ?? document.createElement('div');
    const [x, y] = options.offset ?? [0, 0];
    this.offset = { x, y };
    StandInMarker.made.push(this);
  }

  setLngLat(lngLat: [number, number]) {
    this.lngLat = lngLat;
    return this;
  }

  getOffset() {
    return this.offset;
  }

  setOffset([x, y]: [number, number]) {
    this.offset = { x, y };
    this.offsetsSet++;
    return this;
  }

  addTo() {
    this.onMap = true;
    return this;
  }

  remove() {
    this.onMap = false;
    return this;
  }
}

/**
 * Emptying the list here keeps one test's markers out of the next one's counts. The map can be a
 * bare object, since the layer only checks that it is there and hands it to `addTo`.
 */
function layer() {
  StandInMarker.made = [];
  const host = {
    map: {} as LibreMap,
    lib: { Marker: StandInMarker } as unknown as typeof import('maplibre-gl'),
    removed: () => undefined,
  } as unknown as OverlayHost;
  return new MovingMarkerLayer(host);
}

const onMap = () => StandInMarker.made.filter((m) => m.onMap);
/**
 * Throws when no marker is on the map, so it suits only the steps that expect one.
 */
const image = () => onMap()[0].element as HTMLImageElement;
const shown = () => ({
  src: image().getAttribute('src'),
  width: image().getAttribute('width'),
  height: image().getAttribute('height'),
  offset: onMap()[0].offset,
});

describe('MovingMarkerLayer', () => {
  it('turns the arrow in the same element, with the size and anchor each icon asks for', () => {
    const marker = layer();
    const icons: [MapIcon, ReturnType<typeof shown>][] = [
      [
        AngleIcon(3, 'a/'),
        { src: 'a/mapfiles/dir_3.png', width: '24', height: '24', offset: { x: -12, y: -12 } },
      ],
      [
        AngleIcon(90, 'a/'),
        { src: 'a/mapfiles/dir_90.png', width: '24', height: '24', offset: { x: -12, y: -12 } },
      ],
      [CustomIcon('end.png'), { src: 'end.png', width: '50', height: '50', offset: { x: -0, y: -50 } }],
      // No size: the image's own, standing on its bottom centre (unknown: its left edge).
      [{ url: 'dot.png' }, { src: 'dot.png', width: null, height: null, offset: { x: -0, y: -0 } }],
    ];
    icons.forEach(([icon, expected], step) => {
      marker.move({ lat: 31, lng: 74 + step }, icon);
      // Still one after all four icons: each later move changes the first image element instead of
      // making another marker.
      expect(StandInMarker.made).toHaveLength(1);
      expect(onMap()[0].lngLat).toEqual([74 + step, 31]);
      // The offset is the anchor negated, so an anchor at 0 gives -0, which `toEqual` tells apart
      // from 0.
      expect(shown()).toEqual(expected);
      expect(marker.inspect()).toEqual({ position: { lat: 31, lng: 74 + step }, icon: icon.url });
    });
  });

  it('moves without touching the offset while the icon stays', () => {
    const marker = layer();
    marker.move({ lat: 31, lng: 74 }, AngleIcon(3, 'a/'));
    marker.move({ lat: 31, lng: 74.1 }, AngleIcon(6, 'a/'));
    marker.move({ lat: 31, lng: 74.2 }, AngleIcon(6, 'a/'));
    // Both angles share one anchor, so the offset stays at -12, -12 and the layer skips
    // `setOffset`, even when the image changes from 3 to 6.
    expect(onMap()[0].offsetsSet).toBe(0);
    expect(onMap()[0].lngLat).toEqual([74.2, 31]);
  });

  it('takes the standard marker in place of an arrow and back, one marker on the map at a time', () => {
    const marker = layer();
    marker.move({ lat: 31, lng: 74 }, AngleIcon(3, 'a/'));
    marker.move({ lat: 31, lng: 74.1 });
    expect(onMap()).toHaveLength(1);
    expect(onMap()[0].element.tagName).toBe('DIV');
    expect(marker.inspect()?.icon).toBeNull();
    marker.move({ lat: 31, lng: 74.2 }, AngleIcon(9, 'a/'));
    expect(onMap()).toHaveLength(1);
    expect(shown().src).toBe('a/mapfiles/dir_9.png');
    // Arrow, standard, arrow: each change of sort drops the old marker and makes a new one.
    expect(StandInMarker.made).toHaveLength(3);
  });

  it('cleared, it shows nothing until moved again; removed, never again', () => {
    const marker = layer();
    marker.move({ lat: 31, lng: 74 }, AngleIcon(3, 'a/'));
    marker.clear();
    expect(onMap()).toEqual([]);
    expect(marker.inspect()).toBeNull();
    marker.move({ lat: 31, lng: 74.1 }, AngleIcon(3, 'a/'));
    expect(shown().src).toBe('a/mapfiles/dir_3.png');
    marker.remove();
    marker.move({ lat: 31, lng: 74.2 }, AngleIcon(3, 'a/'));
    expect(onMap()).toEqual([]);
  });
});
