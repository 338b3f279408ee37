import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { ENGLISH_FORMATS, type LocalFormats } from '../../services/i18n/local-formats';
import type { Texts } from '../../services/i18n/text-table';
import { englishTexts } from '../../services/i18n/texts';
import { Translator } from '../../services/i18n/translator';
import { type ConnectionState, SocketClient } from '../../services/live-track/socket-client';
import { UI_TEXTS } from './ui.texts';

/** What the line says for a state; an offline line names when the last record came, in the device's time. */
export function connectionText(
  state: ConnectionState,
  lastRecordAt: number | null,
  texts: Texts<(typeof UI_TEXTS)['english']> = englishTexts(UI_TEXTS),
  formats: LocalFormats = ENGLISH_FORMATS,
): string {
  switch (state) {
    case 'live':
      return texts.live;
    case 'connecting':
      return texts.connecting;
    case 'reconnecting':
      return texts.reconnecting;
    case 'offline':
      return lastRecordAt === null
        ? texts.offline
        : texts.offlineSince({ time: formats.date(lastRecordAt, 'HH:mm') });
  }
}

/**
 * One small line under a live screen's header that says whether what it shows is current, as the
 * socket client reports its connection. It takes its own place in the page, so it covers nothing.
 */
@Component({
  selector: 'app-connection-line',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p class="connection-line" [attr.data-state]="state()" role="status">{{ text() }}</p>`,
  styles: `
    .connection-line {
      margin: 0;
      padding: 2px 16px;
      font-size: 0.75rem;
      line-height: 1.334;
      color: var(--kestrova-text-muted);
      background: var(--ion-color-light);
    }
    .connection-line[data-state='live'] {
      color: var(--kestrova-state-live);
    }
    .connection-line[data-state='offline'] {
      color: var(--kestrova-state-offline);
    }
  `,
})
export class ConnectionLineComponent {
  private readonly socket = inject(SocketClient);
  private readonly translator = inject(Translator);
  private readonly texts = this.translator.texts(UI_TEXTS);
  protected readonly state = this.socket.state;
  // The time is read when the state changes, not at every record.
  protected readonly text = computed(() =>
    connectionText(this.state(), this.socket.lastRecordAt(), this.texts(), this.translator.formats()),
  );
}
