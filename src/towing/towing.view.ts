import { defineCustomElement as card } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as cardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as cardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as cardTitle } from '@ionic/core/components/ion-card-title.js';
import { html } from 'lit-html';
import { fieldInput, readonlyInput } from '../app/form.view';
import { formatMoney } from '../app/format';
import { text } from '../app/read';
import type { ScreenModule } from '../app/screens';
import { REQUEST_SMS_LINK } from '../app/sms';
import { shareButton, smsLink } from '../app/sms.view';
import type { Vehicle } from './data';
import { DEST_FIELD, MAP_AREA, ORIGIN_FIELD, TowingRequestController } from './towing';

for (const define of [card, cardContent, cardHeader, cardTitle]) define();

const vehicleLabel = (v: Vehicle) => `${text(v.merk)} ${text(v.tipe)} (${text(v.nopol)})`;

// A native list: the phone's own picker, which no tap during an animation can miss.
function chooser(c: TowingRequestController) {
  return html`<ion-item>
    <label class="kv-select" id="towing-mobil">
      <span class="kv-select-label">Mobil</span>
      <select
        .value=${c.chosen}
        @change=${(e: Event) => void c.setMobil((e.target as HTMLSelectElement).value)}
      >
        <option value="" ?selected=${c.chosen === ''}>Pilih Mobil Anda</option>
        <option value="no_member" ?selected=${c.chosen === 'no_member'}>Isi Manual</option>
        ${c.vehicles.map(
          (v, i) =>
            html`<option value=${String(i)} ?selected=${c.chosen === String(i)}>${vehicleLabel(v)}</option>`,
        )}
      </select>
    </label>
  </ion-item>`;
}

function view(c: TowingRequestController) {
  const item = (content: unknown) => html`<ion-item>${content}</ion-item>`;
  return html`<div class="kv-towing">
    <h4 class="kv-heading">FORM REQUEST TOWING</h4>
    <ion-list>
      ${c.showChooser ? chooser(c) : ''}
      ${c.showKuota ? item(readonlyInput(text(c.kuota), { label: 'Kuota', id: 'towing-kuota' })) : ''}
      ${item(fieldInput(c.nama_penerima, { label: 'Nama', id: 'towing-nama' }))}
      ${item(fieldInput(c.telepon_penerima, { label: 'Nomor HP', id: 'towing-telepon' }))}
      ${item(fieldInput(c.nopol, { label: 'Nomor Polisi', id: 'towing-nopol' }))}
      ${item(fieldInput(c.merk, { label: 'Merk Kendaraan', id: 'towing-merk' }))}
      ${item(fieldInput(c.tipe, { label: 'Tipe Kendaraan', id: 'towing-tipe' }))}
      ${item(fieldInput(c.tahun_kendaraan, { label: 'Tahun Kendaraan', id: 'towing-tahun' }))}
      ${item(fieldInput(c.origin_address, { label: 'Lokasi Penjemputan', placeholder: 'Lokasi Penjemputan', id: ORIGIN_FIELD, selectOnFocus: true, className: 'kv-search' }))}
      ${item(fieldInput(c.destination_address, { label: 'Lokasi Tujuan', placeholder: 'Lokasi Tujuan', id: DEST_FIELD, selectOnFocus: true, className: 'kv-search' }))}
    </ion-list>
    <div class="kv-map-area">
      <div id=${MAP_AREA} class="kv-map"></div>
      ${c.mapState === 'unavailable' ? html`<p class="kv-map-note">Peta tidak tersedia.</p>` : ''}
    </div>
    <ion-button
      expand="block"
      fill="outline"
      class="kv-map-button"
      id="towing-my-location"
      @click=${() => c.setMyLocation()}
      >Lokasi Saya</ion-button
    >
    ${shareButton(c.location, 'towing-share', 'kv-map-button')}
    <ion-list>${item(fieldInput(c.notes_place, { label: 'Detail Lokasi', id: 'towing-notes' }))}</ion-list>
    <ion-card id="towing-detail">
      <ion-card-header><ion-card-title>Detail Request</ion-card-title></ion-card-header>
      <ion-card-content>
        <p><b>Jarak Lokasi :</b> <span id="towing-jarak">${c.jarak ?? ''}</span></p>
        <p class="kv-note">
          Jika jarak lebih dari jarak tempuh (25 KM) tambah notes harga tarif akan menyesuaikan dan akan di
          infokan oleh admin
        </p>
        <p><b>Lokasi Penjemputan :</b> <span id="towing-origin-line">${c.originLine}</span></p>
        <p><b>Lokasi Tujuan :</b> <span id="towing-dest-line">${c.destLine}</span></p>
      </ion-card-content>
    </ion-card>
    <ion-card id="towing-tarif">
      <ion-card-header><ion-card-title>Tarif</ion-card-title></ion-card-header>
      <ion-card-content><span class="kv-price">${formatMoney(c.harga)}</span></ion-card-content>
    </ion-card>
    <div class="ion-padding">
      <ion-button expand="block" @click=${() => void c.sendTowingRequest()}>Proses</ion-button>
      ${smsLink(c.smsHref, REQUEST_SMS_LINK, 'towing-sms', true)}
    </div>
  </div>`;
}

export const towingScreen: ScreenModule<TowingRequestController> = {
  create: (ctx) => new TowingRequestController(ctx),
  view,
};
