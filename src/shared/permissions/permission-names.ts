/**
 * Gives permission names short keys; the values are matched exactly, letter case included, so an
 * altered one matches nothing held.
 */
export const PERMISSIONS = {
  fleetStatus: 'customer-mobile_fleet_status_view',
  tracker: 'customer-mobile_tracker_view',
} as const;
