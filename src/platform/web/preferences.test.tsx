import { afterEach, describe, expect, it } from 'vitest';
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import { openPreferences } from '../preferences';
import { webPreferences } from './preferences';

afterEach(() => localStorage.clear());

describe('webPreferences', () => {
  it('reads and writes the keys of Capacitor’s web storage, and no other key', async () => {
    await CapacitorPreferences.set({ key: 'cart_v1', value: '[{"id":5,"quantity":2}]' });
    localStorage.setItem('favorites_v1', 'not ours');
    const preferences = await openPreferences(webPreferences());
    expect(preferences.get('cart_v1')).toBe('[{"id":5,"quantity":2}]');
    expect(preferences.get('favorites_v1')).toBeNull();

    await preferences.set('favorites_v1', '[5]');
    await preferences.remove('cart_v1');
    expect(await CapacitorPreferences.get({ key: 'favorites_v1' })).toEqual({ value: '[5]' });
    expect(await CapacitorPreferences.keys()).toEqual({ keys: ['favorites_v1'] });
  });

  it('reports a write the storage refuses', async () => {
    // Spreading localStorage copies stored entries but not the methods of its prototype, so
    // setItem is the only method here. That is enough, as set calls nothing else; its throw must
    // arrive as a rejected promise.
    const full = {
      ...localStorage,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    } as unknown as Storage;
    await expect(webPreferences(full).set({ key: 'cart_v1', value: '[]' })).rejects.toThrow('full');
  });

  it('tells of a value another tab changed, once it reads the new value, until stopped', async () => {
    const preferences = await openPreferences(webPreferences());
    const heard: string[] = [];
    const stop = preferences.onChangedElsewhere((key) =>
      heard.push(`${key}=${preferences.get(key)}`),
    );
    const otherTab = (key: string, newValue: string | null) =>
      window.dispatchEvent(
        new StorageEvent('storage', { key, newValue, storageArea: localStorage }),
      );
    otherTab('CapacitorStorage.cart_v1', '[]');
    otherTab('not ours', 'x');
    otherTab('CapacitorStorage.cart_v1', null);
    stop();
    otherTab('CapacitorStorage.cart_v1', '[1]');
    expect(heard).toEqual(['cart_v1=[]', 'cart_v1=null']);
  });
});
