// The towing route's two ends and its distance, as the route map finds them. No map object in
// here: the search fields are bound to these before (and without) any map library.
import { type Field, textField } from '../core/fields';
import type { LatLng } from '../core/map-port';

export type End = 'origin' | 'destination';

/**
 * Each end twice over, on purpose: `locationOrigin`/`locationDestination` is where the route is
 * asked from and to (searches, the own position and dropped pins move it), while
 * `origin_place`/`destination_place` is what the request sends, fixed only once an address look-up
 * or a route's leg has named that pin. The place is the pin's point either way, never the point
 * the look-up's address stands for or the leg's end put on the road.
 */
export class RouteEnds {
  /** What the search fields show; typing writes them, and so does every place the map fixes. */
  readonly origin_address = textField();
  readonly destination_address = textField();
  origin_place: LatLng | undefined;
  destination_place: LatLng | undefined;
  locationOrigin: LatLng | undefined;
  locationDestination: LatLng | undefined;
  /** The shown route's distance: the text for the card and the request, the metres for the warning. */
  jarak: string | undefined;
  jarakMeters: number | undefined;

  address(end: End): Field<string> {
    return end === 'origin' ? this.origin_address : this.destination_address;
  }

  // The "Detail Request" card's lines: an end's address only while its place is fixed. The
  // address changes only with its place or by typing, which unfixes the place.
  get originLine(): string {
    return this.origin_place ? (this.origin_address.value ?? '') : '';
  }

  get destLine(): string {
    return this.destination_place ? (this.destination_address.value ?? '') : '';
  }

  /** What "Bagikan Lokasi" shares: where the vehicle stands, else where the route starts. */
  pickUp(): LatLng | undefined {
    return this.origin_place ?? this.locationOrigin;
  }

  setOrigin(address: string, location: LatLng): void {
    this.origin_address.set(address);
    this.origin_place = location;
  }

  setDest(address: string, location: LatLng): void {
    this.destination_address.set(address);
    this.destination_place = location;
  }

  setDistance(text: string, meters: number): void {
    this.jarak = text;
    this.jarakMeters = meters;
  }

  /** That end names no place any more: its place and line go, and with them the distance. */
  unsetEnd(end: End): void {
    if (end === 'origin') this.origin_place = undefined;
    else this.destination_place = undefined;
    this.jarak = undefined;
    this.jarakMeters = undefined;
  }
}
