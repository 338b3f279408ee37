import { textTable } from '../../services/i18n/text-table';

export const NOTIFICATIONS_TEXTS = textTable('notifications', {
  title: 'Notifications',
  markAllRead: 'Mark all read',
  clear: 'Clear',
  empty: 'No notifications yet',
  unread: 'Unread, ',
  clearQuestion: 'Remove every notification from this phone?',
  cancel: 'Cancel',
  noTitle: 'Notification',
  vehicle: 'Vehicle {id}',
});
