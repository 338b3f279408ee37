import { textTable } from '../../services/i18n/text-table';

/** The side menu's entries, by the screen each opens. */
export const MENU_TEXTS = textTable('menu', {
  dashboard: 'Dashboard',
  reports: 'Reports',
  support: 'Support',
  signout: 'Signout',
});
