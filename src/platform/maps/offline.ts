// The offline map service: Leaflet for the maps, places.json for search, directions and addresses.
// Only this module imports Leaflet, so it lands in the chunk of the map screens.

import { autoUpdate, computePosition, flip, size } from '@floating-ui/dom';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import iconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png';
import iconUrl from 'leaflet/dist/images/marker-icon.png';
import shadowUrl from 'leaflet/dist/images/marker-shadow.png';
import { lazy, type LoaderOptions } from '../../app/lazy';
import { backgroundLoader, drawBackground, fetchBackground } from './background';
import type { Background } from './background-data';
import { byId, findInput, whenFound } from './dom';
import './offline.css';
import { extendBounds, emptyBounds, isEmptyBounds } from './geo';
import { Gazetteer, parsePlaces, toPlace, type GazetteerPlace } from './offline-places';
import type {
  Bounds,
  Deliver,
  DirectionsAnswer,
  DirectionsService,
  Geocoder,
  LatLng,
  MapOptions,
  MapService,
  MapView,
  Marker,
  MarkerOptions,
  Place,
  Route,
  RouteDisplay,
  SearchBox,
} from './port';

export interface OfflineSettings {
  /**
   * Leaflet tile URL template; without it the map draws its own background (land, sea and names
   * from map/background.json over a grid) and needs no tile server.
   */
  tiles?: string;
}

export interface OfflineOptions {
  /** Where the gazetteer comes from; by default places.json beside index.html, fetched once. */
  loadPlaces?: () => Promise<unknown>;
  /** Where the background comes from; by default map/background.json, fetched with the first map. */
  loadBackground?: () => Promise<unknown>;
  /** The pause before a failed load of either is tried again. */
  pause?: (ms: number) => Promise<void>;
}

/** What a map view draws besides its own grid or tiles. */
interface ViewSources {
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
// The route's own pins carry a letter, as the hosted route display's do; markers keep the default pin.
const routePin = (letter: string, className: string) =>
  L.divIcon({
    className: `map-route-pin ${className}`,
    html: `<span aria-hidden="true">${letter}</span>`,
    iconSize: [28, 34],
    iconAnchor: [14, 33],
  });
const routeStartIcon = routePin('A', 'map-route-start');
const routeEndIcon = routePin('B', 'map-route-end');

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

const toLatLng = (p: L.LatLng): LatLng => ({ lat: p.lat, lng: p.lng });
const toLeafletBounds = (b: Bounds): L.LatLngBoundsExpression => [
  [b.south, b.west],
  [b.north, b.east],
];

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

/** A failed load answers with no places; the next search tries again. */
function orNoPlaces(get: () => Promise<Gazetteer>): () => Promise<Gazetteer> {
  return () =>
    get().catch((e: unknown) => {
      console.warn('map: places could not be loaded', e);
      return new Gazetteer([]);
    });
}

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

const SUGGESTION_LIST_STYLE = [
  'position:fixed',
  'z-index:10000',
  'margin:0',
  'padding:0',
  'list-style:none',
  'background:#fff',
  'border:1px solid #ccc',
  'border-top:none',
  'box-shadow:0 2px 6px rgba(0,0,0,.25)',
  'font:14px/1.3 sans-serif',
  'color:#222',
  'overflow-y:auto',
].join(';');

class OfflineSearchBox implements SearchBox {
  private bias: Bounds | undefined;
  private stopFollowing: (() => void) | undefined;
  private readonly cbs: Array<(places: Place[]) => void> = [];
  private input: HTMLInputElement | undefined;
  private list: HTMLUListElement | undefined;
  private shown: GazetteerPlace[] = [];
  private active = -1;
  private filling = false;
  private removed = false;
  private readonly stopWaiting: () => void;
  private readonly unbind: Array<() => void> = [];

  constructor(
    field: string,
    private readonly places: () => Promise<Gazetteer>,
    private readonly deliver: Deliver,
  ) {
    this.stopWaiting = whenFound(
      () => findInput(field),
      (input) => this.bind(input),
    );
  }

  private bind(input: HTMLInputElement): void {
    if (this.removed) return;
    this.input = input;
    // The browser's own autofill list would cover ours.
    input.setAttribute('autocomplete', 'off');
    const on = <K extends keyof HTMLElementEventMap>(k: K, fn: (e: HTMLElementEventMap[K]) => void) => {
      input.addEventListener(k, fn);
      this.unbind.push(() => input.removeEventListener(k, fn));
    };
    on('input', () => {
      if (!this.filling) this.suggest();
    });
    on('keydown', (e) => this.key(e));
    on('blur', () => setTimeout(() => this.hide(), 150));
  }

  private key(e: KeyboardEvent): void {
    if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      if (!this.shown.length) return;
      e.preventDefault();
      const n = this.shown.length;
      this.active = e.key === 'ArrowDown' ? (this.active + 1) % n : (this.active - 1 + n) % n;
      this.paintActive();
    } else if (e.key === 'Escape') {
      this.hide();
    } else if (e.key === 'Enter') {
      e.preventDefault();
      const picked = this.shown[this.active];
      if (picked) this.pick(picked);
      else this.enter();
    }
  }

  private suggest(): void {
    const text = this.input?.value ?? '';
    void this.places().then((g) => {
      if (this.removed || !this.input || this.input.value !== text) return;
      this.render(g.suggestions(text, this.bias));
    });
  }

  private enter(): void {
    const text = this.input?.value ?? '';
    this.hide();
    void this.places().then((g) => {
      if (!this.removed) this.report(g.matches(text).map(toPlace));
    });
  }

  private pick(place: GazetteerPlace): void {
    this.hide();
    const input = this.input;
    if (input) {
      // Like the hosted search box, the chosen name goes into the field; the input event lets
      // the screen's field (and an ion-input around it) follow.
      input.value = place.name;
      this.filling = true;
      try {
        input.dispatchEvent(new Event('input', { bubbles: true, composed: true }));
      } finally {
        this.filling = false;
      }
    }
    this.report([toPlace(place)]);
  }

  private report(places: Place[]): void {
    for (const cb of this.cbs) this.deliver(() => cb(structuredClone(places)));
  }

  private render(items: GazetteerPlace[]): void {
    if (!items.length || !this.input) {
      this.hide();
      return;
    }
    const list = this.list ?? this.makeList();
    list.replaceChildren(
      ...items.map((p) => {
        const li = document.createElement('li');
        li.setAttribute('role', 'option');
        li.style.cssText = 'padding:8px 10px;cursor:pointer;border-top:1px solid #eee';
        const name = document.createElement('div');
        name.style.fontWeight = 'bold';
        name.textContent = p.name;
        const address = document.createElement('div');
        address.style.cssText = 'font-size:12px;color:#666';
        address.textContent = p.address;
        li.append(name, address);
        // Keep the focus in the field, so its blur does not close the list before the click.
        li.addEventListener('mousedown', (e) => e.preventDefault());
        li.addEventListener('click', () => this.pick(p));
        return li;
      }),
    );
    this.shown = items;
    this.active = -1;
    this.place();
  }

  private makeList(): HTMLUListElement {
    const list = document.createElement('ul');
    list.className = 'map-place-suggestions';
    list.setAttribute('role', 'listbox');
    list.style.cssText = SUGGESTION_LIST_STYLE;
    document.body.append(list);
    this.list = list;
    // Follows the field as Ionic's content scrolls or the keyboard resizes the view, by events
    // rather than every frame.
    const box = this.box();
    if (box) this.stopFollowing = autoUpdate(box, list, () => this.place());
    return list;
  }

  /** The field's outer box: the list is as wide as it and opens under it (or above, low on a screen). */
  private box(): HTMLElement | undefined {
    if (!this.input) return undefined;
    return (this.input.closest('ion-input, ion-searchbar, ion-item') as HTMLElement | null) ?? this.input;
  }

  private place(): void {
    const list = this.list;
    const box = this.box();
    if (!list || !box) return;
    void computePosition(box, list, {
      strategy: 'fixed',
      placement: 'bottom-start',
      middleware: [
        flip({ fallbackPlacements: ['top-start'], padding: 8 }),
        size({
          padding: 8,
          apply({ availableHeight, rects }) {
            const height = window.visualViewport?.height ?? window.innerHeight;
            Object.assign(list.style, {
              width: `${rects.reference.width}px`,
              maxHeight: `${Math.max(Math.min(availableHeight, height / 2), 80)}px`,
            });
          },
        }),
      ],
    }).then(({ x, y }) => {
      if (this.list !== list) return;
      Object.assign(list.style, { left: `${x}px`, top: `${y}px` });
    });
  }

  private paintActive(): void {
    this.list?.querySelectorAll('li').forEach((li, i) => {
      li.style.background = i === this.active ? '#e8f0fe' : '';
      li.setAttribute('aria-selected', String(i === this.active));
    });
  }

  private hide(): void {
    this.stopFollowing?.();
    this.stopFollowing = undefined;
    this.list?.remove();
    this.list = undefined;
    this.shown = [];
    this.active = -1;
  }

  setBounds(bounds: Bounds): void {
    this.bias = { ...bounds };
  }

  onPlacesChanged(cb: (places: Place[]) => void): void {
    this.cbs.push(cb);
  }

  remove(): void {
    if (this.removed) return;
    this.removed = true;
    this.stopWaiting();
    this.hide();
    for (const u of this.unbind.splice(0)) u();
  }
}

class OfflineRouteDisplay implements RouteDisplay {
  private route: Route | undefined;
  private layers: L.Layer[] = [];
  private readonly cbs: Array<(route: Route) => void> = [];
  private removed = false;
  private asked = 0;

  constructor(
    private readonly view: OfflineMapView,
    private readonly draggable: boolean,
    private readonly directions: (o: LatLng, d: LatLng) => Promise<DirectionsAnswer>,
    private readonly deliver: Deliver,
  ) {}

  show(route: Route): void {
    if (this.removed) return;
    this.route = route;
    this.asked++; // a drag still in flight no longer counts
    this.draw();
    const leg = route.legs[0];
    if (leg)
      this.view.fitBounds(extendBounds(extendBounds(emptyBounds(), leg.startLocation), leg.endLocation));
    this.fire(route);
  }

  private draw(): void {
    this.clear();
    const leg = this.route?.legs[0];
    if (!leg) return;
    const a = leg.startLocation;
    const b = leg.endLocation;
    const line = L.polyline(
      [
        [a.lat, a.lng],
        [b.lat, b.lng],
      ],
      { color: '#3b73d9', weight: 5, opacity: 0.8 },
    );
    const start = L.marker([a.lat, a.lng], {
      icon: routeStartIcon,
      draggable: this.draggable,
      title: leg.startAddress,
    });
    const end = L.marker([b.lat, b.lng], {
      icon: routeEndIcon,
      draggable: this.draggable,
      title: leg.endAddress,
    });
    if (this.draggable) {
      start.on('dragend', () => this.dragged(toLatLng(start.getLatLng()), b));
      end.on('dragend', () => this.dragged(a, toLatLng(end.getLatLng())));
    }
    this.layers = [line, start, end];
    this.view.whenMap((map) => {
      if (this.removed) return;
      for (const l of this.layers) l.addTo(map);
    });
  }

  /** A pin was dropped: ask the route anew; without one, the pins go back. */
  private dragged(origin: LatLng, destination: LatLng): void {
    const ticket = ++this.asked;
    void this.directions(origin, destination).then((answer) => {
      if (this.removed || ticket !== this.asked) return;
      if (answer.status === 'OK' && answer.route) {
        this.route = answer.route;
        this.draw();
        this.fire(answer.route);
      } else {
        this.draw();
      }
    });
  }

  private fire(route: Route): void {
    for (const cb of this.cbs) this.deliver(() => cb(route));
  }

  private clear(): void {
    for (const l of this.layers) l.remove();
    this.layers = [];
  }

  onRouteChanged(cb: (route: Route) => void): void {
    this.cbs.push(cb);
  }

  remove(): void {
    this.removed = true;
    this.clear();
  }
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
        deliver(() => cb(results));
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
