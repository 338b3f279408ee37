import type { AppSettings } from '../services/settings/app-settings';

// Replaced by `ng build --define KESTROVA_SETTINGS='{...}'`; absent in ordinary builds.
declare const KESTROVA_SETTINGS: Partial<AppSettings> | undefined;

export function buildOverrides(): Partial<AppSettings> {
  return typeof KESTROVA_SETTINGS === 'undefined' ? {} : KESTROVA_SETTINGS;
}
