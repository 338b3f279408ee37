import type { Language } from './languages';
import { ENGLISH_FORMATS, type LocalFormats } from './local-formats';
import {
  type Catalogue,
  type CatalogueEntry,
  type EnglishText,
  type TextParams,
  type TextTable,
  type Texts,
  fill,
  isPluralText,
} from './text-table';

const pluralRules = new Map<Language, Intl.PluralRules>();

function pluralForm(language: Language, count: number): Intl.LDMLPluralRule {
  let rules = pluralRules.get(language);
  if (!rules) pluralRules.set(language, (rules = new Intl.PluralRules(language)));
  return rules.select(count);
}

/** A catalogue's text for one form; anything that is not a text counts as missing. */
function formOf(entry: CatalogueEntry | undefined, form: Intl.LDMLPluralRule): string | undefined {
  if (typeof entry === 'string') return form === 'other' ? entry : undefined;
  if (entry === null || typeof entry !== 'object') return undefined;
  const text = (entry as Record<string, unknown>)[form];
  return typeof text === 'string' ? text : undefined;
}

/**
 * A table's texts in a language: the catalogue's where it has them, English where it does not. A
 * count is written in the language's digits; any other value goes in as given (a server's value that
 * shows inside a line is isolated where it is shown, see `asSent`).
 */
export function buildTexts<T extends Record<string, EnglishText>>(
  table: TextTable<T>,
  language: Language,
  catalogue: Catalogue,
  formats: LocalFormats = ENGLISH_FORMATS,
): Texts<T> {
  const texts: Record<string, unknown> = {};
  for (const [key, english] of Object.entries(table.english)) {
    const entry = language === 'en' ? undefined : catalogue[`${table.area}.${key}`];
    if (isPluralText(english)) {
      texts[key] = (count: number, params: TextParams = {}) => {
        const form = pluralForm(language, count);
        const text =
          formOf(entry, form) ??
          formOf(entry, 'other') ??
          (pluralForm('en', count) === 'one' ? english.one : english.other);
        return fill(text, { ...params, count: formats.number(count) });
      };
    } else {
      const text = typeof entry === 'string' ? entry : english;
      texts[key] = /\{\w+\}/.test(english) ? (params: TextParams) => fill(text, params) : text;
    }
  }
  return texts as Texts<T>;
}

const englishTables = new Map<TextTable, unknown>();

/** A table's English texts, made once: what pure functions use when no language is handed to them. */
export function englishTexts<T extends Record<string, EnglishText>>(table: TextTable<T>): Texts<T> {
  let texts = englishTables.get(table) as Texts<T> | undefined;
  if (!texts) englishTables.set(table, (texts = buildTexts(table, 'en', {})));
  return texts;
}

/**
 * The translation of a text that travels through the app in English, as a name in data (a menu
 * entry's title, a report's catalogue title); a text the table does not hold is given back as it is.
 */
export function translatedName<T extends Record<string, EnglishText>>(
  table: TextTable<T>,
  texts: Texts<T>,
  english: string,
): string {
  const key = Object.keys(table.english).find((name) => table.english[name] === english);
  const text = key === undefined ? undefined : (texts as Record<string, unknown>)[key];
  return typeof text === 'string' ? text : english;
}
