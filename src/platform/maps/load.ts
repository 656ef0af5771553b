// Chooses and loads the map service. Both adapters come in by dynamic import, so Leaflet and the
// Google loader are only in the chunks of the screens that show a map.

import type { Deliver, MapService } from './port';

export interface MapSettings {
  /** Hosted map service key; empty or absent selects the offline map service. */
  mapsKey?: string;
  /** Tile URL template for the offline map service. */
  tiles?: string;
}

/** How long the hosted service may take to load before the screen is told it cannot be used. */
export const HOSTED_LOAD_TIMEOUT_MS = 20000;

type Make = (deliver: Deliver) => MapService;

// One load per key (and tile template): the libraries and the hosted script are fetched once. Each
// call still gets its own service object bound to the deliver it was given.
const loading = new Map<string, Promise<Make>>();

function loadOffline(tiles: string | undefined): Promise<Make> {
  return import('./offline').then((m) => (deliver: Deliver) => m.createOfflineMapService({ tiles }, deliver));
}

function loadHosted(key: string): Promise<Make> {
  const load = import('./google').then(async (m) => {
    const g = await m.loadGoogleMaps(key);
    return (deliver: Deliver) => m.createGoogleMapService(g, deliver);
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error('The map service did not load in time.')),
      HOSTED_LOAD_TIMEOUT_MS,
    );
  });
  return Promise.race([load, timeout]).finally(() => clearTimeout(timer));
}

export function loadMapService(settings: MapSettings, deliver: Deliver): Promise<MapService> {
  const key = settings.mapsKey?.trim() ?? '';
  const tiles = settings.tiles?.trim() || undefined;
  const cacheKey = key ? `key:${key}` : `offline:${tiles ?? ''}`;
  let p = loading.get(cacheKey);
  if (!p) {
    p = key ? loadHosted(key) : loadOffline(tiles);
    loading.set(cacheKey, p);
    // A failed load is tried again by the next screen that needs a map.
    p.catch(() => {
      if (loading.get(cacheKey) === p) loading.delete(cacheKey);
    });
  }
  return p.then((make) => make(deliver));
}
