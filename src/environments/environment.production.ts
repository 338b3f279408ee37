import type { AppSettings } from '../services/settings/app-settings';
import { DEMO_DEFAULTS, STREET_MAP_STYLES } from './defaults';

// No server of its own: a production build names them (see README), or the app refuses to start with a
// message naming the missing setting. The public street map unless the build names another.
export const environment: AppSettings = {
  ...DEMO_DEFAULTS,
  ...STREET_MAP_STYLES,
  production: true,
  base_url: '',
  socket_url: '',
  arrow_icon_base_url: '',
  dot_icon_base_url: '',
};
