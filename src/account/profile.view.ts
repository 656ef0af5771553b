import { html } from 'lit-html';
import { fieldInput } from '../app/form.view';
import type { ScreenModule } from '../app/screens';
import { fieldTextarea } from '../app/textarea.view';
import { ProfileController } from './profile';
import './profile.css';

function view(c: ProfileController) {
  return html`<h2 class="kv-profile-bar">Profil</h2>
    <ion-list>
      <ion-item
        >${fieldInput(c.name, { label: 'Nama', placeholder: 'Nama Lengkap', id: 'profile-name' })}</ion-item
      >
      <ion-item
        >${fieldInput(c.no_identitas, {
          label: 'No Identitas',
          placeholder: 'No Identitas KTP / SIM',
          id: 'profile-identitas',
        })}</ion-item
      >
      <ion-item
        >${fieldInput(c.phone, { label: 'No Telpon', placeholder: 'No Telpon / HP', id: 'profile-phone' })}</ion-item
      >
      <ion-item
        >${fieldTextarea(c.alamat, { label: 'Detail Alamat :', rows: 3, id: 'profile-alamat' })}</ion-item
      >
    </ion-list>
    <div class="ion-padding">
      <ion-button expand="block" @click=${() => c.updateProfile()}>Perbarui</ion-button>
    </div>`;
}

export const profileScreen: ScreenModule<ProfileController> = {
  create: (ctx, params) => new ProfileController(ctx, params),
  view,
};
