/*
 * Offers the three palette choices through the shared choice list and passes the chosen one to the
 * theme service. The service owns the state: the list shows `theme.choice()`, and this component
 * keeps no copy of its own.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { Translator } from '../../services/i18n/translator';
import { isThemeChoice } from '../../services/theme/theme-choice';
import { ThemeService } from '../../services/theme/theme.service';
import { ChoiceListComponent } from './choice-list.component';
import { PROFILE_TEXTS } from './profile.texts';

/** The palette choice, kept on the device. */
@Component({
  selector: 'theme-picker',
  imports: [ChoiceListComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<choice-list
    name="theme-picker"
    [title]="t().appearance"
    [options]="options()"
    [value]="theme.choice()"
    (chosen)="choose($event)"
  />`,
})
export class ThemePickerComponent {
  protected readonly theme = inject(ThemeService);
  protected readonly t = inject(Translator).texts(PROFILE_TEXTS);
  /**
   * The values stay fixed while the labels follow the page's texts.
   */
  protected readonly options = computed(() => {
    const t = this.t();
    return [
      { value: 'system', label: t.system },
      { value: 'light', label: t.light },
      { value: 'dark', label: t.dark },
    ];
  });

  /**
   * The list emits an untyped value, so whatever is not a theme choice is dropped before it
   * reaches the service.
   */
  choose(value: unknown): void {
    if (isThemeChoice(value)) this.theme.choose(value);
  }
}
