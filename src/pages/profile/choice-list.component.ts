import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';

export interface Choice {
  value: string;
  label: string;
  /** The language of the label where it is not the screen's: a language named in its own. */
  lang?: string;
}

/** A titled group of radios, one choice kept on the device. */
@Component({
  selector: 'choice-list',
  imports: [IonItem, IonRadioGroup, IonRadio],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h2 [id]="name() + '-title'" class="title">{{ title() }}</h2>
    <ion-radio-group
      [attr.aria-labelledby]="name() + '-title'"
      [value]="value()"
      (ionChange)="chosen.emit($event.detail.value)"
    >
      <div class="choices">
        @for (option of options(); track option.value) {
          <ion-item>
            <ion-radio [value]="option.value" justify="space-between" [attr.lang]="option.lang ?? null">{{
              option.label
            }}</ion-radio>
          </ion-item>
        }
      </div>
    </ion-radio-group>
  `,
  styles: `
    .title {
      margin: 1.25rem 1.75rem 0.25rem;
      font-size: 0.875rem;
      font-weight: 600;
      color: var(--kestrova-text-muted);
    }
    /* Not a list: a radio group takes radios, and a list only list items. */
    .choices {
      margin: 0 0.75rem 0.75rem;
      border-radius: 0.5rem;
      overflow: hidden;
    }
  `,
})
export class ChoiceListComponent {
  /** Names the title's element, so the group is named by it. */
  readonly name = input.required<string>();
  readonly title = input.required<string>();
  readonly options = input.required<readonly Choice[]>();
  readonly value = input.required<string>();
  readonly chosen = output<unknown>();
}
