import { textTable } from '../i18n/text-table';

/** What the app says when a request fails or the server refuses without a word of its own. */
export const REQUEST_TEXTS = textTable('request', {
  unreachable: 'The server could not be reached. Check your connection and try again.',
  unreadable: 'The server sent an answer that could not be read.',
  timeout: 'The server did not answer in time. Please try again.',
  status: 'The server could not complete the request (error {status}).',
  refusedWithoutReason: 'The server refused the request.',
});
