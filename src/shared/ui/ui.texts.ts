import { textTable } from '../../services/i18n/text-table';

/** The texts of the pieces every screen shares. */
export const UI_TEXTS = textTable('ui', {
  menu: 'Menu',
  appName: 'Kestrova mobile app',
  back: 'Back',
  pullToRefresh: 'Pull to refresh',
  live: 'Live',
  connecting: 'Connecting…',
  reconnecting: 'Reconnecting…',
  offline: 'Offline',
  offlineSince: 'Offline · last update {time}',
  notifications: 'Notifications',
  notificationsUnread: { one: 'Notifications, {count} unread', other: 'Notifications, {count} unread' },
});
