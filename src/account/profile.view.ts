/*
 * Draws the profile form and binds its four inputs to the controller's fields, with alamat as a
 * three-row text area. The fields fill when the controller's load is answered, and the save button
 * calls updateProfile, which reads those same fields.
 */
import { html } from 'lit-html';
import { fieldInput } from '../ui/form.view';
import type { ScreenModule } from '../core/screen-types';
import { fieldTextarea } from '../ui/textarea.view';
import { ProfileController } from './profile';
import './profile.css';
import { PROFILE_TEXTS as T } from './forms.texts';

function view(c: ProfileController) {
  return html`<h2 class="kv-profile-bar">${T.title}</h2>
    <ion-list>
      <ion-item>${fieldInput(c.name, { ...T.fields.name, id: 'profile-name' })}</ion-item>
      <ion-item
        >${fieldInput(c.no_identitas, { ...T.fields.no_identitas, id: 'profile-identitas' })}</ion-item
      >
      <ion-item>${fieldInput(c.phone, { ...T.fields.phone, id: 'profile-phone' })}</ion-item>
      <ion-item>${fieldTextarea(c.alamat, { ...T.fields.alamat, rows: 3, id: 'profile-alamat' })}</ion-item>
    </ion-list>
    <div class="ion-padding">
      <ion-button expand="block" @click=${() => c.updateProfile()}>${T.save}</ion-button>
    </div>`;
}

/**
 * Params must be passed on: the constructor takes the id from them and sends the load at once.
 */
export const profileScreen: ScreenModule<ProfileController> = {
  create: (ctx, params) => new ProfileController(ctx, params),
  view,
};
