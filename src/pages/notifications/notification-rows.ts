import { formatDate } from '@angular/common';
import type { InboxEntry } from '../../services/notifications/notification-inbox';
import { namesVehicle } from '../vehicle-status/last-position';

/** What the inbox screen shows of one kept notification: all of it as text. */
export interface NotificationRow {
  readonly entry: InboxEntry;
  readonly time: string;
  readonly title: string;
  readonly message: string;
  /** "Vehicle 12" when the notification names a vehicle the app could open, else empty. */
  readonly vehicle: string;
}

/** Written when the notification carried no title of its own. */
export const NO_TITLE = 'Notification';

export function notificationRow(entry: InboxEntry): NotificationRow {
  const time = formatDate(entry.received_at, 'd-MMM-y hh:mm a', 'en-US');
  const title = entry.title.trim() === '' ? NO_TITLE : entry.title;
  const vehicle = namesVehicle(entry.vehicle_id) ? `Vehicle ${entry.vehicle_id}` : '';
  return { entry, time, title, message: entry.message, vehicle };
}
