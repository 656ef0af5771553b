// Payment confirmation of a member vehicle: the receiving bank, the sender's account, the amount
// and the time of the transfer.
import type { Controller, Ctx } from '../app/context';
import { DialogGuard } from '../app/dialog-guard';
import { numberField, textField } from '../app/fields';
import { formatDate } from '../app/format';
import { isFiniteNumber } from '../app/read';
import type { Params } from '../app/screens';
import { type Bank, getBankList, confirmPayment, accountNumber } from './data';
import { MEMBER_CONFIRMATION_TEXTS as T } from './texts';

/** The sender's account number goes out as a JSON number, which keeps every digit only up to 15. */
export const NOREK_MAX_DIGITS = 15;

export class KonfirmasiMemberRegisterController implements Controller {
  /** Taken from the hand-over value when the screen opens; the screen parameter is not read. */
  readonly id_kendaraan: string | number;
  bankList: Bank[] | undefined;
  bankId: number | undefined;
  /** The chosen bank's account number as the bank list gives it, every digit; for display only. */
  rekeningTujuan: string | undefined;
  readonly nomorRekeningPengirim = numberField();
  readonly namaRekeningPengirim = textField();
  readonly nominal = numberField();
  tanggalTransfer: Date | undefined;
  private readonly dialogs = new DialogGuard();

  constructor(
    private readonly ctx: Ctx,
    _params: Params = {},
  ) {
    this.id_kendaraan = ctx.handover.id_kendaraan;
    this.getBank();
  }

  getBank(): void {
    const { ctx } = this;
    ctx.busy.send('spinner', getBankList(ctx), {
      reply: (r) => void (this.bankList = r.Bank),
      failure: () => void ctx.ui.messageBox(T.noConnection),
    });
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
    const picked = await this.dialogs.open('tanggal', () =>
      this.ctx.ui.pickDateTime({ initial: this.tanggalTransfer ?? this.ctx.clock.now() }),
    );
    if (picked) this.tanggalTransfer = picked;
  }

  /** The picked transfer time as shown, "dd-MM-yyyy H:mm:ss"; "" before a pick. */
  get tanggalShown(): string {
    return formatDate(this.tanggalTransfer, 'dd-MM-yyyy H:mm:ss');
  }

  /** The sender's account number has more digits than its number can carry. */
  get norekTooLong(): boolean {
    return (this.nomorRekeningPengirim.raw?.match(/\d/g)?.length ?? 0) > NOREK_MAX_DIGITS;
  }

  get canConfirm(): boolean {
    return (
      isFiniteNumber(this.nomorRekeningPengirim.value) &&
      !this.norekTooLong &&
      (this.namaRekeningPengirim.value ?? '') !== '' &&
      this.rekeningTujuan !== undefined &&
      this.bankId !== undefined &&
      isFiniteNumber(this.nominal.value) &&
      this.id_kendaraan !== '' &&
      this.tanggalTransfer !== undefined
    );
  }

  doConfirm(): void {
    if (!this.canConfirm) return;
    const { ctx } = this;
    const call = confirmPayment(ctx, ctx.login.userId() ?? '', {
      id_kendaraan: this.id_kendaraan,
      pengirim: this.namaRekeningPengirim.value!,
      norek: this.nomorRekeningPengirim.value!,
      bankId: this.bankId!,
      nominal: this.nominal.value!,
      tanggalTransfer: formatDate(this.tanggalTransfer, 'yyyy-MM-dd H:mm:ss'),
    });
    ctx.busy.send('spinner', call, {
      reply: (r) => {
        if (!r.ok) {
          void ctx.ui.messageBox(T.confirmRefused);
          return;
        }
        // Back to the history, which loads anew.
        ctx.nav.back();
      },
      failure: () => void ctx.ui.messageBox(T.noConnection),
    });
  }
}
