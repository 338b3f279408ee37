/*
 * Holds the shell's wording, which the side menu reads through the translator.
 */
import { textTable } from '../services/i18n/text-table';

export const SHELL_TEXTS = textTable('shell', {
  exit: 'Exit',
  sure: 'Are you sure?',
  cancel: 'Cancel',
  close: 'Close',
  view: 'View',
  menu: 'menu',
});
