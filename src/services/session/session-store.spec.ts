/*
 * Checks the session store over an in-memory device: raw text goes in by key, and the token,
 * profile, permissions and customer id are derived from the "token" record. Each test starts with
 * a fresh store loaded from an empty device; some then load a second store to play the next start
 * of the app. Malformed records, recomputing views, the number of parses and a failing device are
 * covered too.
 */
import { computed } from '@angular/core';
import { MemoryStorage } from '../../testing/memory-storage';
import { SessionStore } from './session-store';

const SESSION = {
  token: 'abc123',
  info: {
    customer_name: 'Indus Logistics',
    mobile_1: '+92-300 1234567',
    customer_id: 1001,
    permissions: [{ name: 'customer-mobile_tracker_view' }],
  },
  extra: { kept: true },
};

describe('SessionStore', () => {
  let device: MemoryStorage;
  let store: SessionStore;

  beforeEach(async () => {
    device = new MemoryStorage();
    store = new SessionStore();
    // Loading also hands the store its device; before that, writes would change only the mirror.
    await store.load(device);
  });

  it('derives nothing from an empty storage', () => {
    expect(store.GetToken()).toBeUndefined();
    expect(store.ProfileInfo()).toEqual({ customer_name: '', mobile_no: '' });
    expect(store.user_permissions()).toEqual([]);
    // A missing id turns into NaN, which the store reports as 0.
    expect(store.getCustomerId()).toBe(0);
  });

  it('reads the stored session record and keeps members it does not know', () => {
    store.StoreJsonObj('token', SESSION);
    expect(store.GetToken()).toBe('abc123');
    expect(store.ProfileInfo()).toEqual({
      customer_name: 'Indus Logistics',
      mobile_no: '+92-300 1234567',
    });
    expect(store.user_permissions()).toEqual([{ name: 'customer-mobile_tracker_view' }]);
    expect(store.getCustomerId()).toBe(1001);
    // The text is kept whole, so "extra", which the record type does not name, survives.
    expect(JSON.parse(store.retrieve('token') ?? '')).toEqual(SESSION);
  });

  it.each([
    ['JSON null', 'null'],
    ['text that is not JSON', '{broken'],
    ['a list', '[1,2]'],
    ['a record without info', '{"token":"t"}'],
    ['info of the wrong type', '{"token":"t","info":"x"}'],
  ])('treats %s under "token" as no customer', (_name, text) => {
    // Stored as raw text, since StoreJsonObj would turn it into valid JSON first.
    store.store('token', text);
    expect(store.ProfileInfo()).toEqual({ customer_name: '', mobile_no: '' });
    expect(store.user_permissions()).toEqual([]);
    expect(store.getCustomerId()).toBe(0);
  });

  it('writes through to the device and reads it back at the next start', async () => {
    store.StoreJsonObj('token', SESSION);
    store.store('country', 7);
    // store does not return the device write, so the test yields once before looking at the
    // device.
    await Promise.resolve();
    expect(device.values.get('country')).toBe('7');
    const next = new SessionStore();
    await next.load(device);
    expect(next.GetToken()).toBe('abc123');
    expect(next.retrieve('country')).toBe('7');
  });

  it('removes one key, and clears all', async () => {
    store.StoreJsonObj('token', SESSION);
    store.store('firebase_token', 'push-1');
    store.remove('token');
    // "country" was never stored, so this remove returns early and must do no harm.
    store.remove('country');
    expect(store.GetToken()).toBeUndefined();
    expect(store.retrieve('firebase_token')).toBe('push-1');
    store.clearAll();
    await Promise.resolve();
    expect(store.retrieve('firebase_token')).toBeUndefined();
    expect(device.values.size).toBe(0);
  });

  it('changes what views derived from it show on every change, so they recompute', () => {
    // retrieve reads the mirror's signal, so a computed calling it depends on the mirror just as
    // one calling ProfileInfo does.
    const shown = computed(() => `${store.ProfileInfo().customer_name}|${store.retrieve('country') ?? ''}`);
    expect(shown()).toBe('|');
    store.store('country', '3');
    expect(shown()).toBe('|3');
    store.StoreJsonObj('token', SESSION);
    expect(shown()).toBe('Indus Logistics|3');
    store.remove('country');
    store.remove('token');
    expect(shown()).toBe('|');
  });

  it('parses the session record once per change of it, however often it is read', () => {
    store.StoreJsonObj('token', SESSION);
    const parse = vi.spyOn(JSON, 'parse');
    try {
      for (let request = 0; request < 5; request++) store.GetToken();
      // This replaces the mirror, but the text under "token" is the same, so the parsed record is
      // reused: five token reads and two derived values cost one parse.
      store.store('country', '3');
      store.ProfileInfo();
      store.user_permissions();
      expect(parse).toHaveBeenCalledTimes(1);
      store.StoreJsonObj('token', { ...SESSION, token: 'next' });
      expect(store.GetToken()).toBe('next');
      expect(parse).toHaveBeenCalledTimes(2);
    } finally {
      // The spy sits on the global JSON object and would otherwise outlast this test.
      parse.mockRestore();
    }
  });

  it('starts with what it could read when the device storage fails', async () => {
    const failing = new MemoryStorage();
    failing.values.set('country', '4');
    failing.read = async (key) => {
      if (key === 'token') throw new Error('keystore locked');
      return failing.values.get(key) ?? null;
    };
    const started = new SessionStore();
    await started.load(failing);
    // Each key's read catches its own failure, so the rejected "token" counts as absent while
    // "country" still loads.
    expect(started.GetToken()).toBeUndefined();
    expect(started.retrieve('country')).toBe('4');
  });
});
