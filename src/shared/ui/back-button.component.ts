import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';
import { Translator } from '../../services/i18n/translator';
import { UI_TEXTS } from './ui.texts';

/**
 * Ionic's back button without its Angular wrapper, which reaches for the Angular router and so puts
 * the whole router into the start-up bundle. The element pops the closest `ion-nav` on its own, which
 * is all the wrapper would do without a router outlet. Attributes set here (`text`, `slot`) reach the
 * element as they are. Its name is in the customer's language; the element takes it when it loads.
 */
@Component({
  selector: 'ion-back-button',
  template: '<ng-content />',
  host: { '[attr.aria-label]': 't().back' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackButtonComponent {
  protected readonly t = inject(Translator).texts(UI_TEXTS);

  constructor() {
    defineCustomElement();
  }
}
