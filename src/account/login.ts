// Login and registration; one instance per screen.
import type { Controller, Ctx } from '../app/context';
import { emailField, Field, numberField, passwordField, textField } from '../app/fields';
import { formatDate, timeSuffix } from '../app/format';
import { text, type Reply } from '../app/requests';

export const STNK_MAX_DAY = new Date(2101, 0, 31);
/** The time of day given to a picked STNK day. */
const STNK_TIME = { h: 0, m: 0, s: 0 };

const EMPTY_FORM = 'Tidak boleh ada form yang kosong !!';
const NO_CONNECTION = 'Gagal melanjutkan, periksa kembali internet anda';

export class LoginController implements Controller {
  // login
  readonly email = emailField();
  readonly password = passwordField();
  // registration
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
  private readonly today: Date;

  constructor(private readonly ctx: Ctx) {
    const now = ctx.clock.now();
    this.today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  }

  gotoRegister(): void {
    this.ctx.nav.open('register');
  }

  gotoDashboard(): void {
    this.ctx.nav.rootNav('dashboard');
  }

  sendLogin(): void {
    const { ctx } = this;
    ctx.ui.showLoading();
    if (!this.email.filled || !this.password.filled) {
      ctx.ui.hideOverlay();
      void ctx.ui.alert('Notifikasi', EMPTY_FORM);
      return;
    }
    ctx.api.post(
      ['login_proses', timeSuffix(ctx.clock.now())],
      { token: ctx.settings.token, password: this.password.value, email: this.email.value },
      (reply) => {
        if (text(reply.status) === 'Success') {
          this.email.clear();
          this.password.clear();
          ctx.ui.hideOverlay();
          ctx.login.recordLogin(reply.user_id);
          ctx.nav.rootNav('dashboard');
        } else {
          ctx.ui.hideOverlay();
          void ctx.ui.alert(
            'Login Filed !!',
            'Email dan password tidak valid, silahkan periksa kembali email dan password anda',
          );
        }
      },
      () => this.failed(),
    );
  }

  async pickStnk(): Promise<void> {
    const day = await this.ctx.ui.pickDate({ initial: this.today, max: STNK_MAX_DAY, firstDayOfWeek: 0 });
    if (!day) return;
    const at = new Date(
      day.getFullYear(),
      day.getMonth(),
      day.getDate(),
      STNK_TIME.h,
      STNK_TIME.m,
      STNK_TIME.s,
    );
    this.masaBerlakuDate = formatDate(at, 'yyyy-MM-dd');
    this.masaBerlakuDateTime = formatDate(at, 'yyyy-MM-dd HH:mm:ss');
    this.masa_berlaku = formatDate(at, 'dd MMMM yyyy');
  }

  sendPost(): void {
    const { ctx } = this;
    ctx.ui.showLoading();
    // A failed check keeps everything typed, so the customer only adds what is missing.
    const personal: Field<unknown>[] = [this.name, this.password, this.email, this.phone];
    if (!personal.every((f) => f.filled)) {
      ctx.ui.hideOverlay();
      void ctx.ui.alert('Register Filed !!', 'Form data diri tidak boleh ada yang kosong !!');
      return;
    }
    if (!this.nopol.filled || !this.merk.filled || !this.tipe.filled || this.masaBerlakuDate === undefined) {
      ctx.ui.hideOverlay();
      void ctx.ui.alert('Register Filed !!', 'Form data kendaraan tidak boleh ada yang kosong !!');
      return;
    }
    ctx.api.post(
      ['register_proses'],
      {
        name: this.name.value,
        password: this.password.value,
        email: this.email.value,
        phone: this.phone.value,
        nopol: this.nopol.value,
        merk: this.merk.value,
        tipe: this.tipe.value,
        masa_berlaku: this.masaBerlakuDate,
        masa_berlaku_date_time: this.masaBerlakuDateTime,
        alamat: this.alamat.value ?? undefined,
        tahun: this.tahun.filled ? (this.tahun.value as number) : 'no_set',
      },
      (reply: Reply) => {
        if (text(reply.status) === 'Success') {
          for (const f of [...personal, this.alamat, this.nopol, this.merk, this.tipe, this.tahun]) f.clear();
          this.masa_berlaku = '';
          this.masaBerlakuDate = this.masaBerlakuDateTime = undefined;
          ctx.login.recordLogin(reply.user_id);
          ctx.ui.hideOverlay();
          this.gotoDashboard();
        } else {
          ctx.ui.hideOverlay();
          void ctx.ui.alert('Register Filed !!', 'Data email yang anda masukan sudah terdaftar !!');
        }
      },
      () => this.failed(),
    );
  }

  private failed(): void {
    this.ctx.ui.hideOverlay();
    void this.ctx.ui.messageBox(NO_CONNECTION);
  }
}
