import { bootstrapApplication } from '@angular/platform-browser';
import { AppShell } from './app/app-shell.component';
import { appConfig } from './app/app.config';
import { buildOverrides } from './environments/build-overrides';
import { environment } from './environments/environment';
import { createDeviceStorage } from './services/platform/device-storage';
import { SECRET_KEYS, SessionStore } from './services/session/session-store';
import { loadSettings } from './services/settings/app-settings';
import { applyContentSecurityPolicy } from './services/settings/content-security-policy';
import { ThemeService } from './services/theme/theme.service';

async function start(): Promise<void> {
  const settings = loadSettings(environment, buildOverrides());
  applyContentSecurityPolicy(document, settings);
  // Storage is read before the first screen so that every later read can be synchronous.
  await SessionStore.load(createDeviceStorage(SECRET_KEYS));
  // The palette is set from the mirror just read, before anything is drawn.
  const theme = ThemeService.forDocument(document, settings.default_theme);
  theme.start();
  await bootstrapApplication(AppShell, appConfig(settings, theme));
}

start().catch((error: unknown) => {
  const notice = document.createElement('pre');
  notice.className = 'start-failure';
  notice.textContent = `Kestrova could not start.\n\n${error instanceof Error ? error.message : String(error)}`;
  document.body.replaceChildren(notice);
  console.error(error);
});
