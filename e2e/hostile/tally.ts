import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export interface ScreenTally {
  screen: string;
  /** Which of the screen's tests: each tries its own share of the answers. */
  part: number;
  tried: number;
  failures: string[];
}

/** One folder per end-to-end run, shared by its workers: they are children of the same runner. */
function runFolder(): string {
  const run = createHash('sha1')
    .update(`${process.env.E2E_BASE_URL ?? 'none'} ${process.ppid}`)
    .digest('hex')
    .slice(0, 12);
  const folder = path.join(tmpdir(), `kestrova-hostile-${run}`);
  mkdirSync(folder, { recursive: true });
  return folder;
}

export function recordTally(tally: ScreenTally): void {
  const file = `${tally.screen.replace(/[^a-z0-9]+/gi, '-')}-${tally.part}`;
  writeFileSync(path.join(runFolder(), `${file}.json`), JSON.stringify(tally));
}

/**
 * Every test of this run finished so far; the worker that finishes last prints the whole run. A
 * screen is covered once all `partsPerScreen` of its tests have finished.
 */
export function tallyLine(screensInSuite: number, partsPerScreen: number): string {
  const folder = runFolder();
  const tallies = readdirSync(folder).map(
    (name) => JSON.parse(readFileSync(path.join(folder, name), 'utf8')) as ScreenTally,
  );
  const tried = tallies.reduce((sum, t) => sum + t.tried, 0);
  const failures = tallies.flatMap((t) => t.failures);
  const parts = new Map<string, number>();
  for (const t of tallies) parts.set(t.screen, (parts.get(t.screen) ?? 0) + 1);
  const covered = [...parts.values()].filter((n) => n === partsPerScreen).length;
  return [
    `hostile answers: ${tried} answers tried, ${covered} of ${screensInSuite} screens covered, ` +
      `${failures.length} failures`,
    ...failures.map((f) => `  - ${f}`),
  ].join('\n');
}
