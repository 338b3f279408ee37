import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  type ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SERVER_INTERCEPTORS } from '../services/api/server-request-interceptors';
import { SESSION_CHECK } from '../services/lifecycle/away-watch';
import { SCREEN_REGISTRY } from '../services/navigation/screen-registry';
import { AppBadge, CapacitorAppBadge } from '../services/platform/app-badge';
import { AppLifecycle, CapacitorAppLifecycle, WebAppLifecycle } from '../services/platform/app-lifecycle';
import { CapacitorPlaceLauncher, PlaceLauncher } from '../services/platform/place-launcher';
import {
  BrowserNetworkStatus,
  CapacitorNetworkStatus,
  NetworkStatus,
} from '../services/platform/network-status';
import { SocketClient } from '../services/live-track/socket-client';
import { SocketIoClient } from '../services/live-track/socket-io-client';
import { CapacitorPushService } from '../services/platform/capacitor-push.service';
import { CapacitorDevicePlatform, DevicePlatform } from '../services/platform/device-platform';
import { createDeviceStorage } from '../services/platform/device-storage';
import { FileSharer, LazyFileSharer } from '../services/platform/file-sharer';
import { PushService } from '../services/platform/push-service';
import { SECRET_KEYS, SessionStore } from '../services/session/session-store';
import { WebPushService } from '../services/platform/web-push.service';
import { APP_SETTINGS, type AppSettings } from '../services/settings/app-settings';
import { Translator } from '../services/i18n/translator';
import { ThemeService } from '../services/theme/theme.service';
import { SCREENS } from './navigation/screens';
import { provideIonic } from './provide-ionic';
import { preloadFirstLoader } from './first-loader';
import { returnSessionCheck } from './session-check';

export function appConfig(settings: AppSettings): ApplicationConfig {
  const native = Capacitor.isNativePlatform();
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      // useSetInputAPI: navigation parameters reach pages through their inputs.
      // innerHTMLTemplatesEnabled off: server texts in alerts are shown as text, never as markup.
      provideIonic({
        useSetInputAPI: true,
        innerHTMLTemplatesEnabled: false,
        swipeBackEnabled: false,
        // Browsers never fire "backbutton"; on with it everywhere, the handler is the same on every platform.
        hardwareBackButton: true,
      }),
      // Every server request gets the time zone, the session's token and the time limit on its way out.
      provideHttpClient(withInterceptors(SERVER_INTERCEPTORS)),
      // Storage is read before the first screen so that every later read can be synchronous.
      // The palette and the language are set from the storage just read, before the first screen is
      // drawn: a language other than English waits for its catalogue, so no screen shows in English first.
      provideAppInitializer(() => {
        const theme = inject(ThemeService);
        const translator = inject(Translator);
        const session = inject(SessionStore);
        return session.load(createDeviceStorage(SECRET_KEYS)).then(() => {
          void preloadFirstLoader(session);
          theme.start();
          return translator.start();
        });
      }),
      { provide: APP_SETTINGS, useValue: settings },
      { provide: SCREEN_REGISTRY, useValue: SCREENS },
      { provide: SocketClient, useClass: SocketIoClient },
      { provide: DevicePlatform, useClass: CapacitorDevicePlatform },
      {
        provide: PushService,
        useClass: native ? CapacitorPushService : WebPushService,
      },
      { provide: AppLifecycle, useClass: native ? CapacitorAppLifecycle : WebAppLifecycle },
      { provide: NetworkStatus, useClass: native ? CapacitorNetworkStatus : BrowserNetworkStatus },
      // On the web the defaults: an installed web app's badge, the browser's share sheet and tabs.
      ...(native
        ? [
            { provide: AppBadge, useClass: CapacitorAppBadge },
            { provide: PlaceLauncher, useClass: CapacitorPlaceLauncher },
          ]
        : []),
      { provide: SESSION_CHECK, useFactory: returnSessionCheck },
      {
        provide: FileSharer,
        useValue: new LazyFileSharer(() =>
          native
            ? import('../services/platform/capacitor-file-sharer').then((m) => new m.CapacitorFileSharer())
            : import('../services/platform/web-file-sharer').then((m) => new m.WebFileSharer()),
        ),
      },
    ],
  };
}
