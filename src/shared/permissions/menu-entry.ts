import type { ScreenId } from '../../app/navigation/screens';

export interface MenuEntry {
  title: string;
  /** The screen the entry opens; none for "Signout", which signs out instead. */
  component: ScreenId | null;
  icon: string;
}
