// The offline map service: Leaflet for the maps, places.json for search, directions and addresses.
// Only this module and the ones it brings in import Leaflet, so they land in the chunk of the map
// screens.

import { lazy, type LoaderOptions } from '../lazy';
import { backgroundLoader, fetchBackground } from './background';
import { Gazetteer, parsePlaces } from './offline-places';
import { OfflineSearchBox } from './offline-search';
import { OfflineMapView, type OfflineSettings } from './offline-view';
import { OfflineRouteDisplay } from './offline-route';
// After Leaflet's own styles (offline-view.ts), so ours win where both set a property.
import './offline.css';
import type { Deliver } from '../../core/ports';
import type { DirectionsService, Geocoder, LatLng, MapService } from '../../core/map-port';

export interface OfflineOptions {
  /** Where the gazetteer comes from; by default places.json beside index.html, fetched once. */
  loadPlaces?: () => Promise<unknown>;
  /** Where the background comes from; by default map/background.json, fetched with the first map. */
  loadBackground?: () => Promise<unknown>;
  /** The pause before a failed load of either is tried again. */
  pause?: (ms: number) => Promise<void>;
}

function fetchPlaces(): Promise<unknown> {
  return fetch(new URL('places.json', document.baseURI).href).then((r) => {
    if (!r.ok) throw new Error(`places.json: HTTP ${r.status}`);
    return r.json() as Promise<unknown>;
  });
}

const gazetteerLoader = (load: () => Promise<unknown>, options: LoaderOptions) =>
  lazy('places.json', async () => new Gazetteer(parsePlaces(await load())), options);

/** places.json beside the page, loaded once (retried, see lazy.ts); the map service waits for it. */
export const sharedPlaces = gazetteerLoader(fetchPlaces, {});
const sharedBackground = backgroundLoader(fetchBackground);

/**
 * The hosted geocoder may answer after the route; this one answers at once. Browser tests that need
 * a late answer put an array at `window.kvHeldLookUps`: each look-up waits there, with the point
 * asked for, until its `answer` is called.
 */
const heldLookUps = () =>
  (globalThis as { kvHeldLookUps?: Array<{ at: LatLng; answer: () => void }> }).kvHeldLookUps;

/** A failed load answers with no places; the next search tries again. */
function orNoPlaces(get: () => Promise<Gazetteer>): () => Promise<Gazetteer> {
  return () =>
    get().catch((e: unknown) => {
      console.warn('map: places could not be loaded', e);
      return new Gazetteer([]);
    });
}

export function createOfflineMapService(
  settings: OfflineSettings,
  deliver: Deliver,
  options: OfflineOptions = {},
): MapService {
  const places = orNoPlaces(options.loadPlaces ? gazetteerLoader(options.loadPlaces, options) : sharedPlaces);
  // Not fetched before a map is made: screens without a map never load it.
  const background = options.loadBackground
    ? backgroundLoader(options.loadBackground, options)
    : sharedBackground;
  // Start loading now, so the first search does not wait for it.
  void places();
  const directions = (o: LatLng, d: LatLng) => places().then((g) => g.directions(o, d));

  const geocoder: Geocoder = {
    geocode(position, cb) {
      const p = { lat: position.lat, lng: position.lng };
      void places().then((g) => {
        const results = g.reverseGeocode(p);
        const answer = () => deliver(() => cb(results));
        const held = heldLookUps();
        if (held) held.push({ at: p, answer });
        else answer();
      });
    },
  };
  const directionsService: DirectionsService = {
    route(origin, destination, cb) {
      void directions(origin, destination).then((answer) => deliver(() => cb(answer)));
    },
  };

  return {
    createMap: (area, mapOptions) =>
      new OfflineMapView(area, mapOptions, settings, deliver, { background, places }),
    createGeocoder: () => geocoder,
    createSearchBox: (field) => new OfflineSearchBox(field, places, deliver),
    createDirectionsService: () => directionsService,
    createRouteDisplay(map, o) {
      if (!(map instanceof OfflineMapView)) throw new Error('route display: not a map of this map service');
      return new OfflineRouteDisplay(map, o.draggable, directions, deliver);
    },
  };
}
