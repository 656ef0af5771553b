/*
 * Draws the membership form from the controller's fields and supplies the screen module that
 * creates that controller. The template reads the vehicle fields, the benefit text, the price and
 * the agreement from the controller; the toggle writes back to setuju, and the button calls
 * doRegister(). The button stays disabled until canRegister holds, which doRegister() checks again
 * before it sends.
 */
import { defineCustomElement as toggle } from '@ionic/core/components/ion-toggle.js';
import { html } from 'lit-html';
import { vehicleGroup } from '../ui/vehicle-fields.view';
import { formatMoney } from '../core/format';
import { richText } from '../ui/rich.view';
import type { ScreenModule } from '../core/screen-types';
import { MemberRegisterController } from './member-register';
import './membership.css';
import { MEMBER_REGISTER_TEXTS as T } from './texts';

// The tag in the template is plain markup until its element is registered, so this runs once as
// the module loads.
toggle();

function view(c: MemberRegisterController) {
  return html`<h2 class="kv-subbar">${T.title}</h2>
    ${vehicleGroup(
      T.vehicle,
      T.fields,
      {
        nopol: c.nomorPolisi,
        merk: c.merkKendaraan,
        tipe: c.tipeKendaraan,
        tahun: c.tahunKendaraan,
        stnk: c.stnk,
      },
      'mr',
      ['nopol', 'merk', 'tipe', 'stnk', 'tahun'],
    )}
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
