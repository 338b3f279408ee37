export interface PushNotice {
  title: string;
  message: string;
  /** The vehicle the notification is about, as the notification's data names it. */
  vehicle_id?: unknown;
  /** The push service's own id for it, where it gives one. */
  push_id?: unknown;
}

export interface PushOptions {
  android?: { senderID: string };
}

export interface PushHandlers {
  notification(notice: PushNotice): void;
  registration(registrationId: string): void;
  error(error: unknown): void;
  /** A notification the customer tapped in the phone's tray, which brought the app up. */
  tapped?(notice: PushNotice): void;
}

/** The phone's push service as the app uses it: one initialisation and three events. */
export abstract class PushService {
  abstract init(options: PushOptions, handlers: PushHandlers): void;
}
