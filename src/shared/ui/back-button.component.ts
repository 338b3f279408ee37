import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

/**
 * Ionic's back button without its Angular wrapper, which reaches for the Angular router and so puts
 * the whole router into the start-up bundle. The element pops the closest `ion-nav` on its own, which
 * is all the wrapper would do without a router outlet. Attributes set here (`text`, `slot`) reach the
 * element as they are.
 */
@Component({
  selector: 'ion-back-button',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackButtonComponent {
  constructor() {
    defineCustomElement();
  }
}
