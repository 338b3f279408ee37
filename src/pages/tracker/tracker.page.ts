import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type ElementRef,
  EnvironmentInjector,
  type OnDestroy,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { ServerApi } from '../../services/api/server-api';
import type { PoolRecord } from '../../services/live-track/pool-record';
import { APP_SETTINGS } from '../../services/settings/app-settings';
import { GetLatLngObj, isOnMap } from '../../shared/map/lat-lng';
import { MapHelper } from '../../shared/map/map-helper';
import { DOT_COLOURS, DotIcon } from '../../shared/map/map-icons';
import type { LatLng, MapMarker, MapView } from '../../shared/map/map-view';
import { MAP_VIEWS } from '../../shared/map/map-views';
import { PositionActions } from '../../shared/map/position-actions';
import { ConnectionLineComponent } from '../../shared/ui/connection-line.component';
import { PullRefreshComponent } from '../../shared/ui/pull-refresh.component';
import { ScreenHeaderComponent } from '../../shared/ui/screen-header.component';
import { SessionStore } from '../../services/session/session-store';
import { AwayWatch } from '../../services/lifecycle/away-watch';
import { FleetLive } from './fleet-live';
import { FleetSearchComponent } from './fleet-search.component';
import { FleetMapOverlays } from './fleet-map-overlays';
import { storedHomeCentre } from './home-centre';
import { getColor } from './vehicle-colour';
import { locationsReader } from './locations-answer';
import { OffThreadAnswers } from '../../services/api/off-thread-answers';
import { unreadableAnswer } from '../../services/api/screen-request';
import type { PartedData } from '../../services/api/parted-answer';
import { shownText } from '../../services/api/server-values';
import { Translator } from '../../services/i18n/translator';
import { windowLanguage } from '../../shared/map/window-language';
import { UI_TEXTS } from '../../shared/ui/ui.texts';

export const ALL_VEHICLES_WINDOW_HEIGHT = '330px';
/** Dots drawn per task: a slice is well within a frame on a slow phone. */
const DRAW_SLICE = 2_000;

/** Every vehicle's last position on one map, as a coloured dot with its info window. */
@Component({
  selector: 'page-tracker',
  imports: [
    IonContent,
    IonToggle,
    ScreenHeaderComponent,
    ConnectionLineComponent,
    FleetSearchComponent,
    PullRefreshComponent,
  ],
  template: `
    <app-screen-header>
      <ion-toggle
        slot="end"
        class="live-switch"
        labelPlacement="start"
        [checked]="live()"
        (ionChange)="setLive($event.detail.checked)"
        >{{ ui().live }}</ion-toggle
      >
    </app-screen-header>
    @if (live()) {
      <app-connection-line />
    }
    <ion-content [scrollY]="false">
      <app-pull-refresh (refresh)="LoadLocations()" />
      <!-- Pulled from this strip: a drag on the map moves the map and never reaches the refresher. -->
      <div class="pull-handle" aria-hidden="true"></div>
      <!-- A map reads left to right in any language. -->
      <div
        #map
        [id]="_map_id"
        class="map"
        dir="ltr"
        (mousedown)="$event.stopPropagation()"
        (touchstart)="$event.stopPropagation()"
        (pointerdown)="$event.stopPropagation()"
      ></div>
      @if (vehicles().length > 0) {
        <fleet-search [vehicles]="vehicles()" (chosen)="ShowVehicle($event)" />
      }
    </ion-content>
  `,
  styles: `
    .live-switch {
      padding-inline-end: 12px;
      /* The toolbar is the primary colour, which the switch uses when on: light on dark instead. */
      --track-background: rgba(255, 255, 255, 0.35);
      --track-background-checked: var(--ion-color-primary-contrast);
      --handle-background-checked: var(--ion-color-primary);
      color: inherit;
    }
    .pull-handle {
      height: 16px;
      display: flex;
      justify-content: center;
      align-items: center;
    }
    .pull-handle::after {
      content: '';
      width: 36px;
      height: 4px;
      border-radius: 2px;
      background: currentColor;
      opacity: 0.4;
    }
    .map {
      width: 100%;
      height: calc(100% - 16px);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TrackerPage implements OnDestroy {
  private readonly views = inject(MAP_VIEWS);
  private readonly api = inject(ServerApi);
  private readonly settings = inject(APP_SETTINGS);
  private readonly session = inject(SessionStore);
  private readonly positionActions = inject(PositionActions);
  private readonly translator = inject(Translator);
  protected readonly ui = this.translator.texts(UI_TEXTS);
  private readonly windowLanguage = windowLanguage(this.translator);
  private readonly destroyRef = inject(DestroyRef);
  /** The screen's own worker for the locations' answer, ended with the screen. */
  private readonly reader = locationsReader(inject(OffThreadAnswers), this.destroyRef);
  /** The answer being read: a refresh's answer takes the place of one still coming in. */
  private reading: object | null = null;
  private readonly fleetLive = new FleetLive(inject(EnvironmentInjector), (reports) =>
    this.overlays?.applyLive(reports),
  );

  protected readonly _map_id = 'all_vehicles_map';
  private readonly mapElement = viewChild<ElementRef<HTMLElement>>('map');
  /** Made with the map as the screen opens. */
  private overlays: FleetMapOverlays | null = null;
  vehicle_info: PoolRecord[] = [];
  bounds: LatLng[] = [];
  draw_markers: MapMarker[] = [];
  /** The vehicles on the map, for the search. */
  protected readonly vehicles = signal<readonly PoolRecord[]>([]);
  /** Off when the screen opens; a remembered "on" turns it on once the first dots are drawn. */
  readonly live = signal(false);
  private rememberedLiveRead = false;
  private shown = false;

  get map_instance(): MapView | null {
    return this.overlays?.map ?? null;
  }

  constructor() {
    inject(AwayWatch).watch(
      {
        stop: () => this.fleetLive.hold(),
        start: () => this.fleetLive.release(),
        // Live, the dots are made right at once, where the customer left the camera.
        returned: () => {
          if (this.shown && this.fleetLive.running) this.LoadLocations(false);
        },
      },
      inject(DestroyRef),
    );
  }

  ionViewDidEnter(): void {
    this.shown = true;
    // Always opened as a new root with nothing above it, so this runs once.
    if (!this.overlays) this.Init();
    else if (this.live()) this.fleetLive.start();
  }

  ionViewWillLeave(): void {
    this.shown = false;
    this.fleetLive.stop();
    this.overlays?.dispose();
  }

  ngOnDestroy(): void {
    this.shown = false;
    this.fleetLive.stop();
    this.overlays?.dispose();
  }

  /** The customer's own choice, remembered on the device. */
  setLive(on: boolean): void {
    // LoadLocations compares with 'on', so a device with nothing stored starts with the switch
    // off.
    this.session.store('all_vehicles_live', on ? 'on' : 'off');
    this.live.set(on);
    // When the page is not shown, the choice is stored and displayed but the feed stays stopped
    // until the page is entered.
    if (on && this.shown) this.fleetLive.start();
    else this.fleetLive.stop();
  }

  Init(): void {
    this.Map();
  }

  Map(): void {
    const home = storedHomeCentre(this.session);
    const element = this.mapElement()?.nativeElement ?? this._map_id;
    const map = home
      ? MapHelper.InitMap(this.views, element, 8, home.lat, home.lng)
      : MapHelper.InitMap(this.views, element);
    this.overlays = new FleetMapOverlays(map, this.settings.dot_icon_base_url);
    void map.ready().then(() => this.LoadLocations());
  }

  /**
   * `frame`: the camera frames the fleet once drawn. The answer is read off this thread and comes in
   * parts, each taken in a task of its own; the dots are drawn once the last part is in.
   */
  protected LoadLocations(frame = true): void {
    const transport = this.reader.transport(undefined);
    const whole = (parted: PartedData<PoolRecord[]> | undefined) => parted ?? unreadableAnswer();
    this.api.getThrough(transport, { endpoint: 'client.mobile.tracker.last_location' }, whole, {
      until: this.destroyRef,
      accepted: (parted) => this.takeParts(parted, () => this.showLocations(frame)),
    });
  }

  /** An answer that breaks on the way leaves the dots as they were, beneath the failure's alert. */
  private takeParts(parted: PartedData<PoolRecord[]>, done: () => void): void {
    const reading = {};
    this.reading = reading;
    const records: PoolRecord[] = [];
    this.api.readParts(parted, this.destroyRef, {
      part: (part) => {
        if (this.reading === reading) for (const record of part) records.push(record);
      },
      done: () => {
        if (this.reading !== reading) return;
        this.reading = null;
        this.vehicle_info = records;
        done();
      },
      failed: () => {
        if (this.reading === reading) this.reading = null;
      },
    });
  }

  private showLocations(frame: boolean): void {
    const drawn = this.DrawVehicleMarkers(frame);
    if (this.rememberedLiveRead) return;
    this.rememberedLiveRead = true;
    if (this.session.retrieve('all_vehicles_live') !== 'on') return;
    void drawn.then(() => {
      if (this.shown && !this.live()) this.setLive(true);
    });
  }

  /**
   * Settles once every dot of this answer is on the map. A large fleet is drawn a slice per task,
   * each slice sending the map only its own dots; the camera frames the fleet after the last.
   */
  DrawVehicleMarkers(frame = true): Promise<unknown> {
    const overlays = this.overlays;
    if (!overlays) return Promise.resolve();
    const { map, markerOf } = overlays;
    // A vehicle without a readable position has no place on the map.
    const placed = this.vehicle_info.flatMap((record, index) => {
      const point = GetLatLngObj(record.latitude, record.longitude);
      return isOnMap(point) ? [{ record, point, index }] : [];
    });
    // A refresh draws the new answer in place of the old one, clustered or not by the new count.
    this.bounds = [];
    this.draw_markers = [];
    // A large fleet's overlapping dots merge into clusters that show how many vehicles are in which state.
    const { dots, live } = overlays.newDots(
      this.vehicle_info,
      placed.length > this.settings.cluster_above ? { kinds: DOT_COLOURS } : undefined,
    );
    const drawSlice = (slice: typeof placed) => {
      const options = slice.map(({ record, point }) => {
        const colour = getColor(record);
        this.bounds.push(point);
        const icon = DotIcon(colour, this.settings.dot_icon_base_url);
        return MapHelper.MarkerOptions(point, shownText(record.plate_no) || undefined, true, icon, colour);
      });
      return dots.addMarkers(options).then((markers) => {
        // Markers of an answer that a refresh has since replaced.
        if (!overlays.current(dots)) return;
        markers.forEach((drawn, i) => {
          const { record, index } = slice[i];
          this.draw_markers.push(drawn);
          markerOf.set(record, drawn);
          live.place(drawn, index);
          drawn.onTap(() => {
            this.fleetLive.flush();
            this.DrawWindowInfo(drawn, record.vehicle_id);
          });
        });
      });
    };
    const done = () => {
      this.vehicles.set(placed.map(({ record }) => record));
      if (frame && this.bounds.length > 0) MapHelper.MoveToPosition(map, this.bounds);
    };
    return new Promise((resolve) => {
      const drawing: Promise<unknown>[] = [];
      let from = 0;
      const next = () => {
        // The screen is gone, or a refresh drew another answer meanwhile.
        if (!overlays.current(dots)) return resolve(Promise.all(drawing));
        drawing.push(drawSlice(placed.slice(from, from + DRAW_SLICE)));
        from += DRAW_SLICE;
        if (from < placed.length) return void setTimeout(next);
        done();
        resolve(Promise.all(drawing));
      };
      next();
    });
  }

  DrawWindowInfo(marker: MapMarker, vehicleId: unknown): void {
    const record = this.FindVehicleByVehicleId(vehicleId);
    if (!this.map_instance || !record) return;
    MapHelper.OpenInfoWindow(
      this.map_instance,
      marker,
      MapHelper.InfoWindowHtml(record, this.windowLanguage()),
      ALL_VEHICLES_WINDOW_HEIGHT,
      this.positionActions.for(record),
    );
  }

  /** A vehicle found by the search: its window, as a tap on its dot opens it. */
  ShowVehicle(record: PoolRecord): void {
    this.fleetLive.flush();
    const marker = this.overlays?.markerOf.get(record);
    if (marker) this.DrawWindowInfo(marker, record.vehicle_id);
  }

  /** The first record of that very id: same type and value. */
  FindVehicleByVehicleId(vehicleId: unknown): PoolRecord | undefined {
    return this.vehicle_info.find((record) => record.vehicle_id === vehicleId);
  }
}
