import { ChangeDetectionStrategy, Component, booleanAttribute, inject, input, output } from '@angular/core';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { Translator } from '../../services/i18n/translator';
import { UI_TEXTS } from './ui.texts';

/**
 * Pull down to send the screen's own request again. The pull hands over to the screen's loader at
 * once, so there is one sign of waiting, and the loader's alerts follow as for the first request.
 */
@Component({
  selector: 'app-pull-refresh',
  imports: [IonRefresher, IonRefresherContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-refresher slot="fixed" [disabled]="disabled()" (ionRefresh)="pulled($event)">
      <ion-refresher-content [pullingText]="t().pullToRefresh" />
    </ion-refresher>
  `,
})
export class PullRefreshComponent {
  protected readonly t = inject(Translator).texts(UI_TEXTS);
  readonly disabled = input(false, { transform: booleanAttribute });
  readonly refresh = output();

  protected pulled(event: Event): void {
    void (event.target as HTMLIonRefresherElement).complete();
    this.refresh.emit();
  }
}
