// The offline map service's answers, from the gazetteer in places.json. No DOM, no map library,
// so every answer can be checked in Node.

import { isFiniteNumber } from '../../core/read';
import { boundsContain, formatDistance, haversineMeters } from '../../core/geo';
import type { Bounds, DirectionsAnswer, GeocodeResult, LatLng, Place, Route } from '../../core/map-port';

export interface GazetteerPlace {
  name: string;
  address: string;
  lat: number;
  lng: number;
  /** Places of one region are linked by road; different regions are not. */
  region: string;
  viewport?: Bounds;
}

/** How far a point may lie from a place and still be given its address. */
export const REVERSE_GEOCODE_RADIUS_M = 5000;
/** Roads are longer than the straight line; this is the offline guess of how much. */
export const ROAD_FACTOR = 1.3;
export const MAX_SUGGESTIONS = 5;
export const MIN_SUGGESTION_TEXT = 2;

const isText = (x: unknown): x is string => typeof x === 'string' && x.trim() !== '';

function parseViewport(v: unknown): Bounds | undefined {
  if (typeof v !== 'object' || v === null) return undefined;
  const { south, west, north, east } = v as Record<string, unknown>;
  if (!isFiniteNumber(south) || !isFiniteNumber(west) || !isFiniteNumber(north) || !isFiniteNumber(east))
    return undefined;
  if (south > north || west > east) return undefined;
  return { south, west, north, east };
}

/**
 * The places of a parsed places.json. Entries without a name, address, region or valid position are
 * skipped; a broken viewport is dropped and the place kept.
 */
export function parsePlaces(json: unknown): GazetteerPlace[] {
  if (!Array.isArray(json)) return [];
  const out: GazetteerPlace[] = [];
  for (const e of json) {
    if (typeof e !== 'object' || e === null) continue;
    const r = e as Record<string, unknown>;
    if (!isText(r.name) || !isText(r.address) || !isText(r.region)) continue;
    if (!isFiniteNumber(r.lat) || !isFiniteNumber(r.lng) || Math.abs(r.lat) > 90 || Math.abs(r.lng) > 180)
      continue;
    const place: GazetteerPlace = {
      name: r.name,
      address: r.address,
      lat: r.lat,
      lng: r.lng,
      region: r.region,
    };
    const viewport = parseViewport(r.viewport);
    if (viewport) place.viewport = viewport;
    out.push(place);
  }
  return out;
}

export function toPlace(g: GazetteerPlace): Place {
  const p: Place = { name: g.name, location: { lat: g.lat, lng: g.lng } };
  if (g.viewport) p.viewport = { ...g.viewport };
  return p;
}

/** "lat, lng" for a point that has no address. */
export function pointText(p: LatLng): string {
  return `${+p.lat.toFixed(6)}, ${+p.lng.toFixed(6)}`;
}

/**
 * Short forms people type or addresses use, each with its long form. A typed short form also
 * matches its long form; a short form in a name or address also matches what its long form is
 * typed as.
 */
export const SHORT_FORMS: ReadonlyMap<string, readonly string[]> = new Map(
  Object.entries({
    rs: 'rumah sakit',
    rsu: 'rumah sakit umum',
    rsud: 'rumah sakit umum daerah',
    jl: 'jalan',
    jln: 'jalan',
    st: 'stasiun',
    stsn: 'stasiun',
    mal: 'mall',
    gt: 'gerbang tol',
    toll: 'tol',
    bkl: 'bengkel',
  }).map(([short, long]) => [short, long.split(' ')]),
);

/** Lower case, accents dropped, split at anything that is not a letter or a digit. */
export function words(text: string): string[] {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter((w) => w !== '');
}

/** The words a place can be found by: its own, and the long form of each of its short forms. */
function indexWords(text: string): string[] {
  return words(text).flatMap((w) => [w, ...(SHORT_FORMS.get(w) ?? [])]);
}

/** One typed word: it, or (for a short form) every word of its long form, starts words of the place. */
type Term = ReadonlyArray<readonly string[]>;

function terms(text: string): Term[] {
  return words(text).map((w) => {
    const long = SHORT_FORMS.get(w);
    return long ? [[w], long] : [[w]];
  });
}

const startsSome = (index: readonly string[], typed: string) => index.some((w) => w.startsWith(typed));
const termIn = (index: readonly string[], term: Term) =>
  term.some((alternative) => alternative.every((typed) => startsSome(index, typed)));

interface Indexed {
  place: GazetteerPlace;
  name: string[];
  all: string[];
}

interface Match {
  place: GazetteerPlace;
  /** Found by its name alone, without the address. */
  byName: boolean;
}

export class Gazetteer {
  private readonly index: Indexed[];

  constructor(readonly places: readonly GazetteerPlace[]) {
    this.index = places.map((place) => {
      const name = indexWords(place.name);
      return { place, name, all: [...name, ...indexWords(place.address)] };
    });
  }

  private find(text: string): Match[] {
    const ts = terms(text);
    if (!ts.length) return [];
    const out: Match[] = [];
    for (const e of this.index) {
      if (ts.every((t) => termIn(e.name, t))) out.push({ place: e.place, byName: true });
      else if (ts.every((t) => termIn(e.all, t))) out.push({ place: e.place, byName: false });
    }
    return out;
  }

  /** Every place that the text finds (see README), in file order. */
  matches(text: string): GazetteerPlace[] {
    return this.find(text).map((m) => m.place);
  }

  /**
   * What the suggestion list shows for the field's text: places inside `bias` first; within that,
   * those found by their name alone before those that needed the address; then file order.
   */
  suggestions(text: string, bias?: Bounds): GazetteerPlace[] {
    if (text.trim().length < MIN_SUGGESTION_TEXT) return [];
    const key = (m: Match) => (bias && !boundsContain(bias, m.place) ? 2 : 0) + (m.byName ? 0 : 1);
    // Array.prototype.sort is stable: equal keys keep file order.
    return this.find(text)
      .sort((a, b) => key(a) - key(b))
      .slice(0, MAX_SUGGESTIONS)
      .map((m) => m.place);
  }

  nearest(p: LatLng): { place: GazetteerPlace; meters: number } | undefined {
    let best: { place: GazetteerPlace; meters: number } | undefined;
    for (const place of this.places) {
      const meters = haversineMeters(p, place);
      if (!best || meters < best.meters) best = { place, meters };
    }
    return best;
  }

  reverseGeocode(p: LatLng): GeocodeResult[] {
    const n = this.nearest(p);
    if (!n || n.meters > REVERSE_GEOCODE_RADIUS_M) return [];
    return [{ formattedAddress: n.place.address, location: { lat: p.lat, lng: p.lng } }];
  }

  directions(origin: LatLng, destination: LatLng): DirectionsAnswer {
    const a = this.nearest(origin);
    const b = this.nearest(destination);
    if (!a || !b || a.place.region !== b.place.region) return { status: 'ZERO_RESULTS' };
    return { status: 'OK', route: this.straightRoute(origin, destination) };
  }

  private straightRoute(origin: LatLng, destination: LatLng): Route {
    const meters = Math.round(haversineMeters(origin, destination) * ROAD_FACTOR);
    const address = (p: LatLng) => this.reverseGeocode(p)[0]?.formattedAddress ?? pointText(p);
    return {
      legs: [
        {
          startAddress: address(origin),
          startLocation: { lat: origin.lat, lng: origin.lng },
          endAddress: address(destination),
          endLocation: { lat: destination.lat, lng: destination.lng },
          distanceText: formatDistance(meters),
          distanceMeters: meters,
        },
      ],
    };
  }
}
