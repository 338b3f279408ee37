import type { Page } from '@playwright/test';

/**
 * Counts markup from the server that ran (the payloads call `window.__xss()`), and finds markup that
 * became elements even where a Content-Security-Policy stopped it from running.
 */
export class MarkupHook {
  private runs = 0;

  private constructor(private readonly page: Page) {}

  static async install(page: Page): Promise<MarkupHook> {
    const hook = new MarkupHook(page);
    await page.exposeFunction('__xss', () => {
      hook.runs++;
    });
    await page.addInitScript(() => {
      const blocked: string[] = [];
      (window as unknown as { __blockedScripts: string[] }).__blockedScripts = blocked;
      document.addEventListener('securitypolicyviolation', (event) => {
        if (event.effectiveDirective.startsWith('script-src')) blocked.push(event.sample || event.blockedURI);
      });
    });
    return hook;
  }

  /** Script runs and blocked script attempts since the last call, and injected elements now in the page. */
  async findings(): Promise<string[]> {
    const inPage = await this.page.evaluate(() => {
      const found: string[] = [];
      const visit = (root: Document | ShadowRoot) => {
        for (const el of root.querySelectorAll('*')) {
          const handlers = [...el.attributes].filter((a) => a.name.startsWith('on') || a.name === 'srcdoc');
          if (handlers.some((a) => a.value.includes('__xss')))
            found.push(`element <${el.tagName.toLowerCase()}>`);
          if (el.tagName === 'SCRIPT' && el.textContent?.includes('__xss')) found.push('element <script>');
          if (el.shadowRoot) visit(el.shadowRoot);
        }
      };
      visit(document);
      const blocked =
        (window as unknown as { __blockedScripts?: string[] }).__blockedScripts?.splice(0) ?? [];
      return [...found, ...blocked.map((sample) => `blocked script ${sample.slice(0, 60)}`)];
    });
    const runs = this.runs;
    this.runs = 0;
    return [...(runs > 0 ? [`${runs} script runs`] : []), ...inPage];
  }
}
