/*
 * Demo settings with test hooks on; the street map must be spread after the defaults, whose map
 * styles are empty.
 */
import type { AppSettings } from '../services/settings/app-settings';
import { DEMO_DEFAULTS, STREET_MAP_STYLES } from './defaults';

export const environment: AppSettings = { ...DEMO_DEFAULTS, ...STREET_MAP_STYLES, test_hooks: true };
