import { html } from 'lit-html';
import type { ScreenModule } from '../app/screens';
import { fieldInput } from '../app/form.view';
import { page } from '../app/page.view';
import { LoginController } from './login';

function loginView(c: LoginController) {
  return page(
    'Login',
    html`<img class="kv-login-banner" src="img/banner.svg" alt="KALVORA" />
      <ion-list>
        <ion-item>${fieldInput(c.email, { placeholder: 'Email', id: 'login-email' })}</ion-item>
        <ion-item>${fieldInput(c.password, { placeholder: 'Password', id: 'login-password' })}</ion-item>
      </ion-list>
      <p class="kv-register-line">
        Belum memiliki akun?
        <a href="javascript:void 0" @click=${() => c.gotoRegister()}><i>register now</i></a>
      </p>
      <ion-button expand="block" @click=${() => c.sendLogin()}>Login</ion-button>`,
  );
}

export const loginScreen: ScreenModule<LoginController> = {
  create: (ctx) => new LoginController(ctx),
  view: loginView,
};
