import path from 'node:path';
import { stripVTControlCharacters } from 'node:util';
import type { Reporter, TestCase, TestResult, TestStep } from '@playwright/test/reporter';

/** How many of a failed test's last steps are printed. */
const LAST_STEPS = 12;
/** Set-up and clean-up steps, which Playwright names itself when they run out of time. */
const HOOKS = 'hook';

/**
 * Prints the last steps of each failed test with their times. CI keeps no traces: a test that ran
 * out of time without an error of its own still shows what it was waiting on.
 */
export default class FailedStepsReporter implements Reporter {
  onTestEnd(test: TestCase, result: TestResult): void {
    if (test.outcome() !== 'unexpected') return;
    const lines = inOrder(result.steps.filter((step) => step.category !== HOOKS))
      .slice(-LAST_STEPS)
      .map(
        ({ step, depth }) =>
          `${since(result, step)} ${'  '.repeat(depth)}${step.title}${place(step)} ${timing(step)}`,
      );
    console.log(
      [
        `Last steps of ${test.titlePath().filter(Boolean).join(' › ')} (${result.status} after ${(result.duration / 1000).toFixed(1)} s):`,
        ...lines,
      ].join('\n    '),
    );
  }
}

function inOrder(steps: readonly TestStep[], depth = 0): { step: TestStep; depth: number }[] {
  return steps.flatMap((step) => [{ step, depth }, ...inOrder(step.steps, depth + 1)]);
}

/** When the step began, from the test's start: a long gap before the end is where the test waited. */
function since(result: TestResult, step: TestStep): string {
  return `+${((step.startTime.getTime() - result.startTime.getTime()) / 1000).toFixed(1)} s`;
}

function place(step: TestStep): string {
  return step.location ? ` at ${path.basename(step.location.file)}:${step.location.line}` : '';
}

function timing(step: TestStep): string {
  const time = step.duration < 0 ? 'unfinished' : `${step.duration} ms`;
  const error = step.error?.message && stripVTControlCharacters(step.error.message).split('\n')[0];
  return error ? `(${time}: ${error})` : `(${time})`;
}
