// The towing request: pre-load, vehicle chooser, the route map and the request itself.
import type { Controller, Ctx } from '../app/context';
import { type Field, filled, textField } from '../app/fields';
import { leadingInt } from '../app/format';
import { type BodyValue, text } from '../app/requests';
import { emptyBounds, extendBounds } from '../platform/maps/geo';
import type {
  Bounds,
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

export const NO_CONNECTION = 'Gagal melanjutkan, periksa kembali internet anda';
export const PRELOAD_REFUSED = 'Data layanan towing tidak dapat dimuat. Silakan coba beberapa saat lagi.';
export const MAP_UNAVAILABLE =
  'Peta tidak dapat dimuat, sehingga lokasi belum bisa dipilih. Silakan buka kembali layar ini.';
export const MAP_CENTER: LatLng = { lat: -6.3583925, lng: 106.875833 };
/** Map area and search fields, by the ids the view gives them. */
export const MAP_AREA = 'mapTowing1';
export const ORIGIN_FIELD = 'towing-origin';
export const DEST_FIELD = 'towing-dest';
/** Over this distance the tariff is settled by the operator. */
export const JARAK_MAX_KM = 25;

export interface Vehicle {
  id?: unknown;
  nopol?: unknown;
  merk?: unknown;
  tipe?: unknown;
  kuota?: unknown;
}

type MapState = 'not set up' | 'waiting for map' | 'set up' | 'unavailable';
type RouteFrom = 'own position' | 'pick-up search' | 'destination search';

/** A value from a reply or a vehicle record, as a body field takes it. */
function bodyValue(v: unknown): BodyValue {
  if (
    v === undefined ||
    v === null ||
    typeof v === 'string' ||
    typeof v === 'number' ||
    typeof v === 'boolean'
  )
    return v;
  return String(v);
}

export class TowingRequestController implements Controller {
  // pre-load
  member_customer: string | undefined;
  listKendaraan: Vehicle[] | string | undefined;
  harga: unknown;
  // vehicle chooser
  isiManual = false;
  kuota: unknown;
  idKendaraan: unknown;
  /** The chooser's entry: "" = "Pilih Mobil Anda", "no_member", or a vehicle's position. */
  chosen = '';
  // typed
  readonly nopol = textField() as Field<unknown>;
  readonly merk = textField() as Field<unknown>;
  readonly tipe = textField() as Field<unknown>;
  readonly tahun_kendaraan = textField();
  readonly nama_penerima = textField();
  readonly telepon_penerima = textField();
  readonly notes_place = textField();
  // written by the route map (the two addresses also by typing into the search fields)
  readonly origin_address = textField();
  readonly destination_address = textField();
  origin_place: LatLng | undefined;
  destination_place: LatLng | undefined;
  jarak: string | undefined;
  /** The shown route's distance in metres, for the distance warning. */
  jarakMeters: number | undefined;
  readonly jarak_max = JARAK_MAX_KM;
  /** The three lines of the "Detail Request" card. */
  originLine = '';
  destLine = '';

  // route map
  mapState: MapState = 'not set up';
  mapTowing1: MapView | undefined;
  geocoder: Geocoder | undefined;
  searchBoxOrigin: SearchBox | undefined;
  searchBoxDest: SearchBox | undefined;
  directionsService: DirectionsService | undefined;
  directionsDisplay: RouteDisplay | undefined;
  markers: Marker[] = [];
  markers2: Marker[] = [];
  locationOrigin: LatLng | undefined;
  locationDestination: LatLng | undefined;
  private service: MapService | undefined;
  private serviceFailed = false;

  constructor(private readonly ctx: Ctx) {
    if (!ctx.nav.guard()) return;
    // The map library loads while the pre-load runs.
    ctx.maps.load(
      (service) => {
        this.service = service;
        if (this.mapState === 'waiting for map') this.trySetUp(service);
      },
      (e) => {
        ctx.log(`map service could not be loaded: ${e instanceof Error ? e.message : String(e)}`);
        this.serviceFailed = true;
        if (this.mapState === 'waiting for map') this.mapUnavailable();
      },
    );
    this.preload();
  }

  /** Vehicles of the chooser, in list order. */
  get vehicles(): Vehicle[] {
    return Array.isArray(this.listKendaraan)
      ? this.listKendaraan.map((v) => (typeof v === 'object' && v !== null ? (v as Vehicle) : {}))
      : [];
  }

  get showChooser(): boolean {
    return this.listKendaraan !== 'Non Member';
  }

  get showKuota(): boolean {
    return this.showChooser && !this.isiManual;
  }

  private preload(): void {
    const { ctx } = this;
    ctx.ui.showLoading();
    ctx.api.post(
      ['get_before_towing'],
      { token: ctx.settings.token, customer_id: ctx.login.userIdOrNull() },
      (reply) => {
        if (text(reply.status) === 'Success') {
          this.member_customer =
            typeof reply.member_customer === 'string' ? reply.member_customer : undefined;
          this.nopol.set(reply.nopol);
          this.merk.set(reply.merk);
          this.tipe.set(reply.tipe);
          this.listKendaraan = Array.isArray(reply.list_kendaraan)
            ? (reply.list_kendaraan as Vehicle[])
            : typeof reply.list_kendaraan === 'string'
              ? reply.list_kendaraan
              : undefined;
          this.harga = reply.harga;
          try {
            this.initAutocomplete();
          } finally {
            ctx.ui.hideOverlay();
          }
        } else {
          ctx.ui.hideOverlay();
          const message =
            typeof reply.message === 'string' && reply.message.trim() !== ''
              ? reply.message
              : PRELOAD_REFUSED;
          void ctx.ui.alert('Notifikasi', message);
        }
      },
      async () => {
        ctx.ui.hideOverlay();
        await ctx.ui.messageBox(NO_CONNECTION);
        ctx.nav.open('dashboard');
      },
    );
  }

  // ---- vehicle chooser ----

  async setMobil(value: string | undefined): Promise<void> {
    this.chosen = value ?? '';
    if (value === undefined || value === '') return;
    const { ui } = this.ctx;
    if (value === 'no_member') {
      this.isiManual = true;
      await ui.messageBox('Anda akan menggunakan layanan Non Member');
      this.nopol.clear();
      this.merk.clear();
      this.tipe.clear();
      this.kuota = undefined;
      this.idKendaraan = undefined;
      return;
    }
    const vehicle = this.vehicles[Number(value)];
    if (!/^\d+$/.test(value) || !vehicle) return;
    if (leadingInt(vehicle.kuota) > 0) {
      this.isiManual = false;
      this.nopol.set(vehicle.nopol);
      this.merk.set(vehicle.merk);
      this.tipe.set(vehicle.tipe);
      this.kuota = vehicle.kuota;
      this.idKendaraan = vehicle.id;
      return;
    }
    await ui.messageBox(
      'Kuota untuk kendaraan terpilih sudah habis. Anda akan menggunakan layanan Non Member',
    );
    this.isiManual = true;
    this.nopol.set(vehicle.nopol);
    this.merk.set(vehicle.merk);
    this.tipe.set(vehicle.tipe);
    this.idKendaraan = vehicle.id;
    this.kuota = undefined;
  }

  // ---- sending ----

  async sendTowingRequest(): Promise<void> {
    const { ctx } = this;
    if (this.jarakMeters === undefined || this.jarakMeters >= this.jarak_max * 1000) {
      await ctx.ui.messageBox('Jarak tempuh melebihi batas');
    }
    ctx.ui.showLoading();
    const tested: unknown[] = [
      this.jarak,
      this.notes_place.value,
      this.nopol.value,
      this.merk.value,
      this.tipe.value,
      this.origin_place,
      this.destination_place,
      this.tahun_kendaraan.value,
      this.origin_address.value,
      this.destination_address.value,
    ];
    if (!tested.every(filled)) {
      ctx.ui.hideOverlay();
      void ctx.ui.alert('Notifikasi', 'Tidak boleh ada form yang kosong !!');
      return;
    }
    const member = this.member_customer === 'Member';
    const id = bodyValue(this.idKendaraan);
    ctx.api.post(
      ['request_towing_proses'],
      {
        token: ctx.settings.token,
        nopol: bodyValue(this.nopol.value),
        merk: bodyValue(this.merk.value),
        tipe: bodyValue(this.tipe.value),
        tahun_kendaraan: this.tahun_kendaraan.value,
        jenis_kendaraan: null,
        origin_address: this.origin_address.value,
        origin_place: this.origin_place,
        destination_address: this.destination_address.value,
        destination_place: this.destination_place,
        notes_place: this.notes_place.value,
        catatan_khusus: null,
        jarak: this.jarak,
        customer_id: ctx.login.userIdOrNull(),
        idKendaraan: member && id !== undefined && id !== null ? id : null,
        isMember: member,
        isKuota: member && !this.isiManual,
        namaDiLokasi: this.nama_penerima.value ?? undefined,
        teleponDiLokasi: this.telepon_penerima.value ?? undefined,
      },
      async (reply) => {
        ctx.ui.hideOverlay();
        if (text(reply.status) === 'Success') {
          await ctx.ui.messageBox('Permintaan Terkirim !!');
          ctx.nav.open('dashboard');
        } else {
          void ctx.ui.alert('Notifikasi', text(reply.message));
        }
      },
      () => {
        ctx.ui.hideOverlay();
        void ctx.ui.messageBox(NO_CONNECTION);
      },
    );
  }

  // ---- route map ----

  initAutocomplete(): void {
    if (this.mapState !== 'not set up') return;
    if (this.service) this.trySetUp(this.service);
    else if (this.serviceFailed) this.mapUnavailable();
    else this.mapState = 'waiting for map';
  }

  private mapUnavailable(): void {
    this.mapState = 'unavailable';
    void this.ctx.ui.messageBox(MAP_UNAVAILABLE);
  }

  /** A map service that fails while the map is made counts as one that could not be loaded. */
  private trySetUp(service: MapService): void {
    try {
      this.setUp(service);
    } catch (e) {
      this.ctx.log(`route map could not be set up: ${e instanceof Error ? e.message : String(e)}`);
      this.mapUnavailable();
    }
  }

  private setUp(service: MapService): void {
    this.mapState = 'set up';
    // Only starts the reading: its answer comes after the rest of the set-up.
    this.setMyLocation();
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
    this.directionsDisplay.onRouteChanged((route) => this.routeChanged(route));
    origin.onPlacesChanged((places) => this.searched('origin', places));
    dest.onPlacesChanged((places) => this.searched('destination', places));
  }

  deleteMarker(set: Marker[]): void {
    for (const m of set) m.remove();
    set.length = 0;
  }

  setMyLocation(): void {
    if (this.mapState !== 'set up') return;
    this.ctx.position.current(
      { timeout: 10000, enableHighAccuracy: false },
      (reading) => {
        const map = this.mapTowing1!;
        const at = { lat: reading.lat, lng: reading.lng };
        this.deleteMarker(this.markers);
        const marker = map.addMarker({ position: at, draggable: true });
        this.markers.push(marker);
        marker.onDragEnd((p) => this.dropped('origin', p));
        this.geocoder!.geocode(at, (results) => {
          const first = results[0];
          if (first) this.setOrigin(first.formattedAddress, first.location);
          else this.ctx.log('Cannot determine address at this location.');
        });
        this.locationOrigin = at;
        if (this.locationDestination) this.requestRoute('own position');
        else this.ctx.log('Destination is not set yet');
      },
      () => undefined,
    );
  }

  private searched(end: 'origin' | 'destination', places: Place[]): void {
    if (places.length === 0) return;
    const map = this.mapTowing1!;
    const set = end === 'origin' ? this.markers : this.markers2;
    this.deleteMarker(set);
    let bounds: Bounds = emptyBounds();
    for (const place of places) {
      set.push(map.addMarker({ position: place.location, draggable: true, title: place.name }));
      bounds = extendBounds(bounds, place.viewport ?? place.location);
      if (end === 'origin') this.locationOrigin = place.location;
      else this.locationDestination = place.location;
    }
    set[0]!.onDragEnd((p) => this.dropped(end, p));
    map.fitBounds(bounds);
    if (end === 'origin') {
      if (this.locationDestination) this.requestRoute('pick-up search');
      else this.ctx.log('Destination is not set yet');
    } else if (this.locationDestination && this.locationOrigin) {
      this.requestRoute('destination search');
    } else {
      this.ctx.log('Places is not set yet');
    }
  }

  private dropped(end: 'origin' | 'destination', position: LatLng): void {
    this.geocoder!.geocode(position, (results) => {
      const first = results[0];
      if (!first) this.ctx.log('Cannot determine address at this location.');
      else if (end === 'origin') this.setOrigin(first.formattedAddress, first.location);
      else this.setDest(first.formattedAddress, first.location);
    });
  }

  private requestRoute(from: RouteFrom): void {
    this.directionsService!.route(this.locationOrigin!, this.locationDestination!, (answer) => {
      if (answer.status !== 'OK' || !answer.route?.legs[0]) return;
      this.deleteMarker(this.markers);
      if (from === 'destination search') this.deleteMarker(this.markers2);
      this.directionsDisplay!.show(answer.route);
      this.takeLeg(answer.route);
    });
  }

  private routeChanged(route: Route): void {
    this.takeLeg(route);
  }

  private takeLeg(route: Route): void {
    const leg = route.legs[0];
    if (!leg) return;
    this.setOrigin(leg.startAddress, leg.startLocation);
    this.setDest(leg.endAddress, leg.endLocation);
    this.jarak = leg.distanceText;
    this.jarakMeters = leg.distanceMeters;
  }

  setOrigin(address: string, location: LatLng): void {
    this.origin_address.set(address);
    this.origin_place = location;
    this.originLine = address;
  }

  setDest(address: string, location: LatLng): void {
    this.destination_address.set(address);
    this.destination_place = location;
    this.destLine = address;
  }
}
