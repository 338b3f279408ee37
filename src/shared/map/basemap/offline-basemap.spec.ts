/*
 * Checks the style object that offlineBasemapStyle builds, without drawing a map. The cases get
 * their style through placeNames, which builds a fresh one and finds the name layer by its id. The
 * style reads the root font size while it is built, so a case sets that size before the call, and
 * afterEach clears it for the next.
 */
import type { SymbolLayerSpecification } from 'maplibre-gl';
import { BASEMAP_COLOURS, PLACE_NAMES_LAYER, offlineBasemapStyle } from './offline-basemap';

async function placeNames(dark: boolean) {
  const style = await offlineBasemapStyle(dark);
  const layer = style.layers.find((l) => l.id === PLACE_NAMES_LAYER) as SymbolLayerSpecification;
  return { style, layer };
}

describe('offlineBasemapStyle', () => {
  afterEach(() => (document.documentElement.style.fontSize = ''));

  it('names places from the app’s own file, with the gazetteer’s credit, and fetches no glyphs', async () => {
    const { style } = await placeNames(false);
    expect(style.sources['places']).toMatchObject({
      type: 'geojson',
      data: new URL('assets/basemap/places.geojson', document.baseURI).href,
      attribution: expect.stringContaining('GeoNames'),
    });
    expect(style.glyphs).toBeUndefined();
  });

  // The scale is the root size over 16, held between 1 and 1.5: 20px gives 1.25, so 15 and 12
  // become 18.75 and 15, while 32px gives 2, cut to 1.5.
  it.each([
    ['the usual text size', '16px', [15, 12]],
    ['a text a quarter larger', '20px', [18.75, 15]],
    ['twice the text, held at one and a half', '32px', [22.5, 18]],
    ['a smaller text, never smaller names', '12px', [15, 12]],
  ])('names grow with %s', async (_name, rootSize, [largest, smallest]) => {
    document.documentElement.style.fontSize = rootSize;
    const { layer } = await placeNames(false);
    expect(layer.layout?.['text-size']).toEqual([
      'interpolate',
      ['linear'],
      ['get', 'z'],
      2,
      largest,
      9,
      smallest,
    ]);
  });

  it.each([
    ['light', false],
    ['dark', true],
  ] as const)('the %s map writes names in its own colours, over a halo', async (theme, dark) => {
    const { layer } = await placeNames(dark);
    expect(layer.paint).toMatchObject({
      'text-color': BASEMAP_COLOURS[theme].placeName,
      'text-halo-color': BASEMAP_COLOURS[theme].halo,
    });
  });
});
