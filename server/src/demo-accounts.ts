/** The demo customers that every fresh database holds. Tests import this list. */

export const PERMISSIONS = {
  fleetStatus: 'customer-mobile_fleet_status_view',
  tracker: 'customer-mobile_tracker_view',
  gensetFuel: 'customer-mobile_report_genset-fuel-report',
  journey: 'customer-mobile_report_journey-report',
  movement: 'customer-mobile_report_movement-report',
  idle: 'customer-mobile_report_idle-report',
  stop: 'customer-mobile_report_stop-report',
  distance: 'customer-mobile_report_distance-report',
  vehicleFuel: 'customer-mobile_report_vehicle-fuel-report',
} as const;

/**
 * Kept by hand beside PERMISSIONS: a new report permission has to be added here as well, or the
 * account that spreads this list will not receive it. The fleet status and tracker permissions are
 * left out because they open screens, not reports.
 */
export const REPORT_PERMISSIONS: readonly string[] = [
  PERMISSIONS.gensetFuel,
  PERMISSIONS.journey,
  PERMISSIONS.movement,
  PERMISSIONS.idle,
  PERMISSIONS.stop,
  PERMISSIONS.distance,
  PERMISSIONS.vehicleFuel,
];

/**
 * Accounts carry no password field, so this is the only password given here.
 */
export const DEFAULT_DEMO_PASSWORD = 'demo1234';

/**
 * The text in sees is written by hand, not derived from permissions, so change the two together.
 */
export interface DemoAccount {
  customerId: number;
  username: string;
  /**
   * Null when no address is on file, which the email column of customers permits.
   */
  email: string | null;
  customerName: string;
  mobile: string;
  /**
   * Name each permission once: customer_permissions is keyed by customer and name.
   */
  permissions: string[];
  /** What this account may see, in words (printed at start-up). */
  sees: string;
  /** Where its fleet drives: 'lahore' (the app's default map centre) or 'dubai'. */
  region: 'lahore' | 'dubai';
}

/**
 * Order and ids matter to buildFleet, which walks this list to number vehicles and draw random
 * values, and picks each fleet's make-up by customerId. It also sizes the fleet for one large and
 * three small accounts; a fifth entry would take its last branch and add vehicles beyond the
 * requested size.
 */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    customerId: 1001,
    username: 'fleet@kestrova.test',
    email: 'fleet@kestrova.test',
    customerName: 'Indus Logistics',
    mobile: '+92-300 1234567',
    permissions: [PERMISSIONS.fleetStatus, PERMISSIONS.tracker, ...REPORT_PERMISSIONS],
    sees: 'Fleet Status, Current Location, Live Track, all 7 reports (the large fleet)',
    region: 'lahore',
  },
  {
    customerId: 1002,
    username: 'tracker@kestrova.test',
    email: 'tracker@kestrova.test',
    customerName: 'Ravi Couriers',
    mobile: '+92-321 7654321',
    permissions: [PERMISSIONS.tracker, PERMISSIONS.journey, PERMISSIONS.movement],
    sees: 'Current Location, Live Track; reports Journey, Movement',
    region: 'lahore',
  },
  {
    customerId: 1003,
    username: 'status@kestrova.test',
    email: null,
    customerName: 'Gulf Generators',
    mobile: '+971-50 5550123',
    permissions: [PERMISSIONS.fleetStatus, PERMISSIONS.distance, PERMISSIONS.gensetFuel],
    sees: 'Fleet Status; reports Distance, Gen Fuel Tank (no e-mail on file)',
    region: 'dubai',
  },
  {
    customerId: 1004,
    username: 'reports@kestrova.test',
    email: 'reports@kestrova.test',
    customerName: 'Shalimar Transport',
    mobile: '+92-333 9876543',
    permissions: [PERMISSIONS.journey, PERMISSIONS.idle, PERMISSIONS.stop, PERMISSIONS.vehicleFuel],
    sees: 'no dashboard card but Reports; reports Journey, Idle, Stop, Vehicle Fuel Tank',
    region: 'lahore',
  },
];
