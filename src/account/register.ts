// Registration: the registration screen's own instance of the login controller, with its form.
import { type Field, numberField, textField } from '../app/fields';
import { formatDate } from '../app/format';
import type { Ctx } from '../app/context';
import { register } from './data';
import { LoginController } from './login';

export const STNK_MAX_DAY = new Date(2101, 0, 31);
/** The time of day given to a picked STNK day. */
const STNK_TIME = { h: 0, m: 0, s: 0 };

/** The STNK day in the forms the back-end and the screen take it. */
export interface StnkDay {
  /** "yyyy-MM-dd" */
  date: string;
  /** "yyyy-MM-dd HH:mm:ss" */
  dateTime: string;
  /** "dd MMMM yyyy", as shown */
  shown: string;
}

/** The day a screen was built, at local midnight: where its STNK picker opens. */
export function dayOf(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** The STNK date picker, shared with the membership registration. */
export async function pickStnkDay(ctx: Ctx, today: Date): Promise<StnkDay | undefined> {
  const day = await ctx.ui.pickDate({ initial: today, max: STNK_MAX_DAY, firstDayOfWeek: 0 });
  if (!day) return undefined;
  const at = new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    STNK_TIME.h,
    STNK_TIME.m,
    STNK_TIME.s,
  );
  return {
    date: formatDate(at, 'yyyy-MM-dd'),
    dateTime: formatDate(at, 'yyyy-MM-dd HH:mm:ss'),
    shown: formatDate(at, 'dd MMMM yyyy'),
  };
}

export class RegisterController extends LoginController {
  readonly name = textField();
  readonly phone = numberField();
  readonly alamat = textField();
  readonly nopol = textField();
  readonly merk = textField();
  readonly tipe = textField();
  readonly tahun = numberField();
  /** The picked STNK day as shown, "dd MMMM yyyy"; empty until picked. */
  masa_berlaku = '';
  /** The picked day in the two forms the registration sends; absent until picked. */
  masaBerlakuDate: string | undefined;
  masaBerlakuDateTime: string | undefined;
  /** The picker opens on the day the screen was built. */
  private readonly today = dayOf(this.ctx.clock.now());

  async pickStnk(): Promise<void> {
    const day = await pickStnkDay(this.ctx, this.today);
    if (!day) return;
    this.masaBerlakuDate = day.date;
    this.masaBerlakuDateTime = day.dateTime;
    this.masa_berlaku = day.shown;
  }

  sendPost(): void {
    const { ctx } = this;
    const alert = (message: string) => void ctx.ui.alert('Register Filed !!', message);
    // A failed check keeps everything typed, so the customer only adds what is missing.
    const [name, password, email, phone] = [this.name, this.password, this.email, this.phone].map(
      (f: Field<unknown>) => f.value,
    );
    if (!filledAll(name, password, email, phone)) {
      alert('Form data diri tidak boleh ada yang kosong !!');
      return;
    }
    const [nopol, merk, tipe] = [this.nopol.value, this.merk.value, this.tipe.value];
    if (!filledAll(nopol, merk, tipe) || this.masaBerlakuDate === undefined) {
      alert('Form data kendaraan tidak boleh ada yang kosong !!');
      return;
    }
    const call = register({
      name: name as string,
      password: password as string,
      email: email as string,
      phone: phone as number,
      nopol: nopol as string,
      merk: merk as string,
      tipe: tipe as string,
      masa_berlaku: this.masaBerlakuDate,
      masa_berlaku_date_time: this.masaBerlakuDateTime!,
      alamat: this.alamat.value ?? undefined,
      tahun: this.tahun.value ?? 'no_set',
    });
    ctx.busy.send('loading', call, {
      reply: (r) => {
        if (!this.loggedIn(r)) {
          alert('Data email yang anda masukan sudah terdaftar !!');
          return;
        }
        for (const f of this.fields()) f.clear();
        this.masa_berlaku = '';
        this.masaBerlakuDate = this.masaBerlakuDateTime = undefined;
        this.gotoDashboard();
      },
      failure: () => this.failed(),
    });
  }

  private fields(): Field<unknown>[] {
    return [
      this.name,
      this.password,
      this.email,
      this.phone,
      this.alamat,
      this.nopol,
      this.merk,
      this.tipe,
      this.tahun,
    ];
  }
}

const filledAll = (...values: unknown[]) => values.every((v) => v !== undefined && v !== null);
