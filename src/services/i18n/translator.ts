import { DOCUMENT, Injectable, InjectionToken, type Signal, computed, inject, signal } from '@angular/core';
import { SessionStore } from '../session/session-store';
import {
  type Language,
  type LanguageChoice,
  directionOf,
  formattingLocale,
  isLanguageChoice,
  systemLanguage,
} from './languages';
import { ENGLISH_FORMATS, type LocalFormats, localFormats } from './local-formats';
import type { Catalogue, EnglishText, TextTable, Texts } from './text-table';
import { buildTexts } from './texts';

/** The phone's languages in its order of preference, and word when the customer changes them. */
export interface DeviceLanguages {
  preferred(): readonly string[];
  onChange(listener: () => void): void;
}

export const DEVICE_LANGUAGES = new InjectionToken<DeviceLanguages>('DEVICE_LANGUAGES', {
  providedIn: 'root',
  factory: () => {
    const view = inject(DOCUMENT).defaultView;
    return {
      preferred: () => view?.navigator.languages ?? [],
      onChange: (listener) => view?.addEventListener('languagechange', listener),
    };
  },
});

/** Each catalogue in a file of its own, fetched the first time its language is shown. */
export const CATALOGUE_LOADER = new InjectionToken<(language: Exclude<Language, 'en'>) => Promise<Catalogue>>(
  'CATALOGUE_LOADER',
  {
    providedIn: 'root',
    factory: () => (language) =>
      (language === 'ar' ? import('./catalogues/ar.json') : import('./catalogues/ur.json')).then(
        (module) => module.default as Catalogue,
      ),
  },
);

interface Shown {
  language: Language;
  catalogue: Catalogue;
  formats: LocalFormats;
}

const ENGLISH: Shown = { language: 'en', catalogue: {}, formats: ENGLISH_FORMATS };

/**
 * The language the app speaks, chosen on the profile screen and kept on the device. A change shows at
 * once on every screen: the texts of a table are one signal, made again only when the language changes.
 */
@Injectable({ providedIn: 'root' })
export class Translator {
  private readonly store = inject(SessionStore);
  private readonly root = inject(DOCUMENT).documentElement;
  private readonly device = inject(DEVICE_LANGUAGES);
  private readonly load = inject(CATALOGUE_LOADER);

  private readonly chosen = signal<LanguageChoice>('system');
  readonly choice = this.chosen.asReadonly();
  private readonly shown = signal<Shown>(ENGLISH);
  /** The language on screen: it changes once its catalogue is in. */
  readonly language = computed(() => this.shown().language);
  readonly formats = computed(() => this.shown().formats);
  readonly direction = computed(() => directionOf(this.language()));

  private readonly tables = new Map<TextTable, Signal<unknown>>();
  /** Only the newest choice is shown, whichever catalogue arrives first. */
  private turn = 0;

  /** Shows the stored choice; an unknown one is taken as "System". */
  async start(): Promise<void> {
    const stored = this.store.retrieve('language');
    this.chosen.set(isLanguageChoice(stored) ? stored : 'system');
    this.device.onChange(() => {
      if (this.chosen() === 'system') void this.show();
    });
    await this.show();
  }

  choose(choice: LanguageChoice): Promise<void> {
    this.chosen.set(choice);
    this.store.store('language', choice);
    return this.show();
  }

  texts<T extends Record<string, EnglishText>>(table: TextTable<T>): Signal<Texts<T>> {
    let texts = this.tables.get(table);
    if (!texts) {
      texts = computed(() => {
        const { language, catalogue, formats } = this.shown();
        return buildTexts(table, language, catalogue, formats);
      });
      this.tables.set(table, texts);
    }
    return texts as Signal<Texts<T>>;
  }

  private async show(): Promise<void> {
    const turn = ++this.turn;
    const choice = this.chosen();
    const preferred = this.device.preferred();
    const language = choice === 'system' ? systemLanguage(preferred) : choice;
    // A catalogue that cannot be had leaves the app in English, without a word.
    const catalogue = language === 'en' ? {} : await this.load(language).catch(() => null);
    if (turn !== this.turn) return;
    const shown: Shown =
      catalogue === null || language === 'en' || !isCatalogue(catalogue)
        ? ENGLISH
        : { language, catalogue, formats: localFormats(formattingLocale(language, preferred)) };
    const before = this.shown();
    if (
      shown.language !== before.language ||
      shown.catalogue !== before.catalogue ||
      shown.formats.locale !== before.formats.locale
    )
      this.shown.set(shown);
    this.root.lang = shown.language;
    this.root.dir = directionOf(shown.language);
  }
}

function isCatalogue(value: unknown): value is Catalogue {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
