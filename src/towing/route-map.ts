// The towing screen's route map: the pick-up from the phone's position or a search, the destination
// from a search, pins that can be dropped elsewhere, and the driving route between the two.
import type { Ctx } from '../core/context';
import {
  MAP_CENTER,
  type MapState,
  markPlaces,
  ScreenMap,
  mapOptions,
  POSITION_OPTIONS,
} from '../shared/screen-map';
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
} from '../core/map-port';
import { type End, RouteEnds } from './route-ends';

/** Map area and search fields, by the ids the view gives them. */
export const MAP_AREA = 'mapTowing1';
export const ORIGIN_FIELD = 'towing-origin';
export const DEST_FIELD = 'towing-dest';

type Pins = { [end in End]: LatLng };

type RouteFrom =
  'own position' | 'pick-up search' | 'destination search' | 'pick-up drop' | 'destination drop';

/** What a search field says under it: its search waits for the map, it names no place, no route reaches it. */
export type PlaceNote = 'searching' | 'pick from list' | 'no route';

const FIELD: Record<End, string> = { origin: ORIGIN_FIELD, destination: DEST_FIELD };
/** The end a route was asked for: the one that just changed. */
const CHANGED: Record<RouteFrom, End> = {
  'own position': 'origin',
  'pick-up search': 'origin',
  'pick-up drop': 'origin',
  'destination search': 'destination',
  'destination drop': 'destination',
};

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

/**
 * The towing screen's map and the one owner of the route's ends (`ends`), which the form, the
 * request, its SMS, the draft and "Bagikan Lokasi" read. Made with the screen; the map library
 * loads only on `load()`, so a visit the login guard turns away loads none.
 */
export class TowingRouteMap {
  readonly ends = new RouteEnds();
  private screenMap: ScreenMap | undefined;
  mapTowing1: MapView | undefined;
  geocoder: Geocoder | undefined;
  searchBoxOrigin: SearchBox | undefined;
  searchBoxDest: SearchBox | undefined;
  directionsService: DirectionsService | undefined;
  directionsDisplay: RouteDisplay | undefined;
  /** The pick-up's pins (own position or search results) and the destination's. */
  markers: Marker[] = [];
  markers2: Marker[] = [];
  private readonly notes: Record<End, PlaceNote | undefined> = { origin: undefined, destination: undefined };
  /** Counts the route requests, so only the latest one's "no route" clears an end. */
  private routesAsked = 0;
  /** The route this map showed last: a route change that is not it is the customer's drag. */
  private shownRoute: Route | undefined;
  /** The pins that route joins: where the customer put them, which the leg's ends may only approach. */
  private shownPins: Pins | undefined;
  /**
   * Counts each end's moves and the routes that named it: an address look-up answers only for the
   * end as it stood when asked.
   */
  private readonly moves: Record<End, number> = { origin: 0, destination: 0 };

  constructor(private readonly ctx: Ctx) {}

  /** Starts loading the map library. */
  load(): void {
    this.screenMap ??= new ScreenMap(this.ctx, (service) => this.setUp(service));
  }

  get state(): MapState {
    return this.screenMap?.state ?? 'not set up';
  }

  private restored: RestoredEnds | undefined;

  /** The screen is ready for its map; `restored`: ends to show again, as if chosen once more. */
  start(restored?: RestoredEnds): void {
    this.restored = restored;
    this.screenMap?.start();
  }

  /** The screen will not set its map up (its pre-load was refused): nothing waits for it. */
  cancel(): void {
    this.screenMap?.cancel();
  }

  /** What the end's search field says under it, if anything. */
  note(end: End): PlaceNote | undefined {
    return this.screenMap?.searching(FIELD[end]) ? 'searching' : this.notes[end];
  }

  /** Enter in the end's search field: held until the map is there, when it comes before it. */
  enter(end: End): void {
    this.screenMap?.enter(FIELD[end], this.ends.address(end).raw);
  }

  /**
   * The customer typed into the end's search field. Text typed over a place that was fixed names no
   * place yet: that end counts again once a place is chosen from the list.
   */
  typed(end: End, text: string): void {
    const { ends } = this;
    ends.address(end).input(text);
    this.screenMap?.typed(FIELD[end]);
    const place = end === 'origin' ? ends.origin_place : ends.destination_place;
    if (place === undefined && this.notes[end] === undefined) return;
    if (place !== undefined) ends.unsetEnd(end);
    this.notes[end] = 'pick from list';
  }

  private setUp(service: MapService): void {
    // Only starts the reading: its answer comes after the rest of the set-up. A restored pick-up
    // was the customer's choice, which the phone's position must not replace.
    if (!this.restored?.origin) this.setMyLocation();
    const map = service.createMap(
      MAP_AREA,
      mapOptions({ center: MAP_CENTER, zoom: 8, zoomControl: true, scaleControl: true }),
    );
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
    this.directionsDisplay.onRouteChanged((route) => this.routeChanged(route));
    // A search typed before the map was there runs now. (Only the screen map calls setUp.)
    const screenMap = this.screenMap!;
    screenMap.bindSearch(ORIGIN_FIELD, origin, (places) => this.searched('origin', places));
    screenMap.bindSearch(DEST_FIELD, dest, (places) => this.searched('destination', places));
    this.showRestored();
  }

  /** Each restored end as a search that chose it, so both ends route as they did before. */
  private showRestored(): void {
    const restored = this.restored;
    this.restored = undefined;
    for (const end of ['origin', 'destination'] as const) {
      const kept = restored?.[end];
      if (!kept) continue;
      if (end === 'origin') this.ends.setOrigin(kept.address, kept.location);
      else this.ends.setDest(kept.address, kept.location);
      this.searched(end, [{ name: kept.address, location: kept.location }]);
    }
  }

  setMyLocation(): void {
    if (this.state !== 'set up') return;
    this.ctx.position.current(
      POSITION_OPTIONS,
      (reading) => {
        const map = this.mapTowing1!;
        const at = { lat: reading.lat, lng: reading.lng };
        deleteMarker(this.markers);
        this.notes.origin = undefined;
        const marker = map.addMarker({ position: at, draggable: true });
        this.markers.push(marker);
        marker.onDragEnd((p) => this.dropped('origin', p));
        this.moveTo('origin', at);
        this.lookUp('origin', at);
        if (this.ends.locationDestination) this.requestRoute('own position');
        else this.ctx.log('Destination is not set yet');
      },
      () => undefined,
    );
  }

  private searched(end: End, places: Place[]): void {
    if (places.length === 0) return;
    const set = end === 'origin' ? this.markers : this.markers2;
    deleteMarker(set);
    this.notes[end] = undefined;
    set.push(...markPlaces(this.mapTowing1!, places));
    // The last place found is the end the route is asked for.
    this.moveTo(end, places[places.length - 1]!.location);
    set[0]!.onDragEnd((p) => this.dropped(end, p));
    if (end === 'origin') {
      if (this.ends.locationDestination) this.requestRoute('pick-up search');
      else this.ctx.log('Destination is not set yet');
    } else if (this.ends.locationDestination && this.ends.locationOrigin) {
      this.requestRoute('destination search');
    } else {
      this.ctx.log('Places is not set yet');
    }
  }

  /** A dropped pin moves its end: the route is asked from (or to) there. */
  private dropped(end: End, position: LatLng): void {
    this.notes[end] = undefined;
    this.moveTo(end, position);
    if (this.ends.locationOrigin && this.ends.locationDestination) {
      // The route's leg names both ends, and its distance goes with them.
      this.requestRoute(end === 'origin' ? 'pick-up drop' : 'destination drop');
      return;
    }
    this.lookUp(end, position);
  }

  /** The end's pin is now at `at`: routes are asked from (or to) there, and look-ups for before are void. */
  private moveTo(end: End, at: LatLng): void {
    if (end === 'origin') this.ends.locationOrigin = at;
    else this.ends.locationDestination = at;
    this.moves[end]++;
  }

  /**
   * Names the end's pin by its address. The pin stays the place: the answer's own point (where the
   * address is, for the hosted geocoder) is never taken. An answer that comes after the end moved,
   * or after a route named it, speaks of a place the end has left.
   */
  private lookUp(end: End, at: LatLng): void {
    const asked = this.moves[end];
    this.geocoder!.geocode(at, (results) => {
      if (this.moves[end] !== asked) return;
      const first = results[0];
      if (!first) this.ctx.log('Cannot determine address at this location.');
      else if (end === 'origin') this.ends.setOrigin(first.formattedAddress, at);
      else this.ends.setDest(first.formattedAddress, at);
    });
  }

  private requestRoute(from: RouteFrom): void {
    const ticket = ++this.routesAsked;
    const pins: Pins = { origin: this.ends.locationOrigin!, destination: this.ends.locationDestination! };
    this.directionsService!.route(pins.origin, pins.destination, (answer) => {
      if (answer.status !== 'OK' || !answer.route?.legs[0]) {
        // The changed end cannot be reached: it is no place to send. A later request speaks for itself.
        if (ticket !== this.routesAsked) return;
        const end = CHANGED[from];
        this.ends.unsetEnd(end);
        this.moves[end]++;
        this.notes[end] = 'no route';
        return;
      }
      deleteMarker(this.markers);
      if (from === 'destination search' || from === 'destination drop') deleteMarker(this.markers2);
      this.shownRoute = answer.route;
      this.shownPins = pins;
      this.directionsDisplay!.show(answer.route);
      this.takeLeg(answer.route, pins);
    });
  }

  /** The shown route changed: shown by this map, or its pins dragged, which move the ends too. */
  private routeChanged(route: Route): void {
    const shown = this.shownRoute;
    const ours = route === shown || (route.native !== undefined && route.native === shown?.native);
    const leg = route.legs[0];
    if (!leg) return;
    if (ours && this.shownPins) {
      this.takeLeg(route, this.shownPins);
      return;
    }
    // A dragged pin is where the display let it go; the end not dragged keeps its own pin.
    const before = shown?.legs[0];
    const kept = this.shownPins;
    const pins: Pins = {
      origin:
        kept && before && same(leg.startLocation, before.startLocation) ? kept.origin : leg.startLocation,
      destination:
        kept && before && same(leg.endLocation, before.endLocation) ? kept.destination : leg.endLocation,
    };
    this.ends.locationOrigin = pins.origin;
    this.ends.locationDestination = pins.destination;
    this.shownRoute = route;
    this.shownPins = pins;
    this.takeLeg(route, pins);
  }

  /** The route names both ends and gives the distance; the places are the pins it joins. */
  private takeLeg(route: Route, pins: Pins): void {
    const leg = route.legs[0];
    if (!leg) return;
    this.notes.origin = this.notes.destination = undefined;
    this.moves.origin++;
    this.moves.destination++;
    this.ends.setOrigin(leg.startAddress, pins.origin);
    this.ends.setDest(leg.endAddress, pins.destination);
    this.ends.setDistance(leg.distanceText, leg.distanceMeters);
  }
}

const same = (a: LatLng, b: LatLng) => a.lat === b.lat && a.lng === b.lng;
