// The device store as a map the test can read and fill. A key outside the app's list would be lost
// on a device, so writing one fails the test.
import { isStoredKey } from '../../core/stored-keys';
import type { Store } from '../../core/ports';

export function fakeStore(initial: Record<string, string> = {}): { store: Store; data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    store: {
      get: (k) => data.get(k),
      set: (k, v) => {
        if (!isStoredKey(k)) throw new Error(`"${k}" is not in the list of stored keys`);
        data.set(k, v);
      },
      remove: (k) => void data.delete(k),
    },
  };
}
