// The offline map view and its markers, on Leaflet.

import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import iconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png';
import iconUrl from 'leaflet/dist/images/marker-icon.png';
import shadowUrl from 'leaflet/dist/images/marker-shadow.png';
import { drawBackground } from './background';
import type { Background } from './background-data';
import { byId, whenFound } from './dom';
import { isEmptyBounds } from '../../core/geo';
import type { Gazetteer } from './offline-places';
import type { Deliver } from '../../core/ports';
import type { Bounds, LatLng, MapOptions, MapView, Marker, MarkerOptions } from '../../core/map-port';

export interface OfflineSettings {
  /**
   * Leaflet tile URL template; without it the map draws its own background (land, sea and names
   * from map/background.json over a grid) and needs no tile server.
   */
  tiles?: string;
}

/** What a map view draws besides its own grid or tiles. */
export interface ViewSources {
  background: () => Promise<Background | undefined>;
  places: () => Promise<Gazetteer>;
}

// Bundled pin images: Leaflet's own lookup of its image path fails once Vite has hashed the files.
const pinOptions: L.IconOptions = {
  iconUrl,
  iconRetinaUrl,
  shadowUrl,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  popupAnchor: [1, -34],
  tooltipAnchor: [16, -28],
  shadowSize: [41, 41],
};
L.Icon.Default.mergeOptions(pinOptions);
const markerIcon = L.icon(pinOptions);

const BACKGROUND = '#f3f1ec';
const FIT_MAX_ZOOM = 17;

/** Light squares that move with the map, drawn without any request. */
class GridBackground extends L.GridLayer {
  override createTile(): HTMLElement {
    const tile = document.createElement('div');
    tile.style.background = BACKGROUND;
    tile.style.backgroundImage =
      'linear-gradient(#e2ded4 1px, transparent 1px), linear-gradient(90deg, #e2ded4 1px, transparent 1px)';
    tile.style.backgroundSize = '64px 64px';
    tile.style.boxShadow = 'inset 1px 1px 0 #d3cec2';
    return tile;
  }
}

/** OpenStreetMap's tiles may only be shown with its credit; other providers' is theirs to name. */
function tileCredit(template: string): string {
  const host = /^(?:https?:)?\/\/([^/]+)/i.exec(template)?.[1] ?? '';
  return /(^|\.)openstreetmap\.(org|fr|de)$/i.test(host) ? '&copy; OpenStreetMap contributors' : '';
}

export const toLatLng = (p: L.LatLng): LatLng => ({ lat: p.lat, lng: p.lng });
const toLeafletBounds = (b: Bounds): L.LatLngBoundsExpression => [
  [b.south, b.west],
  [b.north, b.east],
];

const views = new WeakMap<HTMLElement, OfflineMapView>();

export class OfflineMapView implements MapView {
  private map: L.Map | undefined;
  private removed = false;
  private laidOut = false;
  private madeWithoutSize = false;
  private pendingFit: Bounds | undefined;
  private lastBounds = '';
  private readonly waiting: Array<(map: L.Map) => void> = [];
  private readonly boundsCbs: Array<(b: Bounds) => void> = [];
  private readonly tapCbs: Array<(p: LatLng) => void> = [];
  private resizeObserver: ResizeObserver | undefined;
  private readonly stopWaiting: () => void;

  constructor(
    readonly area: string,
    private readonly options: MapOptions,
    private readonly settings: OfflineSettings,
    private readonly deliver: Deliver,
    private readonly sources?: ViewSources,
  ) {
    this.stopWaiting = whenFound(
      () => byId(area),
      (el) => this.mount(el),
    );
  }

  /** The Leaflet map, once the area has been found. */
  get leaflet(): L.Map | undefined {
    return this.map;
  }

  private mount(el: HTMLElement): void {
    if (this.removed) return;
    views.get(el)?.remove();
    views.set(el, this);
    const o = this.options;
    const map = L.map(el, {
      center: [o.center.lat, o.center.lng],
      zoom: o.zoom,
      zoomControl: false,
      attributionControl: !!this.settings.tiles,
      dragging: o.draggable ?? true,
      scrollWheelZoom: o.scrollwheel ?? true,
      doubleClickZoom: !(o.disableDoubleClickZoom ?? false),
    });
    this.map = map;
    this.madeWithoutSize = el.clientWidth === 0 || el.clientHeight === 0;
    el.style.background = BACKGROUND;
    if (o.zoomControl ?? !o.disableDefaultUI) L.control.zoom().addTo(map);
    if (o.scaleControl) L.control.scale({ imperial: false }).addTo(map);
    if (this.settings.tiles)
      L.tileLayer(this.settings.tiles, { maxZoom: 19, attribution: tileCredit(this.settings.tiles) }).addTo(
        map,
      );
    else {
      new GridBackground().addTo(map);
      this.drawBackground(map);
    }

    map.on('moveend', () => this.emitBounds());
    map.on('click', (e: L.LeafletMouseEvent) => {
      const p = toLatLng(e.latlng);
      for (const cb of this.tapCbs) this.deliver(() => cb({ ...p }));
    });
    for (const fn of this.waiting.splice(0)) fn(map);

    // A map made while its area had no size draws wrongly until told of the size.
    if (typeof ResizeObserver === 'function') {
      this.resizeObserver = new ResizeObserver(() => {
        if (this.removed) return;
        map.invalidateSize({ pan: false });
        this.checkLayout(el);
      });
      this.resizeObserver.observe(el);
    }
    this.checkLayout(el);
  }

  /** Land, sea and names over the grid once the file is there; without it the grid stays alone. */
  private drawBackground(map: L.Map): void {
    const sources = this.sources;
    if (!sources) return;
    void sources.background().then((bg) => {
      if (!bg || this.removed || this.map !== map) return;
      drawBackground(
        map,
        bg,
        sources.places().then((g) => g.places),
      );
    });
  }

  private checkLayout(el: HTMLElement): void {
    const map = this.map;
    if (this.laidOut || !map || el.clientWidth === 0 || el.clientHeight === 0) return;
    this.laidOut = true;
    const fit = this.pendingFit;
    this.pendingFit = undefined;
    if (fit) this.applyFit(fit);
    else if (this.madeWithoutSize) {
      // A map made at no size lost its centre to pixel rounding; nobody could move it meanwhile.
      // `reset` (missing from the types) skips the pan that would keep the rounded centre.
      const o = this.options;
      map.setView([o.center.lat, o.center.lng], o.zoom, { reset: true } as L.ZoomPanOptions);
    }
    // The screen adds its bounds handler right after making the view: report after that.
    queueMicrotask(() => this.emitBounds());
  }

  private emitBounds(): void {
    const b = this.getBounds();
    if (!b) return;
    const key = `${b.south},${b.west},${b.north},${b.east}`;
    if (key === this.lastBounds) return;
    this.lastBounds = key;
    for (const cb of this.boundsCbs) this.deliver(() => cb({ ...b }));
  }

  private applyFit(b: Bounds): void {
    // More room at the top: pins stand above the point they mark.
    this.map?.fitBounds(toLeafletBounds(b), {
      maxZoom: FIT_MAX_ZOOM,
      paddingTopLeft: [20, 48],
      paddingBottomRight: [20, 12],
      animate: false,
    });
  }

  /** Runs `fn` with the Leaflet map as soon as there is one. */
  whenMap(fn: (map: L.Map) => void): void {
    if (this.removed) return;
    if (this.map) fn(this.map);
    else this.waiting.push(fn);
  }

  onBoundsChanged(cb: (bounds: Bounds) => void): void {
    this.boundsCbs.push(cb);
  }

  getBounds(): Bounds | undefined {
    if (!this.map || !this.laidOut || this.removed) return undefined;
    const b = this.map.getBounds();
    return { south: b.getSouth(), west: b.getWest(), north: b.getNorth(), east: b.getEast() };
  }

  onTap(cb: (position: LatLng) => void): void {
    this.tapCbs.push(cb);
  }

  fitBounds(bounds: Bounds): void {
    if (isEmptyBounds(bounds) || this.removed) return;
    if (this.laidOut) this.applyFit(bounds);
    else this.pendingFit = { ...bounds };
  }

  addMarker(options: MarkerOptions): Marker {
    return new OfflineMarker(this, options, this.deliver);
  }

  remove(): void {
    if (this.removed) return;
    this.removed = true;
    this.stopWaiting();
    this.waiting.length = 0;
    this.resizeObserver?.disconnect();
    const map = this.map;
    this.map = undefined;
    if (map) {
      const el = map.getContainer();
      if (views.get(el) === this) views.delete(el);
      map.remove();
    }
  }
}

class OfflineMarker implements Marker {
  readonly leaflet: L.Marker;
  private removed = false;

  constructor(
    view: OfflineMapView,
    options: MarkerOptions,
    private readonly deliver: Deliver,
  ) {
    this.leaflet = L.marker([options.position.lat, options.position.lng], {
      draggable: options.draggable,
      title: options.title ?? '',
      icon: markerIcon,
      autoPan: true,
    });
    view.whenMap((map) => {
      if (!this.removed) this.leaflet.addTo(map);
    });
  }

  getPosition(): LatLng {
    return toLatLng(this.leaflet.getLatLng());
  }

  onDragEnd(cb: (position: LatLng) => void): void {
    this.leaflet.on('dragend', () => {
      const p = this.getPosition();
      this.deliver(() => cb(p));
    });
  }

  remove(): void {
    this.removed = true;
    this.leaflet.remove();
  }
}
