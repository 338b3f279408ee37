import { InjectionToken, inject } from '@angular/core';
import { APP_SETTINGS } from '../../services/settings/app-settings';
import { MapLibreViewFactory } from './maplibre/maplibre-view-factory';
import type { MapViewFactory } from './map-view';
import { Translator } from '../../services/i18n/translator';
import { MAP_TEXTS } from './map.texts';

/** Where the map screens get their map views. */
export const MAP_VIEWS = new InjectionToken<MapViewFactory>('MapViews', {
  providedIn: 'root',
  factory: () => {
    const texts = inject(Translator).texts(MAP_TEXTS);
    return new MapLibreViewFactory(inject(APP_SETTINGS), () => texts().offlineMap);
  },
});
