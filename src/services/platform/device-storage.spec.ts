/*
 * Checks that a split storage routes writes, reads and removals by key, using two in-memory
 * stores.
 */
import { SplitStorage } from './device-storage';
import { MemoryStorage } from '../../testing/memory-storage';

describe('SplitStorage', () => {
  it('keeps secret keys in secure storage only', async () => {
    const plain = new MemoryStorage();
    const secure = new MemoryStorage();
    const storage = new SplitStorage(plain, secure, new Set(['token']));
    await storage.write('token', '{"token":"secret"}');
    await storage.write('country', '7');
    // Looking into both stores, not just reading back, shows that the token left no copy in plain
    // storage.
    expect([...plain.values.keys()]).toEqual(['country']);
    expect([...secure.values.keys()]).toEqual(['token']);
    expect(await storage.read('token')).toBe('{"token":"secret"}');
    await storage.remove('token');
    expect(secure.values.size).toBe(0);
  });
});
