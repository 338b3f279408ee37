import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import type { EnvironmentProviders, Provider } from '@angular/core';
import { DEMO_DEFAULTS } from '../environments/defaults';
import { SERVER_INTERCEPTORS } from '../services/api/server-request-interceptors';
import { SessionStore } from '../services/session/session-store';
import { APP_SETTINGS, type AppSettings } from '../services/settings/app-settings';

/** The test's own session, the demo settings and a backend that the test answers by hand, behind the app's interceptors. */
export function serverTestProviders(
  session: SessionStore,
  settings: AppSettings = DEMO_DEFAULTS,
): (Provider | EnvironmentProviders)[] {
  return [
    { provide: SessionStore, useValue: session },
    provideHttpClient(withInterceptors(SERVER_INTERCEPTORS)),
    provideHttpClientTesting(),
    { provide: APP_SETTINGS, useValue: settings },
  ];
}
