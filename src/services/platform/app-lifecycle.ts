import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';

/** Told true when the app comes to the foreground and false when it leaves it; repeats are allowed. */
export type ForegroundListener = (foreground: boolean) => void;

/** Whether the customer has the app in front of them: the phone's app state, or the page's visibility. */
@Injectable({ providedIn: 'root', useFactory: () => new WebAppLifecycle() })
export abstract class AppLifecycle {
  abstract inForeground(): boolean;
  abstract watch(listener: ForegroundListener): void;
}

/**
 * A hidden page, and a page the browser freezes (it may freeze one it hid, and say so only when it
 * resumes it), is in the background.
 */
export class WebAppLifecycle extends AppLifecycle {
  inForeground(): boolean {
    return document.visibilityState !== 'hidden';
  }

  watch(listener: ForegroundListener): void {
    const tell = () => listener(this.inForeground());
    document.addEventListener('visibilitychange', tell);
    document.addEventListener('freeze', () => listener(false));
    document.addEventListener('resume', tell);
  }
}

/** The phone's own word: the web view's visibility lags behind it, or does not change at all. */
export class CapacitorAppLifecycle extends AppLifecycle {
  private active = true;

  inForeground(): boolean {
    return this.active;
  }

  watch(listener: ForegroundListener): void {
    void App.addListener('appStateChange', ({ isActive }) => {
      this.active = isActive;
      listener(isActive);
    });
  }
}
