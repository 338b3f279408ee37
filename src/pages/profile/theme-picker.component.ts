import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { isThemeChoice } from '../../services/theme/theme-choice';
import { ThemeService } from '../../services/theme/theme.service';

/** The palette choice, kept on the device. */
@Component({
  selector: 'theme-picker',
  imports: [IonList, IonListHeader, IonItem, IonRadioGroup, IonRadio],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-list class="theme-picker">
      <ion-list-header id="theme-picker-title">Appearance</ion-list-header>
      <ion-radio-group
        aria-labelledby="theme-picker-title"
        [value]="theme.choice()"
        (ionChange)="choose($event.detail.value)"
      >
        @for (option of options; track option.value) {
          <ion-item>
            <ion-radio [value]="option.value" justify="space-between">{{ option.label }}</ion-radio>
          </ion-item>
        }
      </ion-radio-group>
    </ion-list>
  `,
  styles: `
    .theme-picker {
      margin: 0.75rem;
      border-radius: 0.5rem;
    }
  `,
})
export class ThemePickerComponent {
  protected readonly theme = inject(ThemeService);
  protected readonly options = [
    { value: 'system', label: 'System' },
    { value: 'light', label: 'Light' },
    { value: 'dark', label: 'Dark' },
  ] as const;

  choose(value: unknown): void {
    if (isThemeChoice(value)) this.theme.choose(value);
  }
}
