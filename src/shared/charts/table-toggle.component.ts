/*
 * Keeps one pressed state for the button: a click flips `on`, and the same value sets
 * `aria-pressed`, which screen readers announce and the pressed colours are styled from, so look
 * and announcement change together. Nothing is swapped here; the parent reads `on` to choose what
 * it shows.
 */
import { ChangeDetectionStrategy, Component, inject, model } from '@angular/core';
import { Translator } from '../../services/i18n/translator';
import { CHART_TEXTS } from './chart.texts';

/** The button that swaps a chart for its figures as a table, and back; pressed while the table shows. */
@Component({
  selector: 'app-table-toggle',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" class="table-toggle" [attr.aria-pressed]="on()" (click)="on.set(!on())">
      {{ t().showAsTable }}
    </button>
  `,
  styles: `
    :host {
      display: inline-block;
    }
    .table-toggle {
      min-height: 2rem;
      padding: 0 0.6rem;
      border: 1px solid var(--ion-color-medium-tint);
      border-radius: 6px;
      background: var(--ion-color-light);
      color: var(--ion-color-dark);
      font: inherit;
      font-size: 0.8125rem;
      cursor: pointer;
    }
    .table-toggle[aria-pressed='true'] {
      background: var(--ion-color-primary);
      border-color: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
    }
  `,
})
export class TableToggleComponent {
  /**
   * Unpressed unless the parent binds a value; with `[(on)]` each click is written back to it.
   */
  readonly on = model(false);
  protected readonly t = inject(Translator).texts(CHART_TEXTS);
}
