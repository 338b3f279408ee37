/*
 * Holds the support screen's labels as the text table 'support'.
 */
import { textTable } from '../../services/i18n/text-table';

export const SUPPORT_TEXTS = textTable('support', {
  uan: 'UAN:',
  email: 'Email:',
});
