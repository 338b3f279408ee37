/*
 * Sets up the browser tests: spec files under e2e run in parallel in the Chromium that
 * findChromium locates, at a phone-sized viewport and without retries, so a single failed attempt
 * fails the test.
 */
import { defineConfig } from '@playwright/test';
import { findChromium } from './e2e/support/chromium';

/**
 * The screenshot config spreads this object, so changes to timeouts, viewport or launch flags
 * reach that run too.
 */
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/support/global-setup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 45_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['./e2e/support/failed-steps-reporter.ts']],
  use: {
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    trace: 'off',
  },
});
