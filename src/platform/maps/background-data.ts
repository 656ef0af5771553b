// The offline map's background as data: reading public/map/background.json (written by
// scripts/prepare-map.mjs) and choosing which names to show. No DOM, no map library.

import { isFiniteNumber } from '../../core/read';
import { words } from './offline-places';
import type { Bounds } from '../../core/map-port';

/** [lat, lng], as Leaflet takes it. */
export type Point = [number, number];
/** Outer ring first, then its holes. */
export type Polygon = Point[][];

export interface Town {
  name: string;
  lat: number;
  lng: number;
  /** 1: the capital and the largest cities … 4: regency seats and smaller towns. */
  rank: number;
}

export interface Background {
  /** The area the file covers: sea where it has no land. Outside it the map keeps its grid. */
  bounds: Bounds;
  land: Polygon[];
  towns: Town[];
  attribution: string;
}

const isInt = (x: unknown): x is number => Number.isInteger(x);

/** A ring stored as whole steps: the first point, then the step from each point to the next. */
function decodeRing(flat: unknown, scale: number): Point[] | undefined {
  if (!Array.isArray(flat) || flat.length < 6 || flat.length % 2 || !flat.every(isInt)) return undefined;
  const ring: Point[] = [];
  let x = 0;
  let y = 0;
  for (let i = 0; i < flat.length; i += 2) {
    x += flat[i] as number;
    y += flat[i + 1] as number;
    ring.push([y / scale, x / scale]);
  }
  return ring;
}

/**
 * The background in a parsed background.json, or undefined when it has no usable area. A broken
 * polygon or town is left out; a broken hole is dropped and its polygon kept.
 */
export function parseBackground(json: unknown): Background | undefined {
  if (typeof json !== 'object' || json === null) return undefined;
  const r = json as Record<string, unknown>;
  const b = r.bounds as Record<string, unknown> | undefined;
  if (typeof b !== 'object' || b === null) return undefined;
  const { south, west, north, east } = b;
  if (
    !isFiniteNumber(south) ||
    !isFiniteNumber(west) ||
    !isFiniteNumber(north) ||
    !isFiniteNumber(east) ||
    south >= north ||
    west >= east
  )
    return undefined;
  const scale = isFiniteNumber(r.scale) && r.scale > 0 ? r.scale : undefined;
  const land: Polygon[] = [];
  if (scale && Array.isArray(r.land)) {
    for (const p of r.land) {
      if (!Array.isArray(p)) continue;
      const outer = decodeRing(p[0], scale);
      if (!outer) continue;
      const holes = p
        .slice(1)
        .map((h) => decodeRing(h, scale))
        .filter((h) => h !== undefined);
      land.push([outer, ...holes]);
    }
  }
  const towns: Town[] = [];
  if (Array.isArray(r.towns)) {
    for (const t of r.towns) {
      if (typeof t !== 'object' || t === null) continue;
      const { name, lat, lng, rank } = t as Record<string, unknown>;
      if (typeof name !== 'string' || !name.trim() || !isFiniteNumber(lat) || !isFiniteNumber(lng)) continue;
      towns.push({ name, lat, lng, rank: isInt(rank) && rank >= 1 ? rank : 4 });
    }
  }
  const attribution = typeof r.attribution === 'string' ? r.attribution : '';
  return { bounds: { south, west, north, east }, land, towns, attribution };
}

export type PlaceKind = 'airport' | 'port' | 'hospital' | 'station' | 'toll' | 'garage' | 'mall' | 'place';
export type LabelKind = 'town' | PlaceKind;

export interface Label {
  text: string;
  lat: number;
  lng: number;
  kind: LabelKind;
  /** Shown from this zoom on, room permitting. */
  minZoom: number;
  /** Larger type for the larger towns. */
  big: boolean;
}

/** What kind of place a gazetteer name is, from the words it starts with. */
export function placeKind(name: string): PlaceKind {
  const w = words(name);
  const first = w[0] ?? '';
  if (first === 'bandara') return 'airport';
  if (first === 'pelabuhan') return 'port';
  if (first === 'rs' || first === 'rsu' || first === 'rsud' || (first === 'rumah' && w[1] === 'sakit'))
    return 'hospital';
  if (first === 'stasiun') return 'station';
  if (first === 'gerbang' && w[1] === 'tol') return 'toll';
  if (first === 'bengkel') return 'garage';
  if (w.some((x) => x === 'mall' || x === 'mal' || x === 'plaza' || x === 'square')) return 'mall';
  return 'place';
}

/** From which zoom on each kind is named: towns by rank, then the places a tow truck heads for. */
const TOWN_ZOOM = [5, 5, 7, 9, 10];
const PLACE_ZOOM: Record<PlaceKind, number> = {
  airport: 10,
  port: 10,
  hospital: 12,
  station: 12,
  toll: 12,
  garage: 13,
  mall: 13,
  place: 13,
};

/** Every label, most important first: each one only shows where none before it stands. */
export function labelsFor(
  towns: readonly Town[],
  places: readonly { name: string; lat: number; lng: number }[],
) {
  const out: Label[] = [
    ...towns.map((t) => ({
      text: t.name,
      lat: t.lat,
      lng: t.lng,
      kind: 'town' as const,
      minZoom: TOWN_ZOOM[Math.min(t.rank, TOWN_ZOOM.length - 1)],
      big: t.rank <= 2,
    })),
    ...places.map((p) => {
      const kind = placeKind(p.name);
      return { text: p.name, lat: p.lat, lng: p.lng, kind, minZoom: PLACE_ZOOM[kind], big: false };
    }),
  ];
  // Stable: within one zoom, towns keep their order (largest first), then places in file order.
  return out.sort((a, b) => a.minZoom - b.minZoom);
}

export const LABEL_FONT_PX = 11;
export const BIG_LABEL_FONT_PX = 13;
/** The dot that marks a label's point, and the space between it and the text. */
export const DOT_PX = 5;
const OFFSET = DOT_PX / 2 + 3;
/** Free space kept around each label, in pixels. */
const GAP = 3;

/** The size of a label's text: a guess from its length, so no layout is needed. */
export function labelSize(l: Label): { width: number; height: number } {
  const px = l.big ? BIG_LABEL_FONT_PX : LABEL_FONT_PX;
  return { width: Math.ceil(l.text.length * px * 0.6) + 2, height: px + 3 };
}

/** A rectangle in view pixels. */
export interface Box {
  l: number;
  t: number;
  r: number;
  b: number;
}

/**
 * Where the text stands beside its dot, tried in this order; the far sides clear a pin that stands on
 * the dot.
 */
export type Side = 'right' | 'left' | 'above' | 'below' | 'right-far' | 'left-far';
const SIDES: readonly Side[] = ['right', 'left', 'above', 'below', 'right-far', 'left-far'];
/** Half a route pin's width, and a little space. */
const FAR = 17;

function textBox(p: { x: number; y: number }, w: number, h: number, side: Side): Box {
  switch (side) {
    case 'right':
    case 'right-far': {
      const l = p.x + (side === 'right' ? OFFSET : FAR);
      return { l, r: l + w, t: p.y - h / 2, b: p.y + h / 2 };
    }
    case 'left':
    case 'left-far': {
      const r = p.x - (side === 'left' ? OFFSET : FAR);
      return { l: r - w, r, t: p.y - h / 2, b: p.y + h / 2 };
    }
    case 'above':
      return { l: p.x - w / 2, r: p.x + w / 2, t: p.y - OFFSET - h, b: p.y - OFFSET };
    case 'below':
      return { l: p.x - w / 2, r: p.x + w / 2, t: p.y + OFFSET, b: p.y + OFFSET + h };
  }
}

const grow = (b: Box, by: number): Box => ({ l: b.l - by, t: b.t - by, r: b.r + by, b: b.b + by });
const hits = (a: Box, b: Box) => a.l < b.r && b.l < a.r && a.t < b.b && b.t < a.b;

export interface Placed {
  label: Label;
  side: Side;
}

/**
 * The labels to show at `zoom` in a view of `width` × `height` pixels: in order, each one whose dot
 * and text fit wholly inside the view, clear of those taken before it and of the `blocked` boxes
 * (the map's controls). The text goes right of its dot, else left, above or below, and never under
 * a `pin` box; a pin may stand on the dot itself (it marks the same place, and the name stays readable).
 * `at` gives a label's point in view pixels.
 */
export function pickLabels(
  labels: readonly Label[],
  zoom: number,
  at: (l: Label) => { x: number; y: number },
  view: { width: number; height: number },
  blocked: readonly Box[] = [],
  pins: readonly Box[] = [],
): Placed[] {
  const taken: Box[] = [...blocked];
  const shown: Placed[] = [];
  const inView = (b: Box) => b.l >= 0 && b.t >= 0 && b.r <= view.width && b.b <= view.height;
  const clear = (b: Box, of: readonly Box[]) => !of.some((o) => hits(b, o));
  for (const label of labels) {
    if (label.minZoom > zoom) continue;
    const p = at(label);
    const r = DOT_PX / 2;
    const dot = { l: p.x - r, t: p.y - r, r: p.x + r, b: p.y + r };
    if (!inView(dot) || !clear(dot, taken)) continue;
    const { width, height } = labelSize(label);
    for (const side of SIDES) {
      const text = textBox(p, width, height, side);
      if (!inView(text) || !clear(grow(text, GAP), taken) || !clear(text, pins)) continue;
      taken.push(grow(dot, GAP), grow(text, GAP));
      shown.push({ label, side });
      break;
    }
  }
  return shown;
}
