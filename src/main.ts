/*
 * Settles the settings, applies the content security policy and then bootstraps the app; a failure
 * in any of these steps replaces the page with a plain notice.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { AppShell } from './app/app-shell.component';
import { appConfig } from './app/app.config';
import { buildOverrides } from './environments/build-overrides';
import { environment } from './environments/environment';
import { testOverrides } from './environments/test-overrides';
import { loadSettings } from './services/settings/app-settings';
import { applyContentSecurityPolicy } from './services/settings/content-security-policy';

async function start(): Promise<void> {
  const built = loadSettings(environment, buildOverrides());
  // A second pass, because testOverrides needs the test_hooks value that holds after the build's
  // own overrides.
  const settings = loadSettings(built, testOverrides(built));
  applyContentSecurityPolicy(document, settings);
  await bootstrapApplication(AppShell, appConfig(settings));
}

start().catch((error: unknown) => {
  const notice = document.createElement('pre');
  notice.className = 'start-failure';
  // Set as textContent, so markup inside an error message shows as text and is not parsed.
  notice.textContent = `Kestrova could not start.\n\n${error instanceof Error ? error.message : String(error)}`;
  document.body.replaceChildren(notice);
  console.error(error);
});
