import type { Texts } from '../../services/i18n/text-table';
import { MENU_TEXTS } from './menu.texts';
import type { ScreenId } from '../../services/navigation/screen-id';

export interface MenuEntry {
  title: string;
  /** The screen the entry opens; none for "Signout", which signs out instead. */
  component: ScreenId | null;
  icon: string;
}

/** An entry's title in the customer's language; the English title stays the entry's name in code. */
export function shownTitle(entry: MenuEntry, texts: Texts<(typeof MENU_TEXTS)['english']>): string {
  const key = (Object.keys(MENU_TEXTS.english) as (keyof typeof MENU_TEXTS.english)[]).find(
    (name) => MENU_TEXTS.english[name] === entry.title,
  );
  return key === undefined ? entry.title : texts[key];
}
