import { Injectable, inject } from '@angular/core';
import { APP_SETTINGS } from '../settings/app-settings';
import { type PushHandlers, type PushNotice, PushService } from './push-service';

export interface PushTestHook {
  deliver(notice: PushNotice): void;
  /** As if the customer tapped the notification in the phone's tray. */
  tap(notice: PushNotice): void;
  register(registrationId: string): void;
  fail(error: unknown): void;
}

declare global {
  interface Window {
    kestrovaPush?: PushTestHook;
  }
}

/**
 * Browsers have no phone push service: this stand-in reports a registration id of its own and, in
 * builds with test hooks, lets a test deliver notifications through `window.kestrovaPush`.
 */
@Injectable()
export class WebPushService extends PushService {
  private readonly testHooks = inject(APP_SETTINGS).test_hooks;

  init(_options: unknown, handlers: PushHandlers): void {
    if (this.testHooks) {
      window.kestrovaPush = {
        deliver: (notice) => handlers.notification(notice),
        tap: (notice) => handlers.tapped?.(notice),
        register: (id) => handlers.registration(id),
        fail: (error) => handlers.error(error),
      };
    }
    handlers.registration(`web-${randomHex(16)}`);
  }
}

// getRandomValues, unlike randomUUID, also works on a plain-HTTP development address.
function randomHex(bytes: number): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(bytes)), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('');
}
