// The customer's profile: loaded by the screen's id, saved with "Perbarui".
import type { Controller, Ctx } from '../core/context';
import { DialogGuard } from '../shared/dialog-guard';
import { textField } from '../core/fields';
import type { Params } from '../core/screen-types';
import { getUser, type Profile, updateUser } from './forms.data';
import { PROFILE_TEXTS as T } from './forms.texts';
import { failureMessage } from '../core/requests';

export class ProfileController implements Controller {
  readonly name = textField();
  readonly no_identitas = textField();
  readonly phone = textField();
  readonly alamat = textField();

  /** The customer whose record the screen loaded and shows. */
  private readonly shownId: string;
  private readonly dialogs = new DialogGuard();

  constructor(
    private readonly ctx: Ctx,
    params: Params,
  ) {
    this.shownId = params.id ?? '';
    ctx.busy.send('loading', getUser(ctx, this.shownId), {
      reply: async (r) => {
        if (r.ok) {
          this.show(r.profile);
          return;
        }
        await ctx.ui.messageBox(T.notFound);
        ctx.nav.back();
      },
      failure: failureMessage(ctx.ui, T.loadFailed),
    });
  }

  /** The form as it stands: the loaded value while untouched, the typed text once edited. */
  get profile(): Profile {
    const v = (f: typeof this.name) => f.value ?? undefined;
    return {
      name: v(this.name),
      no_identitas: v(this.no_identitas),
      alamat: v(this.alamat),
      phone: v(this.phone),
    };
  }

  /** No presence test: empty texts are sent, fields without a value left out. */
  updateProfile(): void {
    const { ctx } = this;
    // Another tab may have logged in as someone else since: this form holds the first customer's data.
    if (ctx.login.userId() !== this.shownId) {
      void this.otherAccount();
      return;
    }
    ctx.busy.send('loading', updateUser(ctx, this.profile), {
      reply: async (r) => {
        if (!r.ok) {
          void ctx.ui.messageBox(T.notSaved);
          return;
        }
        await ctx.ui.messageBox(T.saved);
        // What the back-end saved, which may differ from what was typed.
        if (r.newProfile) this.show(r.newProfile);
      },
      failure: failureMessage(ctx.ui, T.saveFailed),
    });
  }

  private async otherAccount(): Promise<void> {
    const closed = await this.dialogs.open('otherAccount', async () => {
      await this.ctx.ui.messageBox(T.otherAccount);
      return true;
    });
    if (closed) this.ctx.nav.rootNav('dashboard');
  }

  private show(p: Profile): void {
    this.name.set(p.name);
    this.no_identitas.set(p.no_identitas);
    this.phone.set(p.phone);
    this.alamat.set(p.alamat);
  }
}
