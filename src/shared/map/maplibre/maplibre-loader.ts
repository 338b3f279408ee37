type MapLibre = typeof import('maplibre-gl');

let loading: Promise<MapLibre> | null = null;

/** The library, its worker and its styles, fetched the first time a map is opened and never at start-up. */
export function loadMapLibre(): Promise<MapLibre> {
  loading ??= Promise.all([
    import('maplibre-gl'),
    import('maplibre-gl/dist/maplibre-gl.css', { with: { loader: 'text' } }),
  ]).then(([lib, css]) => {
    // The build copies the worker next to index.html.
    lib.setWorkerUrl(new URL('maplibre-gl-worker.mjs', document.baseURI).href);
    const style = document.createElement('style');
    style.dataset['maplibre'] = '';
    style.textContent = css.default;
    document.head.append(style);
    return lib;
  });
  loading.catch(() => {
    loading = null;
  });
  return loading;
}
