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
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { BackButtonComponent } from '../../shared/ui/back-button.component';
import { AppNavigator } from '../../services/navigation/app-navigator';
import { ServerApi } from '../../services/api/server-api';
import { CommonFunctionsProvider } from '../../services/feedback/common-functions.provider';
import type { PoolRecord, TrackerIoEntry } from '../../services/live-track/pool-record';
import { DateTimeHelper } from '../../services/time/date-time-helper';
import { ScreenHeaderComponent } from '../../shared/ui/screen-header.component';
import { readPoolInfo } from './pool-info';
import { ioRows } from './io-rows';
import { shownText } from '../../services/api/server-values';

/** One position report of a vehicle in full, as loaded; it does not follow the live feed. */
@Component({
  selector: 'io-elements',
  imports: [IonContent, IonList, IonItem, IonLabel, BackButtonComponent, DatePipe, ScreenHeaderComponent],
  templateUrl: './io-elements.page.html',
  styleUrl: './io-elements.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IoElementsPage implements OnInit {
  private readonly navigator = inject(AppNavigator);
  private readonly api = inject(ServerApi);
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
    const address = {
      endpoint: 'client.mobile.tracker.pool_info' as const,
      path: [pathValue(this.tracker_id()), pathValue(this.vehicle_id())],
    };
    this.api.get(address, readPoolInfo, {
      until: this.destroyRef,
      accepted: ({ pool, io }) => {
        this._pool.set(pool);
        this._IO.set(io);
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
