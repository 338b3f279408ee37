import { Injectable, inject } from '@angular/core';
import type { IonNav } from '@ionic/angular';
import type { ScreenId } from './screen-id';
import { SCREEN_REGISTRY } from './screen-registry';

export type NavParams = Record<string, unknown>;

/** The one stack of screens; screens ask for a screen by name and never see the navigation library. */
@Injectable({ providedIn: 'root' })
export class AppNavigator {
  private readonly screens = inject(SCREEN_REGISTRY);
  private nav: IonNav | null = null;
  /** Screens are loaded lazily; this keeps stack changes in the order they were asked for. */
  private queue: Promise<unknown> = Promise.resolve();

  attach(nav: IonNav): void {
    this.nav = nav;
  }

  setRoot(screen: ScreenId, params?: NavParams): Promise<void> {
    return this.enqueue(async (nav) => {
      const page = await this.screens[screen]?.load();
      if (page) await nav.setRoot(page, params ?? null, { animated: false });
    });
  }

  push(screen: ScreenId, params?: NavParams): Promise<void> {
    return this.enqueue(async (nav) => {
      const page = await this.screens[screen]?.load();
      if (page) await nav.push(page, params ?? null);
    });
  }

  pop(): Promise<void> {
    return this.enqueue(async (nav) => {
      await nav.pop();
    });
  }

  async canGoBack(): Promise<boolean> {
    return (await this.nav?.canGoBack()) ?? false;
  }

  private enqueue(step: (nav: IonNav) => Promise<void>): Promise<void> {
    const run = this.queue.then(() => (this.nav ? step(this.nav) : undefined));
    this.queue = run.catch(() => undefined);
    return run;
  }
}
