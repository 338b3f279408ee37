import type { AddProtocolAction } from 'maplibre-gl';

type MapLibre = typeof import('maplibre-gl');

let registered = false;

/**
 * Lets a style name `pmtiles://` sources (one archive file on any static host). The reader is
 * fetched the first time such a source is asked for, so styles without one never load it.
 */
export function registerPmtiles(lib: MapLibre): void {
  if (registered) return;
  registered = true;
  let protocol: Promise<import('pmtiles').Protocol> | null = null;
  const tile: AddProtocolAction = async (params, abort) => {
    protocol ??= import('pmtiles').then(({ Protocol }) => new Protocol());
    // The reader's own copy of MapLibre's request types: the same shapes.
    const answer: unknown = await (await protocol).tilev4(params, abort);
    return answer as Awaited<ReturnType<AddProtocolAction>>;
  };
  lib.addProtocol('pmtiles', tile);
}
