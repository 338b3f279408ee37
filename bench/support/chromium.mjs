/*
 * Launches the browser that findChromium locates, with background traffic turned down, and turns
 * measured numbers into medians and Markdown tables.
 */
import { chromium } from 'playwright-core';
import { findChromium } from '../../scripts/support/chromium.cjs';

export function launchChromium(extraArgs = []) {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      ...extraArgs,
    ],
  });
}

/**
 * Sorts a copy, so the caller's array keeps its order: [4, 1, 3, 2] gives 2.5, and an empty array
 * gives NaN.
 */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function table(title, header, rows) {
  const line = (cells) => `| ${cells.join(' | ')} |`;
  return [`\n### ${title}\n`, line(header), line(header.map(() => '---')), ...rows.map(line)].join('\n');
}
