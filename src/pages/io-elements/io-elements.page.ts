import { DatePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { AppNavigator } from '../../services/navigation/app-navigator';
import { HttpRequestProvider } from '../../services/api/http-request.provider';
import { UrlProvider } from '../../services/api/url-provider';
import { CommonFunctionsProvider } from '../../services/feedback/common-functions.provider';
import type { PoolRecord, TrackerIoEntry } from '../../services/live-track/pool-record';
import { DateTimeHelper } from '../../services/time/date-time-helper';
import { ScreenHeaderComponent } from '../../shared/ui/screen-header.component';
import { ioRows } from './io-rows';
import { ScreenRequest } from '../../services/api/screen-request';
import { isRecord, shownText } from '../../services/api/server-values';

/** One position report of a vehicle in full, as loaded; it does not follow the live feed. */
@Component({
  selector: 'io-elements',
  imports: [IonContent, IonList, IonItem, IonLabel, IonBackButton, DatePipe, ScreenHeaderComponent],
  templateUrl: './io-elements.page.html',
  styleUrl: './io-elements.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IoElementsPage implements OnInit {
  private readonly navigator = inject(AppNavigator);
  private readonly urls = inject(UrlProvider);
  private readonly http = inject(HttpRequestProvider);
  private readonly requests = inject(ScreenRequest);
  private readonly feedback = inject(CommonFunctionsProvider);
  private readonly destroyRef = inject(DestroyRef);

  readonly vehicle_id = input<unknown>();
  readonly tracker_id = input<unknown>();

  readonly _pool = signal<PoolRecord>({});
  readonly _IO = signal<TrackerIoEntry[]>([]);

  readonly receivedAt = computed(() => DateTimeHelper.parse(this._pool().receiving_date_time)?.toDate());
  readonly speed = computed(() => shownText(this._pool().speed));
  readonly satellites = computed(() => shownText(this._pool().satellites));
  readonly latitude = computed(() => shownText(this._pool().latitude));
  readonly longitude = computed(() => shownText(this._pool().longitude));
  readonly readings = computed(() => ioRows(this._IO()));

  ngOnInit(): void {
    this.Init();
  }

  Init(): void {
    this.loadIO();
  }

  loadIO(): void {
    this._IO.set([]);
    const url = this.urls.getUrlWithPath(
      'client.mobile.tracker.pool_info',
      pathValue(this.tracker_id()),
      pathValue(this.vehicle_id()),
    );
    this.requests.send(this.http.HttpGet(url).pipe(takeUntilDestroyed(this.destroyRef)), {
      accepted: (data) => {
        const pool = isRecord(data) ? (data as PoolRecord) : {};
        this._pool.set(pool);
        this._IO.set(Array.isArray(pool.tracker_io) ? pool.tracker_io : []);
      },
      refused: (answer) => {
        const alert = this.feedback.showAlert(answer.message, ['OK']).catch(() => undefined);
        void alert.then(() => this.navigator.setRoot('vehicle-status', { is_io: 1 }));
      },
    });
  }
}

/** Only plain identifiers go into the path; anything else leaves the segment empty for the server to refuse. */
function pathValue(value: unknown): string | number | undefined {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}
