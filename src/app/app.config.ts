import { provideHttpClient } from '@angular/common/http';
import { type ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { SocketClient } from '../services/live-track/socket-client';
import { SocketIoClient } from '../services/live-track/socket-io-client';
import { CapacitorPushService } from '../services/platform/capacitor-push.service';
import { CapacitorDevicePlatform, DevicePlatform } from '../services/platform/device-platform';
import { PushService } from '../services/platform/push-service';
import { WebPushService } from '../services/platform/web-push.service';
import { APP_SETTINGS, type AppSettings } from '../services/settings/app-settings';
import { ThemeService } from '../services/theme/theme.service';

export function appConfig(settings: AppSettings, theme: ThemeService): ApplicationConfig {
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      // useSetInputAPI: navigation parameters reach pages through their inputs.
      // innerHTMLTemplatesEnabled off: server texts in alerts are shown as text, never as markup.
      provideIonicAngular({
        useSetInputAPI: true,
        innerHTMLTemplatesEnabled: false,
        swipeBackEnabled: false,
        // Browsers never fire "backbutton"; on with it everywhere, the handler is the same on every platform.
        hardwareBackButton: true,
      }),
      provideHttpClient(),
      { provide: APP_SETTINGS, useValue: settings },
      { provide: ThemeService, useValue: theme },
      { provide: SocketClient, useClass: SocketIoClient },
      { provide: DevicePlatform, useClass: CapacitorDevicePlatform },
      {
        provide: PushService,
        useClass: Capacitor.isNativePlatform() ? CapacitorPushService : WebPushService,
      },
    ],
  };
}
