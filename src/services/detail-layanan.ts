// The request for one of the other services: a place on a small map, the vehicle, a work time.
import type { Controller, Ctx } from '../core/context';
import { DialogGuard } from '../shared/dialog-guard';
import { FormDraft, isEmpty, retype, type Typed, typedOf } from '../shared/draft';
import { STORED_KEYS } from '../core/stored-keys';
import { numberField, textField, hasText } from '../core/fields';
import { formatDate } from '../core/format';
import type { Params } from '../core/screen-types';
import type { MapState } from '../shared/screen-map';
import { RequestSend } from '../shared/request-send';
import { LocationShare } from '../shared/share';
import { labelled, placeLines, vehicleLine } from '../shared/sms';
import { NOTIFICATION } from '../core/texts';
import { MESSAGE_WORDS, REQUEST_SMS_TITLE } from '../core/later-screens.texts';
import type { Marker } from '../core/map-port';
import { requestService, type ServiceRequest } from './data';
import type { UnsentDraft } from '../shared/outbox';
import { type DraftPlace, type PlaceNote, ServicePlaceMap } from './place-map';
import { DETAIL_LAYANAN_TEXTS as T } from './texts';

const NOTE_TEXTS: Record<PlaceNote, string> = {
  searching: T.placeNotes.searching,
  'not for marker': T.placeNotes.notForMarker,
  'pick from list': T.placeNotes.pickFromList,
  'no address': T.noAddress,
};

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

  // The place map (place-map.ts) owns the map objects, the markers and whether the location text
  // names the marker's place; the place of the request is read from it alone.
  private readonly placeMap: ServicePlaceMap;
  get markersDetailLayanan(): Marker[] {
    return this.placeMap.markersDetailLayanan;
  }

  private readonly dialogs = new DialogGuard();
  /** Sending it once, and the SMS way out when it cannot get through. */
  readonly sending: RequestSend;
  /** "Bagikan Lokasi": the place of the request, the first marker. */
  readonly location: LocationShare;
  private readonly draft: FormDraft<LayananDraft>;
  /** The request as the last tap sent it. */
  private tapped: ServiceRequest | undefined;

  constructor(
    private readonly ctx: Ctx,
    private readonly params: Params,
  ) {
    this.sending = new RequestSend(ctx, {
      smsText: () => this.smsText(),
      noConnection: T.noConnection,
      sentText: T.sent,
      stored: () => this.draft.done(),
      then: () => ctx.nav.back(),
      unsent: () => this.unsent(),
    });
    this.location = new LocationShare(ctx, () => {
      const { at } = this.placeMap.place;
      return at ? { at, time: ctx.clock.now() } : undefined;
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
    this.placeMap = new ServicePlaceMap(ctx, this.detailLokasi);
    // The map holds the restored place before the draft is kept again, so the draft keeps it as well.
    this.placeMap.start(this.restore());
    this.draft.restored();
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
    const place = this.placeMap.kept;
    if (isEmpty(typed) && pengerjaan === undefined && !place) return undefined;
    return { service: this.idLayanan, typed, pengerjaan, place };
  }

  /**
   * A visit after the app ended while this form showed: what was typed comes back; the place it
   * returns (when young enough) goes to the map, which shows it once it is there.
   */
  private restore(): DraftPlace | undefined {
    const found = this.draft.found;
    if (!found) return undefined;
    const { typed, pengerjaan, place } = found.values;
    retype(this.typedFields, typed);
    // A work time that has passed meanwhile is no choice any more.
    if (typeof pengerjaan === 'number' && pengerjaan >= this.earliest().getTime()) {
      this.detailPengerjaan = new Date(pengerjaan);
    }
    return found.placesFresh && place ? place : undefined;
  }

  afterEvent(): void {
    this.draft.keep();
  }

  leave(): void {
    this.draft.leave();
  }

  get mapState(): MapState {
    return this.placeMap.state;
  }

  /**
   * "Proses" is enabled: every required field holds text (the year a number), the location text is
   * the place of the marker (the map gives it only then), and a time is chosen.
   */
  get canSend(): boolean {
    const { address } = this.placeMap.place;
    return (
      [
        address,
        this.namaDiLokasi.value,
        this.nomorTelepon.value,
        this.detailMerk.value,
        this.detailTipe.value,
      ].every((v) => hasText(v)) &&
      typeof this.tahunKendaraan.value === 'number' &&
      this.detailPengerjaan !== undefined
    );
  }

  // ---- the location text and the map ----

  /** Typing into the location field. */
  typeLokasi(text: string): void {
    this.detailLokasi.input(text);
    this.placeMap.typed();
  }

  /** Enter in the location field; the map's search box answers it, or it waits for the map. */
  searchEnter(): void {
    this.placeMap.enter();
  }

  /** What the location field says under it while its text is not taken as the marker's place. */
  get lokasiNote(): string | undefined {
    const note = this.placeMap.note();
    return note && NOTE_TEXTS[note];
  }

  setLocationLayanan(): void {
    this.placeMap.setLocationLayanan();
  }

  setMyLocation(): void {
    this.placeMap.setMyLocation();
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
    if (!this.canSend || this.sending.sent) return;
    const { ctx } = this;
    const offered = this.kolomAvailable === 'Ya';
    const extra = this.contentKolomTambahan.value;
    // A second tap while a refusal is on its way up would stack a second copy of it.
    const refuse = (show: () => Promise<unknown>) => void this.dialogs.open('refusal', show);
    if (offered && extra === undefined) {
      refuse(() => ctx.ui.alert(T.extraTitle, T.extraMessage));
      return;
    }
    const { address, at } = this.placeMap.place;
    if (!at) {
      refuse(() => ctx.ui.messageBox(T.noMarker));
      return;
    }
    // The time may have passed while the form was being filled.
    if (this.detailPengerjaan! < this.earliest()) {
      refuse(() => ctx.ui.messageBox(T.timePassed));
      return;
    }
    // canSend holds every one of these.
    const input: ServiceRequest = {
      lokasi: address!,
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
    };
    this.tapped = input;
    const call = requestService(ctx, input);
    // The history finds it by the service and the vehicle when its reply does not come.
    this.sending.send({
      shape: {
        kind: 'layanan',
        merk: this.detailMerk.value!,
        tipe: this.detailTipe.value!,
        layanan: this.titelLayanan,
      },
      call,
      asSent: {
        kind: 'layanan',
        service: this.titelLayanan,
        merk: this.detailMerk.value!,
        tipe: this.detailTipe.value!,
        tahun: this.tahunKendaraan.raw,
        pickup: { address: address!, at },
        workTime: formatDate(this.detailPengerjaan, 'dd-MM-yyyy H:mm:ss'),
      },
      // The form stays as filled for another try.
      refused: (r) => refuse(() => ctx.ui.alert(NOTIFICATION, r.message?.trim() ? r.message : T.refused)),
    });
  }

  /** The request as the device keeps it to send later: what the tap sent, and the form to change it. */
  private unsent(): UnsentDraft {
    const input = this.tapped!;
    return {
      call: { kind: 'layanan', input: { ...input, pengerjaan: input.pengerjaan.getTime() } },
      title: this.titelLayanan,
      what: [input.merk, input.tipe, this.tahunKendaraan.raw].filter(hasText).join(' '),
      place: { lat: input.lat, lng: input.long },
      shape: { kind: 'layanan', merk: input.merk, tipe: input.tipe, layanan: this.titelLayanan },
      asSent: {
        kind: 'layanan',
        service: this.titelLayanan,
        merk: input.merk,
        tipe: input.tipe,
        tahun: this.tahunKendaraan.raw,
        pickup: { address: input.lokasi, at: { lat: input.lat, lng: input.long } },
        workTime: formatDate(input.pengerjaan, 'dd-MM-yyyy H:mm:ss'),
      },
      sms: { setting: 'requestSms', text: this.smsText() },
      texts: { sent: T.sent, noConnection: T.noConnection },
      form: {
        screen: 'detaillayanan',
        params: this.params,
        draft: STORED_KEYS.draftLayanan,
        values: this.draftValues(),
      },
    };
  }

  smsText(): string {
    const S = T.sms;
    const extra: Array<[string, unknown]> =
      this.kolomAvailable === 'Ya' ? [[this.judulKolom || S.extra, this.contentKolomTambahan.value]] : [];
    const { address, at } = this.placeMap.place;
    return [
      REQUEST_SMS_TITLE,
      ...labelled([[S.service, this.titelLayanan]]),
      // The year as typed, not as the number field reads it.
      ...vehicleLine([this.detailMerk.value, this.detailTipe.value, this.tahunKendaraan.raw]),
      // A text that names another place than the marker's stays out.
      ...placeLines(S.location, address, at),
      ...labelled([
        [S.notes, this.detailAdditionalPlace.value],
        [S.time, formatDate(this.detailPengerjaan, 'dd-MM-yyyy H:mm:ss')],
        ...extra,
        [S.name, this.namaDiLokasi.value],
        [S.phone, this.nomorTelepon.value],
        [MESSAGE_WORDS.userId, this.ctx.login.userId()],
      ]),
    ].join('\n');
  }
}
