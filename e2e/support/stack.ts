import type { Page } from '@playwright/test';

/** What the top of the navigation stack is and what it was handed. */
export async function activeScreen(page: Page): Promise<{ screen: string; params: unknown }> {
  return page.evaluate(async () => {
    const nav = document.querySelector('ion-nav') as unknown as {
      getActive(): Promise<{ element?: HTMLElement; params?: unknown } | undefined>;
    };
    const view = await nav.getActive();
    return { screen: view?.element?.tagName.toLowerCase() ?? '', params: view?.params ?? null };
  });
}

/** How many screens the navigation stack holds. */
export async function stackDepth(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const nav = document.querySelector('ion-nav') as unknown as { getLength(): Promise<number> };
    return nav.getLength();
  });
}
