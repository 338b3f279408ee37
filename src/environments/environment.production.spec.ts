/*
 * Passes the production settings to loadSettings twice: alone, where it must throw, and with a
 * build's overrides, where it must succeed.
 */
import { loadSettings } from '../services/settings/app-settings';
import { environment } from './environment.production';

describe('the production environment', () => {
  it('points at no server: without overrides the app refuses to start, naming the setting', () => {
    expect(() => loadSettings(environment)).toThrow(/"base_url" is empty/);
  });

  it('starts once a build names its servers', () => {
    // These four overrides are exactly the fields that the production environment blanks over the
    // demo defaults.
    const settings = loadSettings(environment, {
      base_url: 'https://api.fleet.example/',
      socket_url: 'https://live.fleet.example',
      arrow_icon_base_url: 'https://icons.fleet.example/',
      dot_icon_base_url: 'https://icons.fleet.example/',
    });
    expect(settings.production).toBe(true);
  });
});
