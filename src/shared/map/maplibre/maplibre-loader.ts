type MapLibre = typeof import('maplibre-gl');

let loading: Promise<MapLibre> | null = null;

/** The library, its worker and its styles, fetched the first time a map is opened and never at start-up. */
export function loadMapLibre(): Promise<MapLibre> {
  loading ??= Promise.all([
    import('maplibre-gl'),
    import('maplibre-gl/dist/maplibre-gl.css', { with: { loader: 'text' } }),
    import('./map-look.css', { with: { loader: 'text' } }),
  ]).then(([lib, css, lookCss]) => {
    // The build copies the worker next to index.html.
    lib.setWorkerUrl(new URL('maplibre-gl-worker.mjs', document.baseURI).href);
    const style = document.createElement('style');
    style.dataset['maplibre'] = '';
    // The app's own rules after the library's, which they override.
    style.textContent = `${css.default}\n${lookCss.default}`;
    document.head.append(style);
    return lib;
  });
  loading.catch(() => {
    loading = null;
  });
  return loading;
}
