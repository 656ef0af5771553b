// Membership registration: price and benefits, the vehicle's data, the agreement, the request.
import type { Controller, Ctx } from '../core/context';
import { FormDraft, isEmpty, retype, type Typed, typedOf } from '../shared/draft';
import { textField } from '../core/fields';
import { StnkField, type StnkKept } from '../shared/stnk';
import { STORED_KEYS } from '../core/stored-keys';
import { getMemberPrice, registerMember } from './data';
import { MEMBER_REGISTER_TEXTS as T } from './texts';
import { failureMessage } from '../core/requests';

/** What the form keeps on the device while it shows; the agreement is given anew each time. */
interface MemberDraft {
  typed: Typed;
  stnk?: StnkKept;
}

export class MemberRegisterController implements Controller {
  readonly nomorPolisi = textField();
  readonly merkKendaraan = textField();
  readonly tipeKendaraan = textField();
  readonly tahunKendaraan = textField();
  /** The picked STNK day, shown as `masaBerlakuKendaraan` and sent in its two forms. */
  readonly stnk: StnkField;
  /** Set only by a price reply "OK" that carries a price. */
  harga: number | string | undefined;
  /** Rich text from the server, sanitized by the view. */
  benefit = '';
  setuju = false;
  private readonly draft: FormDraft<MemberDraft>;

  constructor(private readonly ctx: Ctx) {
    this.stnk = new StnkField(ctx);
    this.draft = new FormDraft(ctx, STORED_KEYS.draftMember, () => this.draftValues());
    this.init();
    this.restore();
  }

  /** The picked STNK day as shown, "dd MMMM yyyy"; "" until picked. */
  get masaBerlakuKendaraan(): string {
    return this.stnk.shown;
  }
  /** The same day as "yyyy-MM-dd" and "yyyy-MM-dd HH:mm:ss"; absent until picked. */
  get masaBerlakuSTNK(): string | undefined {
    return this.stnk.day?.date;
  }
  get masaBerlakuSTNKdateTime(): string | undefined {
    return this.stnk.day?.dateTime;
  }

  private get typedFields() {
    const { nomorPolisi, merkKendaraan, tipeKendaraan, tahunKendaraan } = this;
    return { nomorPolisi, merkKendaraan, tipeKendaraan, tahunKendaraan };
  }

  private draftValues(): MemberDraft | undefined {
    const typed = typedOf(this.typedFields);
    const stnk = this.stnk.day;
    return isEmpty(typed) && !stnk ? undefined : { typed, stnk };
  }

  /** A visit after the app ended while this form showed: what was typed comes back. */
  private restore(): void {
    const found = this.draft.found;
    if (!found) return;
    retype(this.typedFields, found.values.typed);
    this.stnk.restore(found.values.stnk);
    this.draft.restored();
  }

  afterEvent(): void {
    this.draft.keep();
  }

  leave(): void {
    this.draft.leave();
  }

  init(): void {
    const { ctx } = this;
    ctx.busy.send('spinner', getMemberPrice(ctx), {
      reply: (r) => {
        if (!r.ok) {
          void ctx.ui.messageBox(T.priceRefused);
          return;
        }
        this.harga = r.harga;
        this.benefit = r.keuntungan;
      },
      failure: failureMessage(ctx.ui, T.noConnection),
    });
  }

  async pickStnk(): Promise<void> {
    await this.stnk.pick();
  }

  /** Every field holds a text that is not blank, the price is known, and the customer agreed. */
  get canRegister(): boolean {
    const texts = [this.nomorPolisi, this.merkKendaraan, this.tipeKendaraan, this.tahunKendaraan].map(
      (f) => f.value ?? '',
    );
    return (
      texts.every((t) => t !== '') &&
      this.masaBerlakuKendaraan !== '' &&
      this.harga !== undefined &&
      this.setuju
    );
  }

  doRegister(): void {
    if (!this.canRegister) return;
    const { ctx } = this;
    const call = registerMember(ctx, {
      nomorPolisi: this.nomorPolisi.value!,
      merkKendaraan: this.merkKendaraan.value!,
      tipeKendaraan: this.tipeKendaraan.value!,
      masaBerlakuSTNK: this.masaBerlakuSTNK ?? null,
      masaBerlakuSTNKdateTime: this.masaBerlakuSTNKdateTime ?? null,
      tahunKendaraan: this.tahunKendaraan.value!,
    });
    ctx.busy.send('spinner', call, {
      reply: async (r) => {
        if (!r.ok) {
          void ctx.ui.messageBox(T.registerRefused);
          return;
        }
        this.draft.done();
        await ctx.ui.messageBox(T.registered);
        // Opened from the side menu there is no previous screen and the form stays as it is.
        ctx.nav.back();
      },
      failure: failureMessage(ctx.ui, T.noConnection),
    });
  }
}
