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
  private load: (() => Promise<NavStack>) | null = null;
  private stack: Promise<NavStack> | null = null;
  /** Screens are loaded lazily; this keeps stack changes in the order they were asked for. */
  private queue: Promise<unknown> = Promise.resolve();

  /**
   * `load` is called once, at the first change or question, and may prepare the stack then; changes
   * asked for meanwhile wait for it, in order.
   */
  attach(load: () => Promise<NavStack>): void {
    this.load = load;
    this.stack = null;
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
    const stack = this.ready();
    return stack ? (await stack).canGoBack() : false;
  }

  private ready(): Promise<NavStack> | null {
    if (this.load) this.stack ??= this.load();
    return this.stack;
  }

  private enqueue(step: (nav: NavStack) => Promise<void>): Promise<void> {
    const run = this.queue.then(async () => {
      const stack = this.ready();
      if (stack) await step(await stack);
    });
    this.queue = run.catch(() => undefined);
    return run;
  }
}
