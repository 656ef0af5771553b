// Login; the registration screen has its own instance (register.ts).
import type { Controller, Ctx } from '../core/context';
import { emailField, passwordField } from '../core/fields';
import { EMPTY_FORM, NOTIFICATION } from '../core/texts';
import { readOperatorPhone } from '../shared/operator-phone';
import { login, type LoginReply } from './data';
import { LOGIN_TEXTS as T } from './texts';

/**
 * Holds the two login fields and turns them into a request, then into a stored login or a message.
 * RegisterController extends it and reuses the fields, loggedIn, failed and gotoDashboard, so a
 * change to one of these reaches registration as well.
 */
export class LoginController implements Controller {
  readonly email = emailField();
  readonly password = passwordField();

  constructor(protected readonly ctx: Ctx) {}

  gotoRegister(): void {
    this.ctx.nav.open('register');
  }

  gotoDashboard(): void {
    this.ctx.nav.rootNav('dashboard');
  }

  sendLogin(): void {
    const { ctx } = this;
    const email = this.email.value;
    const password = this.password.value;
    if (email === undefined || email === null || password === undefined || password === null) {
      void ctx.ui.alert(NOTIFICATION, EMPTY_FORM);
      return;
    }
    ctx.busy.send('loading', login(ctx, { password, email }), {
      reply: (r) => {
        if (!this.loggedIn(r)) {
          void ctx.ui.alert(T.refusedTitle, T.refused);
          return;
        }
        // Cleared only once the login is recorded; a refusal or failure leaves both fields as
        // typed for another try.
        this.email.clear();
        this.password.clear();
        ctx.nav.rootNav('dashboard');
      },
      failure: (f) => {
        // Too many tries: say so, and when to come back, instead of blaming the connection.
        if (f.kind === 'status' && f.status === 429) {
          // Rounds up to whole minutes, at least one: 61 seconds gives 2, 600 gives 10, and a
          // missing wait counts as 0 and gives 1.
          const minutes = Math.max(1, Math.ceil((f.retryAfterS ?? 0) / 60));
          void ctx.ui.messageBox(`${T.tooManyTries.before}${minutes}${T.tooManyTries.after}`);
        } else this.failed();
      },
    });
  }

  /** Records the login state whole, or not at all. */
  protected loggedIn(r: LoginReply): boolean {
    // An ok reply without a user id counts as refused, so the caller shows its refusal text and
    // nothing is stored.
    if (!r.ok || r.userId === undefined) return false;
    this.ctx.login.recordLogin(r.userId);
    readOperatorPhone(this.ctx);
    return true;
  }

  protected failed(): void {
    void this.ctx.ui.messageBox(T.noConnection);
  }
}
