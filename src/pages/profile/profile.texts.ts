/*
 * Holds the English words that the profile page and its theme picker both read.
 */
import { textTable } from '../../services/i18n/text-table';

export const PROFILE_TEXTS = textTable('profile', {
  username: 'Userame',
  email: ' Email',
  noEmail: 'N/A',
  country: 'Country',
  appearance: 'Appearance',
  system: 'System',
  light: 'Light',
  dark: 'Dark',
  language: 'Language',
});
