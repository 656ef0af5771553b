// The map service as the screens see it. Two adapters implement it: the hosted map service
// (Google Maps, when a key is set) and the offline one (Leaflet and places.json). Every callback
// is delivered through the platform, so the screen renders once after each of them.

export interface LatLng {
  lat: number;
  lng: number;
}

export interface Bounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

export interface MapOptions {
  center: LatLng;
  zoom: number;
  /** Always the road map on these screens. */
  mapType: 'roadmap';
  /** The map service's default controls off. */
  disableDefaultUI: boolean;
  zoomControl?: boolean;
  scaleControl?: boolean;
  mapTypeControl?: boolean;
  scrollwheel?: boolean;
  /** Panning by drag; left out means the service's default (on). */
  draggable?: boolean;
  disableDoubleClickZoom?: boolean;
}

export interface MarkerOptions {
  position: LatLng;
  draggable: boolean;
  title?: string;
}

export interface Marker {
  /** Current position, after any drag. */
  getPosition(): LatLng;
  /** Called with the new position when the customer drops the marker after a drag. */
  onDragEnd(cb: (position: LatLng) => void): void;
  /** Takes the marker off its map. */
  remove(): void;
}

export interface MapView {
  /** Called each time the visible area changes (also once when the map first shows). */
  onBoundsChanged(cb: (bounds: Bounds) => void): void;
  /** The visible area, once the map has been laid out. */
  getBounds(): Bounds | undefined;
  /** Adds one more tap handler; each one is called with the tapped position. */
  onTap(cb: (position: LatLng) => void): void;
  fitBounds(bounds: Bounds): void;
  addMarker(options: MarkerOptions): Marker;
  /** Drops the view from its area (a new view can then be made in the same area). */
  remove(): void;
}

export interface Place {
  name: string;
  location: LatLng;
  viewport?: Bounds;
}

export interface SearchBox {
  /** The area towards which suggestions are biased. */
  setBounds(bounds: Bounds): void;
  /** Called with the places the customer chose (possibly several, possibly none). */
  onPlacesChanged(cb: (places: Place[]) => void): void;
  /**
   * Runs the search that Enter in the field runs, for `text`: reports every place it finds (none
   * included) through onPlacesChanged. For an Enter that came before the search box was there.
   */
  search(text: string): void;
  remove(): void;
}

export interface GeocodeResult {
  formattedAddress: string;
  /** Where the address stands, which may be off the asked point: it names a pin, never moves one. */
  location: LatLng;
}

export interface Geocoder {
  /** Reverse geocoding; results may be empty. */
  geocode(position: LatLng, cb: (results: GeocodeResult[]) => void): void;
}

export interface RouteLeg {
  startAddress: string;
  startLocation: LatLng;
  endAddress: string;
  endLocation: LatLng;
  /** The distance as the map service words it for display, e.g. "12,3 km". */
  distanceText: string;
  distanceMeters: number;
}

/** A driving route as the directions service returned it; `native` is the adapter's own object. */
export interface Route {
  legs: RouteLeg[];
  native?: unknown;
}

export interface DirectionsAnswer {
  /** "OK" when a route was found; any other text means none. */
  status: string;
  route?: Route;
}

export interface DirectionsService {
  /** Travel mode is always driving. */
  route(origin: LatLng, destination: LatLng, cb: (answer: DirectionsAnswer) => void): void;
}

export interface RouteDisplay {
  /** Draws the route with its own start and end pins and fits the view to it; raises route changed. */
  show(route: Route): void;
  /** Called whenever the shown route changes: shown, or dragged by the customer (draggable only). */
  onRouteChanged(cb: (route: Route) => void): void;
  remove(): void;
}

export interface MapService {
  /** `area` names the screen's map area; the view renders an element with that id. */
  createMap(area: string, options: MapOptions): MapView;
  createGeocoder(): Geocoder;
  /** `field` names the text field (element id) the search box is bound to. */
  createSearchBox(field: string): SearchBox;
  createDirectionsService(): DirectionsService;
  createRouteDisplay(map: MapView, options: { draggable: boolean }): RouteDisplay;
}
