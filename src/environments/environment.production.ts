import type { AppSettings } from '../services/settings/app-settings';
import { DEMO_DEFAULTS } from './defaults';

// Point these at the production servers with a build-time override (see README).
// The bundled basemap unless the build names a street style.
export const environment: AppSettings = { ...DEMO_DEFAULTS, production: true };
