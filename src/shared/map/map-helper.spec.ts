/*
 * Runs MapHelper against the fake map and compares what that map recorded. The local map() helper
 * puts an element in the document first, because InitMap looks it up by id and throws when there
 * is none. As the id is the same in each case, afterEach empties the body so that the next lookup
 * finds its own element.
 */
import { FakeMapViews } from '../../testing/fake-map-view';
import { MapHelper } from './map-helper';

describe('MapHelper', () => {
  function map() {
    const element = document.createElement('div');
    element.id = 'some_map';
    document.body.append(element);
    const views = new FakeMapViews();
    // InitMap returns the plain MapView type; the cast gives the cases the fake's recorded arrays.
    return { view: MapHelper.InitMap(views, 'some_map') as ReturnType<FakeMapViews['create']>, element };
  }

  afterEach(() => document.body.replaceChildren());

  it('opens a map in the element at the default centre, zoom 8 and tilt 30 with every control', () => {
    const { view, element } = map();
    expect(view.element).toBe(element);
    expect(view.options).toEqual({
      camera: { target: { lat: 31.4567576, lng: 74.546798 }, zoom: 8, tilt: 30 },
      controls: { compass: true, indoorPicker: true, zoom: true },
      gestures: { scroll: true, tilt: true, rotate: true, zoom: true, mapToolbar: true },
    });
  });

  // Zoom 0 counts as no zoom, so the move carries no zoom key and the camera keeps the zoom it
  // has.
  it.each([
    ['no zoom', undefined, {}],
    ['zoom 0', 0, {}],
    ['zoom 16', 16, { zoom: 16 }],
  ])('MoveToPosition with %s', (_name, zoom, expected) => {
    const { view } = map();
    MapHelper.MoveToPosition(view, { lat: 1, lng: 2 }, undefined, zoom);
    expect(view.moves).toEqual([{ target: { lat: 1, lng: 2 }, tilt: 0, duration: 2000, ...expected }]);
  });

  it('leaves unreadable points out of lines, framing and markers', async () => {
    const { view } = map();
    // Only the first point can be drawn: an empty latitude must not pass as 0, and 95 is beyond
    // the limit of 90.
    const points = [
      MapHelper.GetLatLngObj('31.5', 74),
      MapHelper.GetLatLngObj('', 74),
      MapHelper.GetLatLngObj(95, 74),
    ];
    MapHelper.DrawPolyLine(view, points);
    MapHelper.MoveToPosition(view, points.slice(1));
    expect(await MapHelper.DrawMarker(view, points[2])).toBeUndefined();
    expect(view.lines).toEqual([
      { points: [{ lat: 31.5, lng: 74 }], color: '#0000FF', width: 4, geodesic: true },
    ]);
    // With no drawable point left in the list, the camera is not asked to move at all.
    expect(view.moves).toEqual([]);
    expect(view.markers).toEqual([]);
  });

  it('opens an info window in a 280px box and brings the camera to the marker', async () => {
    const { view } = map();
    const marker = await MapHelper.DrawMarker(view, { lat: 3, lng: 4 }, 'T');
    MapHelper.OpenInfoWindow(view, marker!, '<div class="mapPopup">x</div>', '330px');
    expect(view.windows[0].marker).toBe(marker);
    // The content is a live element, so it is compared by its markup and the box by value.
    const { content, ...box } = view.windows[0].options;
    expect(box).toEqual({ width: '280px', height: '330px', overflowX: 'scroll' });
    expect(content.innerHTML).toBe('<div class="mapPopup">x</div>');
    expect(view.moves).toEqual([{ target: { lat: 3, lng: 4 }, tilt: 0, duration: 300, zoom: 16 }]);
  });
});
