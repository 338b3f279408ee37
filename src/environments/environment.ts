/*
 * Builds the development settings from the demo defaults, with the test hooks on.
 */
import type { AppSettings } from '../services/settings/app-settings';
import { DEMO_DEFAULTS, DEVELOPMENT_MAP_STYLES } from './defaults';

/**
 * Later entries win, so the development map styles replace those of the defaults.
 */
export const environment: AppSettings = { ...DEMO_DEFAULTS, ...DEVELOPMENT_MAP_STYLES, test_hooks: true };
