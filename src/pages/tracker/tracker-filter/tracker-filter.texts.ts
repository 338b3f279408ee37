/*
 * Gives the track filter screen its English texts, four of which TRACK_OPTIONS picks by key.
 */
import { textTable } from '../../../services/i18n/text-table';

export const TRACK_FILTER_TEXTS = textTable('trackFilter', {
  actions: 'Actions',
  lastHour: 'Show history (last hour)',
  today: 'Show history (today)',
  range: 'Show History',
  follow: 'Follow',
  dateFrom: 'Date From',
  dateTo: 'Date To',
  showMap: 'Show Map',
});
