// Plain geometry for the map screens and the offline map service: no DOM, no map library.

import type { Bounds, LatLng } from './map-port';

const EARTH_RADIUS_M = 6371000;

const rad = (deg: number): number => (deg * Math.PI) / 180;

/** Great-circle distance in metres (haversine). */
export function haversineMeters(a: LatLng, b: LatLng): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Bounds that contain nothing; extending them by a point gives that point's bounds. */
export function emptyBounds(): Bounds {
  return { south: Infinity, west: Infinity, north: -Infinity, east: -Infinity };
}

export function isEmptyBounds(b: Bounds): boolean {
  return !(b.south <= b.north && b.west <= b.east);
}

function isBounds(x: LatLng | Bounds): x is Bounds {
  return 'south' in x;
}

/** A new bounds covering `b` and the point or bounds `by`; `b` is left as it was. No wrap at 180°. */
export function extendBounds(b: Bounds, by: LatLng | Bounds): Bounds {
  if (isBounds(by)) {
    if (isEmptyBounds(by)) return { ...b };
    return {
      south: Math.min(b.south, by.south),
      west: Math.min(b.west, by.west),
      north: Math.max(b.north, by.north),
      east: Math.max(b.east, by.east),
    };
  }
  return {
    south: Math.min(b.south, by.lat),
    west: Math.min(b.west, by.lng),
    north: Math.max(b.north, by.lat),
    east: Math.max(b.east, by.lng),
  };
}

/** Edges count as inside. */
export function boundsContain(b: Bounds, p: LatLng): boolean {
  return p.lat >= b.south && p.lat <= b.north && p.lng >= b.west && p.lng <= b.east;
}

// Indonesian numbers: "." between thousands, "," before the decimal. Rounding stays ours, so what
// reads as km and what as whole km follows the rounded value.
const WHOLE = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 0 });
const ONE_DECIMAL = new Intl.NumberFormat('id-ID', { minimumFractionDigits: 1, maximumFractionDigits: 1 });

/**
 * A driving distance worded the Indonesian way: "850 m", "12,3 km", "123 km", "1.234 km".
 * Whatever rounds to 1000 m reads in km, whatever rounds to 100,0 km reads in whole km.
 */
export function formatDistance(meters: number): string {
  const m = Math.max(0, Math.round(meters));
  if (m < 1000) return `${m} m`;
  const tenths = Math.round(m / 100);
  if (tenths < 1000) return `${ONE_DECIMAL.format(tenths / 10)} km`;
  return `${WHOLE.format(Math.round(m / 1000))} km`;
}
