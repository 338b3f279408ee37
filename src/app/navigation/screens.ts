/*
 * Maps each screen id to a loader that resolves to its page class and, for some, to the address
 * segment that opens it. deepLinkedScreen searches these entries for a deepLink equal to the first
 * segment of the hash and returns the key, so a screen without one cannot be opened from an
 * address. Two loaders hand back classes imported with this module; the others call import() on
 * demand and pick the named class out of the loaded module.
 */
import type { ScreenRegistry } from '../../services/navigation/screen-registry';
import { HomePage } from '../../pages/home/home.page';
import { LoginPage } from '../../pages/login/login.page';

/**
 * Loaded on demand, so that only the shell and the two screens of every start (the dashboard and
 * the login screen, which are faster to start with than to fetch one after the other) are in the
 * start-up bundle.
 */
export const SCREENS: ScreenRegistry = {
  'page-home': { load: async () => HomePage },
  login: { load: async () => LoginPage },
  'page-support': { load: () => import('../../pages/support/support.page').then((m) => m.SupportPage) },
  tracker: { load: () => import('../../pages/tracker/tracker.page').then((m) => m.TrackerPage) },
  'tracker-filter': {
    load: () =>
      import('../../pages/tracker/tracker-filter/tracker-filter.page').then((m) => m.TrackerFilterPage),
    deepLink: 'tracker-filter',
  },
  'tracker-filter-map': {
    load: () =>
      import('../../pages/tracker-filter-map/tracker-filter-map.page').then((m) => m.TrackerFilterMapPage),
  },
  profile: {
    load: () => import('../../pages/profile/profile.page').then((m) => m.ProfilePage),
    deepLink: 'profile',
  },
  'vehicle-status': {
    load: () => import('../../pages/vehicle-status/vehicle-status.page').then((m) => m.VehicleStatusPage),
  },
  'io-elements': {
    load: () => import('../../pages/io-elements/io-elements.page').then((m) => m.IoElementsPage),
  },
  'page-report': { load: () => import('../../pages/report/report.page').then((m) => m.ReportPage) },
  'journey-report': {
    load: () => import('../../pages/journey-report/journey-report.page').then((m) => m.JourneyReportPage),
  },
  'movement-report': {
    load: () => import('../../pages/movement-report/movement-report.page').then((m) => m.MovementReportPage),
  },
  'distance-report': {
    load: () => import('../../pages/distance-report/distance-report.page').then((m) => m.DistanceReportPage),
  },
  'stop-report': {
    load: () => import('../../pages/stop-report/stop-report.page').then((m) => m.StopReportPage),
  },
  'idle-report': {
    load: () => import('../../pages/idle-report/idle-report.page').then((m) => m.IdleReportPage),
  },
  'fuel-tank-report': {
    load: () =>
      import('../../pages/fuel-tank-report/fuel-tank-report.page').then((m) => m.FuelTankReportPage),
  },
  'genset-tank-report': {
    // The same module as the fuel tank report, with another of its exports picked: the two screens
    // share one download, and a change to that page's module can affect both.
    load: () =>
      import('../../pages/fuel-tank-report/fuel-tank-report.page').then((m) => m.GensetTankReportPage),
  },
  notifications: {
    load: () => import('../../pages/notifications/notifications.page').then((m) => m.NotificationsPage),
  },
  'trip-report': {
    // In "#/trip-report?group_id=3" the segment ends at the "?", which leaves "trip-report" and so
    // finds this entry. Keep each deepLink value unique, as the search stops at the first match.
    load: () => import('../../pages/trip-report/trip-report.page').then((m) => m.TripReportPage),
    deepLink: 'trip-report',
  },
};
