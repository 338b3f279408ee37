import { Injectable } from '@angular/core';
import { type PushNotificationSchema, PushNotifications } from '@capacitor/push-notifications';
import type { PushNotice } from './push-service';
import { type PushHandlers, type PushOptions, PushService } from './push-service';

/**
 * Native push. The sender id is carried by the platform's own push configuration file; the option is
 * accepted for the same shape as other platforms.
 */
@Injectable()
export class CapacitorPushService extends PushService {
  init(_options: PushOptions, handlers: PushHandlers): void {
    void PushNotifications.addListener('registration', (token) => handlers.registration(token.value));
    void PushNotifications.addListener('registrationError', (error) => handlers.error(error));
    void PushNotifications.addListener('pushNotificationReceived', (notification) =>
      handlers.notification(noticeOf(notification)),
    );
    void PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) =>
      handlers.tapped?.(noticeOf(notification)),
    );
    PushNotifications.requestPermissions()
      .then((status) => {
        if (status.receive === 'granted') return PushNotifications.register();
        handlers.error(new Error(`Push permission ${status.receive}`));
        return undefined;
      })
      .catch((error: unknown) => handlers.error(error));
  }
}

/** A tray notification carries its texts in `data` alone; one received in the app has them on top. */
function noticeOf(notification: PushNotificationSchema): PushNotice {
  const data: Record<string, unknown> = notification.data ?? {};
  return {
    title: notification.title ?? String(data['title'] ?? ''),
    message: notification.body ?? String(data['message'] ?? data['body'] ?? ''),
    vehicle_id: data['vehicle_id'],
    push_id: notification.id,
  };
}
