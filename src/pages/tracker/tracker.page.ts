import {
  ChangeDetectionStrategy,
  Component,
  type ElementRef,
  type OnDestroy,
  inject,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { HttpRequestProvider } from '../../services/api/http-request.provider';
import { UrlProvider } from '../../services/api/url-provider';
import type { PoolRecord } from '../../services/live-track/pool-record';
import { APP_SETTINGS } from '../../services/settings/app-settings';
import { GetLatLngObj, isOnMap } from '../../shared/map/lat-lng';
import { MapHelper } from '../../shared/map/map-helper';
import { DotIcon } from '../../shared/map/map-icons';
import type { LatLng, MapMarker, MapView, MarkerSet } from '../../shared/map/map-view';
import { MAP_VIEWS } from '../../shared/map/map-views';
import { ScreenHeaderComponent } from '../../shared/ui/screen-header.component';
import { SessionStore } from '../../services/session/session-store';
import { storedHomeCentre } from './home-centre';
import { getColor } from './vehicle-colour';
import { ScreenRequest, unreadableAnswer } from '../../services/api/screen-request';
import { isRecord, shownText } from '../../services/api/server-values';

export const ALL_VEHICLES_WINDOW_HEIGHT = '330px';

/** Every vehicle's last position on one map, as a coloured dot with its info window. */
@Component({
  selector: 'page-tracker',
  imports: [IonContent, ScreenHeaderComponent],
  template: `
    <app-screen-header />
    <ion-content [scrollY]="false">
      <div #map [id]="_map_id" class="map"></div>
    </ion-content>
  `,
  styles: `
    .map {
      width: 100%;
      height: 100%;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TrackerPage implements OnDestroy {
  private readonly views = inject(MAP_VIEWS);
  private readonly urls = inject(UrlProvider);
  private readonly http = inject(HttpRequestProvider);
  private readonly requests = inject(ScreenRequest);
  private readonly settings = inject(APP_SETTINGS);
  private readonly session = inject(SessionStore);

  readonly _map_id = 'all_vehicles_map';
  private readonly mapElement = viewChild<ElementRef<HTMLElement>>('map');
  map_instance: MapView | null = null;
  /** The fleet's dots. */
  private dots: MarkerSet | null = null;
  vehicle_info: PoolRecord[] = [];
  bounds: LatLng[] = [];
  draw_markers: MapMarker[] = [];

  ionViewDidEnter(): void {
    // Always opened as a new root with nothing above it, so this runs once.
    if (!this.map_instance) this.Init();
  }

  ionViewWillLeave(): void {
    this.map_instance?.detach();
  }

  ngOnDestroy(): void {
    this.map_instance?.detach();
  }

  Init(): void {
    this.bounds = [];
    this.draw_markers = [];
    this.Map();
  }

  Map(): void {
    const home = storedHomeCentre(this.session);
    const element = this.mapElement()?.nativeElement ?? this._map_id;
    const map = home
      ? MapHelper.InitMap(this.views, element, 8, home.lat, home.lng)
      : MapHelper.InitMap(this.views, element);
    this.map_instance = map;
    this.dots = map.addMarkerSet();
    void map.ready().then(() => this.LoadLocations());
  }

  LoadLocations(): void {
    this.requests.send(this.http.HttpGet(this.urls.getUrl('client.mobile.tracker.last_location')), {
      accepted: (data) => {
        if (!Array.isArray(data)) unreadableAnswer();
        this.vehicle_info = data.filter(isRecord) as PoolRecord[];
        this.DrawVehicleMarkers();
      },
    });
  }

  DrawVehicleMarkers(): void {
    const map = this.map_instance;
    const dots = this.dots;
    if (!map || !dots) return;
    for (const record of this.vehicle_info) {
      const point = GetLatLngObj(record.latitude, record.longitude);
      // A vehicle without a readable position has no place on the map.
      if (!isOnMap(point)) continue;
      const icon = DotIcon(getColor(record), this.settings.dot_icon_base_url);
      const marker = MapHelper.DrawMarker(dots, point, shownText(record.plate_no) || undefined, true, icon);
      this.bounds.push(point);
      void marker.then((drawn) => {
        if (!drawn) return;
        this.draw_markers.push(drawn);
        drawn.onTap(() => this.DrawWindowInfo(drawn, record.vehicle_id));
      });
    }
    if (this.bounds.length > 0) MapHelper.MoveToPosition(map, this.bounds);
  }

  DrawWindowInfo(marker: MapMarker, vehicleId: unknown): void {
    const record = this.FindVehicleByVehicleId(vehicleId);
    if (!this.map_instance || !record) return;
    MapHelper.OpenInfoWindow(
      this.map_instance,
      marker,
      MapHelper.InfoWindowHtml(record),
      ALL_VEHICLES_WINDOW_HEIGHT,
    );
  }

  /** The first record of that very id: same type and value. */
  FindVehicleByVehicleId(vehicleId: unknown): PoolRecord | undefined {
    return this.vehicle_info.find((record) => record.vehicle_id === vehicleId);
  }
}
