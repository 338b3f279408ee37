import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { LANGUAGES, LANGUAGE_NAMES, isLanguageChoice } from '../../services/i18n/languages';
import { Translator } from '../../services/i18n/translator';
import { ChoiceListComponent } from './choice-list.component';
import { PROFILE_TEXTS } from './profile.texts';

/** The app's language, kept on the device and shown at once; each language is named in its own words. */
@Component({
  selector: 'language-picker',
  imports: [ChoiceListComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<choice-list
    name="language-picker"
    [title]="t().language"
    [options]="options()"
    [value]="translator.choice()"
    (chosen)="choose($event)"
  />`,
})
export class LanguagePickerComponent {
  protected readonly translator = inject(Translator);
  protected readonly t = this.translator.texts(PROFILE_TEXTS);
  protected readonly options = computed(() => [
    { value: 'system', label: this.t().system },
    ...LANGUAGES.map((language) => ({ value: language, label: LANGUAGE_NAMES[language], lang: language })),
  ]);

  choose(value: unknown): void {
    if (isLanguageChoice(value)) void this.translator.choose(value);
  }
}
