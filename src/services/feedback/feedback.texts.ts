/*
 * Supplies the feedback service's default alert title, loader text and button label.
 */
import { textTable } from '../i18n/text-table';

export const FEEDBACK_TEXTS = textTable('feedback', {
  oops: 'Oops.!',
  pleaseWait: 'Please wait',
  ok: 'OK',
});
