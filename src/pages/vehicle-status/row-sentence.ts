import { ENGLISH_FORMATS, type LocalFormats } from '../../services/i18n/local-formats';
import { englishTexts } from '../../services/i18n/texts';
import { LIST_TEXTS, type ListTexts } from './vehicle-list.texts';
import { STATE_NAMES } from './vehicle-state';

export interface RowSentenceParts {
  plate: string;
  speed: string;
  icons: readonly string[];
  /** The address, or the row's text for a vehicle without a position. */
  place: string;
  /** The report's time, or the texts a row already wrote for it. */
  reported: Date | ReportedTexts | undefined;
}

/** The date and the time of a report as a row writes them. */
export interface ReportedTexts {
  readonly date: string;
  readonly time: string;
}

export function reportedTexts(
  reported: Date | undefined,
  formats: LocalFormats = ENGLISH_FORMATS,
): ReportedTexts | undefined {
  if (!reported) return undefined;
  return { date: formats.date(reported, 'D-MMM-YYYY'), time: formats.date(reported, 'hh:mm') };
}

/** The whole row as a screen reader should say it: plate, speed, state, place, date and time. */
export function rowSentence(
  { plate, speed, icons, place, reported }: RowSentenceParts,
  texts: ListTexts = englishTexts(LIST_TEXTS),
  formats: LocalFormats = ENGLISH_FORMATS,
): string {
  const states = icons.map((icon) => STATE_NAMES[icon]).filter((name) => name !== undefined);
  const parts = [plate, texts.speed({ speed }), ...states.map((name) => texts[name] as string), place];
  const written = reported instanceof Date ? reportedTexts(reported, formats) : reported;
  if (written) parts.push(`${written.date} ${written.time}`);
  return parts.filter((part) => part.trim() !== '').join(texts.comma);
}
