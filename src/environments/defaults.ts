import type { AppSettings } from '../services/settings/app-settings';

/** Points at the demo backend that `npm start` runs on this machine. */
export const DEMO_DEFAULTS: AppSettings = {
  production: false,
  base_url: 'http://127.0.0.1:3000/',
  access_segment: 'kx7Dm2Qa9ZpL',
  request_timeout_ms: 30000,
  socket_url: 'http://127.0.0.1:3000',
  arrow_icon_base_url: 'assets/',
  dot_icon_base_url: 'assets/',
  push_sender_id: '418276530194',
  support_company_name: 'Kestrova Telematics (Pvt) Ltd.',
  support_postal_address: '42 Canal View Road, Gulberg III, Lahore',
  support_uan_number: '+92-42 111 537 876',
  support_email: 'support@kestrova.test',
  map_style_url: '',
  map_style_url_dark: '',
  map_style_hosts: [],
  cluster_above: 200,
  stale_after_minutes: 30,
  background_disconnect_s: 30,
  default_theme: 'system',
  allow_plain_http: false,
  track_stop_minutes: 5,
  notification_view: true,
  live_socket_in_worker: true,
  live_list_refresh_ms: 100,
  test_hooks: false,
};

/**
 * Every build draws on a public street map that needs no key or account (see README), unless it names
 * its own; the bundled basemap stands in where the street map cannot be reached.
 */
export const STREET_MAP_STYLES: Pick<AppSettings, 'map_style_url' | 'map_style_url_dark'> = {
  map_style_url: 'https://tiles.openfreemap.org/styles/liberty',
  map_style_url_dark: 'https://tiles.openfreemap.org/styles/dark',
};
