import { Injectable } from '@angular/core';

/** Told whether the device has a network, each time that may have changed; repeats are allowed. */
export type NetworkListener = (online: boolean) => void;

/** Whether the device has a network at all: the phone's own word, or the browser's. */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserNetworkStatus() })
export abstract class NetworkStatus {
  abstract online(): boolean;
  abstract watch(listener: NetworkListener): void;
}

/** The browser's online and offline events, which follow the device's network at once. */
export class BrowserNetworkStatus extends NetworkStatus {
  online(): boolean {
    return navigator.onLine !== false;
  }

  watch(listener: NetworkListener): void {
    window.addEventListener('online', () => listener(true));
    window.addEventListener('offline', () => listener(false));
  }
}

/** Capacitor Network, loaded once something watches: a web view's own events miss some changes. */
export class CapacitorNetworkStatus extends NetworkStatus {
  private connected = true;

  online(): boolean {
    return this.connected;
  }

  watch(listener: NetworkListener): void {
    void import('@capacitor/network').then(async ({ Network }) => {
      const tell = ({ connected }: { connected: boolean }) => {
        this.connected = connected;
        listener(connected);
      };
      await Network.addListener('networkStatusChange', tell);
      tell(await Network.getStatus());
    });
  }
}
