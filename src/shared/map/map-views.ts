/*
 * Supplies one MapLibre factory for the whole app, built from the settings on first injection;
 * tests can provide another under the same token.
 */
import { InjectionToken, inject } from '@angular/core';
import { APP_SETTINGS } from '../../services/settings/app-settings';
import { MapLibreViewFactory } from './maplibre/maplibre-view-factory';
import type { MapViewFactory } from './map-view';

/** Where the map screens get their map views. */
export const MAP_VIEWS = new InjectionToken<MapViewFactory>('MapViews', {
  providedIn: 'root',
  factory: () => new MapLibreViewFactory(inject(APP_SETTINGS)),
});
