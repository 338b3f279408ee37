import type { Page, Route } from '@playwright/test';
import { findChromium } from '../support/chromium';
import { type AppDriver, expect, test } from '../support/fixtures';
import { BROKEN_ANSWERS, type BrokenAnswer, MARKUP } from './broken-answers';
import { MarkupHook } from './markup-hook';
import { withoutAnimations } from './quick-ui';
import { HOSTILE_SCREENS, type HostileScreen } from './screens';
import { recordTally, tallyLine } from './tally';

// Both map screens draw with WebGL: software GL for headless Chromium.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist'],
  },
});

/**
 * Every alert on screen, by message, closed. With `within`, an alert has that long to appear; without,
 * only the alerts already there are closed.
 */
async function closeAlerts(page: Page, within?: number): Promise<string[]> {
  const alert = page.locator('ion-alert');
  if (within)
    await alert
      .first()
      .waitFor({ state: 'visible', timeout: within })
      .catch(() => undefined);
  const messages: string[] = [];
  for (let shown = await alert.count(), i = 0; shown > 0 && i < 5; shown--, i++) {
    const last = alert.last();
    messages.push((await last.locator('.alert-message').textContent()) ?? '');
    await last.locator('button').last().click();
    await expect(alert).toHaveCount(shown - 1);
  }
  return messages;
}

/** The requests of one screen answered by the case under test; the rest reach the backend. */
class AnswerSwitch {
  current: BrokenAnswer | undefined;
  answered = 0;
  private onAnswer = () => {};
  /** The server's answers by request: every case breaks the same one, so it is asked once. */
  private readonly real = new Map<string, unknown>();

  async realAnswer(route: Route): Promise<unknown> {
    const request = route.request();
    const key = `${request.method()} ${request.url()} ${request.postData() ?? ''}`;
    if (!this.real.has(key)) {
      const answer = await route
        .fetch()
        .then((r) => r.json())
        .catch(() => undefined);
      if (answer === undefined) return undefined;
      this.real.set(key, answer);
    }
    return this.real.get(key);
  }

  /** Settles as soon as the next request has been answered by the case under test. */
  nextAnswer(timeout: number): Promise<void> {
    const before = this.answered;
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`the request was not sent within ${timeout} ms`)),
        timeout,
      );
      this.onAnswer = () => {
        if (this.answered === before) return;
        clearTimeout(timer);
        resolve();
      };
    });
  }

  static async on(page: Page, screen: HostileScreen): Promise<AnswerSwitch> {
    const answers = new AnswerSwitch();
    await page.route(screen.route, async (route) => {
      const answer = answers.current;
      if (!answer || (screen.method && route.request().method() !== screen.method)) return route.fallback();
      // The sign-out is not sent on: the session must outlive the cases that keep the customer in.
      const real = screen.sample ?? (await answers.realAnswer(route));
      const routed = answer.build(real);
      await route.fulfill({ status: routed.status, contentType: routed.contentType, body: routed.body });
      answers.answered++;
      answers.onAnswer();
    });
    return answers;
  }
}

async function tryAnswer(
  app: AppDriver,
  page: Page,
  screen: HostileScreen,
  answers: AnswerSwitch,
  hook: MarkupHook,
) {
  const answer = answers.current!;
  const errorsBefore = app.pageErrors.length;
  const answered = answers.nextAnswer(10_000);
  // Settled before the trigger's own failure, so that it is never reported as unhandled.
  answered.catch(() => undefined);
  await screen.trigger(app, page);
  await answered;
  await expect(app.loader(), 'the loader is gone').toHaveCount(0);
  const alerts = await closeAlerts(page, ALERT_WINDOW_MS);
  const mustAlert =
    answer.failure === 'request'
      ? screen.alerts !== 'none'
      : answer.failure === 'refusal' && screen.alerts === 'refusal';
  if (screen.alerts === 'none') expect(alerts, 'no alert here').toEqual([]);
  else if (mustAlert) expect(alerts.length, 'an alert says so').toBeGreaterThan(0);
  if (mustAlert && answer.name === 'a refusal whose message is markup')
    expect(alerts, 'shown as text').toContain(MARKUP);
  await expect(screen.usable(page).filter({ visible: true }).first(), 'the screen is usable').toBeVisible();
  expect(await hook.findings(), 'markup from the answer').toEqual([]);
  expect(app.pageErrors.slice(errorsBefore), 'uncaught exceptions').toEqual([]);
}

/** How long an alert has to appear once the loader is gone; where none is due, the case waits this out. */
const ALERT_WINDOW_MS = 500;

const firstLine = (error: unknown) => String(error instanceof Error ? error.message : error).split('\n')[0];

/**
 * Each screen's answers are shared among this many tests, a case in turn to each, so that the
 * runner spreads one screen over its workers instead of running it all in one.
 */
const PARTS = 2;

test.describe('hostile answers on every screen that loads data', () => {
  test.afterAll(() => {
    console.log(tallyLine(HOSTILE_SCREENS.length, PARTS));
  });

  for (const screen of HOSTILE_SCREENS) {
    for (let part = 0; part < PARTS; part++) {
      const share = BROKEN_ANSWERS.filter((_, index) => index % PARTS === part);
      test(`${screen.name} (${part + 1} of ${PARTS}): every broken answer leaves a usable screen and runs no markup`, async ({
        app,
        page,
      }) => {
        test.setTimeout(60_000 + share.length * 15_000);
        await withoutAnimations(page);
        const hook = await MarkupHook.install(page);
        const answers = await AnswerSwitch.on(page, screen);
        const failures: string[] = [];
        await screen.setUp(app, page);
        for (const answer of share) {
          answers.current = answer;
          try {
            await tryAnswer(app, page, screen, answers, hook);
          } catch (error) {
            failures.push(`${screen.name} / ${answer.name}: ${firstLine(error)}`);
          }
          answers.current = undefined;
          try {
            // The case's own window is over: what it left on screen is closed without waiting again.
            await closeAlerts(page);
            await screen.reset(app, page);
          } catch {
            // The case left the app somewhere unexpected (already counted): start the screen afresh.
            await screen.setUp(app, page);
          }
        }
        recordTally({ screen: screen.name, part, tried: share.length, failures });
        expect(failures).toEqual([]);
      });
    }
  }
});
