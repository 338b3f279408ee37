import { Injectable } from '@angular/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { nativePushNotice } from './native-push-notice';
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
      handlers.notification(nativePushNotice(notification)),
    );
    void PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) =>
      handlers.tapped?.(nativePushNotice(notification)),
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
