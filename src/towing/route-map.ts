// The towing screen's route map: the pick-up from the phone's position or a search, the destination
// from a search, pins that can be dropped elsewhere, and the driving route between the two.
import type { Ctx } from '../app/context';
import { MAP_CENTER, type MapState, markPlaces, ScreenMap } from '../app/screen-map';
import type {
  DirectionsService,
  Geocoder,
  LatLng,
  MapService,
  MapView,
  Marker,
  Place,
  Route,
  RouteDisplay,
  SearchBox,
} from '../platform/maps/port';

/** Map area and search fields, by the ids the view gives them. */
export const MAP_AREA = 'mapTowing1';
export const ORIGIN_FIELD = 'towing-origin';
export const DEST_FIELD = 'towing-dest';

type End = 'origin' | 'destination';
type RouteFrom = 'own position' | 'pick-up search' | 'destination search';

/** Where the route map writes what it found: the form's two ends and the distance. */
export interface RouteForm {
  setOrigin(address: string, location: LatLng): void;
  setDest(address: string, location: LatLng): void;
  setDistance(text: string, meters: number): void;
}

/** A route end kept from a visit that the app's end cut short: its address and place. */
export interface RestoredEnd {
  address: string;
  location: LatLng;
}
export type RestoredEnds = { [end in End]?: RestoredEnd };

/** Takes every marker of the set off the map, then empties the set. */
export function deleteMarker(set: Marker[]): void {
  for (const m of set) m.remove();
  set.length = 0;
}

/** Owned by the towing screen's controller, which shows its objects and state under the same names. */
export class TowingRouteMap {
  private readonly screenMap: ScreenMap;
  mapTowing1: MapView | undefined;
  geocoder: Geocoder | undefined;
  searchBoxOrigin: SearchBox | undefined;
  searchBoxDest: SearchBox | undefined;
  directionsService: DirectionsService | undefined;
  directionsDisplay: RouteDisplay | undefined;
  /** The pick-up's pins (own position or search results) and the destination's. */
  markers: Marker[] = [];
  markers2: Marker[] = [];
  /** The ends the route is asked between; a dropped pin changes the form, not these. */
  locationOrigin: LatLng | undefined;
  locationDestination: LatLng | undefined;

  /** Starts loading the map library at once. */
  constructor(
    private readonly ctx: Ctx,
    private readonly form: RouteForm,
  ) {
    this.screenMap = new ScreenMap(ctx, (service) => this.setUp(service));
  }

  get state(): MapState {
    return this.screenMap.state;
  }

  private restored: RestoredEnds | undefined;

  /** The screen is ready for its map; `restored`: ends to show again, as if chosen once more. */
  start(restored?: RestoredEnds): void {
    this.restored = restored;
    this.screenMap.start();
  }

  private setUp(service: MapService): void {
    // Only starts the reading: its answer comes after the rest of the set-up. A restored pick-up
    // was the customer's choice, which the phone's position must not replace.
    if (!this.restored?.origin) this.setMyLocation();
    const map = service.createMap(MAP_AREA, {
      center: MAP_CENTER,
      zoom: 8,
      mapType: 'roadmap',
      disableDefaultUI: true,
      zoomControl: true,
      scaleControl: true,
    });
    this.mapTowing1 = map;
    this.geocoder = service.createGeocoder();
    const origin = (this.searchBoxOrigin = service.createSearchBox(ORIGIN_FIELD));
    const dest = (this.searchBoxDest = service.createSearchBox(DEST_FIELD));
    map.onBoundsChanged((bounds) => {
      origin.setBounds(bounds);
      dest.setBounds(bounds);
    });
    this.directionsService = service.createDirectionsService();
    this.directionsDisplay = service.createRouteDisplay(map, { draggable: true });
    this.directionsDisplay.onRouteChanged((route) => this.takeLeg(route));
    origin.onPlacesChanged((places) => this.searched('origin', places));
    dest.onPlacesChanged((places) => this.searched('destination', places));
    this.showRestored();
  }

  /** Each restored end as a search that chose it, so both ends route as they did before. */
  private showRestored(): void {
    const restored = this.restored;
    this.restored = undefined;
    for (const end of ['origin', 'destination'] as const) {
      const kept = restored?.[end];
      if (!kept) continue;
      if (end === 'origin') this.form.setOrigin(kept.address, kept.location);
      else this.form.setDest(kept.address, kept.location);
      this.searched(end, [{ name: kept.address, location: kept.location }]);
    }
  }

  setMyLocation(): void {
    if (this.state !== 'set up') return;
    this.ctx.position.current(
      { timeout: 10000, enableHighAccuracy: false },
      (reading) => {
        const map = this.mapTowing1!;
        const at = { lat: reading.lat, lng: reading.lng };
        deleteMarker(this.markers);
        const marker = map.addMarker({ position: at, draggable: true });
        this.markers.push(marker);
        marker.onDragEnd((p) => this.dropped('origin', p));
        this.geocoder!.geocode(at, (results) => {
          const first = results[0];
          if (first) this.form.setOrigin(first.formattedAddress, first.location);
          else this.ctx.log('Cannot determine address at this location.');
        });
        this.locationOrigin = at;
        if (this.locationDestination) this.requestRoute('own position');
        else this.ctx.log('Destination is not set yet');
      },
      () => undefined,
    );
  }

  private searched(end: End, places: Place[]): void {
    if (places.length === 0) return;
    const set = end === 'origin' ? this.markers : this.markers2;
    deleteMarker(set);
    set.push(...markPlaces(this.mapTowing1!, places));
    // The last place found is the end the route is asked for.
    const last = places[places.length - 1]!.location;
    if (end === 'origin') this.locationOrigin = last;
    else this.locationDestination = last;
    set[0]!.onDragEnd((p) => this.dropped(end, p));
    if (end === 'origin') {
      if (this.locationDestination) this.requestRoute('pick-up search');
      else this.ctx.log('Destination is not set yet');
    } else if (this.locationDestination && this.locationOrigin) {
      this.requestRoute('destination search');
    } else {
      this.ctx.log('Places is not set yet');
    }
  }

  private dropped(end: End, position: LatLng): void {
    this.geocoder!.geocode(position, (results) => {
      const first = results[0];
      if (!first) this.ctx.log('Cannot determine address at this location.');
      else if (end === 'origin') this.form.setOrigin(first.formattedAddress, first.location);
      else this.form.setDest(first.formattedAddress, first.location);
    });
  }

  private requestRoute(from: RouteFrom): void {
    this.directionsService!.route(this.locationOrigin!, this.locationDestination!, (answer) => {
      if (answer.status !== 'OK' || !answer.route?.legs[0]) return;
      deleteMarker(this.markers);
      if (from === 'destination search') deleteMarker(this.markers2);
      this.directionsDisplay!.show(answer.route);
      this.takeLeg(answer.route);
    });
  }

  private takeLeg(route: Route): void {
    const leg = route.legs[0];
    if (!leg) return;
    this.form.setOrigin(leg.startAddress, leg.startLocation);
    this.form.setDest(leg.endAddress, leg.endLocation);
    this.form.setDistance(leg.distanceText, leg.distanceMeters);
  }
}
