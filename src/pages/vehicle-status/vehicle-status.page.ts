import { ScrollingModule } from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type OnInit,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { AppNavigator } from '../../services/navigation/app-navigator';
import { FAILURE_MESSAGES } from '../../services/api/api-response';
import { HttpRequestProvider } from '../../services/api/http-request.provider';
import { UrlProvider } from '../../services/api/url-provider';
import { CommonFunctionsProvider } from '../../services/feedback/common-functions.provider';
import { CoalescingFrameBatch } from '../../services/live-track/coalescing-frame-batch';
import { LiveTrackFeed } from '../../services/live-track/live-track-feed';
import { liveReportKey } from '../../services/live-track/live-report-key';
import { ConnectionLineComponent } from '../../shared/ui/connection-line.component';
import { ScreenHeaderComponent } from '../../shared/ui/screen-header.component';
import { TrackAction, type TrackMapRequest } from '../tracker-filter-map/track-map-request';
import { isIoMode } from './vehicle-state';
import { type VehicleRow, VehicleRows } from './vehicle-rows';
import { VehicleStatusRowComponent } from './vehicle-status-row.component';
import { ScreenRequest } from '../../services/api/screen-request';

/** Height of one row in pixels; the virtual list needs it fixed to know which rows are in view. */
export const ROW_HEIGHT = 96;

@Component({
  selector: 'vehicle-status',
  imports: [
    IonContent,
    IonList,
    ScrollingModule,
    ScreenHeaderComponent,
    ConnectionLineComponent,
    VehicleStatusRowComponent,
  ],
  providers: [LiveTrackFeed],
  templateUrl: './vehicle-status.page.html',
  styleUrl: './vehicle-status.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VehicleStatusPage implements OnInit {
  private readonly navigator = inject(AppNavigator);
  private readonly urls = inject(UrlProvider);
  private readonly http = inject(HttpRequestProvider);
  private readonly requests = inject(ScreenRequest);
  private readonly feedback = inject(CommonFunctionsProvider);
  private readonly feed = inject(LiveTrackFeed);
  private readonly destroyRef = inject(DestroyRef);

  readonly is_io = input<unknown>();
  readonly _is_io = signal(false);
  /** Replaced once, when the list loads; live reports change the rows' own signals, never this list. */
  readonly _vehicles = signal<readonly VehicleRow[]>([]);
  private fleet = new VehicleRows([]);
  readonly rowHeight = ROW_HEIGHT;
  readonly trackRow = (_index: number, row: VehicleRow) => row;
  /** Records wait here for the next frame, the newest per vehicle; the socket's handler does nothing else. */
  private readonly batch = new CoalescingFrameBatch<unknown>(liveReportKey, (records) =>
    this.fleet.PushNewRecords(records),
  );

  constructor() {
    this.destroyRef.onDestroy(() => this.batch.dispose());
  }

  ngOnInit(): void {
    this.Init();
  }

  Init(): void {
    this._is_io.set(isIoMode(this.is_io()));
    this.loadVehicles();
  }

  loadVehicles(): void {
    const list = this.http
      .HttpGet(this.urls.getUrl('client.mobile.vehicles.index'))
      // A list that answers after the screen is gone must not start a feed nobody will stop.
      .pipe(takeUntilDestroyed(this.destroyRef));
    this.requests.send(list, {
      // The list is judged by its data alone, whatever `isResponse` says.
      answered: (answer) => {
        if (!Array.isArray(answer.data)) {
          // A success without a list brings no message of its own.
          void this.feedback.showAlert(answer.message || FAILURE_MESSAGES.unreadable, ['OK']);
          return;
        }
        this.fleet = new VehicleRows(answer.data);
        this._vehicles.set(this.fleet.rows);
        this.ConnectSocket();
      },
    });
  }

  ConnectSocket(): void {
    this.feed.ConnectSocket(this.batch.add);
  }

  PushNewData(record: unknown): void {
    this.fleet.PushNewData(record);
  }

  /** Covered, replaced or popped alike: the list never holds the connection while it is not shown. */
  ionViewWillLeave(): void {
    this.batch.flush();
    this.feed.disconnect();
  }

  navigateTo(vehicle_id: unknown, tracker_id: unknown): void {
    this.batch.flush();
    if (this._is_io()) {
      void this.navigator.push('io-elements', { vehicle_id, tracker_id });
    } else {
      void this.navigator.push('tracker-filter', { data: { vehicle_id, tracker_id } });
    }
  }

  /** The track map on the vehicle's last position; values are handed on as received. */
  loadTracker(row: VehicleRow): void {
    // A tap acts on the newest report received, not on the one the last frame showed.
    this.batch.flush();
    const last = row.last_location();
    const data: TrackMapRequest = {
      vehicle_id: row.vehicle.vehicle_id,
      action: TrackAction.LastPosition,
      latitude: last.latitude,
      longitude: last.longitude,
      speed: last.speed,
      receiving_date_time: last.receiving_date_time,
      plate_no: row.vehicle.plate_no,
      tracker_io: [],
    };
    void this.navigator.push('tracker-filter-map', { data });
  }
}
