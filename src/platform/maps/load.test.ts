/*
 * Checks loadMapService with both adapter modules mocked, so no hosted script, places file or map
 * library is loaded. The mocks log their calls in two shared records and take their failure
 * switches from the same records. A test sets a switch, calls the loader, then compares the
 * outcome and the records. Because load.ts caches loaders at module level, each test works on a
 * freshly imported copy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Deliver } from '../../core/ports';

// Both adapters are replaced: what is checked here is the choice, the caching and the failures.
const offline = vi.hoisted(() => ({
  made: [] as Array<{ tiles?: string; deliver: unknown }>,
  placesFail: false,
}));
const hosted = vi.hoisted(() => ({
  loads: [] as string[],
  made: [] as Array<{ g: unknown; deliver: unknown }>,
  fail: false,
  hang: false,
}));

// vi.mock is moved above ordinary constants, so the records its factories use have to come from
// vi.hoisted.
vi.mock('./offline', () => ({
  sharedPlaces: () =>
    offline.placesFail ? Promise.reject(new Error('places.json: HTTP 503')) : Promise.resolve(),
  createOfflineMapService: (settings: { tiles?: string }, deliver: unknown) => {
    offline.made.push({ tiles: settings.tiles, deliver });
    return { kind: 'offline' };
  },
}));
vi.mock('./google', () => ({
  loadGoogleMaps: (key: string) => {
    hosted.loads.push(key);
    // Checked before `fail`; the promise never settles, which leaves the loader's own timeout as
    // the only way out.
    if (hosted.hang) return new Promise(() => {});
    return hosted.fail
      ? Promise.reject(new Error('The map service did not load.'))
      : Promise.resolve({ key });
  },
  createGoogleMapService: (g: unknown, deliver: unknown) => {
    hosted.made.push({ g, deliver });
    return { kind: 'hosted' };
  },
}));

let load: typeof import('./load');
/**
 * Same behaviour but two function objects: equality on functions goes by identity, so the records
 * show whose deliver was passed on.
 */
const d1: Deliver = (fn) => fn();
const d2: Deliver = (fn) => fn();

beforeEach(async () => {
  // Drops module instances but keeps the registered mocks, so the new import meets the same fakes.
  vi.resetModules();
  load = await import('./load');
  offline.made.length = 0;
  offline.placesFail = false;
  hosted.loads.length = 0;
  hosted.made.length = 0;
  hosted.fail = false;
  hosted.hang = false;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('loadMapService', () => {
  it.each([
    ['absent', {}],
    ['empty', { mapsKey: '' }],
    ['blank', { mapsKey: '  ' }],
  ])('takes the offline service when the key is %s', async (_name, settings) => {
    await expect(load.loadMapService(settings, d1)).resolves.toEqual({ kind: 'offline' });
    expect(hosted.loads).toEqual([]);
  });

  it('hands the tile template and the deliver to the offline service', async () => {
    await load.loadMapService({ mapsKey: '', tiles: 'http://t/{z}/{x}/{y}.png' }, d1);
    expect(offline.made).toEqual([{ tiles: 'http://t/{z}/{x}/{y}.png', deliver: d1 }]);
  });

  it('makes the offline service only once its places are there; without them it rejects and tries again', async () => {
    offline.placesFail = true;
    await expect(load.loadMapService({}, d1)).rejects.toThrow(/places\.json/);
    expect(offline.made).toEqual([]);
    offline.placesFail = false;
    // Both calls use the cache key "offline:", so success here shows that the failed outcome was
    // not kept.
    await expect(load.loadMapService({}, d1)).resolves.toEqual({ kind: 'offline' });
  });

  it('takes the hosted service with a key, loading it once per key', async () => {
    const a = await load.loadMapService({ mapsKey: 'K1' }, d1);
    const b = await load.loadMapService({ mapsKey: 'K1' }, d2);
    await load.loadMapService({ mapsKey: 'K2' }, d1);
    expect(a).toEqual({ kind: 'hosted' });
    expect(b).toEqual({ kind: 'hosted' });
    expect(hosted.loads).toEqual(['K1', 'K2']);
    // Each caller's events go through its own deliver.
    expect(hosted.made.map((m) => [m.g, m.deliver])).toEqual([
      [{ key: 'K1' }, d1],
      [{ key: 'K1' }, d2],
      [{ key: 'K2' }, d1],
    ]);
  });

  it('rejects when the hosted service cannot be loaded, and tries again next time', async () => {
    hosted.fail = true;
    await expect(load.loadMapService({ mapsKey: 'K' }, d1)).rejects.toThrow(/did not load/);
    hosted.fail = false;
    await expect(load.loadMapService({ mapsKey: 'K' }, d1)).resolves.toEqual({ kind: 'hosted' });
    expect(hosted.loads).toEqual(['K', 'K']);
  });

  it('rejects when the hosted service takes too long', async () => {
    // Has to come before the call, because the deadline timer is created during it.
    vi.useFakeTimers();
    hosted.hang = true;
    const p = load.loadMapService({ mapsKey: 'K' }, d1);
    const settled = vi.fn();
    // Passing a handler for rejection too keeps it from being reported as unhandled while the
    // clock moves.
    p.then(settled, settled);
    // At 19 900 ms the load is still pending; the next 200 ms reach 20 100, past the 20 000 limit.
    await vi.advanceTimersByTimeAsync(load.HOSTED_LOAD_TIMEOUT_MS - 100);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    await expect(p).rejects.toThrow(/in time/);
  });
});
