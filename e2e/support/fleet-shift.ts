import { REGIONS } from '../../server/src/world';
import { PrivateBackend } from '../hostile/private-backend';
import { FLEET } from './accounts';
import { test } from './fixtures';

/**
 * A simulated clock at which the demo fleet is on the road: the latest noon of the fleet's own time,
 * hours into every vehicle's shift (they start by 9:00 and end from 17:00). Outside their shifts the
 * vehicles are parked and no live report would come for a test to follow.
 */
export function onShiftStartTime(now = new Date()): string {
  const offsetMs = REGIONS[FLEET.region].utcOffsetHours * 3_600_000;
  const noon = new Date(now.getTime() + offsetMs);
  noon.setUTCHours(12, 0, 0, 0);
  let startMs = noon.getTime() - offsetMs;
  if (startMs > now.getTime()) startMs -= 86_400_000;
  return new Date(startMs).toISOString();
}

/**
 * A backend of the test file's own whose simulated clock starts on shift, built and started before
 * its tests and removed after them: for tests that follow the simulator's own live reports.
 */
export function useOnShiftBackend(): () => PrivateBackend {
  let backend: PrivateBackend | undefined;
  test.beforeAll(async () => {
    test.setTimeout(240_000);
    // The page's own socket, which the tests watch; one moves it into a worker.
    backend = await PrivateBackend.create('development', { test_hooks: true, live_socket_in_worker: false });
    await backend.start(['--start-time', onShiftStartTime()]);
  });
  test.afterAll(async () => {
    await backend?.dispose();
  });
  return () => {
    if (!backend) throw new Error('The on-shift backend has not started.');
    return backend;
  };
}
