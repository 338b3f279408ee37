import type { AppSettings } from '../services/settings/app-settings';
import { DEMO_DEFAULTS } from './defaults';

// No server of its own: a production build names them (see README), or the app refuses to start with a
// message naming the missing setting.
export const environment: AppSettings = {
  ...DEMO_DEFAULTS,
  production: true,
  base_url: '',
  socket_url: '',
  arrow_icon_base_url: '',
  dot_icon_base_url: '',
};
