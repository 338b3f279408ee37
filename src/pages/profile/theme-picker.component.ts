/*
 * Shows the palette choices as a radio group and hands a pick to the theme service, which holds
 * the state. The group's value is bound to the service's choice signal, so this component keeps no
 * copy that could fall out of step.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { isThemeChoice } from '../../services/theme/theme-choice';
import { ThemeService } from '../../services/theme/theme.service';

/** The palette choice, kept on the device. */
@Component({
  selector: 'theme-picker',
  imports: [IonItem, IonRadioGroup, IonRadio],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h2 id="theme-picker-title" class="title">Appearance</h2>
    <ion-radio-group
      aria-labelledby="theme-picker-title"
      [value]="theme.choice()"
      (ionChange)="choose($event.detail.value)"
    >
      <div class="choices">
        @for (option of options; track option.value) {
          <ion-item>
            <ion-radio [value]="option.value" justify="space-between">{{ option.label }}</ion-radio>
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
export class ThemePickerComponent {
  protected readonly theme = inject(ThemeService);
  /**
   * Each value must pass isThemeChoice, or picking that radio would do nothing. The values must
   * also differ, as the template tracks its rows by them.
   */
  protected readonly options = [
    { value: 'system', label: 'System' },
    { value: 'light', label: 'Light' },
    { value: 'dark', label: 'Dark' },
  ] as const;

  choose(value: unknown): void {
    // The event's value comes in untyped; the check narrows it to a theme choice, and anything
    // else leaves the current palette in place.
    if (isThemeChoice(value)) this.theme.choose(value);
  }
}
