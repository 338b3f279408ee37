export interface PushNotice {
  title: string;
  message: string;
  /** The vehicle the notification is about, as the notification's data names it. */
  vehicle_id?: unknown;
}

export interface PushOptions {
  android?: { senderID: string };
}

export interface PushHandlers {
  notification(notice: PushNotice): void;
  registration(registrationId: string): void;
  error(error: unknown): void;
}

/** The phone's push service as the app uses it: one initialisation and three events. */
export abstract class PushService {
  abstract init(options: PushOptions, handlers: PushHandlers): void;
}
