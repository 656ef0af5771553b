// The request for one of the other services: a place on a small map, the vehicle, a work time.
import type { Controller, Ctx } from '../core/context';
import { DialogGuard } from '../shared/dialog-guard';
import { FormDraft, isLatLng, isEmpty, retype, type Typed, typedOf } from '../shared/draft';
import { STORED_KEYS } from '../core/stored-keys';
import { numberField, textField, hasText } from '../core/fields';
import { formatDate } from '../core/format';
import type { Params } from '../core/screen-types';
import {
  MAP_CENTER,
  type MapState,
  markPlaces,
  ScreenMap,
  mapOptions,
  POSITION_OPTIONS,
} from '../shared/screen-map';
import { sendOnce } from '../shared/sent-requests';
import { rememberSentRequest, type RequestAsSent } from '../shared/kept-requests';
import { LocationShare } from '../shared/share';
import { labelled, placeLines, SmsWayOut, vehicleLine } from '../shared/sms';
import { NOTIFICATION } from '../core/texts';
import { MAYBE_SENT, REQUEST_SMS_TITLE } from '../core/later-screens.texts';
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
import type { Scalar } from '../core/read';
import { errorText } from '../core/errors';

/** Map area and location field, by the ids the view gives them. */
export const MAP_AREA = 'mapLayananLain';
export const LOCATION_FIELD = 'layanan-lokasi';

/** Reverse geocoding that has not answered by then counts as finding nothing. */
export const GEOCODE_TIMEOUT_MS = 10000;

/** The place of a draft: the location text and the first marker's position. */
interface DraftPlace {
  text?: string;
  at?: LatLng;
  /** The text was the marker's place when kept, so it counts again once restored. */
  fixed?: boolean;
}

/** What the form keeps on the device while it shows, for the service it requests. */
interface LayananDraft {
  service: string;
  typed: Typed;
  /** The chosen work time, ms since 1970. */
  pengerjaan?: number;
  place?: DraftPlace;
}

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
  // Whether the location text is the place of the first marker: it was set for that marker (by a
  // search or "SET LOCATION"), which has not moved since, and not typed over since.
  private lokasiFor: Marker | undefined;
  private lokasiTyped = false;
  /** "SET LOCATION" found no address for the marker: the text the customer types then is its place. */
  private writeAddress = false;
  /** The request is stored: the form takes nothing more while the screen gives way. */
  sent = false;

  /** The request by SMS, for when it cannot get through. */
  readonly sms: SmsWayOut;
  /** "Bagikan Lokasi": the place of the request, the first marker. */
  readonly location: LocationShare;
  private readonly draft: FormDraft<LayananDraft>;
  /** A restored place, until the map is there to show it. */
  private restoredPlace: DraftPlace | undefined;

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
    this.draft = new FormDraft(
      ctx,
      STORED_KEYS.draftLayanan,
      () => this.draftValues(),
      (d) => d.service === this.idLayanan,
    );
    this.restore();
    this.map = new ScreenMap(ctx, (service) => {
      this.initAutocompleteDetailLayanan(service);
      this.showRestoredPlace();
    });
    this.map.start();
  }

  // ---- draft ----

  private get typedFields() {
    const { detailAdditionalPlace, namaDiLokasi, nomorTelepon, detailMerk, detailTipe } = this;
    const { tahunKendaraan, contentKolomTambahan } = this;
    return {
      detailAdditionalPlace,
      namaDiLokasi,
      nomorTelepon,
      detailMerk,
      detailTipe,
      tahunKendaraan,
      contentKolomTambahan,
    };
  }

  private draftValues(): LayananDraft | undefined {
    const typed = typedOf(this.typedFields);
    const pengerjaan = this.detailPengerjaan?.getTime();
    const place: DraftPlace = this.restoredPlace ?? {
      text: this.detailLokasi.raw,
      at: this.markersDetailLayanan[0]?.getPosition(),
      fixed: this.lokasiCounts,
    };
    const hasPlace = place.text !== undefined || place.at !== undefined;
    if (isEmpty(typed) && pengerjaan === undefined && !hasPlace) return undefined;
    return { service: this.idLayanan, typed, pengerjaan, place: hasPlace ? place : undefined };
  }

  /** A visit after the app ended while this form showed: what was typed comes back. */
  private restore(): void {
    const found = this.draft.found;
    if (!found) return;
    const { typed, pengerjaan, place } = found.values;
    retype(this.typedFields, typed);
    // A work time that has passed meanwhile is no choice any more.
    if (typeof pengerjaan === 'number' && pengerjaan >= this.earliest().getTime()) {
      this.detailPengerjaan = new Date(pengerjaan);
    }
    if (found.placesFresh && place) this.restoredPlace = place;
    this.draft.restored();
  }

  /** The restored marker, then its location text, as "SET LOCATION" would leave them. */
  private showRestoredPlace(): void {
    const place = this.restoredPlace;
    this.restoredPlace = undefined;
    if (!place) return;
    if (isLatLng(place.at)) this.placeMarker({ lat: place.at.lat, lng: place.at.lng });
    if (typeof place.text === 'string') this.detailLokasi.set(place.text);
    const marker = this.markersDetailLayanan[0];
    if (place.fixed === true && marker) this.fixLokasi(marker);
  }

  afterEvent(): void {
    this.draft.keep();
  }

  leave(): void {
    this.draft.leave();
  }

  get mapState(): MapState {
    return this.map.state;
  }

  /**
   * "Proses" is enabled: every required field holds text (the year a number), the location text is
   * the place of the marker, and a time is chosen.
   */
  get canSend(): boolean {
    return (
      this.lokasiCounts &&
      [this.namaDiLokasi.value, this.nomorTelepon.value, this.detailMerk.value, this.detailTipe.value].every(
        (v) => hasText(v),
      ) &&
      typeof this.tahunKendaraan.value === 'number' &&
      this.detailPengerjaan !== undefined
    );
  }

  // ---- the location text and the marker ----

  /** Typing into the location field. */
  typeLokasi(text: string): void {
    this.detailLokasi.input(text);
    this.lokasiTyped = true;
    this.map.typed(LOCATION_FIELD);
  }

  /** Enter in the location field; the map's search box answers it, or it waits for the map. */
  searchEnter(): void {
    this.map.enter(LOCATION_FIELD, this.detailLokasi.raw);
  }

  /** What the location field says under it while its text is not taken as the marker's place. */
  get lokasiNote(): string | undefined {
    if (this.map.searching(LOCATION_FIELD)) return T.placeNotes.searching;
    const first = this.markersDetailLayanan[0];
    // Without a marker the text stands alone ("Proses" then asks for a place on the map).
    if (!first || !hasText(this.detailLokasi.value)) return undefined;
    if (this.lokasiFor !== first) return T.placeNotes.notForMarker;
    if (this.writeAddress) return this.lokasiTyped ? undefined : T.noAddress;
    return this.lokasiTyped ? T.placeNotes.pickFromList : undefined;
  }

  private get lokasiCounts(): boolean {
    return hasText(this.detailLokasi.value) && this.lokasiNote === undefined;
  }

  /** The location text is now that of `marker`. */
  private fixLokasi(marker: Marker, writeAddress = false): void {
    this.lokasiFor = marker;
    this.lokasiTyped = false;
    this.writeAddress = writeAddress;
  }

  /** A marker the screen put on the map; once dragged, a text set for it no longer names its place. */
  private added(marker: Marker): Marker {
    marker.onDragEnd(() => {
      if (this.lokasiFor === marker) this.lokasiFor = undefined;
    });
    return marker;
  }

  // ---- map ----

  private initAutocompleteDetailLayanan(service: MapService): void {
    this.service = service;
    const map = service.createMap(MAP_AREA, mapOptions({ center: MAP_CENTER, zoom: 8, zoomControl: true }));
    this.mapLayananLain = map;
    this.geocoder = service.createGeocoder();
    const box = (this.searchBox = service.createSearchBox(LOCATION_FIELD));
    map.onBoundsChanged((bounds) => box.setBounds(bounds));
    // A search typed before the map was there runs now.
    this.map.bindSearch(LOCATION_FIELD, box, (places) => this.searched(places));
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
        this.detailLokasi.set(found.formattedAddress);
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
    if (this.mapState !== 'set up' || !service) return;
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
    if (!this.canSend || this.sent) return;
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
    // The history finds it by the service and the vehicle when its reply does not come.
    const request = {
      kind: 'layanan' as const,
      merk: this.detailMerk.value!,
      tipe: this.detailTipe.value!,
      layanan: this.titelLayanan,
    };
    sendOnce(ctx, 'loading', request, call, {
      reply: (r) => {
        if (r.ok) return this.succeeded(sent, tapped, r.id);
        // The form stays as filled for another try.
        refuse(() => ctx.ui.alert(NOTIFICATION, r.message?.trim() ? r.message : T.refused));
      },
      found: (stored) => this.succeeded(sent, tapped, stored.id),
      failure: (failure) => this.sms.failed(failure, T.noConnection),
      unsure: (failure) => this.sms.failed(failure, T.noConnection, MAYBE_SENT),
    });
  }

  /** The request is stored: kept on the device as sent, with its record's id where known. */
  private async succeeded(sent: RequestAsSent, tapped: Date, id: Scalar | undefined): Promise<void> {
    // A second finger on the form while the box closes must not send it again.
    this.sent = true;
    this.draft.done();
    rememberSentRequest(this.ctx, sent, id, tapped);
    await this.ctx.ui.messageBox(T.sent);
    this.ctx.nav.back();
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
      // A text that names another place than the marker's stays out.
      ...placeLines(
        'Lokasi',
        this.lokasiCounts ? this.detailLokasi.value : undefined,
        this.markersDetailLayanan[0]?.getPosition(),
      ),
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
