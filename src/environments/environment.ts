import type { AppSettings } from '../services/settings/app-settings';
import { DEMO_DEFAULTS } from './defaults';

export const environment: AppSettings = { ...DEMO_DEFAULTS, test_hooks: true };
