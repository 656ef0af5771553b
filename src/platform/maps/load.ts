// Chooses and loads the map service. Both adapters come in by dynamic import, so Leaflet and the
// Google loader are only in the chunks of the screens that show a map. Loads go through the app's
// one loader (src/platform/lazy.ts): a failed download is tried again after a pause, and once more by the
// next call.

import { lazy, lazyModule } from '../lazy';
import type { Deliver } from '../../core/ports';
import type { MapService } from '../../core/map-port';

export interface MapSettings {
  /** Hosted map service key; empty or absent selects the offline map service. */
  mapsKey?: string;
  /** Tile URL template for the offline map service. */
  tiles?: string;
}

/** How long the hosted service may take to load before the screen is told it cannot be used. */
export const HOSTED_LOAD_TIMEOUT_MS = 20000;

type Make = (deliver: Deliver) => MapService;

const offlineModule = lazyModule('map library', () => import('./offline'));
const hostedModule = lazyModule('map library', () => import('./google'));

// The offline service needs its gazetteer for every answer: a places.json that cannot be had
// counts as a map that could not be loaded, so the customer is offered to try again.
async function loadOffline(tiles: string | undefined): Promise<Make> {
  const m = await offlineModule();
  await m.sharedPlaces();
  return (deliver: Deliver) => m.createOfflineMapService({ tiles }, deliver);
}

async function loadHosted(key: string): Promise<Make> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error('The map service did not load in time.')),
      HOSTED_LOAD_TIMEOUT_MS,
    );
  });
  const load = hostedModule().then(async (m) => {
    const g = await m.loadGoogleMaps(key);
    return (deliver: Deliver) => m.createGoogleMapService(g, deliver);
  });
  return Promise.race([load, timeout]).finally(() => clearTimeout(timer));
}

// One load per key (and tile template): the libraries and the hosted script are fetched once. Each
// call still gets its own service object bound to the deliver it was given.
const loaders = new Map<string, () => Promise<Make>>();

export function loadMapService(settings: MapSettings, deliver: Deliver): Promise<MapService> {
  const key = settings.mapsKey?.trim() ?? '';
  const tiles = settings.tiles?.trim() || undefined;
  const cacheKey = key ? `key:${key}` : `offline:${tiles ?? ''}`;
  let get = loaders.get(cacheKey);
  if (!get) {
    // The inner loads retry already: this one only keeps the outcome (and forgets a failure).
    get = lazy('map service', () => (key ? loadHosted(key) : loadOffline(tiles)), { tries: 1 });
    loaders.set(cacheKey, get);
  }
  return get().then((make) => make(deliver));
}
