// Registration: the registration screen's own instance of the login controller, with its form.
import { digitsField, type Field, numberField, textField, filled } from '../core/fields';
import { StnkField } from '../shared/stnk';
import { register } from './forms.data';
import { LoginController } from './login';
import { REGISTER_TEXTS as T } from './forms.texts';

export class RegisterController extends LoginController {
  readonly name = textField();
  /** Goes out as its digits, so a leading zero stays. */
  readonly phone = digitsField();
  readonly alamat = textField();
  readonly nopol = textField();
  readonly merk = textField();
  readonly tipe = textField();
  readonly tahun = numberField();
  /** The picked STNK day, shown as `masa_berlaku` and sent in its two forms. */
  readonly stnk = new StnkField(this.ctx);

  /** The picked STNK day as shown, "dd MMMM yyyy"; empty until picked. */
  get masa_berlaku(): string {
    return this.stnk.shown;
  }
  /** The picked day in the two forms the registration sends; absent until picked. */
  get masaBerlakuDate(): string | undefined {
    return this.stnk.day?.date;
  }
  get masaBerlakuDateTime(): string | undefined {
    return this.stnk.day?.dateTime;
  }

  async pickStnk(): Promise<void> {
    await this.stnk.pick();
  }

  sendPost(): void {
    const { ctx } = this;
    const alert = (message: string) => void ctx.ui.alert(T.refusedTitle, message);
    // A failed check keeps everything typed, so the customer only adds what is missing.
    const [name, password, email, phone] = [this.name, this.password, this.email, this.phone].map(
      (f: Field<unknown>) => f.value,
    );
    if (![name, password, email, phone].every(filled)) {
      alert(T.personEmpty);
      return;
    }
    const [nopol, merk, tipe] = [this.nopol.value, this.merk.value, this.tipe.value];
    if (![nopol, merk, tipe].every(filled) || this.masaBerlakuDate === undefined) {
      alert(T.vehicleEmpty);
      return;
    }
    const call = register({
      name: name as string,
      password: password as string,
      email: email as string,
      phone: phone as string,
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
          // The back-end's own reason where it gives one: a too-long make is no e-mail taken.
          alert(r.message ?? T.emailTaken);
          return;
        }
        for (const f of this.fields()) f.clear();
        this.stnk.clear();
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
