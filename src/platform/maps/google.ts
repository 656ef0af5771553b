// The hosted map service: the Google Maps JavaScript API, loaded with the key. Kept thin on purpose:
// it cannot be reached from the development machines, only its recorded fake can.

import { Loader } from '@googlemaps/js-api-loader';
import { byId, findInput, whenFound } from './dom';
import { isEmptyBounds } from '../../core/geo';
import type { Deliver } from '../../core/ports';
import type {
  Bounds,
  DirectionsAnswer,
  GeocodeResult,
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
} from '../../core/map-port';

/**
 * The namespace is passed around as a value instead of read from the global, so a fake can take
 * its place.
 */
type G = typeof google.maps;

/**
 * The API's coordinates are methods on an object; the rest of the app works with plain numbers.
 */
const toLatLng = (p: google.maps.LatLng): LatLng => ({ lat: p.lat(), lng: p.lng() });

/** The API returns promises beside the callbacks; their rejections are answered by the callback already. */
function quiet(r: unknown): void {
  // A call that returns nothing, or something other than a promise, passes through untouched.
  if (r && typeof (r as Promise<unknown>).catch === 'function') (r as Promise<unknown>).catch(() => {});
}

/**
 * Optional settings are compared with undefined and not tested for truth, because false is a real
 * choice: zoomControl false must reach the map, while a missing one leaves the API's default in
 * force.
 */
export function mapOptionsFor(g: G, o: MapOptions): google.maps.MapOptions {
  const m: google.maps.MapOptions = {
    center: { lat: o.center.lat, lng: o.center.lng },
    zoom: o.zoom,
    mapTypeId: g.MapTypeId?.ROADMAP ?? 'roadmap',
    disableDefaultUI: o.disableDefaultUI,
  };
  if (o.zoomControl !== undefined) m.zoomControl = o.zoomControl;
  if (o.scaleControl !== undefined) m.scaleControl = o.scaleControl;
  if (o.mapTypeControl !== undefined) m.mapTypeControl = o.mapTypeControl;
  if (o.scrollwheel !== undefined) m.scrollwheel = o.scrollwheel;
  // Only panning: gestureHandling 'none' would take pinch zoom away as well.
  if (o.draggable !== undefined) m.draggable = o.draggable;
  if (o.disableDoubleClickZoom !== undefined) m.disableDoubleClickZoom = o.disableDoubleClickZoom;
  return m;
}

/**
 * Takes the first route and gives undefined when it is missing or has no legs, so a returned route
 * has at least one leg. A leg without a distance becomes '' and 0 metres. The whole result is kept
 * as `native`, which the route display needs to draw it again.
 */
export function routeFrom(result: google.maps.DirectionsResult | null | undefined): Route | undefined {
  const r = result?.routes?.[0];
  if (!r || !r.legs?.length) return undefined;
  return {
    legs: r.legs.map((l) => ({
      startAddress: l.start_address,
      startLocation: toLatLng(l.start_location),
      endAddress: l.end_address,
      endLocation: toLatLng(l.end_location),
      distanceText: l.distance?.text ?? '',
      distanceMeters: l.distance?.value ?? 0,
    })),
    native: result,
  };
}

/**
 * A view can be used before its element is in the page: work that needs the map is queued through
 * whenMap and runs in order once the map is made. If the search for the element times out, the
 * queue is never run and getBounds stays undefined.
 */
class GoogleMapView implements MapView {
  private map: google.maps.Map | undefined;
  private removed = false;
  private readonly waiting: Array<(map: google.maps.Map) => void> = [];
  private readonly stopWaiting: () => void;

  constructor(
    private readonly g: G,
    area: string,
    options: MapOptions,
    private readonly deliver: Deliver,
  ) {
    // When the element is already there, whenFound runs the callback before it returns, so the map
    // is made inside the constructor. The callback therefore relies only on fields that are
    // initialised by then.
    this.stopWaiting = whenFound(
      () => byId(area),
      (el) => {
        if (this.removed) return;
        // A new view in the same area replaces what the old one drew.
        el.replaceChildren();
        this.map = new g.Map(el, mapOptionsFor(g, options));
        // The map is stored first, so a queued function may use the view's other methods. splice
        // empties the queue while handing over its entries, and anything asked from inside them
        // runs at once.
        for (const fn of this.waiting.splice(0)) fn(this.map);
      },
    );
  }

  whenMap(fn: (map: google.maps.Map) => void): void {
    if (this.removed) return;
    if (this.map) fn(this.map);
    else this.waiting.push(fn);
  }

  onBoundsChanged(cb: (bounds: Bounds) => void): void {
    this.whenMap((map) =>
      map.addListener('bounds_changed', () => {
        // Read while the event runs, so a late delivery still carries the bounds of this event. A
        // map without bounds yet reports nothing.
        const b = this.getBounds();
        if (b) this.deliver(() => cb(b));
      }),
    );
  }

  getBounds(): Bounds | undefined {
    const b = this.map?.getBounds()?.toJSON();
    return b && { south: b.south, west: b.west, north: b.north, east: b.east };
  }

  onTap(cb: (position: LatLng) => void): void {
    this.whenMap((map) =>
      map.addListener('click', (e: google.maps.MapMouseEvent) => {
        // A click may come without a position; there is nothing to report then.
        if (!e.latLng) return;
        const p = toLatLng(e.latLng);
        this.deliver(() => cb(p));
      }),
    );
  }

  fitBounds(bounds: Bounds): void {
    // Returns before queuing, so an empty area cannot disturb the view later either.
    if (isEmptyBounds(bounds)) return;
    this.whenMap((map) => map.fitBounds({ ...bounds }));
  }

  addMarker(options: MarkerOptions): Marker {
    const g = this.g;
    // Built without a map, so its position and drag listener work while the view is still waiting.
    const marker = new g.Marker({
      position: { lat: options.position.lat, lng: options.position.lng },
      draggable: options.draggable,
      ...(options.title !== undefined ? { title: options.title } : {}),
    });
    // Covers a marker removed before the map exists: the queued function still runs, and without
    // this flag it would put the marker back.
    let removed = false;
    this.whenMap((map) => {
      if (!removed) marker.setMap(map);
    });
    return {
      getPosition: () => {
        const p = marker.getPosition();
        return p ? toLatLng(p) : { ...options.position };
      },
      onDragEnd: (cb) => {
        marker.addListener('dragend', (e: google.maps.MapMouseEvent) => {
          // Prefers the position in the event and falls back to the marker's own.
          const p = e.latLng ? toLatLng(e.latLng) : toLatLng(marker.getPosition()!);
          this.deliver(() => cb(p));
        });
      },
      remove: () => {
        removed = true;
        marker.setMap(null);
      },
    };
  }

  /**
   * Stops the search, drops queued work and clears the map's listeners. What was drawn stays in
   * the element until a new view in the same area replaces it. Later calls through whenMap are
   * ignored.
   */
  remove(): void {
    if (this.removed) return;
    this.removed = true;
    this.stopWaiting();
    this.waiting.length = 0;
    if (this.map) this.g.event.clearInstanceListeners(this.map);
  }
}

/** The places of a search, as the screens take them: those without a position are left out. */
function placesFrom(results: google.maps.places.PlaceResult[] | null | undefined): Place[] {
  const places: Place[] = [];
  for (const p of results ?? []) {
    const loc = p.geometry?.location;
    if (!loc) continue;
    // The address stands in for a missing name, and '' for both, so a place always has a text.
    const place: Place = { name: p.name ?? p.formatted_address ?? '', location: toLatLng(loc) };
    const v = p.geometry?.viewport?.toJSON();
    if (v) place.viewport = { south: v.south, west: v.west, north: v.north, east: v.east };
    places.push(place);
  }
  return places;
}

/**
 * Reports places from two sources, a choice in the service's own list and a text search asked for
 * by the screen. Both give the same callbacks the same kind of list.
 */
class GoogleSearchBox implements SearchBox {
  private box: google.maps.places.SearchBox | undefined;
  /**
   * Used by `search`; a choice in the list reaches each callback through a listener of its own.
   */
  private readonly cbs: Array<(places: Place[]) => void> = [];
  private bounds: Bounds | undefined;
  private removed = false;
  private readonly waiting: Array<(box: google.maps.places.SearchBox) => void> = [];
  private readonly stopWaiting: () => void;

  constructor(
    private readonly g: G,
    field: string,
    private readonly deliver: Deliver,
  ) {
    this.stopWaiting = whenFound(
      () => findInput(field),
      (input) => {
        if (this.removed) return;
        const box = new g.places.SearchBox(input, this.bounds ? { bounds: this.bounds } : undefined);
        this.box = box;
        // The service writes the chosen place into the field without an input event: send one, so
        // the screen's field (and an ion-input) hold what the customer sees, as after typing.
        box.addListener('places_changed', () =>
          input.dispatchEvent(new Event('input', { bubbles: true, composed: true })),
        );
        // Runs after the input listener is in place, so the field's event goes out before the
        // places are handed to `deliver`.
        for (const fn of this.waiting.splice(0)) fn(box);
      },
    );
  }

  private whenBox(fn: (box: google.maps.places.SearchBox) => void): void {
    if (this.removed) return;
    if (this.box) fn(this.box);
    else this.waiting.push(fn);
  }

  setBounds(bounds: Bounds): void {
    // Kept even when the box exists, because `search` needs the bias too. Without a box, the
    // constructor call picks it up later.
    this.bounds = { ...bounds };
    this.box?.setBounds({ ...bounds });
  }

  onPlacesChanged(cb: (places: Place[]) => void): void {
    this.cbs.push(cb);
    this.whenBox((box) =>
      box.addListener('places_changed', () => {
        const places = placesFrom(box.getPlaces());
        this.deliver(() => cb(places));
      }),
    );
  }

  // The search box has no call for its Enter: the text search asks the same of the service, with
  // the same bias.
  search(text: string): void {
    if (this.removed) return;
    const report = (places: Place[]) => {
      // Checked when the answer arrives, since the box may have been removed while the request was
      // under way.
      if (!this.removed) for (const cb of this.cbs) this.deliver(() => cb(places));
    };
    if (text.trim() === '') {
      report([]);
      return;
    }
    // The places service wants a map or an element to work with; a detached div lets the search
    // run without any map.
    const service = new this.g.places.PlacesService(document.createElement('div'));
    const request: google.maps.places.TextSearchRequest = { query: text };
    if (this.bounds) request.bounds = { ...this.bounds };
    // Any status but OK ends as an empty list, so a failure and no match look the same to the
    // screen.
    service.textSearch(request, (results, status) => report(status === 'OK' ? placesFrom(results) : []));
  }

  remove(): void {
    if (this.removed) return;
    this.removed = true;
    this.stopWaiting();
    if (this.box) this.g.event.clearInstanceListeners(this.box);
  }
}

/**
 * Wraps a renderer that exists from the start, so listeners and routes can be set before the view
 * has its map; only attaching it waits.
 */
class GoogleRouteDisplay implements RouteDisplay {
  private readonly renderer: google.maps.DirectionsRenderer;
  private removed = false;

  constructor(
    g: G,
    view: GoogleMapView,
    draggable: boolean,
    private readonly deliver: Deliver,
  ) {
    this.renderer = new g.DirectionsRenderer({ draggable });
    view.whenMap((map) => {
      if (!this.removed) this.renderer.setMap(map);
    });
  }

  /**
   * Draws from the native result alone; a route without one changes nothing on the map.
   */
  show(route: Route): void {
    if (this.removed) return;
    // Showing raises directions_changed, which reports the route changed.
    if (route.native) this.renderer.setDirections(route.native as google.maps.DirectionsResult);
  }

  onRouteChanged(cb: (route: Route) => void): void {
    this.renderer.addListener('directions_changed', () => {
      // Read back from the renderer, so after a drag this is the route it found itself and not the
      // one last shown.
      const route = routeFrom(this.renderer.getDirections());
      if (route) this.deliver(() => cb(route));
    });
  }

  remove(): void {
    // Set so that a map arriving later does not attach the renderer again.
    this.removed = true;
    this.renderer.setMap(null);
  }
}

/** The map service over an already loaded `google.maps` namespace. */
export function createGoogleMapService(g: G, deliver: Deliver): MapService {
  return {
    createMap: (area, options) => new GoogleMapView(g, area, options, deliver),
    createGeocoder() {
      const geocoder = new g.Geocoder();
      return {
        geocode(position, cb) {
          const location = { lat: position.lat, lng: position.lng };
          quiet(
            geocoder.geocode({ location }, (results, status) => {
              // Anything but OK with results becomes an empty list, and the callback is still
              // called.
              const out: GeocodeResult[] =
                status === 'OK' && results
                  ? results.map((r) => ({
                      formattedAddress: r.formatted_address,
                      location: toLatLng(r.geometry.location),
                    }))
                  : [];
              deliver(() => cb(out));
            }),
          );
        },
      };
    },
    createSearchBox: (field) => new GoogleSearchBox(g, field, deliver),
    createDirectionsService() {
      const service = new g.DirectionsService();
      return {
        route(origin, destination, cb) {
          const request: google.maps.DirectionsRequest = {
            origin: { lat: origin.lat, lng: origin.lng },
            destination: { lat: destination.lat, lng: destination.lng },
            travelMode: g.TravelMode.DRIVING,
          };
          quiet(
            service.route(request, (result, status) => {
              const route = status === 'OK' ? routeFrom(result) : undefined;
              // OK is passed on only with a usable route: OK without legs turns into ZERO_RESULTS,
              // while another status goes through under its own name.
              const answer: DirectionsAnswer = route
                ? { status: 'OK', route }
                : { status: status === 'OK' ? 'ZERO_RESULTS' : String(status) };
              deliver(() => cb(answer));
            }),
          );
        },
      };
    },
    createRouteDisplay(map, options) {
      // The display depends on this class's whenMap, so a view of another kind is refused here
      // with a clear message.
      if (!(map instanceof GoogleMapView)) throw new Error('route display: not a map of this map service');
      return new GoogleRouteDisplay(g, map, options.draggable, deliver);
    },
  };
}

/** Loads the Maps JavaScript API with the places library; rejects when it cannot be loaded. */
export async function loadGoogleMaps(apiKey: string): Promise<G> {
  const loader = new Loader({ apiKey, version: 'weekly', libraries: ['places'] });
  // The libraries load side by side and the first failure rejects the whole call. Their return
  // values are not used, since the classes are read from the global namespace afterwards.
  await Promise.all([
    loader.importLibrary('maps'),
    loader.importLibrary('marker'),
    loader.importLibrary('places'),
    loader.importLibrary('routes'),
    loader.importLibrary('geocoding'),
  ]);
  const g = (globalThis as { google?: { maps?: G } }).google?.maps;
  // Guards against a load that resolves without leaving a usable namespace behind.
  if (!g?.Map) throw new Error('The map service did not load.');
  return g;
}
