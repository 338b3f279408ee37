import { InjectionToken, inject } from '@angular/core';
import { APP_SETTINGS } from '../../services/settings/app-settings';
import { MapLibreViewFactory } from './maplibre/maplibre-view-factory';
import type { MapViewFactory } from './map-view';
import { Translator } from '../../services/i18n/translator';
import { MAP_TEXTS, type MapTexts } from './map.texts';

/** Where the map screens get their map views. */
export const MAP_VIEWS = new InjectionToken<MapViewFactory>('MapViews', {
  providedIn: 'root',
  factory: () => {
    const translator = inject(Translator);
    const texts = translator.texts(MAP_TEXTS);
    return new MapLibreViewFactory(
      inject(APP_SETTINGS),
      () => texts().offlineMap,
      // English keeps the library's own names.
      () => (translator.language() === 'en' ? undefined : mapControlNames(texts())),
    );
  },
});

/** The map library's own control names, by its ids, in the customer's language. */
export function mapControlNames(texts: MapTexts): Record<string, string> {
  return {
    'Map.Title': texts.mapTitle,
    'Marker.Title': texts.marker,
    'NavigationControl.ZoomIn': texts.zoomIn,
    'NavigationControl.ZoomOut': texts.zoomOut,
    'NavigationControl.ResetBearing': texts.resetBearing,
    'AttributionControl.ToggleAttribution': texts.toggleAttribution,
    'Popup.Close': texts.closePopup,
  };
}
