// The map of a screen: loads the map library while the screen gets ready, sets the map up once
// both are there, and tells the customer when it cannot be had. Map objects end with the screen
// (its scoped context removes them).
import { emptyBounds, extendBounds } from '../platform/maps/geo';
import type { LatLng, MapService, MapView, Marker, Place } from '../platform/maps/port';
import type { Ctx } from './context';
import { MAP_UNAVAILABLE } from './features.texts';

/** Where a screen's map opens before it knows a place. */
export const MAP_CENTER: LatLng = { lat: -6.3583925, lng: 106.875833 };

export type MapState = 'not set up' | 'waiting for map' | 'set up' | 'unavailable';

export class ScreenMap {
  state: MapState = 'not set up';
  private service: MapService | undefined;
  private failed = false;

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
        ctx.log(`map service could not be loaded: ${e instanceof Error ? e.message : String(e)}`);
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
      this.ctx.log(`map could not be set up: ${e instanceof Error ? e.message : String(e)}`);
      this.unavailable();
    }
  }

  private unavailable(): void {
    this.state = 'unavailable';
    if (this.message !== null) void this.ctx.ui.messageBox(this.message);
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
