// The device store: web storage in the browser, Capacitor Preferences on a device. Both are read
// into memory before the start screen is chosen, so reads stay synchronous.
import { isNative } from './native';
import { ALL_STORED_KEYS } from '../../core/stored-keys';
import type { Store } from '../../core/ports';

export async function openStore(): Promise<Store> {
  if (isNative()) {
    const { Preferences } = await import('@capacitor/preferences');
    const cache = new Map<string, string>();
    for (const key of ALL_STORED_KEYS) {
      const { value } = await Preferences.get({ key });
      if (value !== null) cache.set(key, value);
    }
    return {
      get: (k) => cache.get(k),
      set: (k, v) => {
        cache.set(k, v);
        void Preferences.set({ key: k, value: v });
      },
      remove: (k) => {
        cache.delete(k);
        void Preferences.remove({ key: k });
      },
    };
  }
  const mem = new Map<string, string>();
  const ls = (() => {
    try {
      return window.localStorage;
    } catch {
      return undefined; // storage blocked: keep the state for this session only
    }
  })();
  return {
    get: (k) => ls?.getItem(k) ?? mem.get(k),
    set: (k, v) => {
      mem.set(k, v);
      try {
        ls?.setItem(k, v);
      } catch {
        // quota or privacy mode; the in-memory copy still serves
      }
    },
    remove: (k) => {
      mem.delete(k);
      ls?.removeItem(k);
    },
  };
}
