import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'test.kestrova.app',
  appName: 'Kestrova',
  webDir: 'dist/kestrova/browser',
  plugins: {
    SplashScreen: {
      // The shell hides it once the platform is ready, so a slow start never shows a blank page.
      launchAutoHide: false,
      backgroundColor: '#0f5c6e',
      showSpinner: false,
    },
    PushNotifications: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
  },
};

export default config;
