import type { PushNotificationSchema } from '@capacitor/push-notifications';
import type { PushNotice } from './push-service';

/**
 * The notice of a native notification. One tapped in the tray carries its texts in `data` alone; one
 * received in the app has them on top. Whatever the sender put there, only a text or a number counts.
 */
export function nativePushNotice(notification: PushNotificationSchema): PushNotice {
  const data: Record<string, unknown> =
    notification.data !== null && typeof notification.data === 'object' ? notification.data : {};
  return {
    title: firstText(notification.title, data['title']),
    message: firstText(notification.body, data['message'], data['body']),
    vehicle_id: data['vehicle_id'],
    push_id: notification.id,
  };
}

function firstText(...values: unknown[]): string {
  for (const value of values) {
    if (typeof value === 'string') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  }
  return '';
}
