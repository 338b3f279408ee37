/*
 * Checks that the loader's code is requested only when a session is stored, and that a failed
 * request does not reject. A fake load function replaces the default, so no real code is fetched.
 */
import { MemoryStorage } from '../testing/memory-storage';
import { SessionStore } from '../services/session/session-store';
import { preloadFirstLoader } from './first-loader';

/**
 * With null nothing is written, so the loaded session has no token, as on a first start.
 */
async function storeWith(token: string | null): Promise<SessionStore> {
  const device = new MemoryStorage();
  if (token !== null) await device.write('token', JSON.stringify({ token, info: {} }));
  const session = new SessionStore();
  await session.load(device);
  return session;
}

describe('preloadFirstLoader', () => {
  it.each([
    ["a stored session asks for the loader's code once", 'abc123', 1],
    ['no stored session asks for nothing', null, 0],
  ])('%s', async (_case, token, calls) => {
    const load = vi.fn(() => Promise.resolve(class {}));
    await preloadFirstLoader(await storeWith(token), load);
    expect(load).toHaveBeenCalledTimes(calls);
  });

  it('settles when the load fails, leaving the failure to the loader itself', async () => {
    const failing = () => Promise.reject(new Error('offline'));
    // A rejection here would go unhandled, since the app's start does not await this call.
    await expect(preloadFirstLoader(await storeWith('abc123'), failing)).resolves.toBeUndefined();
  });
});
