import { type Signal, computed } from '@angular/core';
import type { Translator } from '../../services/i18n/translator';
import type { WindowLanguage } from './info-window-html';
import { MAP_TEXTS } from './map.texts';

/** What an info window is written in, following the language chosen. */
export function windowLanguage(translator: Translator): Signal<WindowLanguage> {
  const texts = translator.texts(MAP_TEXTS);
  return computed(() => ({ texts: texts(), formats: translator.formats() }));
}
