// The map of a screen: loads the map library while the screen gets ready, sets the map up once
// both are there, and tells the customer when it cannot be had. Map objects end with the screen
// (its scoped context removes them).
import { emptyBounds, extendBounds } from '../core/geo';
import type { LatLng, MapOptions, MapService, MapView, Marker, Place, SearchBox } from '../core/map-port';
import type { PositionOptions } from '../core/ports';
import type { Ctx } from '../core/context';
import { MAP_UNAVAILABLE } from '../core/later-screens.texts';
import { errorText } from '../core/errors';

/** Where a screen's map opens before it knows a place. */
export const MAP_CENTER: LatLng = { lat: -6.3583925, lng: 106.875833 };

/** A screen's map: the road map without the map service's own controls, but for those `o` names. */
export const mapOptions = (o: Omit<MapOptions, 'mapType' | 'disableDefaultUI'>): MapOptions => ({
  ...o,
  mapType: 'roadmap',
  disableDefaultUI: true,
});

/** The phone's position as the map screens ask for it: a quick reading is enough to place a pin. */
export const POSITION_OPTIONS: PositionOptions = { timeout: 10000, enableHighAccuracy: false };

export type MapState = 'not set up' | 'waiting for map' | 'set up' | 'unavailable';

export class ScreenMap {
  state: MapState = 'not set up';
  private service: MapService | undefined;
  private failed = false;
  private cancelled = false;
  /** Searches asked for before their field's search box was there: field → text. */
  private readonly held = new Map<string, string>();
  /** Fields whose search box is made: Enter there is the box's own. */
  private readonly bound = new Set<string>();

  /**
   * Starts loading the library at once.
   * @param setUp makes the screen's map objects; a throw counts as a map that cannot be loaded.
   * @param message shown when the map cannot be had; null shows none (a left-out argument
   *   is the default text).
   */
  constructor(
    private readonly ctx: Pick<Ctx, 'maps' | 'ui' | 'log'>,
    private readonly setUp: (service: MapService) => void,
    private readonly message: string | null = MAP_UNAVAILABLE,
  ) {
    ctx.maps.load(
      (service) => {
        this.service = service;
        if (this.state === 'waiting for map') this.trySetUp(service);
      },
      (e) => {
        ctx.log(`map service could not be loaded: ${errorText(e)}`);
        this.failed = true;
        if (this.state === 'waiting for map') this.unavailable();
      },
    );
  }

  /** The screen is ready for its map: set it up now, or as soon as the library is there. */
  start(): void {
    if (this.state !== 'not set up') return;
    if (this.service) this.trySetUp(this.service);
    else if (this.failed) this.unavailable();
    else this.state = 'waiting for map';
  }

  private trySetUp(service: MapService): void {
    this.state = 'set up';
    try {
      this.setUp(service);
    } catch (e) {
      this.ctx.log(`map could not be set up: ${errorText(e)}`);
      this.unavailable();
    }
  }

  private unavailable(): void {
    this.state = 'unavailable';
    // The message says why nothing was found.
    this.held.clear();
    if (this.message !== null) void this.ctx.ui.messageBox(this.message);
  }

  /** The screen does not set its map up this visit after all (its own data was refused). */
  cancel(): void {
    this.cancelled = true;
    this.held.clear();
  }

  /** Takes the places of the search box made on `field`; a search held for that field runs now. */
  bindSearch(field: string, box: SearchBox, onPlaces: (places: Place[]) => void): void {
    this.bound.add(field);
    box.onPlacesChanged((places) => {
      this.held.delete(field);
      onPlaces(places);
    });
    const text = this.held.get(field);
    if (text !== undefined) box.search(text);
  }

  /**
   * Enter in a search field. Once the field's search box is there it answers Enter itself; before
   * that (the map library is still on its way) the search is held, and runs as soon as it is.
   */
  enter(field: string, text: string | undefined): void {
    if (this.bound.has(field) || this.cancelled || this.state === 'unavailable') return;
    // Enter on a blank field finds nothing, as the search box's own does.
    if (text === undefined || text.trim() === '') this.held.delete(field);
    else this.held.set(field, text);
  }

  /** Typing after Enter: the held text is no longer what the field asks for. */
  typed(field: string): void {
    this.held.delete(field);
  }

  /** A search of this field waits for the map ("Mencari…"). */
  searching(field: string): boolean {
    return this.held.has(field);
  }
}

/** A search's places as draggable pins, the map fitted to them all (a place's viewport where it has one). */
export function markPlaces(map: MapView, places: Place[]): Marker[] {
  let bounds = emptyBounds();
  const markers = places.map((place) => {
    const marker = map.addMarker({ position: place.location, draggable: true, title: place.name });
    bounds = extendBounds(bounds, place.viewport ?? place.location);
    return marker;
  });
  map.fitBounds(bounds);
  return markers;
}
