/*
 * Checks the map geometry against distances that can be worked out by hand, and the rules for
 * growing and testing bounds. Bounds start from the empty value, whose infinite edges are inverted
 * so that the first point added replaces all four. The distance wording is tested around the
 * values where rounding changes the unit or the number of decimals.
 */
import { describe, expect, it } from 'vitest';
import {
  boundsContain,
  emptyBounds,
  extendBounds,
  formatDistance,
  haversineMeters,
  isEmptyBounds,
} from './geo';

describe('haversineMeters', () => {
  // One degree on a sphere of 6371 km is 111 194.93 m.
  it.each([
    ['along a meridian', { lat: 0, lng: 0 }, { lat: 1, lng: 0 }, 111194.93],
    ['along the equator', { lat: 0, lng: 10 }, { lat: 0, lng: 11 }, 111194.93],
    [
      'one degree of longitude at 60° south is half as long',
      { lat: -60, lng: 0 },
      { lat: -60, lng: 1 },
      55597.26,
    ],
    ['antipodes: half the circumference', { lat: 0, lng: 0 }, { lat: 0, lng: 180 }, Math.PI * 6371000],
    ['same point', { lat: -6.2, lng: 106.8 }, { lat: -6.2, lng: 106.8 }, 0],
  ])('%s', (_name, a, b, expected) => {
    // Precision 0 allows a difference below half a metre. Both directions are measured, since the
    // distance must not depend on which point comes first.
    expect(haversineMeters(a, b)).toBeCloseTo(expected, 0);
    expect(haversineMeters(b, a)).toBeCloseTo(expected, 0);
  });

  // A real pair of places, held to a range rather than an exact figure.
  it('Monas to Stasiun Bogor is about 46 km', () => {
    const d = haversineMeters({ lat: -6.1754, lng: 106.8272 }, { lat: -6.5955, lng: 106.7906 });
    expect(d).toBeGreaterThan(46000);
    expect(d).toBeLessThan(47500);
  });
});

describe('bounds', () => {
  it('an empty bounds is empty, and extending it by a point gives that point', () => {
    const e = emptyBounds();
    expect(isEmptyBounds(e)).toBe(true);
    const b = extendBounds(e, { lat: -6.3, lng: 106.8 });
    expect(b).toEqual({ south: -6.3, west: 106.8, north: -6.3, east: 106.8 });
    expect(isEmptyBounds(b)).toBe(false);
    expect(isEmptyBounds(e)).toBe(true); // not changed in place
  });

  // South and west keep the smallest value seen, north and east the largest: -6.6 comes from the
  // bounds in the middle, 107.0 from the last point.
  it('grows by points and by bounds, in any order', () => {
    let b = emptyBounds();
    b = extendBounds(b, { lat: -6.2, lng: 106.9 });
    b = extendBounds(b, { south: -6.6, west: 106.7, north: -6.5, east: 106.8 });
    b = extendBounds(b, { lat: -6.4, lng: 107.0 });
    expect(b).toEqual({ south: -6.6, west: 106.7, north: -6.2, east: 107.0 });
  });

  // Two empty bounds joined must stay empty.
  it('extending by an empty bounds changes nothing', () => {
    const b = { south: -1, west: 1, north: 1, east: 2 };
    expect(extendBounds(b, emptyBounds())).toEqual(b);
    expect(isEmptyBounds(extendBounds(emptyBounds(), emptyBounds()))).toBe(true);
  });

  it('contains its edges and nothing outside', () => {
    const b = { south: -7, west: 106, north: -6, east: 107 };
    expect(boundsContain(b, { lat: -6.5, lng: 106.5 })).toBe(true);
    expect(boundsContain(b, { lat: -7, lng: 107 })).toBe(true);
    expect(boundsContain(b, { lat: -5.99, lng: 106.5 })).toBe(false);
    expect(boundsContain(b, { lat: -6.5, lng: 107.01 })).toBe(false);
    // No point is inside empty bounds, because no latitude reaches a south edge of Infinity.
    expect(boundsContain(emptyBounds(), { lat: 0, lng: 0 })).toBe(false);
  });
});

describe('formatDistance', () => {
  // Metres are rounded first, so 999.5 becomes 1000 and reads "1,0 km". Then tenths of a kilometre
  // decide: 99949 gives 999 tenths, "99,9 km", while 99950 gives 1000 tenths and so drops the
  // decimal, "100 km". From 999500 on, a point separates the thousands.
  it.each([
    [0, '0 m'],
    [850, '850 m'],
    [999, '999 m'],
    [999.4, '999 m'],
    [999.5, '1,0 km'],
    [1000, '1,0 km'],
    [1049, '1,0 km'],
    [1050, '1,1 km'],
    [12345, '12,3 km'],
    [12350, '12,4 km'],
    [99949, '99,9 km'],
    [99950, '100 km'],
    [100000, '100 km'],
    [123456, '123 km'],
    [123500, '124 km'],
    [999499, '999 km'],
    [999500, '1.000 km'],
    [1234000, '1.234 km'],
    [12345678, '12.346 km'],
  ])('%d m reads "%s"', (meters, text) => {
    expect(formatDistance(meters)).toBe(text);
  });
});
