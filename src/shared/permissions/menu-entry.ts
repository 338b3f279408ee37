import type { ScreenId } from '../../services/navigation/screen-id';

export interface MenuEntry {
  title: string;
  /** The screen the entry opens; none for "Signout", which signs out instead. */
  component: ScreenId | null;
  icon: string;
}
