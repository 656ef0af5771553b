/*
 * Renders the request form for one road service and pairs it with its controller as a screen
 * module. The template holds no state of its own: it reads the controller at each render, hands
 * the controller's fields to the input helpers, and sends taps straight to controller methods.
 * Three controller values decide what changes on screen: mapState adds the note about the map,
 * kolomAvailable adds the extra text area, and canSend enables the Proses button.
 */
import { defineCustomElement as icon } from '@ionic/core/components/ion-icon.js';
import { location, time } from 'ionicons/icons';
import { html } from 'lit-html';
import { fieldInput } from '../app/form.view';
import { formatDate } from '../app/format';
import type { ScreenModule } from '../app/screens';
import { NO_MAP, REQUEST_SMS_LINK } from '../app/texts';
import { shareButton, smsLink } from '../app/sms.view';
import { fieldTextarea } from '../app/textarea.view';
import { DetailLayananController, LOCATION_FIELD, MAP_AREA } from './detaillayanan';
import './services.css';

// Runs once when the module loads, ahead of any render. Without a definition of the element, the
// browser would treat the ion-icon tags below as unknown elements and draw nothing for them.
icon();

/**
 * Takes unknown because the content is whatever template the field helpers return.
 */
const item = (content: unknown) => html`<ion-item>${content}</ion-item>`;
/**
 * One template value serves both location buttons; lit-html creates separate DOM for each place it
 * is rendered. The icon is hidden from screen readers since the button text already says what the
 * button does.
 */
const pin = html`<ion-icon slot="start" .icon=${location} aria-hidden="true"></ion-icon>`;

/**
 * The map's div stays in the template whatever mapState is, so the element with the MAP_AREA id is
 * there for the map, and the note is only added below it. The extra field needs exactly 'Ya': with
 * 'ya' or an empty text the row is left out. The SMS link does not depend on canSend, so it is
 * rendered with the same arguments while Proses is disabled.
 */
function view(c: DetailLayananController) {
  return html`<div class="kv-layanan">
    <h4 class="kv-heading" id="layanan-title">${c.titelLayanan}</h4>
    <ion-list>
      ${item(
        fieldInput(c.detailLokasi, {
          label: 'Location',
          placeholder: 'Location',
          id: LOCATION_FIELD,
          selectOnFocus: true,
          className: 'kv-search',
        }),
      )}
    </ion-list>
    <div class="kv-layanan-buttons">
      <ion-button fill="outline" id="layanan-set-location" @click=${() => c.setLocationLayanan()}
        >${pin}SET LOCATION</ion-button
      >
      <ion-button fill="outline" id="layanan-my-location" @click=${() => c.setMyLocation()}
        >${pin}MY LOCATION</ion-button
      >
    </div>
    <div class="kv-map-area">
      <div id=${MAP_AREA} class="kv-map"></div>
      ${c.mapState === 'unavailable' ? html`<p class="kv-map-note">${NO_MAP}</p>` : ''}
    </div>
    ${shareButton(c.location, 'layanan-share', 'kv-map-button')}
    <ion-list>
      ${item(fieldInput(c.detailAdditionalPlace, { label: 'Catatan Lokasi', id: 'layanan-catatan' }))}
      ${item(fieldInput(c.namaDiLokasi, { label: 'Nama', id: 'layanan-nama' }))}
      ${item(fieldInput(c.nomorTelepon, { label: 'Telepon', id: 'layanan-telepon' }))}
      ${item(fieldInput(c.detailMerk, { label: 'Merk', id: 'layanan-merk' }))}
      ${item(fieldInput(c.detailTipe, { label: 'Tipe', id: 'layanan-tipe' }))}
      ${item(fieldInput(c.tahunKendaraan, { label: 'Tahun Kendaraan', id: 'layanan-tahun' }))}
      <ion-item button detail="false" id="layanan-waktu" @click=${() => void c.pickPengerjaan()}>
        <ion-icon slot="start" .icon=${time} aria-hidden="true"></ion-icon>
        <ion-label
          >Waktu Pengerjaan :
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
        >Proses</ion-button
      >
      ${smsLink(c.smsHref, REQUEST_SMS_LINK, 'layanan-sms', true)}
    </div>
  </div>`;
}

export const detailLayananScreen: ScreenModule<DetailLayananController> = {
  // The params carry the service chosen in the list (id, title, kolomTambahan, judulKolom), so the
  // form needs no request of its own to learn them.
  create: (ctx, params) => new DetailLayananController(ctx, params),
  view,
};
