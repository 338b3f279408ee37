import { ENGLISH_FORMATS, type LocalFormats } from '../../../services/i18n/local-formats';
import type { Texts } from '../../../services/i18n/text-table';
import { englishTexts } from '../../../services/i18n/texts';
import { EXPORT_TEXTS } from './export.texts';

/** What an export is written in: its headings and file name, and the digits of its dates. */
export interface ExportLanguage {
  texts: Texts<(typeof EXPORT_TEXTS)['english']>;
  formats: LocalFormats;
  /** English file names keep to Latin letters; other languages' keep their own letters too. */
  english: boolean;
  rtl: boolean;
}

export const ENGLISH_EXPORT: ExportLanguage = {
  texts: englishTexts(EXPORT_TEXTS),
  formats: ENGLISH_FORMATS,
  english: true,
  rtl: false,
};
