import { defineCustomElement as button } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as buttons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as icon } from '@ionic/core/components/ion-icon.js';
import { arrowBack, car, person } from 'ionicons/icons';
import { html } from 'lit-html';
import { fieldInput, readonlyInput } from '../app/form.view';
import type { ScreenModule } from '../app/screens';
import { fieldTextarea } from '../app/textarea.view';
import { page } from '../app/page.view';
import { RegisterController } from './register';

for (const define of [button, buttons, icon]) define();

/** The same as the phone's back button. */
const pressBack = () => document.dispatchEvent(new Event('backbutton'));

function registerView(c: RegisterController) {
  return page(
    'Register',
    html`<h5 class="kv-group"><ion-icon .icon=${person} aria-hidden="true"></ion-icon> DATA DIRI</h5>
      <ion-list>
        <ion-item
          >${fieldInput(c.name, { label: 'Nama', placeholder: 'Nama Lengkap', id: 'reg-name' })}</ion-item
        >
        <ion-item
          >${fieldInput(c.phone, { label: 'No Telpon', placeholder: 'No Telpon / HP', id: 'reg-phone' })}</ion-item
        >
        <ion-item
          >${fieldTextarea(c.alamat, { label: 'Detail Alamat', placeholder: 'Alamat Anda', id: 'reg-alamat', rows: 3 })}</ion-item
        >
        <ion-item>${fieldInput(c.email, { label: 'Email', placeholder: 'Email', id: 'reg-email' })}</ion-item>
        <ion-item
          >${fieldInput(c.password, { label: 'Password', placeholder: 'Password', id: 'reg-password' })}</ion-item
        >
      </ion-list>
      <h5 class="kv-group"><ion-icon .icon=${car} aria-hidden="true"></ion-icon> DATA KENDARAAN</h5>
      <ion-list>
        <ion-item
          >${fieldInput(c.nopol, { label: 'Nomor Polisi', placeholder: 'Nomor Polisi', id: 'reg-nopol' })}</ion-item
        >
        <ion-item
          >${fieldInput(c.merk, { label: 'Merk', placeholder: 'Merk Kendaraan anda', id: 'reg-merk' })}</ion-item
        >
        <ion-item
          >${fieldInput(c.tipe, { label: 'Type', placeholder: 'Type Kendaraan anda', id: 'reg-tipe' })}</ion-item
        >
        <ion-item
          >${fieldInput(c.tahun, { label: 'Tahun Kendaraan', placeholder: 'Tahun Kendaraan', id: 'reg-tahun' })}</ion-item
        >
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
    // Browsers without a back button still need a way back to login.
    html`<ion-button class="kv-back" aria-label="Kembali" @click=${pressBack}
      ><ion-icon slot="icon-only" .icon=${arrowBack} aria-hidden="true"></ion-icon
    ></ion-button>`,
  );
}

export const registerScreen: ScreenModule<RegisterController> = {
  create: (ctx) => new RegisterController(ctx),
  view: registerView,
};
