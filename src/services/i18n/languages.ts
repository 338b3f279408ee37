/** The languages the app speaks; English is the one its texts are written in. */
export const LANGUAGES = ['en', 'ar', 'ur'] as const;
export type Language = (typeof LANGUAGES)[number];

/** What the customer picked on the profile screen; "system" follows the phone's own language. */
export const LANGUAGE_CHOICES = ['system', ...LANGUAGES] as const;
export type LanguageChoice = (typeof LANGUAGE_CHOICES)[number];

/** Each language by its own name, as a customer who reads only that language finds it. */
export const LANGUAGE_NAMES: Readonly<Record<Language, string>> = {
  en: 'English',
  ar: 'العربية',
  ur: 'اردو',
};

const RIGHT_TO_LEFT: ReadonlySet<Language> = new Set<Language>(['ar', 'ur']);

export function isLanguageChoice(value: unknown): value is LanguageChoice {
  return (LANGUAGE_CHOICES as readonly unknown[]).includes(value);
}

export function directionOf(language: Language): 'ltr' | 'rtl' {
  return RIGHT_TO_LEFT.has(language) ? 'rtl' : 'ltr';
}

function primary(tag: string): string {
  return tag.split(/[-_]/)[0].toLowerCase();
}

/**
 * The first of the phone's languages, in its order of preference, that the app speaks, as the
 * phone's own apps choose theirs; English when it speaks none of them.
 */
export function systemLanguage(preferred: readonly string[]): Language {
  for (const tag of preferred) {
    const found = LANGUAGES.find((language) => language === primary(tag));
    if (found) return found;
  }
  return 'en';
}

/** The region of the phone's first language that names one: "SA" for "ar-SA". */
export function deviceRegion(preferred: readonly string[]): string | undefined {
  for (const tag of preferred) {
    try {
      const region = new Intl.Locale(tag).region;
      if (region) return region;
    } catch {
      // A tag the platform cannot read names no region.
    }
  }
  return undefined;
}

/**
 * The locale that numbers and dates are written in: the language with the phone's region, so that
 * Arabic takes Arabic-Indic digits in Saudi Arabia and Latin ones in the Emirates.
 */
export function formattingLocale(language: Language, preferred: readonly string[]): string {
  const region = deviceRegion(preferred);
  if (!region) return language;
  const tag = `${language}-${region}`;
  try {
    return Intl.getCanonicalLocales(tag)[0] ?? language;
  } catch {
    return language;
  }
}
