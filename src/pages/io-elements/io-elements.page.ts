/*
 * Loads one position report for the vehicle and tracker given as inputs and shows it with its time
 * of receipt. The report sits in one signal that is replaced when the server accepts the request.
 * If the server refuses, the user sees its message and is then taken back to the vehicle list.
 */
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
import { passedOn } from '../../services/api/server-values';
import { CommonFunctionsProvider } from '../../services/feedback/common-functions.provider';
import { ScreenHeaderComponent } from '../../shared/ui/screen-header.component';
import { EMPTY_POOL_INFO, readPoolInfo } from './pool-info';
import { Translator } from '../../services/i18n/translator';
import { IO_TEXTS } from './io-elements.texts';

/** One position report of a vehicle in full, as loaded; it does not follow the live feed. */
@Component({
  selector: 'io-elements',
  imports: [IonContent, IonList, IonItem, IonLabel, BackButtonComponent, ScreenHeaderComponent],
  templateUrl: './io-elements.page.html',
  styleUrl: './io-elements.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IoElementsPage implements OnInit {
  private readonly navigator = inject(AppNavigator);
  private readonly api = inject(ServerApi);
  private readonly feedback = inject(CommonFunctionsProvider);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Typed unknown because the values come from outside; passedOn filters them before they enter
   * the request path.
   */
  readonly vehicle_id = input<unknown>();
  readonly tracker_id = input<unknown>();

  /** The report shown; its readings empty again whenever a load starts. */
  protected readonly _pool = signal(EMPTY_POOL_INFO);
  private readonly translator = inject(Translator);
  protected readonly t = this.translator.texts(IO_TEXTS);
  /**
   * Empty text until a report with a time has arrived. Reading the formats inside the computed
   * lets the text follow the translator.
   */
  protected readonly receivedAt = computed(() => {
    const at = this._pool().receivedAt;
    return at ? this.translator.formats().date(at, 'DD/MM/YYYY hh:mm:ss A') : '';
  });

  /**
   * Inputs are not yet set in the constructor, so loading starts in this hook.
   */
  ngOnInit(): void {
    this.Init();
  }

  Init(): void {
    this.loadIO();
  }

  loadIO(): void {
    // Just the readings are cleared; the other values of the last report stay until the new one
    // replaces them.
    this._pool.update((pool) => ({ ...pool, readings: [] }));
    const address = {
      endpoint: 'client.mobile.tracker.pool_info' as const,
      // Only plain identifiers go into the path; anything else leaves the segment empty for the server to refuse.
      path: [passedOn(this.tracker_id()), passedOn(this.vehicle_id())],
    };
    // Tied to the page's life through destroyRef, so an answer that arrives after the user has
    // left does not reach these callbacks.
    this.api.get(address, readPoolInfo, {
      until: this.destroyRef,
      accepted: (pool) => this._pool.set(pool),
      refused: (answer) => {
        // The catch turns a failed alert into a normal end, so the navigation below still happens.
        // Without it a rejected alert would leave the user on a page without a report.
        const alert = this.feedback.showAlert(answer.message, ['OK']).catch(() => undefined);
        void alert.then(() => this.navigator.setRoot('vehicle-status', { is_io: 1 }));
      },
    });
  }
}
