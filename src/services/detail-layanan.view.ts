/*
 * Turns the controller's state into the request form and passes input and taps back to it. Nothing
 * is kept here: the text fields are bound to the controller's own field objects, and the buttons
 * call its methods. The location field and the map area take their ids from `place-map`, which
 * creates its search box and map on those same ids, so the markup and the map code must go on
 * sharing the constants.
 */
import { defineCustomElement as icon } from '@ionic/core/components/ion-icon.js';
import { location, time } from 'ionicons/icons';
import { html } from 'lit-html';
import { fieldInput } from '../ui/form.view';
import { formatDate } from '../core/format';
import type { ScreenModule } from '../core/screen-types';
import { NO_MAP, REQUEST_SMS_LINK } from '../core/later-screens.texts';
import { callLink, keepButton, shareButton, smsLink } from '../shared/sms.view';
import { fieldTextarea } from '../ui/textarea.view';
import { DetailLayananController } from './detail-layanan';
import { LOCATION_FIELD, MAP_AREA } from './place-map';
import './services.css';
import { DETAIL_LAYANAN_TEXTS as T } from './texts';

// Registers the icon element for the templates below; an unregistered tag would stay in the page
// as an unknown element without a picture.
icon();

const item = (content: unknown) => html`<ion-item>${content}</ion-item>`;
/**
 * One template serves both place buttons, since lit-html makes separate elements for each spot it
 * is inserted in. The dot in `.icon` sets a property, not an attribute.
 */
const pin = html`<ion-icon slot="start" .icon=${location} aria-hidden="true"></ion-icon>`;

/**
 * The map's own `div` has no binding inside it, and the note for an unavailable map stands beside
 * it, so a new render leaves alone what the map library has drawn there. The extra question
 * appears only when `kolomAvailable` is exactly 'Ya'; 'ya' draws nothing.
 */
function view(c: DetailLayananController) {
  // Once sent, a tap while the success box closes reaches nothing of the form.
  return html`<div class="kv-layanan" ?inert=${c.sending.sent}>
    <h4 class="kv-heading" id="layanan-title">${c.titelLayanan}</h4>
    <ion-list>
      ${item(
        fieldInput(c.detailLokasi, {
          label: T.location,
          placeholder: T.location,
          id: LOCATION_FIELD,
          selectOnFocus: true,
          className: 'kv-search',
          helper: c.lokasiNote,
          onInput: (text) => c.typeLokasi(text),
          onEnter: () => c.searchEnter(),
        }),
      )}
    </ion-list>
    <div class="kv-layanan-buttons">
      <ion-button fill="outline" id="layanan-set-location" @click=${() => c.setLocationLayanan()}
        >${pin}${T.setLocation}</ion-button
      >
      <ion-button fill="outline" id="layanan-my-location" @click=${() => c.setMyLocation()}
        >${pin}${T.myLocation}</ion-button
      >
    </div>
    <div class="kv-map-area">
      <div id=${MAP_AREA} class="kv-map"></div>
      ${c.mapState === 'unavailable' ? html`<p class="kv-map-note">${NO_MAP}</p>` : ''}
    </div>
    ${shareButton(c.location, 'layanan-share', 'kv-map-button')}
    <ion-list>
      ${item(fieldInput(c.detailAdditionalPlace, { label: T.fields.catatan, id: 'layanan-catatan' }))}
      ${item(fieldInput(c.namaDiLokasi, { label: T.fields.nama, id: 'layanan-nama' }))}
      ${item(fieldInput(c.nomorTelepon, { label: T.fields.telepon, id: 'layanan-telepon' }))}
      ${item(fieldInput(c.detailMerk, { label: T.fields.merk, id: 'layanan-merk' }))}
      ${item(fieldInput(c.detailTipe, { label: T.fields.tipe, id: 'layanan-tipe' }))}
      ${item(fieldInput(c.tahunKendaraan, { label: T.fields.tahun, id: 'layanan-tahun' }))}
      <ion-item button detail="false" id="layanan-waktu" @click=${() => void c.pickPengerjaan()}>
        <ion-icon slot="start" .icon=${time} aria-hidden="true"></ion-icon>
        <ion-label
          >${T.waktu}
          <b id="layanan-waktu-text">${formatDate(c.detailPengerjaan, 'dd-MM-yyyy H:mm:ss')}</b></ion-label
        >
      </ion-item>
      ${
        c.kolomAvailable === 'Ya'
          ? item(
              fieldTextarea(c.contentKolomTambahan, {
                label: c.judulKolom,
                rows: 3,
                id: 'layanan-kolom',
              }),
            )
          : ''
      }
    </ion-list>
    <div class="ion-padding">
      <ion-button
        expand="block"
        id="layanan-proses"
        ?disabled=${!c.canSend}
        @click=${() => void c.doRequest()}
        >${T.send}</ion-button
      >
      ${smsLink(c.sending.smsHref, REQUEST_SMS_LINK, 'layanan-sms', true)}
      ${keepButton(c.sending.keepOffered, () => c.sending.keep(), 'layanan-keep')}
      ${callLink(c.sending.sms.callHref, 'layanan-call')}
    </div>
  </div>`;
}

/**
 * `create` gives the params of the `open` call to the controller; from the service list these are
 * id, title, kolomTambahan and judulKolom.
 */
export const detailLayananScreen: ScreenModule<DetailLayananController> = {
  create: (ctx, params) => new DetailLayananController(ctx, params),
  view,
};
