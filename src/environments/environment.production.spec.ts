/*
 * Checks what loadSettings makes of the production environment, whose server addresses are blank:
 * alone it throws, and with the four addresses in SERVERS it yields settings. The later tests lay
 * a build's map choices over those servers, and build the content security policy from the result.
 */
import { loadSettings } from '../services/settings/app-settings';
import { contentSecurityPolicy } from '../services/settings/content-security-policy';
import { environment } from './environment.production';

const SERVERS = {
  base_url: 'https://api.fleet.example/',
  socket_url: 'https://live.fleet.example',
  arrow_icon_base_url: 'https://icons.fleet.example/',
  dot_icon_base_url: 'https://icons.fleet.example/',
};

describe('the production environment', () => {
  it('points at no server: without overrides the app refuses to start, naming the setting', () => {
    expect(() => loadSettings(environment)).toThrow(/"base_url" is empty/);
  });

  it('starts once a build names its servers', () => {
    const settings = loadSettings(environment, SERVERS);
    expect(settings.production).toBe(true);
  });

  // Each row holds a build's map overrides, then the light and dark styles expected. Naming only a
  // light style blanks the dark one, so the public dark map is not paired with a build's own light
  // map; an empty light style clears both.
  it.each([
    [
      'names no map: the public street map, light and dark',
      {},
      'https://tiles.openfreemap.org/styles/liberty',
      'https://tiles.openfreemap.org/styles/dark',
    ],
    [
      'names its own street style: that one in both themes',
      { map_style_url: 'https://maps.fleet.example/style.json' },
      'https://maps.fleet.example/style.json',
      '',
    ],
    [
      'names its own light and dark styles',
      {
        map_style_url: 'https://maps.fleet.example/light.json',
        map_style_url_dark: 'https://maps.fleet.example/dark.json',
      },
      'https://maps.fleet.example/light.json',
      'https://maps.fleet.example/dark.json',
    ],
    ['chooses the bundled basemap', { map_style_url: '' }, '', ''],
  ])('a build that %s', (_name, map, light, dark) => {
    const settings = loadSettings(environment, { ...SERVERS, ...map });
    expect([settings.map_style_url, settings.map_style_url_dark]).toEqual([light, dark]);
  });

  it("lets the public street map's one host through the content security policy", () => {
    const policy = contentSecurityPolicy(loadSettings(environment, SERVERS), 'capacitor://localhost/');
    for (const directive of ['connect-src', 'img-src']) {
      // The space after the directive name keeps a longer name with the same beginning from
      // matching. If the directive is absent, find gives undefined and the split throws, which
      // fails the test too.
      const sources = policy
        .split('; ')
        .find((d) => d.startsWith(`${directive} `))!
        .split(' ');
      expect(sources).toContain('https://tiles.openfreemap.org');
    }
  });
});
