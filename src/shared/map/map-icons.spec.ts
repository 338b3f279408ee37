/*
 * Checks how a heading becomes an arrow image and where icons stand on their point. Headings are
 * tried on reducedAngle directly, then through ArrowHead on a fake map, whose recorded marker
 * options show the icon or its absence.
 */
import { MapHelper } from './map-helper';
import { FakeMapView } from '../../testing/fake-map-view';
import { reducedAngle } from './map-icons';

describe('direction arrow', () => {
  // 200 rounds to 201, the nearest multiple of 3, and 201 less 120 is 81; 359 rounds to 360, which
  // wraps to 0; -90 gets 120 added and gives 30.
  it.each([
    [2, 3],
    [1.5, 3],
    [45, 45],
    [179, 60],
    [200, 81],
    [270, 30],
    [358, 117],
    [119, 0],
    [120, 0],
    [359, 0],
    ['200', 81],
    [-90, 30],
    [undefined, 0],
    ['north', 0],
  ])('heading %s reduces to %s', (angle, expected) => {
    expect(reducedAngle(angle)).toBe(expected);
  });

  it.each([
    [
      'an arrow icon centred on the point',
      200,
      { url: 'icons/mapfiles/dir_81.png', size: { width: 24, height: 24 }, anchor: { x: 12, y: 12 } },
    ],
    ['the standard marker for a reduced angle of 0', 359, undefined],
  ])('ArrowHead draws %s', async (_name, angle, icon) => {
    const map = new FakeMapView(document.createElement('div'), MapHelper.MapOptions(8, 0, 0));
    await MapHelper.ArrowHead(map, { latitude: '31.5', longitude: 74.25, angle }, 'icons/');
    expect(map.markers.map((m) => m.options)).toEqual([
      { position: { lat: 31.5, lng: 74.25 }, disableAutoPan: true, ...(icon ? { icon } : {}) },
    ]);
  });

  it('start and end icons stand on the point by their lower left corner', () => {
    expect(MapHelper.CustomIcon('assets/imgs/starting-point.png')).toEqual({
      url: 'assets/imgs/starting-point.png',
      size: { width: 50, height: 50 },
      origin: { x: 0, y: 0 },
      anchor: { x: 0, y: 50 },
    });
  });
});
