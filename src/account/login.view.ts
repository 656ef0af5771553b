import { html } from 'lit-html';
import type { ScreenModule } from '../app/registry';
import { fieldInput } from '../app/form.view';
import { LoginController } from './login';

export const page = (title: string, body: unknown) =>
  html`<div class="ion-page">
    <ion-header
      ><ion-toolbar color="primary"><ion-title>${title}</ion-title></ion-toolbar></ion-header
    >
    <ion-content class="ion-padding">${body}</ion-content>
  </div>`;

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
