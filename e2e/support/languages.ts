import type { BrowserContext, Page } from '@playwright/test';
import ar from '../../src/services/i18n/catalogues/ar.json';
import ur from '../../src/services/i18n/catalogues/ur.json';
import type { Language } from '../../src/services/i18n/languages';
import { localFormats } from '../../src/services/i18n/local-formats';
import type { Catalogue, EnglishText, TextTable, Texts } from '../../src/services/i18n/text-table';
import { buildTexts, englishTexts, translatedName } from '../../src/services/i18n/texts';

export type { Language };

const CATALOGUES: Readonly<Record<Language, Catalogue>> = { en: {}, ar, ur };

/** The phone's own language for each language the app is tried in: Saudi Arabia writes Arabic-Indic digits. */
export const PHONE_LOCALES: Readonly<Record<Language, string>> = { en: 'en-US', ar: 'ar-SA', ur: 'ur-PK' };

/** A table's texts as the app shows them in `language` on a phone set to `locale`. */
export function textsIn<T extends Record<string, EnglishText>>(
  table: TextTable<T>,
  language: Language,
  locale = PHONE_LOCALES[language],
): Texts<T> {
  return language === 'en'
    ? englishTexts(table)
    : buildTexts(table, language, CATALOGUES[language], localFormats(locale));
}

/** A name the app keeps in English (a menu entry, a report's title) as it shows it in `language`. */
export function nameIn<T extends Record<string, EnglishText>>(
  table: TextTable<T>,
  language: Language,
  english: string,
): string {
  return translatedName(table, textsIn(table, language), english);
}

/**
 * The language stored before the app first starts, as a choice on the profile would have left it;
 * a choice made later in the test is kept through restarts.
 */
export async function storeLanguage(
  page: Pick<Page | BrowserContext, 'addInitScript'>,
  choice: string,
): Promise<void> {
  await page.addInitScript((value: string) => {
    try {
      if (localStorage.getItem('CapacitorStorage.language') === null)
        localStorage.setItem('CapacitorStorage.language', value);
    } catch {
      // A page without storage of its own (about:blank).
    }
  }, choice);
}
