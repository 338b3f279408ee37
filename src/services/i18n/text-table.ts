/**
 * The app's own texts, in English, each with an id ("<area>.<key>") by which the catalogues of the
 * other languages give their translations. English is written where the texts are used, so an
 * English start loads no catalogue, and each screen's texts come with that screen's code.
 */

/** A text that depends on a count, in the forms English needs ("1 vehicle", "2 vehicles"). */
export interface PluralText {
  readonly one: string;
  readonly other: string;
}

export type EnglishText = string | PluralText;

export interface TextTable<T extends Record<string, EnglishText> = Record<string, EnglishText>> {
  /** The first part of every id of the table: "list" for "list.noMatch". */
  readonly area: string;
  readonly english: T;
}

/** A translation as a catalogue holds it: a text, or the forms of a count that its language uses. */
export type CatalogueEntry = string | Readonly<Partial<Record<Intl.LDMLPluralRule, string>>>;
export type Catalogue = Readonly<Record<string, CatalogueEntry>>;

/** The names between braces in a text: "{plate}" in "Open {plate}". */
type Placeholders<S extends string> = S extends `${string}{${infer Name}}${infer Rest}`
  ? Name | Placeholders<Rest>
  : never;

export type TextParams = Readonly<Record<string, string | number>>;

/** A text with nothing to fill in is a text; one with placeholders or a count is a function. */
type Shown<E> = E extends PluralText
  ? (count: number, params?: TextParams) => string
  : E extends string
    ? [Placeholders<E>] extends [never]
      ? string
      : (params: Readonly<Record<Placeholders<E>, string | number>>) => string
    : never;

/** A table's texts in one language, ready to show. */
export type Texts<T extends Record<string, EnglishText>> = { readonly [K in keyof T]: Shown<T[K]> };

export function textTable<const T extends Record<string, EnglishText>>(
  area: string,
  english: T,
): TextTable<T> {
  return { area, english };
}

export function isPluralText(text: unknown): text is PluralText {
  return text !== null && typeof text === 'object' && 'other' in text;
}

const PLACEHOLDER = /\{(\w+)\}/g;

/** The placeholder names of a text, each once. */
export function placeholdersOf(text: string): string[] {
  return [...new Set([...text.matchAll(PLACEHOLDER)].map((match) => match[1]))];
}

/** The text with each placeholder replaced; a name without a value stays as written. */
export function fill(text: string, params: TextParams): string {
  return text.replace(PLACEHOLDER, (whole, name: string) =>
    Object.hasOwn(params, name) ? String(params[name]) : whole,
  );
}
