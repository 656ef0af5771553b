import { defineCustomElement as icon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as toggle } from '@ionic/core/components/ion-toggle.js';
import { car } from 'ionicons/icons';
import { html } from 'lit-html';
import { fieldInput, readonlyInput } from '../ui/form.view';
import { formatMoney } from '../core/format';
import { richText } from '../ui/rich.view';
import type { ScreenModule } from '../core/screen-types';
import { MemberRegisterController } from './member-register';
import './membership.css';
import { MEMBER_REGISTER_TEXTS as T } from './texts';

for (const define of [icon, toggle]) define();

function view(c: MemberRegisterController) {
  return html`<h2 class="kv-subbar">${T.title}</h2>
    <h5 class="kv-group"><ion-icon .icon=${car} aria-hidden="true"></ion-icon> ${T.vehicle}</h5>
    <ion-list>
      <ion-item>${fieldInput(c.nomorPolisi, { ...T.fields.nopol, id: 'mr-nopol' })}</ion-item>
      <ion-item>${fieldInput(c.merkKendaraan, { ...T.fields.merk, id: 'mr-merk' })}</ion-item>
      <ion-item>${fieldInput(c.tipeKendaraan, { ...T.fields.tipe, id: 'mr-tipe' })}</ion-item>
      <ion-item>
        ${readonlyInput(c.masaBerlakuKendaraan, {
          ...T.fields.stnk,
          id: 'mr-stnk',
          onTap: () => void c.pickStnk(),
        })}
      </ion-item>
      <ion-item>${fieldInput(c.tahunKendaraan, { ...T.fields.tahun, id: 'mr-tahun' })}</ion-item>
    </ion-list>
    <section class="kv-benefit-box" id="mr-benefit-box">
      <h3>${T.benefit}</h3>
      <div class="kv-benefit" id="mr-benefit">${richText(c.benefit, { keepStyles: true })}</div>
    </section>
    <p class="kv-member-price" id="mr-harga">${T.price} <b>${formatMoney(c.harga)}</b></p>
    <ion-list>
      <ion-item>
        <ion-toggle
          id="mr-setuju"
          .checked=${c.setuju}
          @ionChange=${(e: CustomEvent<{ checked: boolean }>) => (c.setuju = e.detail.checked)}
          >${T.agree}</ion-toggle
        >
      </ion-item>
    </ion-list>
    <div class="kv-member-actions">
      <ion-button expand="block" id="mr-register" ?disabled=${!c.canRegister} @click=${() => c.doRegister()}
        >${T.send}</ion-button
      >
    </div>`;
}

export const memberRegisterScreen: ScreenModule<MemberRegisterController> = {
  create: (ctx) => new MemberRegisterController(ctx),
  view,
};
