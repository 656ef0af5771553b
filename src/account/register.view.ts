/*
 * Draws the registration form, personal fields first, then the vehicle group, and binds them to a
 * RegisterController. The send button calls sendPost, which reads the fields itself. The back
 * button does not touch the controller: it raises an event on the document and leaves the
 * navigation to whatever listens there.
 */
import { defineCustomElement as button } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as buttons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as icon } from '@ionic/core/components/ion-icon.js';
import { arrowBack, person } from 'ionicons/icons';
import { html } from 'lit-html';
import { fieldInput } from '../ui/form.view';
import { vehicleGroup } from '../ui/vehicle-fields.view';
import type { ScreenModule } from '../core/screen-types';
import { fieldTextarea } from '../ui/textarea.view';
import { page } from '../ui/page.view';
import { BACK_LABEL } from '../core/texts';
import { RegisterController } from './register';
import { REGISTER_TEXTS as T } from './forms.texts';

// Runs once when the module loads, so these tags are registered before the form is drawn; an
// unregistered tag stays an inert element.
for (const define of [button, buttons, icon]) define();

/** The same as the phone's back button. */
const pressBack = () => document.dispatchEvent(new Event('backbutton'));

/**
 * The five names passed to vehicleGroup are also fields of the controller, which goes along whole;
 * renaming one in RegisterController means changing it here too.
 */
function view(c: RegisterController) {
  return page(
    T.title,
    html`<h5 class="kv-group"><ion-icon .icon=${person} aria-hidden="true"></ion-icon> ${T.person}</h5>
      <ion-list>
        <ion-item>${fieldInput(c.name, { ...T.fields.name, id: 'reg-name' })}</ion-item>
        <ion-item>${fieldInput(c.phone, { ...T.fields.phone, id: 'reg-phone' })}</ion-item>
        <ion-item>${fieldTextarea(c.alamat, { ...T.fields.alamat, id: 'reg-alamat', rows: 3 })}</ion-item>
        <ion-item>${fieldInput(c.email, { ...T.fields.email, id: 'reg-email' })}</ion-item>
        <ion-item>${fieldInput(c.password, { ...T.fields.password, id: 'reg-password' })}</ion-item>
      </ion-list>
      ${vehicleGroup(T.vehicle, T.fields, c, 'reg', ['nopol', 'merk', 'tipe', 'tahun', 'stnk'])}
      <ion-button expand="block" @click=${() => c.sendPost()}>${T.send}</ion-button>`,
    // Browsers without a back button still need a way back to login.
    html`<ion-button class="kv-back" aria-label=${BACK_LABEL} @click=${pressBack}
      ><ion-icon slot="icon-only" .icon=${arrowBack} aria-hidden="true"></ion-icon
    ></ion-button>`,
  );
}

export const registerScreen: ScreenModule<RegisterController> = {
  create: (ctx) => new RegisterController(ctx),
  view,
};
