/**
 * A map service for controller tests: no DOM, nothing drawn, everything recorded, every answer left
 * to the test. Each callback into the screen runs through the `deliver` given to the constructor
 * (default: at once), like the real adapters.
 *
 *   const maps = new FakeMapService(p.deliver);
 *
 * What it records:
 *   maps.views               every FakeMapView made: .area, .options, .removed, .markers,
 *                            .fitBoundsCalls, .tapHandlers (count); maps.view(area) is the live one
 *   view.markers             every FakeMarker added: .position, .draggable, .title, .removed;
 *                            view.liveMarkers() those not removed
 *   maps.searchBoxes         every FakeSearchBox: .field, .bounds (last bias), .removed,
 *                            .searches (texts the screen searched for itself);
 *                            maps.searchBox(field) is the live one bound to the field
 *   maps.geocodeCalls        { position, answered, answer(results) }, in call order
 *   maps.routeCalls          { origin, destination, answered, answer({ status, route? }) }
 *   maps.routeDisplays       every FakeRouteDisplay: .map, .draggable, .removed, .shown, .shows
 *   maps.geocoders, maps.directionsServices   how many were made
 *
 * What the test makes happen (each one fires the screen's handlers through `deliver`):
 *   maps.tap(view, position)           a tap on the map: every tap handler of that view
 *   view.changeBounds(bounds)          the visible area changed (getBounds() then returns it)
 *   marker.drop(position)              the customer dragged the marker there and let go
 *   maps.choose(field, places)         the search box bound to `field` reports these places
 *   maps.geocodeCalls[i].answer(rs)    reverse geocoding answers (any order, each once)
 *   maps.routeCalls[i].answer(a)       directions answer (any order, each once)
 *   display.dragTo(route)              the customer dragged the shown route; route changed fires
 *   makeRoute(from, to, texts)         a one-leg Route to answer with
 *
 * Showing a route (display.show) records it and raises route changed at once (through `deliver`);
 * the display's own fit to the route is implied, not added to view.fitBoundsCalls (those are the
 * screen's calls only). Nothing raises bounds changed by itself: not the first layout and not
 * fitBounds; call view.changeBounds. Misuse a real customer could not do
 * (dropping a non-draggable or removed marker, choosing on a field without a live search box,
 * tapping a removed view, answering twice) throws, so a test cannot pass by accident.
 */

import type { Deliver } from '../../core/ports';
import type {
  Bounds,
  DirectionsAnswer,
  DirectionsService,
  GeocodeResult,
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
} from '../../core/map-port';

const runNow: Deliver = (fn) => fn();

export class FakeMarker implements Marker {
  position: LatLng;
  readonly draggable: boolean;
  readonly title: string | undefined;
  removed = false;
  private readonly dragEnd: Array<(p: LatLng) => void> = [];

  constructor(
    readonly view: FakeMapView,
    readonly options: MarkerOptions,
    private readonly deliver: Deliver,
  ) {
    this.position = { ...options.position };
    this.draggable = options.draggable;
    this.title = options.title;
  }

  getPosition(): LatLng {
    return { ...this.position };
  }
  onDragEnd(cb: (position: LatLng) => void): void {
    this.dragEnd.push(cb);
  }
  remove(): void {
    this.removed = true;
  }

  /** Number of drag end handlers the screen put on this marker. */
  get dragEndHandlers(): number {
    return this.dragEnd.length;
  }

  /** The customer drags the marker to `position` and drops it. */
  drop(position: LatLng): void {
    if (!this.draggable) throw new Error('FakeMarker.drop: the marker is not draggable');
    if (this.removed) throw new Error('FakeMarker.drop: the marker was removed');
    this.position = { ...position };
    for (const cb of this.dragEnd) this.deliver(() => cb({ ...position }));
  }
}

export class FakeMapView implements MapView {
  removed = false;
  readonly markers: FakeMarker[] = [];
  readonly fitBoundsCalls: Bounds[] = [];
  private bounds: Bounds | undefined;
  private readonly boundsHandlers: Array<(b: Bounds) => void> = [];
  readonly tapCallbacks: Array<(p: LatLng) => void> = [];

  constructor(
    readonly area: string,
    readonly options: MapOptions,
    private readonly deliver: Deliver,
  ) {}

  onBoundsChanged(cb: (bounds: Bounds) => void): void {
    this.boundsHandlers.push(cb);
  }
  getBounds(): Bounds | undefined {
    return this.bounds && { ...this.bounds };
  }
  onTap(cb: (position: LatLng) => void): void {
    this.tapCallbacks.push(cb);
  }
  fitBounds(bounds: Bounds): void {
    this.fitBoundsCalls.push({ ...bounds });
  }
  addMarker(options: MarkerOptions): FakeMarker {
    const m = new FakeMarker(this, options, this.deliver);
    this.markers.push(m);
    return m;
  }
  remove(): void {
    this.removed = true;
  }

  get tapHandlers(): number {
    return this.tapCallbacks.length;
  }
  get boundsChangedHandlers(): number {
    return this.boundsHandlers.length;
  }
  liveMarkers(): FakeMarker[] {
    return this.markers.filter((m) => !m.removed);
  }
  /** The visible area becomes `bounds`; bounds changed fires. */
  changeBounds(bounds: Bounds): void {
    this.bounds = { ...bounds };
    for (const cb of this.boundsHandlers) this.deliver(() => cb({ ...bounds }));
  }
}

export class FakeSearchBox implements SearchBox {
  removed = false;
  /** The last bias set, and every one in order. */
  bounds: Bounds | undefined;
  readonly boundsHistory: Bounds[] = [];
  readonly placesHandlers: Array<(places: Place[]) => void> = [];
  /** The texts the screen asked to search for (an Enter held from before the box); the test answers with choose(). */
  readonly searches: string[] = [];

  constructor(readonly field: string) {}

  search(text: string): void {
    this.searches.push(text);
  }

  setBounds(bounds: Bounds): void {
    this.bounds = { ...bounds };
    this.boundsHistory.push({ ...bounds });
  }
  onPlacesChanged(cb: (places: Place[]) => void): void {
    this.placesHandlers.push(cb);
  }
  remove(): void {
    this.removed = true;
  }
}

export interface FakeGeocodeCall {
  readonly position: LatLng;
  answered: boolean;
  answer(results: GeocodeResult[]): void;
}

export interface FakeRouteCall {
  readonly origin: LatLng;
  readonly destination: LatLng;
  answered: boolean;
  answer(answer: DirectionsAnswer): void;
}

export class FakeRouteDisplay implements RouteDisplay {
  removed = false;
  /** The route on the display now (shown or dragged to), and every route shown by the screen. */
  shown: Route | undefined;
  readonly shows: Route[] = [];
  private readonly changed: Array<(r: Route) => void> = [];

  constructor(
    readonly map: FakeMapView,
    readonly draggable: boolean,
    private readonly deliver: Deliver,
  ) {}

  show(route: Route): void {
    this.shown = route;
    this.shows.push(route);
    this.fire(route);
  }
  onRouteChanged(cb: (route: Route) => void): void {
    this.changed.push(cb);
  }
  remove(): void {
    this.removed = true;
  }

  /** The customer drags the route (or one of its pins); the display found `route`. */
  dragTo(route: Route): void {
    if (!this.draggable) throw new Error('FakeRouteDisplay.dragTo: the display is not draggable');
    if (!this.shown) throw new Error('FakeRouteDisplay.dragTo: no route is shown');
    this.shown = route;
    this.fire(route);
  }

  private fire(route: Route): void {
    for (const cb of this.changed) this.deliver(() => cb(route));
  }
}

/** A one-leg route between two points, worded as given. */
export function makeRoute(
  from: LatLng,
  to: LatLng,
  texts: { startAddress?: string; endAddress?: string; distanceText?: string; distanceMeters?: number } = {},
): Route {
  return {
    legs: [
      {
        startAddress: texts.startAddress ?? 'Start',
        startLocation: { ...from },
        endAddress: texts.endAddress ?? 'End',
        endLocation: { ...to },
        distanceText: texts.distanceText ?? '12,3 km',
        distanceMeters: texts.distanceMeters ?? 12300,
      },
    ],
  };
}

export class FakeMapService implements MapService {
  readonly views: FakeMapView[] = [];
  readonly searchBoxes: FakeSearchBox[] = [];
  readonly geocodeCalls: FakeGeocodeCall[] = [];
  readonly routeCalls: FakeRouteCall[] = [];
  readonly routeDisplays: FakeRouteDisplay[] = [];
  geocoders = 0;
  directionsServices = 0;

  constructor(private readonly deliver: Deliver = runNow) {}

  createMap(area: string, options: MapOptions): FakeMapView {
    const v = new FakeMapView(area, structuredClone(options), this.deliver);
    this.views.push(v);
    return v;
  }

  createGeocoder(): Geocoder {
    this.geocoders++;
    return {
      geocode: (position, cb) => {
        const call: FakeGeocodeCall = {
          position: { ...position },
          answered: false,
          answer: (results) => {
            if (call.answered) throw new Error('FakeGeocodeCall.answer: answered already');
            call.answered = true;
            this.deliver(() => cb(results));
          },
        };
        this.geocodeCalls.push(call);
      },
    };
  }

  createSearchBox(field: string): FakeSearchBox {
    const b = new FakeSearchBox(field);
    this.searchBoxes.push(b);
    return b;
  }

  createDirectionsService(): DirectionsService {
    this.directionsServices++;
    return {
      route: (origin, destination, cb) => {
        const call: FakeRouteCall = {
          origin: { ...origin },
          destination: { ...destination },
          answered: false,
          answer: (answer) => {
            if (call.answered) throw new Error('FakeRouteCall.answer: answered already');
            call.answered = true;
            this.deliver(() => cb(answer));
          },
        };
        this.routeCalls.push(call);
      },
    };
  }

  createRouteDisplay(map: MapView, options: { draggable: boolean }): FakeRouteDisplay {
    if (!(map instanceof FakeMapView))
      throw new Error('FakeMapService.createRouteDisplay: not a view of this fake');
    const d = new FakeRouteDisplay(map, options.draggable, this.deliver);
    this.routeDisplays.push(d);
    return d;
  }

  /** The last view made in `area` that is not removed. */
  view(area: string): FakeMapView | undefined {
    return this.views.filter((v) => v.area === area && !v.removed).at(-1);
  }

  /** The last search box bound to `field` that is not removed. */
  searchBox(field: string): FakeSearchBox | undefined {
    return this.searchBoxes.filter((b) => b.field === field && !b.removed).at(-1);
  }

  /** The customer picks `places` in the search field `field` (a suggestion, or Enter). */
  choose(field: string, places: Place[]): void {
    const box = this.searchBox(field);
    if (!box) throw new Error(`FakeMapService.choose: no live search box on "${field}"`);
    for (const cb of box.placesHandlers) this.deliver(() => cb(structuredClone(places)));
  }

  /** The customer taps the map at `position`. */
  tap(view: FakeMapView, position: LatLng): void {
    if (view.removed) throw new Error('FakeMapService.tap: the view was removed');
    for (const cb of view.tapCallbacks) this.deliver(() => cb({ ...position }));
  }

  pendingGeocodes(): FakeGeocodeCall[] {
    return this.geocodeCalls.filter((c) => !c.answered);
  }
  pendingRoutes(): FakeRouteCall[] {
    return this.routeCalls.filter((c) => !c.answered);
  }
}
