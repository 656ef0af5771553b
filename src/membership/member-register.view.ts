import { defineCustomElement as icon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as toggle } from '@ionic/core/components/ion-toggle.js';
import { car } from 'ionicons/icons';
import { html } from 'lit-html';
import { fieldInput, readonlyInput } from '../app/form.view';
import { formatMoney } from '../app/format';
import { richText } from '../app/rich.view';
import type { ScreenModule } from '../app/screens';
import { MemberRegisterController } from './member-register';
import './membership.css';

for (const define of [icon, toggle]) define();

function view(c: MemberRegisterController) {
  return html`<h2 class="kv-subbar">Member Register</h2>
    <h5 class="kv-group"><ion-icon .icon=${car} aria-hidden="true"></ion-icon> DATA KENDARAAN</h5>
    <ion-list>
      <ion-item
        >${fieldInput(c.nomorPolisi, { label: 'Nomor Polisi', placeholder: 'Nomor Polisi', id: 'mr-nopol' })}</ion-item
      >
      <ion-item
        >${fieldInput(c.merkKendaraan, { label: 'Merk', placeholder: 'Merk Kendaraan anda', id: 'mr-merk' })}</ion-item
      >
      <ion-item
        >${fieldInput(c.tipeKendaraan, { label: 'Type', placeholder: 'Type Kendaraan anda', id: 'mr-tipe' })}</ion-item
      >
      <ion-item>
        ${readonlyInput(c.masaBerlakuKendaraan, {
          label: 'Masa Berlaku STNK',
          placeholder: 'Masa Berlaku STNK',
          id: 'mr-stnk',
          onTap: () => void c.pickStnk(),
        })}
      </ion-item>
      <ion-item
        >${fieldInput(c.tahunKendaraan, { label: 'Tahun Kendaraan', placeholder: 'Tahun Kendaraan', id: 'mr-tahun' })}</ion-item
      >
    </ion-list>
    <section class="kv-benefit-box" id="mr-benefit-box">
      <h3>Keuntungan Menjadi Member</h3>
      <div class="kv-benefit" id="mr-benefit">${richText(c.benefit, { keepStyles: true })}</div>
    </section>
    <p class="kv-member-price" id="mr-harga">Harga Member: <b>${formatMoney(c.harga)}</b></p>
    <ion-list>
      <ion-item>
        <ion-toggle
          id="mr-setuju"
          .checked=${c.setuju}
          @ionChange=${(e: CustomEvent<{ checked: boolean }>) => (c.setuju = e.detail.checked)}
          >Setuju?</ion-toggle
        >
      </ion-item>
    </ion-list>
    <div class="kv-member-actions">
      <ion-button expand="block" id="mr-register" ?disabled=${!c.canRegister} @click=${() => c.doRegister()}
        >Register</ion-button
      >
    </div>`;
}

export const memberRegisterScreen: ScreenModule<MemberRegisterController> = {
  create: (ctx) => new MemberRegisterController(ctx),
  view,
};
