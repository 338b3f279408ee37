import { MemoryStorage } from '../platform/key-value-storage';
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

  beforeEach(async () => {
    device = new MemoryStorage();
    await SessionStore.load(device);
  });

  it('derives nothing from an empty storage', () => {
    expect(SessionStore.GetToken()).toBeUndefined();
    expect(SessionStore.ProfileInfo()).toEqual({ customer_name: '', mobile_no: '' });
    expect(SessionStore.user_permissions()).toEqual([]);
    expect(SessionStore.getCustomerId()).toBe(0);
  });

  it('reads the stored session record and keeps members it does not know', () => {
    SessionStore.StoreJsonObj('token', SESSION);
    expect(SessionStore.GetToken()).toBe('abc123');
    expect(SessionStore.ProfileInfo()).toEqual({
      customer_name: 'Indus Logistics',
      mobile_no: '+92-300 1234567',
    });
    expect(SessionStore.user_permissions()).toEqual([{ name: 'customer-mobile_tracker_view' }]);
    expect(SessionStore.getCustomerId()).toBe(1001);
    expect(JSON.parse(SessionStore.retrieve('token') ?? '')).toEqual(SESSION);
  });

  it.each([
    ['JSON null', 'null'],
    ['text that is not JSON', '{broken'],
    ['a list', '[1,2]'],
    ['a record without info', '{"token":"t"}'],
    ['info of the wrong type', '{"token":"t","info":"x"}'],
  ])('treats %s under "token" as no customer', (_name, text) => {
    SessionStore.store('token', text);
    expect(SessionStore.ProfileInfo()).toEqual({ customer_name: '', mobile_no: '' });
    expect(SessionStore.user_permissions()).toEqual([]);
    expect(SessionStore.getCustomerId()).toBe(0);
  });

  it('writes through to the device and reads it back at the next start', async () => {
    SessionStore.StoreJsonObj('token', SESSION);
    SessionStore.store('country', 7);
    await Promise.resolve();
    expect(device.values.get('country')).toBe('7');
    await SessionStore.load(device);
    expect(SessionStore.GetToken()).toBe('abc123');
    expect(SessionStore.retrieve('country')).toBe('7');
  });

  it('removes one key, and clears all', async () => {
    SessionStore.StoreJsonObj('token', SESSION);
    SessionStore.store('firebase_token', 'push-1');
    SessionStore.remove('token');
    SessionStore.remove('country');
    expect(SessionStore.GetToken()).toBeUndefined();
    expect(SessionStore.retrieve('firebase_token')).toBe('push-1');
    SessionStore.clearAll();
    await Promise.resolve();
    expect(SessionStore.retrieve('firebase_token')).toBeUndefined();
    expect(device.values.size).toBe(0);
  });

  it('bumps its revision on every change, so views that show the session recompute', () => {
    const before = SessionStore.revision();
    SessionStore.store('country', '3');
    SessionStore.remove('country');
    expect(SessionStore.revision()).toBe(before + 2);
  });

  it('starts with what it could read when the device storage fails', async () => {
    const failing = new MemoryStorage();
    failing.values.set('country', '4');
    failing.read = async (key) => {
      if (key === 'token') throw new Error('keystore locked');
      return failing.values.get(key) ?? null;
    };
    await SessionStore.load(failing);
    expect(SessionStore.GetToken()).toBeUndefined();
    expect(SessionStore.retrieve('country')).toBe('4');
  });
});
