import { defineConfig } from '@playwright/test';
import base from './playwright.config';

/** `npm run screenshots`: every screen of every demo account, light and dark, for people to look at. */
export default defineConfig({
  ...base,
  testDir: './e2e/screenshots',
  testMatch: '**/*.shots.ts',
  workers: 2,
});
