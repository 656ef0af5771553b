import { defineCustomElement as icon } from '@ionic/core/components/ion-icon.js';
import { car, person } from 'ionicons/icons';
import { html } from 'lit-html';
import type { ScreenModule } from '../app/registry';
import { fieldInput, fieldTextarea, readonlyInput } from '../app/form.view';
import { LoginController } from './login';

icon();

const page = (title: string, body: unknown) => html`<div class="ion-page">
  <ion-header><ion-toolbar color="primary"><ion-title>${title}</ion-title></ion-toolbar></ion-header>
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
      <p class="kv-register-line">Belum memiliki akun? <a href="javascript:void 0" @click=${() => c.gotoRegister()}><i>register now</i></a></p>
      <ion-button expand="block" @click=${() => c.sendLogin()}>Login</ion-button>`,
  );
}

function registerView(c: LoginController) {
  return page(
    'Register',
    html`<h5 class="kv-group"><ion-icon .icon=${person}></ion-icon> DATA DIRI</h5>
      <ion-list>
        <ion-item>${fieldInput(c.name, { label: 'Nama', placeholder: 'Nama Lengkap', id: 'reg-name' })}</ion-item>
        <ion-item>${fieldInput(c.phone, { label: 'No Telpon', placeholder: 'No Telpon / HP', id: 'reg-phone' })}</ion-item>
        <ion-item>${fieldTextarea(c.alamat, { label: 'Detail Alamat', placeholder: 'Alamat Anda', id: 'reg-alamat', rows: 3 })}</ion-item>
        <ion-item>${fieldInput(c.email, { label: 'Email', placeholder: 'Email', id: 'reg-email' })}</ion-item>
        <ion-item>${fieldInput(c.password, { label: 'Password', placeholder: 'Password', id: 'reg-password' })}</ion-item>
      </ion-list>
      <h5 class="kv-group"><ion-icon .icon=${car}></ion-icon> DATA KENDARAAN</h5>
      <ion-list>
        <ion-item>${fieldInput(c.nopol, { label: 'Nomor Polisi', placeholder: 'Nomor Polisi', id: 'reg-nopol' })}</ion-item>
        <ion-item>${fieldInput(c.merk, { label: 'Merk', placeholder: 'Merk Kendaraan anda', id: 'reg-merk' })}</ion-item>
        <ion-item>${fieldInput(c.tipe, { label: 'Type', placeholder: 'Type Kendaraan anda', id: 'reg-tipe' })}</ion-item>
        <ion-item>${fieldInput(c.tahun, { label: 'Tahun Kendaraan', placeholder: 'Tahun Kendaraan', id: 'reg-tahun' })}</ion-item>
        <ion-item>
          ${readonlyInput(c.masa_berlaku, {
            label: 'Masa Berlaku STNK',
            placeholder: 'Masa Berlaku STNK',
            id: 'reg-stnk',
            onTap: () => void c.pickStnk(),
          })}
        </ion-item>
      </ion-list>
      <ion-button expand="block" @click=${() => c.sendPost()}>Register</ion-button>`,
  );
}

export const loginScreen: ScreenModule<LoginController> = { create: (ctx) => new LoginController(ctx), view: loginView };
export const registerScreen: ScreenModule<LoginController> = { create: (ctx) => new LoginController(ctx), view: registerView };
