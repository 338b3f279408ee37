import { Injectable, inject } from '@angular/core';
import type { ScreenId } from './screen-id';
import { SCREEN_REGISTRY } from './screen-registry';

export type NavParams = Record<string, unknown>;

/** What the navigator needs of the stack element (Ionic's ion-nav). */
export type NavStack = Pick<HTMLIonNavElement, 'setRoot' | 'push' | 'pop' | 'canGoBack'>;

/** The one stack of screens; screens ask for a screen by name and never see the navigation library. */
@Injectable({ providedIn: 'root' })
export class AppNavigator {
  private readonly screens = inject(SCREEN_REGISTRY);
  private nav: Promise<NavStack> | null = null;
  /** Screens are loaded lazily; this keeps stack changes in the order they were asked for. */
  private queue: Promise<unknown> = Promise.resolve();

  /** Changes asked for before the stack is ready wait for it, in order. */
  attach(nav: Promise<NavStack>): void {
    this.nav = nav;
  }

  setRoot(screen: ScreenId, params?: NavParams): Promise<void> {
    return this.enqueue(async (nav) => {
      const page = await this.screens[screen]?.load();
      if (page) await nav.setRoot(page, params ?? null, { animated: false });
    });
  }

  /**
   * Makes a screen that is already drawn inside the stack its root, as it is. The element is looked
   * up once the stack is ready, so a screen still being drawn can be named now.
   */
  adoptRoot(element: () => HTMLElement | undefined): Promise<void> {
    return this.enqueue(async (nav) => {
      const shown = element();
      if (shown) await nav.setRoot(shown, null, { animated: false });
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
    return this.nav ? (await this.nav).canGoBack() : false;
  }

  private enqueue(step: (nav: NavStack) => Promise<void>): Promise<void> {
    const run = this.queue.then(async () => {
      const nav = await this.nav;
      if (nav) await step(nav);
    });
    this.queue = run.catch(() => undefined);
    return run;
  }
}
