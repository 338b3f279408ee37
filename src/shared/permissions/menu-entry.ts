import type { Texts } from '../../services/i18n/text-table';
import { MENU_TEXTS } from './menu.texts';
import type { ScreenId } from '../../services/navigation/screen-id';
import { translatedName } from '../../services/i18n/texts';

export interface MenuEntry {
  title: string;
  /** The screen the entry opens; none for "Signout", which signs out instead. */
  component: ScreenId | null;
  icon: string;
}

/** An entry's title in the customer's language; the English title stays the entry's name in code. */
export function shownTitle(entry: MenuEntry, texts: Texts<(typeof MENU_TEXTS)['english']>): string {
  return translatedName(MENU_TEXTS, texts, entry.title);
}
