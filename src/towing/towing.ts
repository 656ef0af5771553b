// The towing request: pre-load, vehicle chooser, the route map and the request itself.
import type { Controller, Ctx } from '../core/context';
import { DialogGuard } from '../shared/dialog-guard';
import { FormDraft, isLatLng, retype, type Typed, typedOf } from '../shared/draft';
import { STORED_KEYS } from '../core/stored-keys';
import { type Field, filled, textField, hasTrimmedText } from '../core/fields';
import { formatMoney, leadingInt } from '../core/format';
import type { Scalar } from '../core/read';
import { type MapState } from '../shared/screen-map';
import type { RequestAsSent } from '../shared/kept-requests';
import { LocationShare } from '../shared/share';
import { labelled, placeLines, vehicleLine } from '../shared/sms';
import { RequestSend } from '../shared/request-send';
import { vehicleKey } from '../shared/sent-requests';
import { EMPTY_FORM, NOTIFICATION } from '../core/texts';
import { MESSAGE_WORDS, REQUEST_SMS_TITLE } from '../core/later-screens.texts';
import type { LatLng } from '../core/map-port';
import { getTowingPreload, type PreloadReply, requestTowing, type TowingRequest, type Vehicle } from './data';
import type { UnsentDraft } from '../shared/outbox';
import { keepRead, keptNote, keptRead } from '../shared/kept-reads';
import { isObj } from '../core/read';
import type { End, RouteEnds } from './route-ends';
import { type PlaceNote, type RestoredEnds, TowingRouteMap } from './route-map';
import { TOWING_TEXTS as T } from './texts';
const NOTE_TEXTS: Record<PlaceNote, string> = {
  searching: T.placeNotes.searching,
  'pick from list': T.placeNotes.pickFromList,
  'no route': T.placeNotes.noRoute,
};
/** A route end in a draft: its address, and its place once fixed. */
interface DraftEnd {
  address: string;
  location?: LatLng;
}

/** What the form keeps on the device while it shows. */
interface TowingDraft {
  typed: Typed;
  chosen: string;
  idKendaraan?: Scalar;
  isiManual: boolean;
  origin?: DraftEnd;
  destination?: DraftEnd;
}

/** A kept pre-load as this form reads it: one that said "Success", its vehicles a list or a text. */
const isPreload = (v: unknown): v is PreloadReply =>
  isObj(v) &&
  v.ok === true &&
  (v.list_kendaraan === undefined ||
    typeof v.list_kendaraan === 'string' ||
    (Array.isArray(v.list_kendaraan) && v.list_kendaraan.every(isObj)));

/** Over this distance the tariff is settled by the operator. */
export const JARAK_MAX_KM = 25;

export class TowingRequestController implements Controller {
  // pre-load
  member_customer: string | undefined;
  listKendaraan: Vehicle[] | string | undefined;
  harga: Scalar | undefined;
  // vehicle chooser
  isiManual = false;
  kuota: Scalar | undefined;
  idKendaraan: Scalar | undefined;
  /** The chooser's entry: "" = "Pilih Mobil Anda", "no_member", or a vehicle's position. */
  chosen = '';
  /** Set when the form opened from the device's copy of the last pre-load: when that was read. */
  keptNote: string | undefined;
  // typed
  private readonly dialogs = new DialogGuard();

  readonly nopol = textField() as Field<Scalar>;
  readonly merk = textField() as Field<Scalar>;
  readonly tipe = textField() as Field<Scalar>;
  readonly tahun_kendaraan = textField();
  readonly nama_penerima = textField();
  readonly telepon_penerima = textField();
  readonly notes_place = textField();
  readonly jarak_max = JARAK_MAX_KM;

  /** The route map owns both ends and the distance; the form reads them there. */
  readonly routeMap: TowingRouteMap;
  readonly ends: RouteEnds;

  /** Sending it once, and the SMS way out when it cannot get through. */
  readonly sending: RequestSend;
  /** "Bagikan Lokasi": the pick-up point, where the vehicle stands. */
  readonly location: LocationShare;

  private readonly draft: FormDraft<TowingDraft>;
  /** The request as the last tap sent it. */
  private tapped: TowingRequest | undefined;
  /** What the pre-load filled in, which alone is nothing the customer typed. */
  private preloaded: Typed = {};
  /** Ends restored from a draft, for the route map to show once it is set up. */
  private restoredEnds: RestoredEnds | undefined;

  constructor(private readonly ctx: Ctx) {
    this.draft = new FormDraft(ctx, STORED_KEYS.draftTowing, () => this.draftValues());
    // The ends are there from the start: the search fields are bound to them.
    const routeMap = (this.routeMap = new TowingRouteMap(ctx));
    this.ends = routeMap.ends;
    this.location = new LocationShare(ctx, () => {
      const at = routeMap.ends.pickUp();
      return at ? { at, time: ctx.clock.now() } : undefined;
    });
    this.sending = new RequestSend(ctx, {
      smsText: () => this.smsText(),
      noConnection: T.noConnection,
      sentText: T.sent,
      stored: () => this.draft.done(),
      then: () => ctx.nav.open('dashboard'),
      unsent: () => this.unsent(),
    });
    if (!ctx.nav.guard()) return;
    // The map library loads while the pre-load runs.
    routeMap.load();
    this.preload();
  }

  get mapState(): MapState {
    return this.routeMap.state;
  }

  /** Vehicles of the chooser, in list order. */
  get vehicles(): Vehicle[] {
    return Array.isArray(this.listKendaraan) ? this.listKendaraan : [];
  }

  get showChooser(): boolean {
    return this.listKendaraan !== 'Non Member';
  }

  get showKuota(): boolean {
    return this.showChooser && !this.isiManual;
  }

  /**
   * The member vehicle whose quota the request as it stands would use: the chosen one, or without
   * a choice the one whose plate the form holds, as the back-end picks it; only while its plate is
   * the form's and it has a quota left.
   */
  get quotaVehicle(): Vehicle | undefined {
    if (this.member_customer !== 'Member' || this.isiManual) return undefined;
    const plate = vehicleKey(this.nopol.value);
    const vehicle =
      this.idKendaraan !== undefined
        ? this.vehicles.find((v) => v.id === this.idKendaraan)
        : this.vehicles.find((v) => vehicleKey(v.nopol) === plate && leadingInt(v.kuota) > 0);
    return vehicle && plate !== '' && vehicleKey(vehicle.nopol) === plate && leadingInt(vehicle.kuota) > 0
      ? vehicle
      : undefined;
  }

  /** Under the tariff: says the quota pays, and how much of it is left. */
  get quotaLine(): string | undefined {
    const vehicle = this.quotaVehicle;
    return vehicle ? T.usesKuota.replace('{n}', String(leadingInt(vehicle.kuota))) : undefined;
  }

  private preload(): void {
    const { ctx } = this;
    ctx.busy.send('loading', getTowingPreload(ctx), {
      reply: (r) => {
        if (!r.ok) {
          const message = hasTrimmedText(r.message) ? r.message! : T.preloadRefused;
          void ctx.ui.alert(NOTIFICATION, message);
          this.routeMap.cancel();
          return;
        }
        keepRead(ctx, 'towing', r);
        this.takePreload(r);
      },
      failure: async (failure) => {
        // Without a connection the form opens with what the device last read.
        const kept = keptRead(ctx, 'towing', failure, isPreload);
        if (kept) {
          this.keptNote = keptNote(ctx, kept.at);
          this.takePreload(kept.value);
          return;
        }
        await ctx.ui.messageBox(T.noConnection);
        ctx.nav.open('dashboard');
      },
    });
  }

  private takePreload(r: PreloadReply): void {
    this.member_customer = r.member_customer;
    this.nopol.set(r.nopol);
    this.merk.set(r.merk);
    this.tipe.set(r.tipe);
    this.listKendaraan = r.list_kendaraan;
    this.harga = r.harga;
    this.preloaded = typedOf(this.vehicleFields);
    const restored = this.restore();
    this.initAutocomplete();
    // Only now: the map may have shown the restored ends already, and the draft keeps them.
    if (restored) this.draft.restored();
  }

  // ---- draft ----

  private get vehicleFields() {
    const { nopol, merk, tipe } = this;
    return { nopol, merk, tipe };
  }

  private get typedFields() {
    const { tahun_kendaraan, nama_penerima, telepon_penerima, notes_place } = this;
    return { ...this.vehicleFields, tahun_kendaraan, nama_penerima, telepon_penerima, notes_place };
  }

  private draftValues(): TowingDraft | undefined {
    const typed = typedOf(this.typedFields);
    const end = (field: Field<string>, location: LatLng | undefined): DraftEnd | undefined =>
      field.raw === undefined ? undefined : { address: field.raw, location };
    const destination = end(this.ends.destination_address, this.ends.destination_place);
    const ownTyping = Object.keys(typed).some((k) => typed[k] !== this.preloaded[k]);
    // The pre-load's plate and the phone's position alone are nothing the customer typed.
    if (!ownTyping && this.chosen === '' && destination === undefined) return undefined;
    return {
      typed,
      chosen: this.chosen,
      idKendaraan: this.idKendaraan,
      isiManual: this.isiManual,
      origin: end(this.ends.origin_address, this.ends.origin_place),
      destination,
    };
  }

  /** After the pre-load of a visit that started after the app ended while this form showed. */
  private restore(): boolean {
    const found = this.draft.found;
    if (!found) return false;
    const d = found.values;
    if (d.chosen === 'no_member') {
      this.chosen = 'no_member';
      this.isiManual = true;
    } else if (d.chosen !== '' && d.idKendaraan !== undefined) {
      // The vehicle as the pre-load lists it now: its quota may have changed meanwhile.
      const index = this.vehicles.findIndex((v) => v.id === d.idKendaraan);
      const vehicle = this.vehicles[index];
      if (vehicle) {
        const quota = leadingInt(vehicle.kuota) > 0 && d.isiManual !== true;
        this.chosen = String(index);
        this.idKendaraan = vehicle.id;
        this.isiManual = !quota;
        this.kuota = quota ? vehicle.kuota : undefined;
      }
    }
    retype(this.typedFields, d.typed);
    if (found.placesFresh) this.restoreEnds(d);
    return true;
  }

  private restoreEnds(d: TowingDraft): void {
    const ends: RestoredEnds = {};
    for (const [name, kept] of [
      ['origin', d.origin],
      ['destination', d.destination],
    ] as const) {
      if (!kept || typeof kept.address !== 'string') continue;
      if (isLatLng(kept.location)) ends[name] = { address: kept.address, location: kept.location };
      else this.routeMap.ends.address(name).input(kept.address);
    }
    this.restoredEnds = ends;
  }

  afterEvent(): void {
    this.draft.keep();
  }

  leave(): void {
    this.draft.leave();
  }

  // ---- vehicle chooser ----

  async setMobil(value: string | undefined): Promise<void> {
    this.chosen = value ?? '';
    if (value === undefined || value === '') return;
    const { ui } = this.ctx;
    if (value === 'no_member') {
      this.isiManual = true;
      await ui.messageBox(T.nonMember);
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
    await ui.messageBox(T.kuotaUsedUp);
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
    if (this.sending.sent) return;
    if (this.ends.jarakMeters === undefined || this.ends.jarakMeters >= this.jarak_max * 1000) {
      // A second tap while the warning shows would warn twice and go on twice.
      const warned = await this.dialogs.open('tooFar', async () => {
        await ctx.ui.messageBox(T.tooFar);
        return true;
      });
      if (!warned) return;
    }
    const tested: unknown[] = [
      this.ends.jarak,
      this.notes_place.value,
      this.nopol.value,
      this.merk.value,
      this.tipe.value,
      this.ends.origin_place,
      this.ends.destination_place,
      this.tahun_kendaraan.value,
      this.ends.origin_address.value,
      this.ends.destination_address.value,
    ];
    if (!tested.every(filled)) {
      void ctx.ui.alert(NOTIFICATION, EMPTY_FORM);
      return;
    }
    const member = this.member_customer === 'Member';
    const id = this.idKendaraan;
    // The presence test above holds every one of these.
    const input: TowingRequest = {
      nopol: this.nopol.value!,
      merk: this.merk.value!,
      tipe: this.tipe.value!,
      tahun_kendaraan: this.tahun_kendaraan.value!,
      origin_address: this.ends.origin_address.value!,
      origin_place: this.ends.origin_place!,
      destination_address: this.ends.destination_address.value!,
      destination_place: this.ends.destination_place!,
      notes_place: this.notes_place.value!,
      jarak: this.ends.jarak!,
      idKendaraan: member && id !== undefined ? id : null,
      isMember: member,
      isKuota: member && !this.isiManual,
      namaDiLokasi: this.nama_penerima.value ?? undefined,
      teleponDiLokasi: this.telepon_penerima.value ?? undefined,
    };
    this.tapped = input;
    // The history finds it by its plate when its reply does not come.
    this.sending.send({
      shape: { kind: 'towing', nopol: this.nopol.value! },
      call: requestTowing(ctx, input),
      asSent: this.asSent(),
      refused: (r) => void ctx.ui.alert(NOTIFICATION, r.message ?? ''),
    });
  }

  /** The request as the device keeps it to send later: what the tap sent, and the form to change it. */
  private unsent(): UnsentDraft {
    const input = this.tapped!;
    return {
      call: { kind: 'towing', input },
      title: `${T.unsentTitle} ${String(input.nopol)}`,
      what: [input.merk, input.tipe, input.tahun_kendaraan].filter(filled).join(' '),
      place: input.origin_place,
      shape: { kind: 'towing', nopol: input.nopol },
      asSent: this.asSent(),
      sms: { setting: 'requestSms', text: this.smsText() },
      texts: { sent: T.sent, noConnection: T.noConnection },
      form: {
        screen: 'towingrequest',
        params: {},
        draft: STORED_KEYS.draftTowing,
        values: this.draftValues(),
      },
    };
  }

  /** What the customer sends and sees, as the device keeps it once the request got through. */
  private asSent(): RequestAsSent {
    const text = (v: Scalar | undefined | null) => (v === undefined || v === null ? undefined : String(v));
    return {
      kind: 'towing',
      nopol: text(this.nopol.value),
      merk: text(this.merk.value),
      tipe: text(this.tipe.value),
      tahun: this.tahun_kendaraan.value ?? undefined,
      pickup: { address: this.ends.origin_address.value ?? '', at: this.ends.origin_place! },
      destination: { address: this.ends.destination_address.value ?? '', at: this.ends.destination_place! },
      distance: this.ends.jarak,
      tariff: formatMoney(this.harga),
      quota: this.member_customer === 'Member' && !this.isiManual,
    };
  }

  smsText(): string {
    const member = this.member_customer === 'Member';
    const S = T.sms;
    const status = !member ? S.nonMember : this.isiManual ? S.noQuota : S.quota;
    const { ends } = this;
    return [
      REQUEST_SMS_TITLE,
      S.service,
      `${S.status}: ${status}`,
      ...vehicleLine([this.nopol.value, this.merk.value, this.tipe.value, this.tahun_kendaraan.value]),
      ...placeLines(S.pickup, ends.origin_address.value, ends.origin_place),
      ...placeLines(S.destination, ends.destination_address.value, ends.destination_place),
      ...labelled([
        [S.distance, ends.jarak],
        [S.notes, this.notes_place.value],
        [S.name, this.nama_penerima.value],
        [S.phone, this.telepon_penerima.value],
        [MESSAGE_WORDS.userId, this.ctx.login.userId()],
      ]),
    ].join('\n');
  }

  // ---- route map ----

  initAutocomplete(): void {
    this.routeMap.start(this.restoredEnds);
    this.restoredEnds = undefined;
  }

  setMyLocation(): void {
    this.routeMap.setMyLocation();
  }

  /** Typing into the pick-up or destination search field. */
  typeAddress(end: End, text: string): void {
    this.routeMap.typed(end, text);
  }

  /** Enter in a search field; the map's search box answers it, or it waits for the map. */
  searchEnter(end: End): void {
    this.routeMap.enter(end);
  }

  /** What the pick-up or destination search field says under it, if anything. */
  placeNote(end: End): string | undefined {
    const note = this.routeMap.note(end);
    return note && NOTE_TEXTS[note];
  }
}
