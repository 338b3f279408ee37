import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type ElementRef,
  type OnDestroy,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButtonComponent } from '../../shared/ui/back-button.component';
import { ServerApi } from '../../services/api/server-api';
import { CommonFunctionsProvider } from '../../services/feedback/common-functions.provider';
import { AwayWatch } from '../../services/lifecycle/away-watch';
import { InOrderFrameBatch } from '../../services/live-track/in-order-frame-batch';
import { LiveTrackFeed } from '../../services/live-track/live-track-feed';
import type { PoolRecord } from '../../services/live-track/pool-record';
import { SocketClient } from '../../services/live-track/socket-client';
import { APP_SETTINGS } from '../../services/settings/app-settings';
import { ConnectionLineComponent } from '../../shared/ui/connection-line.component';
import { GetLatLngObj } from '../../shared/map/lat-lng';
import { MapHelper } from '../../shared/map/map-helper';
import { END_ICON_URL, START_ICON_URL } from '../../shared/map/map-icons';
import { TRACK_LINE } from '../../shared/map/map-helper';
import type { MapMarker, MapView } from '../../shared/map/map-view';
import { MAP_VIEWS } from '../../shared/map/map-views';
import { PositionActions, placeTitle } from '../../shared/map/position-actions';
import { acceptsLiveRecord } from './live-follow';
import type { TrackRecord } from '../../shared/map/track-record';
import { TrackAction, type TrackMapRequest } from './track-map-request';
import { TrackPlayer } from './player/track-player';
import { TrackMapOverlays } from './track-map-overlays';
import { TrackPlayerBarComponent } from './player/track-player-bar.component';
import { readTrack } from './track-answer';
import { gapAnswer, gapBody, gapRecords } from './track-gap';
import { isRecord } from '../../services/api/server-values';
import { Translator } from '../../services/i18n/translator';
import { windowLanguage } from '../../shared/map/window-language';
import { PLAYER_TEXTS } from './player/player.texts';
import { DateTimeHelper } from '../../services/time/date-time-helper';

/**
 * Used for the page's own windows and for the player's stop windows, so both have one height.
 */
export const TRACK_MAP_WINDOW_HEIGHT = '270px';

/**
 * Type3 is loaded and drawn like LastHour and Today but is not listed here, so it gets no player.
 */
const PLAYED_ACTIONS: ReadonlySet<number> = new Set([
  TrackAction.LastHour,
  TrackAction.Today,
  TrackAction.Range,
  TrackAction.Route,
]);

/** One vehicle's track, a point or a live-followed vehicle on a map, as the request's action says. */
@Component({
  selector: 'page-tracker-filter-map',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    ConnectionLineComponent,
    TrackPlayerBarComponent,
  ],
  providers: [LiveTrackFeed],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button /></ion-buttons>
        <ion-title>{{ t().trackMap }}</ion-title>
      </ion-toolbar>
    </ion-header>
    @if (following()) {
      <app-connection-line />
    }
    <ion-content [scrollY]="false">
      <div class="screen">
        <!-- A map reads left to right in any language. -->
        <div #map id="filter_map" class="map" dir="ltr"></div>
        @if (overlays()?.player(); as shown) {
          <app-track-player-bar [player]="shown" />
        }
      </div>
    </ion-content>
  `,
  styles: `
    .screen {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    .map {
      width: 100%;
      height: 100%;
      flex: 1;
      min-height: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TrackerFilterMapPage implements OnDestroy {
  private readonly views = inject(MAP_VIEWS);
  private readonly api = inject(ServerApi);
  private readonly feed = inject(LiveTrackFeed);
  private readonly settings = inject(APP_SETTINGS);
  private readonly feedback = inject(CommonFunctionsProvider);
  private readonly positionActions = inject(PositionActions);
  private readonly translator = inject(Translator);
  private readonly windowLanguage = windowLanguage(this.translator);
  protected readonly t = this.translator.texts(PLAYER_TEXTS);
  private readonly playerLanguage = computed(() => ({
    texts: this.t(),
    formats: this.translator.formats(),
  }));
  private readonly socket = inject(SocketClient);

  readonly data = input<TrackMapRequest>();
  tracker_data: TrackRecord = emptyTrack();
  is_follow = false;
  /** Only a followed vehicle is live, so only then does the screen say how current it is. */
  protected readonly following = signal(false);
  private readonly mapElement = viewChild<ElementRef<HTMLElement>>('map');
  /** Made with the map as the screen opens. */
  protected readonly overlays = signal<TrackMapOverlays | null>(null);
  private left = false;
  /** The line needs every record: a frame's records are handed on together, in order. */
  private readonly liveRecords = new InOrderFrameBatch<PoolRecord>(isRecord, (records) =>
    this.PushNewRecords(records),
  );
  /** Live records that came while the gap was filled: they follow it, in order, once it is in. */
  private afterGap: PoolRecord[] | null = null;
  /** Back from a sleep: the gap is asked for as soon as the socket is live again. */
  private readonly gapWanted = signal(false);
  /** The gap's request is on its way; `gapAgain`: a later sleep ended meanwhile, whose gap follows. */
  private gapAsked = false;
  private gapAgain = false;

  constructor() {
    // Asked once live, not before: a report made up to then is in the answer, one made after comes
    // live; asked at once, a report made while the socket reconnects would be in neither.
    effect(() => {
      if (this.gapWanted() && this.socket.state() === 'live') untracked(() => this.askForGap());
    });
    inject(AwayWatch).watch(
      {
        stop: () => this.liveRecords.hold(),
        start: () => this.liveRecords.release(),
        returned: () => {
          if (this.is_follow && !this.left) this.FillGap();
        },
      },
      inject(DestroyRef),
    );
  }

  get map_instance(): MapView | null {
    return this.overlays()?.map ?? null;
  }

  ionViewWillEnter(): void {
    // Nothing is ever pushed above this screen, so it enters once.
    if (!this.overlays() && !this.left) this.Init();
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  /**
   * The page can be destroyed after its view was left, so this may be the second call; the flag
   * makes it do nothing.
   */
  ngOnDestroy(): void {
    this.leave();
  }

  Init(): void {
    this.tracker_data = emptyTrack();
    this.is_follow = false;
    const map = MapHelper.InitMap(this.views, this.mapElement()?.nativeElement ?? 'filter_map');
    this.overlays.set(new TrackMapOverlays(map, this.settings.arrow_icon_base_url));
    void map.ready().then(() => this.LoadData());
  }

  LoadData(): void {
    const request = this.request();
    const overlays = this.overlays();
    if (!overlays) return;
    const { map, markers } = overlays;
    switch (Number(request.action)) {
      case TrackAction.LastHour:
      case TrackAction.Today:
      case TrackAction.Type3:
        this.LoadTrackerData();
        break;
      case TrackAction.Follow:
        this.is_follow = true;
        this.following.set(true);
        this.feed.ConnectSocket(this.liveRecords.add);
        this.LoadTrackerData();
        break;
      case TrackAction.Range:
        this.LoadCustomHistoryData();
        break;
      case TrackAction.Route:
        this.LoadCustomHistoryData(true, false);
        break;
      case TrackAction.Point: {
        const point = GetLatLngObj(request.latitude, request.longitude);
        void MapHelper.DrawMarker(markers, point);
        MapHelper.MoveToPosition(map, point);
        break;
      }
      case TrackAction.LastPosition: {
        const point = GetLatLngObj(request.latitude, request.longitude);
        void MapHelper.DrawMarker(markers, point).then((marker) => {
          marker?.onTap(() => {
            const record = lastPositionRecord(request);
            this.openWindow(marker, MapHelper.InfoWindowHtml(record, this.windowLanguage()), record);
          });
        });
        MapHelper.MoveToPosition(map, point);
        break;
      }
      default:
        // No action chosen, or one that no screen sends: an empty map.
        break;
    }
  }

  LoadTrackerData(): void {
    const request = this.request();
    // The action goes out as it was received, without the conversion used in LoadData. The
    // callback runs once tracker_data holds the answer, so it reads the new records.
    this.sendTrackRequest({ vehicle_id: request.vehicle, type: request.action }, () => {
      this.DrawPolyLine(this.tracker_data.pools, true, true);
      this.startPlayer();
    });
  }

  /**
   * The defaults serve a range, which gets an end marker and no icons. A route passes the
   * opposite, as its ending icon takes the marker's place.
   */
  LoadCustomHistoryData(startAndEndIcons = false, endMarker = true): void {
    const request = this.request();
    const body = {
      vehicle_id: request.vehicle,
      type: request.action,
      from: request.date_from,
      to: request.date_to,
      search_type: 1,
    };
    this.sendTrackRequest(body, () => {
      this.DrawPolyLine(this.tracker_data.pools, endMarker, true);
      if (startAndEndIcons) this.DrawStartingAndEndingPoints(this.tracker_data.pools);
      this.startPlayer();
    });
  }

  DrawPolyLine(records: readonly PoolRecord[], endMarker = true, detailed = false): void {
    const overlays = this.overlays();
    const last = records[records.length - 1];
    if (!overlays || !last) return;
    const { map, track, markers, followed } = overlays;
    if (this.is_follow) {
      followed.draw(records);
      return;
    }
    const points = records.map((record) => GetLatLngObj(record.latitude, record.longitude));
    track.set(points);
    MapHelper.MoveToPosition(map, points);
    if (endMarker) {
      void MapHelper.DrawMarker(markers, points[points.length - 1]).then((marker) => {
        // The detailed content is built at tap time from the track held then.
        marker?.onTap(() =>
          this.openWindow(
            marker,
            detailed
              ? MapHelper.DetInfoWindowHtml(this.tracker_data, this.windowLanguage())
              : MapHelper.InfoWindowHtml(last, this.windowLanguage()),
            last,
          ),
        );
      });
    }
  }

  DrawStartingAndEndingPoints(records: readonly PoolRecord[]): void {
    const markers = this.overlays()?.markers;
    const first = records[0];
    const last = records[records.length - 1];
    if (!markers || !first || !last) return;
    void MapHelper.DrawMarker(
      markers,
      GetLatLngObj(first.latitude, first.longitude),
      undefined,
      true,
      MapHelper.CustomIcon(START_ICON_URL),
    );
    void MapHelper.DrawMarker(
      markers,
      GetLatLngObj(last.latitude, last.longitude),
      undefined,
      true,
      MapHelper.CustomIcon(END_ICON_URL),
    );
  }

  /** A frame's live records, in arrival order. */
  PushNewRecords(records: readonly PoolRecord[]): void {
    if (this.afterGap) {
      this.afterGap.push(...records);
      return;
    }
    for (const record of records) this.PushNewData(record);
  }

  /**
   * The time the phone slept, filled with one track request from the last record held to now, so the
   * followed line has no gap; then the live records that came meanwhile. A track that never came is
   * asked for as the screen first did. Whatever the answer, the live line goes on.
   */
  FillGap(): void {
    if (this.tracker_data.pools.length === 0) return this.LoadTrackerData();
    if (this.afterGap) {
      // Not asked yet: the request that goes once live covers this sleep too.
      if (this.gapAsked) this.gapAgain = true;
      return;
    }
    this.afterGap = [];
    this.gapWanted.set(true);
  }

  private askForGap(): void {
    this.gapWanted.set(false);
    const vehicle = this.request().vehicle;
    const body = this.left ? undefined : gapBody(this.tracker_data.pools, vehicle, Date.now());
    if (!body) return this.goOnLive();
    this.gapAsked = true;
    // Read without fail: an answer that cannot be read must not stop the live line behind it.
    this.api.post({ endpoint: 'client.mobile.history.get_track' }, body, 'json', gapAnswer, {
      accepted: (answer) => {
        if (this.left) return;
        const pools = this.tracker_data.pools;
        const missed = gapRecords(pools, answer, vehicle);
        pools.push(...missed);
        if (missed.length > 0) this.overlays()?.followed.extend(pools);
        this.goOnLive(DateTimeHelper.epochMs(missed.at(-1)?.receiving_date_time));
      },
      refused: (answer) => {
        void this.feedback.showAlert(answer.message, ['OK']);
        this.goOnLive();
      },
      failed: () => this.goOnLive(),
    });
  }

  /**
   * The live records held while the gap was filled, but those its answer already brought: reports
   * up to its newest (`filledTo`) had been stored when it was read.
   */
  private goOnLive(filledTo = -Infinity): void {
    const waiting = (this.afterGap ?? []).filter(
      (record) => (DateTimeHelper.epochMs(record.receiving_date_time) ?? Infinity) > filledTo,
    );
    this.afterGap = null;
    this.gapAsked = false;
    this.PushNewRecords(waiting);
    if (this.gapAgain) {
      this.gapAgain = false;
      this.FillGap();
    }
  }

  /** A live record of the followed vehicle: when it passes the tests, the track and its arrow move on. */
  PushNewData(record: unknown): void {
    if (this.left || !isRecord(record)) return;
    const pools = this.tracker_data.pools;
    if (!acceptsLiveRecord(pools, record, this.request().vehicle)) return;
    pools.push(record);
    this.overlays()?.followed.extend(pools);
  }

  /**
   * Shared by all track loads. The held track is replaced before draw is called, because the
   * callbacks read it from the field and not from an argument.
   */
  private sendTrackRequest(body: Record<string, unknown>, draw: () => void): void {
    this.api.post({ endpoint: 'client.mobile.history.get_track' }, body, 'json', readTrack, {
      accepted: (track) => {
        // The answer can come after the page was left and the map detached; it is then dropped.
        if (this.left) return;
        this.tracker_data = track;
        draw();
      },
    });
  }

  /** Only histories are replayed: a followed vehicle is already live. */
  private startPlayer(): void {
    const overlays = this.overlays();
    const action = Number(this.request().action);
    if (!overlays || !PLAYED_ACTIONS.has(action)) return;
    const { map, track, stops, player } = overlays;
    const pools = this.tracker_data.pools;
    player()?.pause();
    player.set(
      TrackPlayer.for(map, pools, {
        arrowBaseUrl: this.settings.arrow_icon_base_url,
        stopMinutes: this.settings.track_stop_minutes,
        lineWidth: TRACK_LINE.width,
        windowHeight: TRACK_MAP_WINDOW_HEIGHT,
        stopMarkers: stops,
        language: this.playerLanguage,
        showPlainLine: (shown) =>
          shown ? track.set(pools.map((r) => GetLatLngObj(r.latitude, r.longitude))) : track.clear(),
      }),
    );
  }

  /** The window of the vehicle's position `at`, which it can share or find the way to. */
  private openWindow(marker: MapMarker, html: string, at: PoolRecord): void {
    if (!this.map_instance) return;
    // Named as the window is: the record's own vehicle, else the one the screen was asked for.
    const title = placeTitle(at, at.vehicle_id ?? this.request().vehicle, this.windowLanguage().texts);
    const actions = this.positionActions.for(at, title);
    MapHelper.OpenInfoWindow(this.map_instance, marker, html, TRACK_MAP_WINDOW_HEIGHT, actions);
  }

  private request(): TrackMapRequest {
    const request = this.data();
    // Without a usable input the action is undefined, which LoadData turns into an empty map.
    return isRecord(request) ? request : { action: undefined };
  }

  /** Whatever was shown: the map goes, the live subscription ends and the socket closes. */
  private leave(): void {
    if (this.left) return;
    this.left = true;
    this.liveRecords.dispose();
    this.overlays()?.dispose();
    this.feed.unsubscribeAndDisconnect();
  }
}

/** The vehicle's last position as the status list handed it on: no address, no satellites. */
function lastPositionRecord(request: TrackMapRequest): PoolRecord {
  // Only the fields the window can use are copied; action and dates stay out of the record.
  const { plate_no, latitude, longitude, speed, receiving_date_time, tracker_io } = request;
  return { plate_no, latitude, longitude, speed, receiving_date_time, tracker_io };
}

function emptyTrack(): TrackRecord {
  // A new object at each call, since live records are pushed into pools; a shared one would carry
  // them over into the next track.
  return { pools: [], stops_data: {} };
}
