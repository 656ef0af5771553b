// Payment confirmation of a member vehicle: the receiving bank, the sender's account, the amount
// and the time of the transfer.
import type { Controller, Ctx } from '../core/context';
import { DialogGuard } from '../shared/dialog-guard';
import { FormDraft, isEmpty, retype, type Typed, typedOf } from '../shared/draft';
import { STORED_KEYS } from '../core/stored-keys';
import { digitsField, textField, hasText } from '../core/fields';
import { formatDate, formatMoney } from '../core/format';
import type { Params } from '../core/screen-types';
import { type Bank, getBankList, confirmPayment, accountNumber } from './data';
import { MEMBER_CONFIRMATION_TEXTS as T } from './texts';
import { failureMessage } from '../core/requests';
import { isObj } from '../core/read';
import { keepRead, keptNote, keptRead } from '../shared/kept-reads';

const isBankList = (v: unknown): v is Bank[] =>
  Array.isArray(v) && v.every((b) => isObj(b) && typeof b.name === 'string');

/** The most digits of a sender's account number the back-end keeps. */
export const NOREK_MAX_DIGITS = 30;

/**
 * An amount as Indonesians write it: "250.000", "250,000" and "250000" are all 250000. A dot or a
 * comma followed by exactly three digits groups thousands; there is no decimal part. Anything else
 * (a sign, "250.00", "1,5", letters) reads as no amount.
 */
export function readAmount(text: string | null | undefined): number | undefined {
  const t = (text ?? '').trim();
  if (!/^\d+(?:[.,]\d{3})*$/.test(t)) return undefined;
  const amount = Number(t.replace(/[.,]/g, ''));
  return Number.isSafeInteger(amount) ? amount : undefined;
}

/** What the form keeps on the device while it shows, for the member vehicle it confirms. */
interface KonfirmasiDraft {
  vehicle: string | number;
  typed: Typed;
  /** The chosen bank, found again by its name and account in the next list. */
  bank?: Bank;
  /** The picked transfer time, ms since 1970. */
  tanggal?: number;
}

export class KonfirmasiMemberRegisterController implements Controller {
  /** Taken from the hand-over value when the screen opens; the screen parameter is not read. */
  readonly id_kendaraan: string | number;
  bankList: Bank[] | undefined;
  /** Set when the bank list is the device's copy of the last one read: when that was. */
  keptNote: string | undefined;
  bankId: number | undefined;
  /** The chosen bank's account number as the bank list gives it, every digit; for display only. */
  rekeningTujuan: string | undefined;
  /** The digits as typed, leading zeros included: they go out as text. */
  readonly nomorRekeningPengirim = digitsField();
  readonly namaRekeningPengirim = textField();
  /** As typed; `amount` is what it reads as. */
  readonly nominal = textField();
  tanggalTransfer: Date | undefined;
  private readonly dialogs = new DialogGuard();
  private readonly draft: FormDraft<KonfirmasiDraft>;

  constructor(
    private readonly ctx: Ctx,
    _params: Params = {},
  ) {
    this.id_kendaraan = ctx.handover.id_kendaraan;
    this.draft = new FormDraft(
      ctx,
      STORED_KEYS.draftKonfirmasi,
      () => this.draftValues(),
      (d) => d.vehicle === this.id_kendaraan,
    );
    this.getBank();
  }

  getBank(): void {
    const { ctx } = this;
    ctx.busy.send('spinner', getBankList(ctx), {
      reply: (r) => {
        this.bankList = r.Bank;
        if (r.Bank) keepRead(ctx, 'bank', r.Bank);
        this.restore();
      },
      failure: (failure) => {
        const kept = keptRead(ctx, 'bank', failure, isBankList);
        if (kept) {
          this.bankList = kept.value;
          this.keptNote = keptNote(ctx, kept.at);
          this.restore();
          return;
        }
        this.restore();
        void ctx.ui.messageBox(T.noConnection);
      },
    });
  }

  private get typedFields() {
    const { nomorRekeningPengirim, namaRekeningPengirim, nominal } = this;
    return { nomorRekeningPengirim, namaRekeningPengirim, nominal };
  }

  private draftValues(): KonfirmasiDraft | undefined {
    const typed = typedOf(this.typedFields);
    const bank = this.bankId === undefined ? undefined : this.bankList?.[this.bankId];
    const tanggal = this.tanggalTransfer?.getTime();
    if (isEmpty(typed) && !bank && tanggal === undefined) return undefined;
    return { vehicle: this.id_kendaraan, typed, bank, tanggal };
  }

  /** A visit after the app ended while this form showed: what was entered comes back. */
  private restore(): void {
    const found = this.draft.found;
    if (!found) return;
    const { typed, bank, tanggal } = found.values;
    retype(this.typedFields, typed);
    if (typeof tanggal === 'number' && Number.isFinite(tanggal)) this.tanggalTransfer = new Date(tanggal);
    const index = (this.bankList ?? []).findIndex((b) => b.name === bank?.name && b.norek === bank?.norek);
    if (index >= 0) this.setIndex(index);
    this.draft.restored();
  }

  afterEvent(): void {
    this.draft.keep();
  }

  leave(): void {
    this.draft.leave();
  }

  /** The bank popup; leaving it without a row changes nothing. */
  async pickBank(): Promise<void> {
    const rows = (this.bankList ?? []).map((b) => b.name);
    const picked = await this.dialogs.open('bank', () =>
      this.ctx.ui.popup({ title: T.bankPopupTitle, rows, buttons: [] }),
    );
    const m = /^row:(\d+)$/.exec(picked ?? '');
    if (m) this.setIndex(Number(m[1]));
  }

  setIndex(index: number): void {
    const bank = this.bankList?.[index];
    if (!bank) return;
    this.bankId = index;
    this.rekeningTujuan = accountNumber(bank.norek);
  }

  /**
   * Opens on the last pick, else on the current time: a picker without a value shows today and
   * the time in its header, yet "Selesai" would then hand back nothing.
   */
  async pickTanggal(): Promise<void> {
    const now = this.ctx.clock.now();
    // A transfer that is yet to come cannot be confirmed: nothing after the current minute.
    const max = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), now.getMinutes());
    const picked = await this.dialogs.open('tanggal', () =>
      this.ctx.ui.pickDateTime({ initial: this.tanggalTransfer ?? now, max }),
    );
    if (picked) this.tanggalTransfer = picked;
  }

  /** The picked transfer time as shown, "dd-MM-yyyy H:mm:ss"; "" before a pick. */
  get tanggalShown(): string {
    return formatDate(this.tanggalTransfer, 'dd-MM-yyyy H:mm:ss');
  }

  /** The sender's account number has more digits than the back-end keeps. */
  get norekTooLong(): boolean {
    return (this.nomorRekeningPengirim.raw?.match(/\d/g)?.length ?? 0) > NOREK_MAX_DIGITS;
  }

  /** The amount "Nominal Transfer" reads as; undefined while it reads as none. */
  get amount(): number | undefined {
    return readAmount(this.nominal.value);
  }

  /** Something is typed in "Nominal Transfer" that is no amount. */
  get nominalInvalid(): boolean {
    return hasText(this.nominal.value) && this.amount === undefined;
  }

  /** The amount read, as the money format shows it, so the customer sees what goes out. */
  get nominalShown(): string {
    return formatMoney(this.amount);
  }

  get canConfirm(): boolean {
    const norek = this.nomorRekeningPengirim.value;
    return (
      typeof norek === 'string' &&
      !this.norekTooLong &&
      hasText(this.namaRekeningPengirim.value) &&
      this.rekeningTujuan !== undefined &&
      this.bankId !== undefined &&
      this.amount !== undefined &&
      this.id_kendaraan !== '' &&
      this.tanggalTransfer !== undefined
    );
  }

  doConfirm(): void {
    if (!this.canConfirm) return;
    const { ctx } = this;
    const call = confirmPayment(ctx, {
      id_kendaraan: this.id_kendaraan,
      pengirim: this.namaRekeningPengirim.value!,
      norek: this.nomorRekeningPengirim.value!,
      bankId: this.bankId!,
      nominal: this.amount!,
      tanggalTransfer: formatDate(this.tanggalTransfer, 'yyyy-MM-dd H:mm:ss'),
    });
    ctx.busy.send('spinner', call, {
      reply: (r) => {
        if (!r.ok) {
          void ctx.ui.messageBox(T.confirmRefused);
          return;
        }
        this.draft.done();
        // Back to the history, which loads anew.
        ctx.nav.back();
      },
      failure: failureMessage(ctx.ui, T.noConnection),
    });
  }
}
