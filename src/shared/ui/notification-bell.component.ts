/*
 * Draws a bell button that opens the notifications screen and carries the unread count. Badge and
 * label are both computed from the inbox's unread signal and the translator, so they change
 * together when the count or the language does. The inbox itself is loaded once per component, in
 * idle time after initialisation.
 */
import { ChangeDetectionStrategy, Component, type OnInit, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { AppNavigator } from '../../services/navigation/app-navigator';
import { NotificationInbox } from '../../services/notifications/notification-inbox';
import { Translator } from '../../services/i18n/translator';
import { UI_TEXTS } from './ui.texts';

/** The header's way to the kept notifications, with the count of unread ones. */
@Component({
  selector: 'notification-bell',
  imports: [IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-button class="bell" [attr.aria-label]="label()" (click)="open()">
      <!-- Drawn here: an icon set would weigh on the first screen of every start. -->
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
        <path
          d="M12 3a6 6 0 0 0-6 6v3.6L4.4 15.2A1 1 0 0 0 5.3 17h13.4a1 1 0 0 0 .9-1.8L18 12.6V9a6 6 0 0 0-6-6Z"
          fill="none"
          stroke="currentColor"
          stroke-width="1.8"
          stroke-linejoin="round"
        />
        <path d="M9.5 19.5a2.5 2.5 0 0 0 5 0" fill="none" stroke="currentColor" stroke-width="1.8" />
      </svg>
      @if (badge(); as shown) {
        <span class="badge" aria-hidden="true">{{ shown }}</span>
      }
    </ion-button>
  `,
  styles: `
    .bell {
      min-width: 44px;
      min-height: 44px;
      --padding-start: 8px;
      --padding-end: 8px;
    }
    /* Beside the bell, raised like an exponent: large text grows the count without covering the bell. */
    .badge {
      align-self: flex-start;
      margin-inline-start: -6px;
      min-width: 1.25rem;
      height: 1.25rem;
      padding: 0 0.3rem;
      box-sizing: border-box;
      border-radius: 0.625rem;
      background: #b3261e;
      color: #fff;
      font-size: 0.75rem;
      font-weight: 700;
      line-height: 1.25rem;
      text-align: center;
    }
  `,
})
export class NotificationBellComponent implements OnInit {
  private readonly inbox = inject(NotificationInbox);
  private readonly navigator = inject(AppNavigator);

  protected readonly badge = computed(() => {
    const unread = this.inbox.unread();
    const formats = this.translator.formats();
    return unread === 0 ? '' : unread > 99 ? `${formats.number(99)}+` : formats.number(unread);
  });
  private readonly translator = inject(Translator);
  /**
   * Unlike the computeds, this reads the translator at once, so it must stay below that field.
   */
  private readonly texts = this.translator.texts(UI_TEXTS);
  /**
   * The badge is hidden from screen readers, so the label carries the count, uncapped: 120 unread
   * reads as 120 here.
   */
  protected readonly label = computed(() => {
    const unread = this.inbox.unread();
    const texts = this.texts();
    return unread === 0 ? texts.notifications : texts.notificationsUnread(unread);
  });

  ngOnInit(): void {
    // After the first screen is up: reading the file loads the storage code, which start-up need not wait for.
    const later = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 200));
    // Where requestIdleCallback does not exist, a 200 ms timer stands in for it.
    later(() => void this.inbox.load());
  }

  protected open(): void {
    void this.navigator.push('notifications');
  }
}
