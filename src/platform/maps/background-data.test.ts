/*
 * Checks the offline map's data step by step: raw JSON is decoded into land rings and towns, names
 * are sorted into kinds, and labels are placed in a view. The parsing tests use small hand-made
 * inputs, while two later groups read the real files under public, so a change in that data can
 * fail them too. For the label tests a local projection turns coordinates into view pixels,
 * pickLabels chooses with it, and the text boxes are worked out again here to check for overflow
 * and overlap.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  labelSize,
  labelsFor,
  parseBackground,
  pickLabels,
  placeKind,
  type Box,
  type Label,
  type Placed,
} from './background-data';
import { parsePlaces } from './offline-places';

const bounds = { south: -9, west: 105, north: -5, east: 116 };
// A square of 0.1° at 106.8, -6.4 with a square hole, stored in steps of 1/10000°.
const square = [1068000, -64000, 1000, 0, 0, 1000, -1000, 0];
/**
 * Starts at 1068200 / 10000 = 106.82 and -63800 / 10000 = -6.38; steps of 200 make it 0.02° wide,
 * well within the square.
 */
const hole = [1068200, -63800, 200, 0, 0, 200, -200, 0];

describe('parseBackground', () => {
  it('decodes land rings from steps and keeps towns', () => {
    const bg = parseBackground({
      attribution: 'Natural Earth, GeoNames',
      bounds,
      scale: 10000,
      land: [[square, hole]],
      towns: [{ name: 'Depok', lat: -6.4, lng: 106.8186, rank: 2 }],
    })!;
    expect(bg.bounds).toEqual(bounds);
    expect(bg.attribution).toBe('Natural Earth, GeoNames');
    // The file stores longitude before latitude, and the decoded points are the other way round.
    // The first step of 1000 takes 106.8 to 106.9; the first corner is not repeated at the end.
    expect(bg.land).toEqual([
      [
        [
          [-6.4, 106.8],
          [-6.4, 106.9],
          [-6.3, 106.9],
          [-6.3, 106.8],
        ],
        [
          [-6.38, 106.82],
          [-6.38, 106.84],
          [-6.36, 106.84],
          [-6.36, 106.82],
        ],
      ],
    ]);
    expect(bg.towns).toEqual([{ name: 'Depok', lat: -6.4, lng: 106.8186, rank: 2 }]);
  });

  it('leaves out what is broken and keeps the rest', () => {
    const bg = parseBackground({
      bounds,
      scale: 10000,
      land: [
        [square, [1, 2, 3]], // a hole of too few points: the polygon stays, without it
        [[1, 2, 3, 4]], // an outer ring of two points
        [[1.5, 2, 3, 4, 5, 6]], // not whole steps
        'sea',
        [],
        [square],
      ],
      towns: [
        { name: 'Bogor', lat: -6.59, lng: 106.79 },
        { name: '', lat: 0, lng: 0, rank: 1 },
        { name: 'Nowhere', lat: 'x', lng: 106, rank: 1 },
        null,
      ],
    })!;
    // Two polygons remain, each with just its outer ring: the first lost its short hole, and the
    // last had none.
    expect(bg.land.map((p) => p.length)).toEqual([1, 1]);
    // A town without a rank gets 4, the least important; a blank name, a latitude that is text and
    // a null entry are each skipped.
    expect(bg.towns).toEqual([{ name: 'Bogor', lat: -6.59, lng: 106.79, rank: 4 }]);
  });

  // Land steps mean nothing without the scale to divide them by, but the bounds are already in
  // degrees.
  it('land without a scale is dropped, the area stays', () => {
    expect(parseBackground({ bounds, land: [[square]] })).toEqual({
      bounds,
      land: [],
      towns: [],
      attribution: '',
    });
  });

  // Each row fails before land or towns are read. With south at -4 and north at -5, the area would
  // have a negative height.
  it.each([
    ['not an object', 'background'],
    ['null', null],
    ['no bounds', { scale: 10000, land: [[square]] }],
    ['bounds the wrong way round', { bounds: { ...bounds, south: -4 } }],
    ['bounds not numbers', { bounds: { ...bounds, east: '116' } }],
  ])('%s: no background', (_name, json) => {
    expect(parseBackground(json)).toBeUndefined();
  });
});

describe('public/map/background.json', () => {
  const bg = parseBackground(
    JSON.parse(readFileSync(new URL('../../../public/map/background.json', import.meta.url), 'utf8')),
  )!;
  const places = parsePlaces(
    JSON.parse(readFileSync(new URL('../../../public/places.json', import.meta.url), 'utf8')),
  );
  // Strict on all four sides: a place exactly on the edge counts as outside.
  const inside = (p: { lat: number; lng: number }) =>
    p.lat > bg.bounds.south && p.lat < bg.bounds.north && p.lng > bg.bounds.west && p.lng < bg.bounds.east;
  // Looks only at outer rings, so a point in a hole would still count as land.
  const onLand = (p: { lat: number; lng: number }) =>
    bg.land.some(([outer]) => {
      let inRing = false;
      // Counts the edges crossed on the way east from the point; an odd number means inside. j
      // trails i by one and starts at the last corner, which closes the ring. An edge counts only
      // when its ends lie on different sides of the latitude, so level edges are skipped and the
      // division is never by zero.
      for (let i = 0, j = outer.length - 1; i < outer.length; j = i++) {
        const [yi, xi] = outer[i];
        const [yj, xj] = outer[j];
        if (yi > p.lat !== yj > p.lat && p.lng < ((xj - xi) * (p.lat - yi)) / (yj - yi) + xi)
          inRing = !inRing;
      }
      return inRing;
    });

  it('covers every place of the gazetteer, with land under the inland ones', () => {
    expect(bg.land.length).toBeGreaterThan(10);
    for (const p of places) expect(inside(p), p.name).toBe(true);
    for (const name of ['Monumen Nasional (Monas)', 'Margo City', 'Stasiun Bogor', 'Stasiun Medan']) {
      expect(onLand(places.find((p) => p.name === name)!), name).toBe(true);
    }
    // The Java Sea off Jakarta, the Indian Ocean south of Bali.
    expect(onLand({ lat: -5.9, lng: 106.8 })).toBe(false);
    expect(onLand({ lat: -9.0, lng: 115.2 })).toBe(false);
  });

  it('names the main towns of Java, Bali and Sumatra, largest first', () => {
    const names = bg.towns.map((t) => t.name);
    for (const t of ['Jakarta', 'Bandung', 'Surabaya', 'Denpasar', 'Medan', 'Palembang', 'Depok', 'Bogor'])
      expect(names).toContain(t);
    expect(names[0]).toBe('Jakarta');
    // A set drops repeats, so equal sizes mean that no town name occurs twice.
    expect(new Set(names).size).toBe(names.length);
    for (const t of bg.towns) expect(onLand(t), t.name).toBe(true);
  });
});

// Most kinds depend on the first word or two, so "Rumah Makan" is no hospital although "Rumah
// Sakit" is. The mall words may stand anywhere in the name, as in "Botani Square".
describe('placeKind', () => {
  it.each([
    ['Bandara Internasional Soekarno-Hatta', 'airport'],
    ['Pelabuhan Merak', 'port'],
    ['Rumah Sakit Hermina Depok', 'hospital'],
    ['RS Sanglah', 'hospital'],
    ['Stasiun Bogor', 'station'],
    ['Gerbang Tol Cibubur', 'toll'],
    ['Bengkel Auto2000 Sunter', 'garage'],
    ['Summarecon Mal Serpong', 'mall'],
    ['Botani Square', 'mall'],
    ['Kebun Raya Bogor', 'place'],
    ['Rumah Makan Sederhana', 'place'],
  ])('%s: %s', (name, kind) => {
    expect(placeKind(name)).toBe(kind);
  });
});

// Web Mercator in pixels, as Leaflet's default map projects.
const mercator = (
  zoom: number,
  center: { lat: number; lng: number },
  view: { width: number; height: number },
) => {
  // The world is 256 px wide at zoom 0 and doubles with each level: 65536 px at zoom 8.
  const world = 256 * 2 ** zoom;
  const px = (lat: number, lng: number) => {
    const s = Math.sin((lat * Math.PI) / 180);
    return { x: ((lng + 180) / 360) * world, y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * world };
  };
  const c = px(center.lat, center.lng);
  // Shifts the result so that the centre lands in the middle of the view, at 178.5, 100 for 357 ×
  // 200.
  return (l: { lat: number; lng: number }) => {
    const p = px(l.lat, l.lng);
    return { x: p.x - c.x + view.width / 2, y: p.y - c.y + view.height / 2 };
  };
};

function boxesOf(shown: Placed[], at: (l: Label) => { x: number; y: number }): Box[] {
  // The text box of each placed label, computed the way the side says.
  return shown.map(({ label, side }) => {
    const p = at(label);
    const { width: w, height: h } = labelSize(label);
    // The near distance is half the 5 px dot plus 3 px of space. Both numbers are written out
    // here, so a change to the offsets in the placing code needs the same change here.
    const off = side.endsWith('far') ? 17 : 5.5;
    if (side === 'above') return { l: p.x - w / 2, r: p.x + w / 2, t: p.y - off - h, b: p.y - off };
    if (side === 'below') return { l: p.x - w / 2, r: p.x + w / 2, t: p.y + off, b: p.y + off + h };
    if (side.startsWith('right')) return { l: p.x + off, r: p.x + off + w, t: p.y - h / 2, b: p.y + h / 2 };
    return { l: p.x - off - w, r: p.x - off, t: p.y - h / 2, b: p.y + h / 2 };
  });
}
/**
 * Boxes that merely touch do not overlap, because the comparisons are strict.
 */
const overlap = (a: Box, b: Box) => a.l < b.r && b.l < a.r && a.t < b.b && b.t < a.b;

describe('labels', () => {
  const bg = parseBackground(
    JSON.parse(readFileSync(new URL('../../../public/map/background.json', import.meta.url), 'utf8')),
  )!;
  const places = parsePlaces(
    JSON.parse(readFileSync(new URL('../../../public/places.json', import.meta.url), 'utf8')),
  );
  const all = labelsFor(bg.towns, places);
  // The towing map: 357 × 200 px around its fixed centre.
  const view = { width: 357, height: 200 };
  const centre = { lat: -6.3583925, lng: 106.875833 };
  const texts = (shown: Placed[]) => shown.map((s) => s.label.text);

  it('towns come before places, larger towns first, places in file order', () => {
    expect(all[0].text).toBe('Jakarta');
    const firstPlace = all.findIndex((l) => l.kind !== 'town');
    // Holds because no town starts later than zoom 10 and no place earlier. Airports and ports
    // share zoom 10 with the smallest towns, and there the stable sort keeps the towns in front.
    expect(all.slice(0, firstPlace).every((l) => l.kind === 'town')).toBe(true);
    const hospitals = all.filter((l) => l.kind === 'hospital').map((l) => l.text);
    expect(hospitals).toEqual(places.filter((p) => placeKind(p.name) === 'hospital').map((p) => p.name));
  });

  it.each([5, 8, 10, 12, 14, 16])('zoom %i: whole labels inside the view, none on another', (zoom) => {
    const at = mercator(zoom, centre, view);
    const shown = pickLabels(all, zoom, at, view);
    const boxes = boxesOf(shown, at);
    for (const b of boxes) {
      expect(b.l).toBeGreaterThanOrEqual(0);
      expect(b.r).toBeLessThanOrEqual(view.width);
      expect(b.t).toBeGreaterThanOrEqual(0);
      expect(b.b).toBeLessThanOrEqual(view.height);
    }
    // Starting j after i compares each pair once and no box with itself.
    for (let i = 0; i < boxes.length; i++)
      for (let j = i + 1; j < boxes.length; j++)
        expect(overlap(boxes[i], boxes[j]), `${shown[i].label.text} / ${shown[j].label.text}`).toBe(false);
  });

  it('at zoom 8 a few large towns; zooming in adds smaller towns, then places', () => {
    const at = (z: number) => pickLabels(all, z, mercator(z, centre, view), view);
    const z8 = at(8);
    expect(z8.length).toBeGreaterThanOrEqual(3);
    expect(z8.length).toBeLessThanOrEqual(8);
    expect(texts(z8)).toContain('Jakarta');
    // Rank 3 starts at zoom 9, so only ranks 1 and 2 can appear at zoom 8, and those are the ones
    // marked big.
    expect(z8.every((s) => s.label.kind === 'town' && s.label.big)).toBe(true);
    expect(at(10).length).toBeGreaterThan(z8.length);
    // Close in on Depok: the gazetteer's places appear.
    const depok = { lat: -6.3715, lng: 106.8305 };
    // Zoom 14 is past the 13 that malls need and the 12 that hospitals need.
    const z14 = pickLabels(all, 14, mercator(14, depok, view), view);
    expect(texts(z14)).toEqual(expect.arrayContaining(['Margo City', 'Rumah Sakit Universitas Indonesia']));
  });

  it('keeps names off the controls, and their text off the pins', () => {
    const at = mercator(8, centre, view);
    const free = pickLabels(all, 8, at, view);
    const jakarta = free.find((s) => s.label.text === 'Jakarta')!;
    const p = at(jakarta.label);
    // A control over Jakarta's dot hides it; a pin there only moves the text.
    const onDot: Box = { l: p.x - 10, t: p.y - 10, r: p.x + 10, b: p.y + 10 };
    // A blocked box is tested against the dot before any side is tried, so the label is skipped
    // altogether.
    expect(texts(pickLabels(all, 8, at, view, [onDot]))).not.toContain('Jakarta');
    // Pins are tested against the text alone. This box reaches 10 px from the point: text that
    // starts 5.5 px away runs into it, while 17 px clears it.
    const pinned = pickLabels(all, 8, at, view, [], [onDot]).find((s) => s.label.text === 'Jakarta');
    expect(pinned?.side).toMatch(/far|above|below/);
    for (const b of boxesOf([pinned!], at)) expect(overlap(b, onDot)).toBe(false);
  });
});
