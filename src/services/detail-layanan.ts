// The request for one of the other services: a place on a small map, the vehicle, a work time.
import type { Controller, Ctx } from '../app/context';
import { DialogGuard } from '../app/dialog-guard';
import { numberField, textField } from '../app/fields';
import { formatDate } from '../app/format';
import type { Params } from '../app/screens';
import { MAP_CENTER, type MapState, markPlaces, ScreenMap } from '../app/screen-map';
import { rememberSentRequest } from '../app/sent-requests';
import { LocationShare } from '../app/share';
import { labelled, placeLines, SmsWayOut, vehicleLine } from '../app/sms';
import { REQUEST_SMS_TITLE } from '../app/features.texts';
import type {
  GeocodeResult,
  Geocoder,
  LatLng,
  MapService,
  MapView,
  Marker,
  Place,
  SearchBox,
} from '../platform/maps/port';
import { requestService } from './data';
import { DETAIL_LAYANAN_TEXTS as T } from './texts';

/** Map area and location field, by the ids the view gives them. */
export const MAP_AREA = 'mapLayananLain';
export const LOCATION_FIELD = 'layanan-lokasi';

/** Reverse geocoding that has not answered by then counts as finding nothing. */
export const GEOCODE_TIMEOUT_MS = 10000;

const hasText = (v: string | null | undefined): boolean => typeof v === 'string' && v !== '';

export class DetailLayananController implements Controller {
  readonly titelLayanan: string;
  readonly kolomAvailable: 'Ya' | undefined;
  readonly judulKolom: string;
  private readonly idLayanan: string;

  // the form, top to bottom
  readonly detailLokasi = textField();
  readonly detailAdditionalPlace = textField();
  readonly namaDiLokasi = textField();
  readonly nomorTelepon = textField();
  readonly detailMerk = textField();
  readonly detailTipe = textField();
  readonly tahunKendaraan = numberField();
  detailPengerjaan: Date | undefined;
  readonly contentKolomTambahan = textField();

  // the map
  private readonly map: ScreenMap;
  private service: MapService | undefined;
  private readonly dialogs = new DialogGuard();
  mapLayananLain: MapView | undefined;
  geocoder: Geocoder | undefined;
  searchBox: SearchBox | undefined;
  /** In the order added; the first one's current position is the place of the request. */
  markersDetailLayanan: Marker[] = [];

  /** The request by SMS, for when it cannot get through. */
  readonly sms: SmsWayOut;
  /** "Bagikan Lokasi": the place of the request, the first marker. */
  readonly location: LocationShare;

  constructor(
    private readonly ctx: Ctx,
    params: Params,
  ) {
    this.sms = new SmsWayOut(ctx, 'requestSms', () => this.smsText());
    this.location = new LocationShare(ctx, () => {
      const first = this.markersDetailLayanan[0];
      return first ? { at: first.getPosition(), time: ctx.clock.now() } : undefined;
    });
    this.titelLayanan = params.title ?? '';
    this.kolomAvailable = params.kolomTambahan === 'Ya' ? 'Ya' : undefined;
    this.judulKolom = params.judulKolom ?? '';
    this.idLayanan = params.id ?? '';
    this.map = new ScreenMap(ctx, (service) => this.initAutocompleteDetailLayanan(service));
    this.map.start();
  }

  get mapState(): MapState {
    return this.map.state;
  }

  /** "Proses" is enabled: every required field holds text (the year a number) and a time is chosen. */
  get canSend(): boolean {
    return (
      [
        this.detailLokasi.value,
        this.namaDiLokasi.value,
        this.nomorTelepon.value,
        this.detailMerk.value,
        this.detailTipe.value,
      ].every(hasText) &&
      typeof this.tahunKendaraan.value === 'number' &&
      this.detailPengerjaan !== undefined
    );
  }

  // ---- map ----

  private initAutocompleteDetailLayanan(service: MapService): void {
    this.service = service;
    const map = service.createMap(MAP_AREA, {
      center: MAP_CENTER,
      zoom: 8,
      mapType: 'roadmap',
      disableDefaultUI: true,
      zoomControl: true,
    });
    this.mapLayananLain = map;
    this.geocoder = service.createGeocoder();
    const box = (this.searchBox = service.createSearchBox(LOCATION_FIELD));
    map.onBoundsChanged((bounds) => box.setBounds(bounds));
    box.onPlacesChanged((places) => this.searched(places));
  }

  private clearMarkers(): void {
    for (const m of this.markersDetailLayanan) m.remove();
    this.markersDetailLayanan = [];
  }

  private searched(places: Place[]): void {
    const map = this.mapLayananLain;
    if (places.length === 0 || !map) return;
    this.clearMarkers();
    this.markersDetailLayanan = markPlaces(map, places);
    // One more handler each search; each tap replaces all markers, so one tap leaves one marker.
    map.onTap((position) => this.placeMarker(position));
  }

  placeMarker(position: LatLng): void {
    const map = this.mapLayananLain;
    if (!map) return;
    this.clearMarkers();
    this.markersDetailLayanan.push(map.addMarker({ position, draggable: true }));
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
        this.detailLokasi.set(found.formattedAddress);
        void ctx.ui.messageBox(T.saved);
      } else {
        void ctx.ui.messageBox(T.noAddress);
      }
    };
    const timer = ctx.timers.setTimeout(() => answer([]), GEOCODE_TIMEOUT_MS);
    geocoder.geocode(first.getPosition(), answer);
  }

  setMyLocation(): void {
    const service = this.service;
    if (this.mapState !== 'set up' || !service) return;
    const { ctx } = this;
    const done = ctx.busy.hold('loading');
    ctx.position.current(
      { timeout: 10000, enableHighAccuracy: false },
      (reading) => {
        done();
        const at = { lat: reading.lat, lng: reading.lng };
        this.clearMarkers();
        this.mapLayananLain?.remove();
        // A view of its own: no zoom control, no bounds link to the search box and no tap handler
        // until the next search.
        const map = service.createMap(MAP_AREA, {
          center: at,
          zoom: 15,
          mapType: 'roadmap',
          disableDefaultUI: true,
          zoomControl: false,
        });
        this.mapLayananLain = map;
        this.markersDetailLayanan.push(map.addMarker({ position: at, draggable: true }));
      },
      (e) => {
        done();
        // Nothing is shown: markers and map stay as they were.
        ctx.log(`own position failed: ${e instanceof Error ? e.message : String(e)}`);
      },
    );
  }

  // ---- work time ----

  /**
   * The earliest work time: the start of this minute. The picker steps by minutes, so "now" (the
   * minute it shows at once) still counts as ahead.
   */
  private earliest(): Date {
    const now = this.ctx.clock.now();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), now.getMinutes());
  }

  /** The picker offers nothing before now; it opens on the last pick while that still lies ahead. */
  async pickPengerjaan(): Promise<void> {
    const min = this.earliest();
    const last = this.detailPengerjaan;
    const initial = last && last >= min ? last : this.ctx.clock.now();
    const picked = await this.dialogs.open('pengerjaan', () => this.ctx.ui.pickDateTime({ initial, min }));
    if (picked) this.detailPengerjaan = picked;
  }

  // ---- sending ----

  async doRequest(): Promise<void> {
    if (!this.canSend) return;
    const { ctx } = this;
    const offered = this.kolomAvailable === 'Ya';
    const extra = this.contentKolomTambahan.value;
    // A second tap while a refusal is on its way up would stack a second copy of it.
    const refuse = (show: () => Promise<unknown>) => void this.dialogs.open('refusal', show);
    if (offered && extra === undefined) {
      refuse(() => ctx.ui.alert(T.extraTitle, T.extraMessage));
      return;
    }
    const first = this.markersDetailLayanan[0];
    if (!first) {
      refuse(() => ctx.ui.messageBox(T.noMarker));
      return;
    }
    // The time may have passed while the form was being filled.
    if (this.detailPengerjaan! < this.earliest()) {
      refuse(() => ctx.ui.messageBox(T.timePassed));
      return;
    }
    const at = first.getPosition();
    // canSend holds every one of these.
    const call = requestService(ctx, {
      lokasi: this.detailLokasi.value!,
      lat: at.lat,
      long: at.lng,
      merk: this.detailMerk.value!,
      tipe: this.detailTipe.value!,
      pengerjaan: this.detailPengerjaan!,
      idLayanan: this.idLayanan,
      catatanLokasi: this.detailAdditionalPlace.value ?? null,
      userId: ctx.login.userIdOrNull(),
      tahunKendaraan: this.tahunKendaraan.value!,
      kolomAvailable: offered ? 'Ya' : 'No',
      contentKolomTambahan: offered && hasText(extra) ? extra! : null,
      namaDiLokasi: this.namaDiLokasi.value!,
      teleponDiLokasi: this.nomorTelepon.value!,
    });
    const sent = {
      kind: 'layanan' as const,
      service: this.titelLayanan,
      merk: this.detailMerk.value!,
      tipe: this.detailTipe.value!,
      tahun: this.tahunKendaraan.raw,
      pickup: { address: this.detailLokasi.value!, at },
      workTime: formatDate(this.detailPengerjaan, 'dd-MM-yyyy H:mm:ss'),
    };
    const tapped = ctx.clock.now();
    ctx.busy.send('loading', call, {
      reply: async (r) => {
        // A refusal leaves the filled form for another try, without a message.
        if (!r.ok) return;
        rememberSentRequest(ctx, sent, r.id, tapped);
        await ctx.ui.messageBox(T.sent);
        ctx.nav.back();
      },
      failure: (failure) => this.sms.failed(failure, T.noConnection),
    });
  }

  /** The request by SMS, as the form holds it now; offered only after a send could not get through. */
  get smsHref(): string | undefined {
    return this.sms.offered ? this.sms.href : undefined;
  }

  smsText(): string {
    const extra: Array<[string, unknown]> =
      this.kolomAvailable === 'Ya'
        ? [[this.judulKolom || 'Keterangan', this.contentKolomTambahan.value]]
        : [];
    return [
      REQUEST_SMS_TITLE,
      ...labelled([['Layanan', this.titelLayanan]]),
      // The year as typed, not as the number field reads it.
      ...vehicleLine([this.detailMerk.value, this.detailTipe.value, this.tahunKendaraan.raw]),
      ...placeLines('Lokasi', this.detailLokasi.value, this.markersDetailLayanan[0]?.getPosition()),
      ...labelled([
        ['Catatan Lokasi', this.detailAdditionalPlace.value],
        ['Waktu Pengerjaan', formatDate(this.detailPengerjaan, 'dd-MM-yyyy H:mm:ss')],
        ...extra,
        ['Nama', this.namaDiLokasi.value],
        ['Telepon', this.nomorTelepon.value],
        ['ID pengguna', this.ctx.login.userId()],
      ]),
    ].join('\n');
  }
}
