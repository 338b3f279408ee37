import AxeBuilder from '@axe-core/playwright';
import { type Page, test } from '@playwright/test';
import { transitionsEnded } from './app-screens';

const RULES = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/** One line per failing element: which rule, where, and why, so a failure reads without a trace. */
function describe(violations: Violations): string[] {
  return violations.flatMap((v) =>
    v.nodes.map(
      (n) => `${v.id}: ${n.target.join(' ')}: ${n.failureSummary?.split('\n')[1]?.trim() ?? v.help}`,
    ),
  );
}

/**
 * Faults in Ionic's own markup, inside its components, that no option of ours reaches. Only these
 * elements are let off these rules; each rule stays on for everything else.
 */
const IONIC_FAULTS: readonly { rule: string; target: RegExp; why: string }[] = [
  {
    rule: 'aria-required-children',
    target: /^ion-select-popover > ion-list$/,
    why: 'the select pop-up puts its radio group inside an element with the list role',
  },
  {
    rule: 'aria-allowed-attr',
    target: /\.calendar-day/,
    why: 'ion-datetime marks the chosen day with aria-selected on a button',
  },
  {
    rule: 'label-content-name-mismatch',
    target: /\.calendar-month-year-toggle/,
    why: 'ion-datetime names its month and year toggle "Show year picker", without the month it shows',
  },
];

type Violations = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'];

/** The violations without Ionic's own; those found are noted on the test, so the report shows them. */
function ours(violations: Violations): Violations {
  return violations
    .map((v) => ({
      ...v,
      nodes: v.nodes.filter((n) => {
        const target = n.target.join(' ');
        const fault = IONIC_FAULTS.find((f) => f.rule === v.id && f.target.test(target));
        if (fault)
          test.info().annotations.push({ type: `Ionic: ${v.id}`, description: `${target}: ${fault.why}` });
        return !fault;
      }),
    }))
    .filter((v) => v.nodes.length > 0);
}

/** What the accessibility rules find on the page once it stands still, one line per failing element. */
export async function audit(page: Page): Promise<string[]> {
  // An element caught half-faded in fails contrast that it passes at rest.
  await transitionsEnded(page);
  const result = await new AxeBuilder({ page }).withTags(RULES).analyze();
  return describe(ours(result.violations));
}
