import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Platform } from '@ionic/angular/platform';

/** The device services the shell needs; the status bar, splash and leaving the app do nothing in a browser. */
export abstract class DevicePlatform {
  abstract ready(): Promise<void>;
  abstract setDefaultStatusBar(): Promise<void>;
  abstract hideSplash(): Promise<void>;
  /** Replaces the platform's own reaction to the hardware back button. */
  abstract onBackButton(handler: () => void): void;
  abstract exitApp(): void;
}

/** Above Ionic's own handlers (overlays 100, menu 99, navigation 0) is not wanted: they may close first. */
const BACK_BUTTON_PRIORITY = 1;

@Injectable()
export class CapacitorDevicePlatform extends DevicePlatform {
  private readonly platform = inject(Platform);
  private readonly native = Capacitor.isNativePlatform();

  async ready(): Promise<void> {
    await this.platform.ready();
  }

  async setDefaultStatusBar(): Promise<void> {
    if (this.native) await StatusBar.setStyle({ style: Style.Default }).catch(() => undefined);
  }

  async hideSplash(): Promise<void> {
    if (this.native) await SplashScreen.hide().catch(() => undefined);
  }

  onBackButton(handler: () => void): void {
    this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, handler);
  }

  exitApp(): void {
    if (this.native) void App.exitApp();
  }
}
