import type { InboxEntry } from '../../services/notifications/notification-inbox';
import { namesVehicle } from '../vehicle-status/last-position';
import { ENGLISH_FORMATS, type LocalFormats } from '../../services/i18n/local-formats';
import type { Texts } from '../../services/i18n/text-table';
import { englishTexts } from '../../services/i18n/texts';
import { NOTIFICATIONS_TEXTS } from './notifications.texts';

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
export const NO_TITLE = NOTIFICATIONS_TEXTS.english.noTitle;

export function notificationRow(
  entry: InboxEntry,
  texts: Texts<(typeof NOTIFICATIONS_TEXTS)['english']> = englishTexts(NOTIFICATIONS_TEXTS),
  formats: LocalFormats = ENGLISH_FORMATS,
): NotificationRow {
  const time = formats.date(entry.received_at, 'D-MMM-YYYY hh:mm A');
  const title = entry.title.trim() === '' ? texts.noTitle : entry.title;
  const vehicle = namesVehicle(entry.vehicle_id) ? texts.vehicle({ id: String(entry.vehicle_id) }) : '';
  return { entry, time, title, message: entry.message, vehicle };
}
