// The service screen's place map: the place of the request from a search, a tap, the phone's
// position or a dropped pin, its address by "SET LOCATION", and whether the location text names it.
import type { Ctx } from '../core/context';
import { type Field, hasText } from '../core/fields';
import { errorText } from '../core/errors';
import { isLatLng } from '../shared/draft';
import {
  MAP_CENTER,
  type MapState,
  markPlaces,
  ScreenMap,
  mapOptions,
  POSITION_OPTIONS,
} from '../shared/screen-map';
import type {
  GeocodeResult,
  Geocoder,
  LatLng,
  MapService,
  MapView,
  Marker,
  Place,
  SearchBox,
} from '../core/map-port';
import { DETAIL_LAYANAN_TEXTS as T } from './texts';

/** Map area and location field, by the ids the view gives them. */
export const MAP_AREA = 'mapLayananLain';
export const LOCATION_FIELD = 'layanan-lokasi';

/** Reverse geocoding that has not answered by then counts as finding nothing. */
export const GEOCODE_TIMEOUT_MS = 10000;

/**
 * What the location field says under it while its text is not the marker's place: its search waits
 * for the map, the text was set for no marker there is now, it was typed over, no address was found.
 */
export type PlaceNote = 'searching' | 'not for marker' | 'pick from list' | 'no address';

/** The place of the request: the first marker's point, and the location text while it names it. */
export interface RequestPlace {
  address: string | undefined;
  at: LatLng | undefined;
}

/** The place of a draft: the location text and the first marker's position. */
export interface DraftPlace {
  text?: string;
  at?: LatLng;
  /** The text was the marker's place when kept, so it counts again once restored. */
  fixed?: boolean;
}

/** Owned by the service screen's controller, which shows its markers and state under the same names. */
export class ServicePlaceMap {
  private readonly screenMap: ScreenMap;
  private service: MapService | undefined;
  mapLayananLain: MapView | undefined;
  geocoder: Geocoder | undefined;
  searchBox: SearchBox | undefined;
  /** In the order added; the first one's current position is the place of the request. */
  markersDetailLayanan: Marker[] = [];
  // Whether the location text is the place of the first marker: it was set for that marker (by a
  // search or "SET LOCATION"), which has not moved since, and not typed over since. The marker's
  // moves are all this map's, so the rule lives here; the form only tells it of typing.
  private lokasiFor: Marker | undefined;
  private lokasiTyped = false;
  /** "SET LOCATION" found no address for the marker: the text the customer types then is its place. */
  private writeAddress = false;
  /** A restored place, until the map is there to show it. */
  private restored: DraftPlace | undefined;

  /**
   * Starts loading the map library at once.
   * @param lokasi the form's location field, which searches and "SET LOCATION" write
   */
  constructor(
    private readonly ctx: Ctx,
    private readonly lokasi: Field<string>,
  ) {
    this.screenMap = new ScreenMap(ctx, (service) => this.setUp(service));
  }

  get state(): MapState {
    return this.screenMap.state;
  }

  /** The screen is ready for its map; `restored`: a kept place to show again, as "SET LOCATION" left it. */
  start(restored?: DraftPlace): void {
    this.restored = restored;
    this.screenMap.start();
  }

  /** The place of the request; a location text that names another place than the marker's is left out. */
  get place(): RequestPlace {
    return {
      // counts only while the field holds a text
      address: this.counts ? this.lokasi.value! : undefined,
      at: this.markersDetailLayanan[0]?.getPosition(),
    };
  }

  /** The place as a draft keeps it: a restored one not shown yet stays as it was kept. */
  get kept(): DraftPlace | undefined {
    const place: DraftPlace = this.restored ?? {
      text: this.lokasi.raw,
      at: this.markersDetailLayanan[0]?.getPosition(),
      fixed: this.counts,
    };
    return place.text !== undefined || place.at !== undefined ? place : undefined;
  }

  /** What the location field says under it while its text is not taken as the marker's place. */
  note(): PlaceNote | undefined {
    if (this.screenMap.searching(LOCATION_FIELD)) return 'searching';
    const first = this.markersDetailLayanan[0];
    // Without a marker the text stands alone ("Proses" then asks for a place on the map).
    if (!first || !hasText(this.lokasi.value)) return undefined;
    if (this.lokasiFor !== first) return 'not for marker';
    if (this.writeAddress) return this.lokasiTyped ? undefined : 'no address';
    return this.lokasiTyped ? 'pick from list' : undefined;
  }

  /** Enter in the location field; the map's search box answers it, or it waits for the map. */
  enter(): void {
    this.screenMap.enter(LOCATION_FIELD, this.lokasi.raw);
  }

  /** The customer typed into the location field. */
  typed(): void {
    this.lokasiTyped = true;
    this.screenMap.typed(LOCATION_FIELD);
  }

  private get counts(): boolean {
    return hasText(this.lokasi.value) && this.note() === undefined;
  }

  /** The location text is now that of `marker`. */
  private fixLokasi(marker: Marker, writeAddress = false): void {
    this.lokasiFor = marker;
    this.lokasiTyped = false;
    this.writeAddress = writeAddress;
  }

  /** A marker this map put down; once dragged, a text set for it no longer names its place. */
  private added(marker: Marker): Marker {
    marker.onDragEnd(() => {
      if (this.lokasiFor === marker) this.lokasiFor = undefined;
    });
    return marker;
  }

  private setUp(service: MapService): void {
    this.initAutocompleteDetailLayanan(service);
    this.showRestored();
  }

  private initAutocompleteDetailLayanan(service: MapService): void {
    this.service = service;
    const map = service.createMap(MAP_AREA, mapOptions({ center: MAP_CENTER, zoom: 8, zoomControl: true }));
    this.mapLayananLain = map;
    this.geocoder = service.createGeocoder();
    const box = (this.searchBox = service.createSearchBox(LOCATION_FIELD));
    map.onBoundsChanged((bounds) => box.setBounds(bounds));
    // A search typed before the map was there runs now.
    this.screenMap.bindSearch(LOCATION_FIELD, box, (places) => this.searched(places));
  }

  /** The restored marker, then its location text, as "SET LOCATION" would leave them. */
  private showRestored(): void {
    const place = this.restored;
    this.restored = undefined;
    if (!place) return;
    if (isLatLng(place.at)) this.placeMarker({ lat: place.at.lat, lng: place.at.lng });
    if (typeof place.text === 'string') this.lokasi.set(place.text);
    const marker = this.markersDetailLayanan[0];
    if (place.fixed === true && marker) this.fixLokasi(marker);
  }

  private clearMarkers(): void {
    for (const m of this.markersDetailLayanan) m.remove();
    this.markersDetailLayanan = [];
  }

  private searched(places: Place[]): void {
    const map = this.mapLayananLain;
    if (places.length === 0 || !map) return;
    this.clearMarkers();
    this.markersDetailLayanan = markPlaces(map, places).map((m) => this.added(m));
    // The field holds the place chosen (or the text searched for).
    this.fixLokasi(this.markersDetailLayanan[0]!);
    // One more handler each search; each tap replaces all markers, so one tap leaves one marker.
    map.onTap((position) => this.placeMarker(position));
  }

  /** A tap on the map: one marker there, in place of all. */
  placeMarker(position: LatLng): void {
    const map = this.mapLayananLain;
    if (!map) return;
    this.clearMarkers();
    this.markersDetailLayanan.push(this.added(map.addMarker({ position, draggable: true })));
  }

  setLocationLayanan(): void {
    const first = this.markersDetailLayanan[0];
    const geocoder = this.geocoder;
    if (!first || !geocoder) return;
    const { ctx } = this;
    // The field and the message wait for the address, so nothing typed meanwhile is overwritten.
    const done = ctx.busy.hold('loading');
    let answered = false;
    const answer = (results: GeocodeResult[]) => {
      if (answered) return;
      answered = true;
      ctx.timers.clearTimeout(timer);
      done();
      const found = results[0];
      if (found) {
        this.lokasi.set(found.formattedAddress);
        this.fixLokasi(first);
        void ctx.ui.messageBox(T.saved);
      } else {
        this.fixLokasi(first, true);
        void ctx.ui.messageBox(T.noAddress);
      }
    };
    const timer = ctx.timers.setTimeout(() => answer([]), GEOCODE_TIMEOUT_MS);
    geocoder.geocode(first.getPosition(), answer);
  }

  setMyLocation(): void {
    const service = this.service;
    if (this.state !== 'set up' || !service) return;
    const { ctx } = this;
    const done = ctx.busy.hold('loading');
    ctx.position.current(
      POSITION_OPTIONS,
      (reading) => {
        done();
        const at = { lat: reading.lat, lng: reading.lng };
        this.clearMarkers();
        this.mapLayananLain?.remove();
        // A view of its own: no zoom control, no bounds link to the search box and no tap handler
        // until the next search.
        const map = service.createMap(MAP_AREA, mapOptions({ center: at, zoom: 15, zoomControl: false }));
        this.mapLayananLain = map;
        this.markersDetailLayanan.push(this.added(map.addMarker({ position: at, draggable: true })));
      },
      (e) => {
        done();
        // Nothing is shown: markers and map stay as they were.
        ctx.log(`own position failed: ${errorText(e)}`);
      },
    );
  }
}
