// The stored session every bench page starts signed in with: the app reads it at start and never
// asks the bench's server to check it.

const TRACKER = 'customer-mobile_tracker_view';
const FLEET_STATUS = 'customer-mobile_fleet_status_view';

/** The "token" storage value of the bench's customer, with the tracker and optionally fleet status. */
export function benchSession({ fleetStatus = false } = {}) {
  const permissions = fleetStatus ? [TRACKER, FLEET_STATUS] : [TRACKER];
  return JSON.stringify({
    token: 'bench',
    info: {
      customer_id: 1,
      customer_name: 'Bench',
      mobile_1: '0',
      permissions: permissions.map((name) => ({ name })),
    },
  });
}

/** Pages of `context` start signed in. */
export function startSignedIn(context, session = benchSession()) {
  return context.addInitScript((stored) => localStorage.setItem('CapacitorStorage.token', stored), session);
}
