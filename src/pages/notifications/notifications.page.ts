import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CommonFunctionsProvider } from '../../services/feedback/common-functions.provider';
import { NotificationInbox } from '../../services/notifications/notification-inbox';
import { BackButtonComponent } from '../../shared/ui/back-button.component';
import { LastPositionOpener, namesVehicle } from '../vehicle-status/last-position';
import { type NotificationRow, notificationRow } from './notification-rows';
import { Translator } from '../../services/i18n/translator';
import { NOTIFICATIONS_TEXTS } from './notifications.texts';

/** Every notification kept on the device, newest first; a tap reads it and opens its vehicle. */
@Component({
  selector: 'page-notifications',
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonTitle, IonContent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button text="" /></ion-buttons>
        <ion-title>{{ t().title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="tools">
        <ion-button fill="outline" size="small" [disabled]="unread() === 0" (click)="markAllRead()">{{
          t().markAllRead
        }}</ion-button>
        <ion-button fill="outline" size="small" [disabled]="rows().length === 0" (click)="clear()">{{
          t().clear
        }}</ion-button>
      </div>
      @if (loaded() && rows().length === 0) {
        <p class="empty" role="status">{{ t().empty }}</p>
      }
      <ul class="rows">
        @for (row of rows(); track row.entry.id) {
          <li>
            <!-- Named by what it shows, so what a voice user reads out finds it. -->
            <button type="button" class="row" [class.unread]="!row.entry.read" (click)="tap(row)">
              <span class="head">
                @if (!row.entry.read) {
                  <span class="dot"></span><span class="unread-word">{{ t().unread }}</span>
                }
                <span class="title" dir="auto">{{ row.title }}</span>
                <time class="time">{{ row.time }}</time>
              </span>
              @if (row.message) {
                <span class="message" dir="auto">{{ row.message }}</span>
              }
              @if (row.vehicle) {
                <span class="vehicle">{{ row.vehicle }}</span>
              }
            </button>
          </li>
        }
      </ul>
    </ion-content>
  `,
  styles: `
    @use '../../shared/ui/read-out-only' as *;

    .tools {
      display: flex;
      flex-wrap: wrap;
      justify-content: flex-end;
      gap: 8px;
      padding: 8px 12px 4px;
    }
    .tools ion-button {
      min-height: 44px;
      margin: 0;
      /* The link colour of each theme: the primary colour is too dark on the dark background. */
      --color: var(--kestrova-link);
      --border-color: var(--kestrova-link);
    }
    .unread-word {
      @include read-out-only;
    }
    .empty {
      margin: 32px 16px;
      text-align: center;
      color: var(--kestrova-text-muted);
    }
    .rows {
      list-style: none;
      margin: 0;
      padding: 0;
    }
    .row {
      display: flex;
      flex-direction: column;
      gap: 2px;
      width: 100%;
      min-height: 44px;
      padding: 10px 16px;
      border: 0;
      border-bottom: 1px solid var(--kestrova-divider);
      background: none;
      color: var(--kestrova-text-strong);
      font: inherit;
      text-align: start;
      cursor: pointer;
    }
    /* Large text puts the time under the title rather than squeezing the title letter by letter. */
    .head {
      display: flex;
      flex-wrap: wrap;
      align-items: baseline;
      column-gap: 8px;
    }
    .title {
      flex: 1 1 10rem;
      min-width: 0;
      font-weight: 500;
      overflow-wrap: anywhere;
    }
    .unread .title {
      font-weight: 700;
    }
    /* Unread is told by the dot and the weight together, never by colour alone. */
    .dot {
      flex: none;
      width: 0.5rem;
      height: 0.5rem;
      border-radius: 50%;
      background: var(--ion-color-primary);
      align-self: center;
    }
    .time {
      flex: none;
      font-size: 0.75rem;
      color: var(--kestrova-text-muted);
    }
    .message {
      font-size: 0.875rem;
      color: var(--kestrova-text-muted);
      overflow-wrap: anywhere;
      display: -webkit-box;
      -webkit-box-orient: vertical;
      -webkit-line-clamp: 3;
      overflow: hidden;
    }
    .vehicle {
      font-size: 0.8125rem;
      color: var(--kestrova-link);
    }
  `,
})
export class NotificationsPage implements OnInit {
  private readonly inbox = inject(NotificationInbox);
  private readonly lastPosition = inject(LastPositionOpener);
  private readonly feedback = inject(CommonFunctionsProvider);
  private readonly destroyRef = inject(DestroyRef);

  private readonly translator = inject(Translator);
  protected readonly t = this.translator.texts(NOTIFICATIONS_TEXTS);
  readonly loaded = signal(false);
  readonly rows = computed(() => {
    const t = this.t();
    const formats = this.translator.formats();
    return this.inbox.entries().map((entry) => notificationRow(entry, t, formats));
  });
  readonly unread = this.inbox.unread;

  ngOnInit(): void {
    this.destroyRef.onDestroy(this.inbox.opened());
    void this.inbox.load().then(() => this.loaded.set(true));
  }

  /** Read, and the vehicle's last position when it names one the app can open. */
  tap(row: NotificationRow): void {
    this.inbox.markRead(row.entry.id);
    if (namesVehicle(row.entry.vehicle_id)) this.lastPosition.open(row.entry.vehicle_id);
  }

  markAllRead(): void {
    this.inbox.markAllRead();
  }

  clear(): void {
    const t = this.t();
    void this.feedback.presentAlert({
      header: t.clear,
      message: t.clearQuestion,
      buttons: [
        { text: t.cancel, role: 'cancel' },
        { text: t.clear, handler: () => this.inbox.clear() },
      ],
    });
  }
}
