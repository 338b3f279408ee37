import { type Signal, computed } from '@angular/core';
import { ENGLISH_FORMATS, type LocalFormats } from '../../services/i18n/local-formats';
import { englishTexts } from '../../services/i18n/texts';
import type { Translator } from '../../services/i18n/translator';
import { REPORT_TEXTS, type ReportTexts } from './report.texts';

/** What a report's cards are written in: its labels, and the digits and month names of its dates. */
export interface ReportLanguage {
  texts: ReportTexts;
  formats: LocalFormats;
}

export const ENGLISH_REPORT: ReportLanguage = { texts: englishTexts(REPORT_TEXTS), formats: ENGLISH_FORMATS };

/** The report language following the one chosen. */
export function reportLanguage(translator: Translator): Signal<ReportLanguage> {
  const texts = translator.texts(REPORT_TEXTS);
  return computed(() => ({ texts: texts(), formats: translator.formats() }));
}
