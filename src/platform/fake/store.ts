// The device store as a map the test can read and fill.
import type { Store } from '../ports';

export function fakeStore(initial: Record<string, string> = {}): { store: Store; data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    store: {
      get: (k) => data.get(k),
      set: (k, v) => void data.set(k, v),
      remove: (k) => void data.delete(k),
    },
  };
}
