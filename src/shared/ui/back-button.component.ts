import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';
import { Translator } from '../../services/i18n/translator';
import { UI_TEXTS } from './ui.texts';

/**
 * Ionic's back button without its Angular wrapper, which reaches for the Angular router and so puts
 * the whole router into the start-up bundle. The element pops the closest `ion-nav` on its own, which
 * is all the wrapper would do without a router outlet. Attributes set here (`text`, `slot`) reach the
 * element as they are. Its name, and the word an iPhone shows beside its arrow unless `text` says
 * otherwise, are in the customer's language; the element takes them when it loads.
 */
@Component({
  selector: 'ion-back-button',
  template: '<ng-content />',
  host: { '[attr.aria-label]': 't().back', '[attr.text]': 'shownText()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackButtonComponent {
  private readonly translator = inject(Translator);
  protected readonly t = this.translator.texts(UI_TEXTS);
  readonly text = input<string>();
  /** Ionic's own "Back" in English. */
  protected readonly shownText = computed(
    () => this.text() ?? (this.translator.language() === 'en' ? null : this.t().back),
  );

  constructor() {
    defineCustomElement();
  }
}
