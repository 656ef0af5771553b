// Draws the offline map's background with Leaflet: sea and land on a canvas in a pane of their own,
// names of towns and places above them, all of it under the route line and the markers. The grid
// stays beneath, so outside the covered area, or without the file, the map still shows movement.

import L from 'leaflet';
import { lazy, type LoaderOptions } from '../lazy';
import {
  labelsFor,
  parseBackground,
  pickLabels,
  type Background,
  type Box,
  type Label,
} from './background-data';

export const SEA = '#b6d5e8';
export const LAND = '#f4f1ea';
export const COAST = '#8fb3ca';

/** Above the grid (tile pane, 200), below the route line (overlay pane, 400). */
export const LAND_PANE = 'map-land';
export const LABEL_PANE = 'map-labels';

export function fetchBackground(): Promise<unknown> {
  return fetch(new URL('map/background.json', document.baseURI).href).then((r) => {
    if (!r.ok) throw new Error(`background.json: HTTP ${r.status}`);
    return r.json() as Promise<unknown>;
  });
}

/**
 * Loads the background once (retried once after a pause, see lazy.ts); a failed or unusable file
 * gives none, and the next map tries again.
 */
export function backgroundLoader(
  load: () => Promise<unknown>,
  options: LoaderOptions = {},
): () => Promise<Background | undefined> {
  const get = lazy(
    'map background',
    async () => {
      const bg = parseBackground(await load());
      if (!bg) throw new Error('background.json: no usable area');
      return bg;
    },
    options,
  );
  return () =>
    get().catch((e: unknown) => {
      console.warn('map: background could not be loaded', e);
      return undefined;
    });
}

let canvasOk: boolean | undefined;
/** Canvas is cheaper on phones; where it cannot draw (old browsers, jsdom), SVG does. */
function renderer(pane: string): L.Renderer {
  if (canvasOk === undefined) {
    try {
      canvasOk = !!document.createElement('canvas').getContext('2d');
    } catch {
      canvasOk = false;
    }
  }
  return canvasOk ? L.canvas({ pane, padding: 0.5 }) : L.svg({ pane, padding: 0.5 });
}

/** Names that move with the map; after each move or zoom, the ones that fit are shown. */
export class LabelLayer extends L.Layer {
  private labels: Label[] = [];
  private readonly shown = new Map<Label, HTMLElement>();
  private map: L.Map | undefined;

  constructor(labels: Label[]) {
    super({ pane: LABEL_PANE });
    this.labels = labels;
  }

  setLabels(labels: Label[]): void {
    this.labels = labels;
    this.update();
  }

  override onAdd(map: L.Map): this {
    this.map = map;
    map.on('zoomend moveend resize viewreset', this.update, this);
    map.on('layeradd layerremove', this.later, this);
    this.update();
    return this;
  }

  override onRemove(map: L.Map): this {
    map.off('zoomend moveend resize viewreset', this.update, this);
    map.off('layeradd layerremove', this.later, this);
    for (const el of this.shown.values()) el.remove();
    this.shown.clear();
    this.map = undefined;
    return this;
  }

  private pending = false;
  /** Pins come and go several at a time (a route redraws three layers): place the names once after. */
  private later(): void {
    if (this.pending) return;
    this.pending = true;
    requestAnimationFrame(() => {
      this.pending = false;
      this.update();
    });
  }

  /** The names on the map now, most important first. */
  get texts(): string[] {
    return [...this.shown.keys()].map((l) => l.text);
  }

  private update(): void {
    const map = this.map;
    if (!map) return;
    const size = map.getSize();
    const picked = pickLabels(
      this.labels,
      map.getZoom(),
      (l) => map.latLngToContainerPoint([l.lat, l.lng]),
      { width: size.x, height: size.y },
      boxesOf(map, '.leaflet-control'),
      boxesOf(map, '.leaflet-marker-icon'),
    );
    const keep = new Map(picked.map((p) => [p.label, p.side]));
    for (const [l, el] of this.shown) {
      if (!keep.has(l)) {
        el.remove();
        this.shown.delete(l);
      }
    }
    const pane = map.getPane(LABEL_PANE)!;
    for (const { label: l, side } of picked) {
      let el = this.shown.get(l);
      if (!el) {
        el = L.DomUtil.create('div', '');
        L.DomUtil.create('i', '', el);
        L.DomUtil.create('span', '', el).textContent = l.text;
        pane.append(el);
        this.shown.set(l, el);
      }
      el.className = `map-label map-label-${l.kind} map-label-${side}${l.big ? ' map-label-big' : ''}`;
      L.DomUtil.setPosition(el, map.latLngToLayerPoint([l.lat, l.lng]).round());
    }
  }
}

/** Where the map's controls or pins stand, in view pixels. */
function boxesOf(map: L.Map, selector: string): Box[] {
  const el = map.getContainer();
  const origin = el.getBoundingClientRect();
  const out: Box[] = [];
  for (const c of el.querySelectorAll(selector)) {
    const r = c.getBoundingClientRect();
    if (r.width && r.height)
      out.push({
        l: r.left - origin.left,
        t: r.top - origin.top,
        r: r.right - origin.left,
        b: r.bottom - origin.top,
      });
  }
  return out;
}

/**
 * The coast is drawn from data with steps of some 400 m: fine up to zoom 12, then steps of 50 px and
 * more that can put a harbour or an airport at sea. Closer in, land and sea only hint.
 */
export function landOpacity(zoom: number): number {
  return zoom <= 12 ? 1 : zoom === 13 ? 0.6 : 0.35;
}

function pane(map: L.Map, name: string, zIndex: number): HTMLElement {
  const el = map.getPane(name) ?? map.createPane(name);
  el.style.zIndex = String(zIndex);
  el.style.pointerEvents = 'none';
  return el;
}

/**
 * Puts the background on the map: the covered area as sea, the land over it, the town names at
 * once and the gazetteer's place names when `places` has them.
 */
export function drawBackground(
  map: L.Map,
  bg: Background,
  places: Promise<ReadonlyArray<{ name: string; lat: number; lng: number }>>,
): { sea: L.Rectangle; land: L.Polygon; labels: LabelLayer } {
  const landPane = pane(map, LAND_PANE, 250);
  const fade = () => (landPane.style.opacity = String(landOpacity(map.getZoom())));
  map.on('zoomend', fade);
  fade();
  const names = pane(map, LABEL_PANE, 350);
  names.setAttribute('aria-hidden', 'true');
  // Names would only flicker in the middle of a zoom: they come back, placed anew, at its end.
  names.classList.add('leaflet-zoom-hide');

  const draw = renderer(LAND_PANE);
  const b = bg.bounds;
  const sea = L.rectangle(
    [
      [b.south, b.west],
      [b.north, b.east],
    ],
    {
      pane: LAND_PANE,
      renderer: draw,
      interactive: false,
      fillColor: SEA,
      fillOpacity: 1,
      color: COAST,
      weight: 1,
    },
  );
  const land = L.polygon(bg.land, {
    pane: LAND_PANE,
    renderer: draw,
    interactive: false,
    fillColor: LAND,
    fillOpacity: 1,
    color: COAST,
    weight: 1,
    smoothFactor: 1,
  });
  // The credit first: names keep clear of it.
  if (bg.attribution) {
    const credit = L.control.attribution({ prefix: false }).addAttribution(bg.attribution).addTo(map);
    credit.getContainer()?.classList.add('map-credit');
  }
  const labels = new LabelLayer(labelsFor(bg.towns, []));
  for (const l of [sea, land, labels]) l.addTo(map);
  void places.then((ps) => labels.setLabels(labelsFor(bg.towns, ps)));
  return { sea, land, labels };
}
