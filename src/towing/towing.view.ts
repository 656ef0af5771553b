/*
 * Draws the towing form from a controller and hands what the customer does back to it. Apart from
 * the one-time registration of the card elements, the code here keeps no state: a render reads the
 * controller's fields and getters afresh, and events call its methods or write into its form
 * fields. Plain inputs write straight into their field, while the vehicle chooser and the two
 * address searches go through controller methods, because a choice or a typed place changes more
 * than one value. The screen object at the end ties the controller's creation to this drawing.
 */
import { defineCustomElement as card } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as cardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as cardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as cardTitle } from '@ionic/core/components/ion-card-title.js';
import { html } from 'lit-html';
import { fieldInput, readonlyInput } from '../ui/form.view';
import { formatMoney } from '../core/format';
import { text } from '../core/read';
import type { ScreenModule } from '../core/screen-types';
import { NO_MAP, REQUEST_SMS_LINK } from '../core/later-screens.texts';
import { callLink, keepButton, shareButton, smsLink } from '../shared/sms.view';
import { keptNoteLine } from '../shared/kept-reads.view';
import type { Vehicle } from './data';
import type { End } from './route-ends';
import { DEST_FIELD, MAP_AREA, ORIGIN_FIELD } from './route-map';
import { TOWING_TEXTS as T } from './texts';
import { TowingRequestController } from './towing';

// Runs once, when the module loads, so the card tags are registered before the first render;
// without it the browser would treat them as unknown elements. The input element is registered by
// the form templates imported above.
for (const define of [card, cardContent, cardHeader, cardTitle]) define();

/**
 * For display only: merk A, tipe B and nopol C read "A B (C)". The choice itself travels as the
 * entry's position, so two vehicles with equal labels stay distinct.
 */
const vehicleLabel = (v: Vehicle) => `${text(v.merk)} ${text(v.tipe)} (${text(v.nopol)})`;

// A native list: the phone's own picker, which no tap during an animation can miss.
function chooser(c: TowingRequestController) {
  // A vehicle's option value is its index as text, which setMobil turns back into a lookup in the
  // same list: the second vehicle is "1". The options carry their own selected flag because lit
  // sets the select's value before it has rendered the vehicle options, so on a first render a
  // restored "1" would match nothing yet.
  return html`<ion-item>
    <label class="kv-select" id="towing-mobil">
      <span class="kv-select-label">${T.chooser.label}</span>
      <select
        .value=${c.chosen}
        @change=${(e: Event) => void c.setMobil((e.target as HTMLSelectElement).value)}
      >
        <option value="" ?selected=${c.chosen === ''}>${T.chooser.prompt}</option>
        <option value="no_member" ?selected=${c.chosen === 'no_member'}>${T.chooser.manual}</option>
        ${c.vehicles.map(
          (v, i) =>
            html`<option value=${String(i)} ?selected=${c.chosen === String(i)}>${vehicleLabel(v)}</option>`,
        )}
      </select>
    </label>
  </ion-item>`;
}

// A place search field; what it says under it is the controller's.
function searchField(c: TowingRequestController, end: End) {
  const origin = end === 'origin';
  const label = origin ? T.fields.origin : T.fields.destination;
  // The ids come from the route map's module, so they are changed there and not here. Without a
  // note the helper is undefined and the input gets no helper text.
  return fieldInput(origin ? c.ends.origin_address : c.ends.destination_address, {
    label,
    placeholder: label,
    id: origin ? ORIGIN_FIELD : DEST_FIELD,
    selectOnFocus: true,
    className: 'kv-search',
    helper: c.placeNote(end),
    // Replaces the input's default of writing to the field, so typed text reaches the address only
    // through the controller and the route map.
    onInput: (text) => c.typeAddress(end, text),
    onEnter: () => c.searchEnter(end),
  });
}

function view(c: TowingRequestController) {
  // The chooser brings its own ion-item and is therefore not wrapped in this.
  const item = (content: unknown) => html`<ion-item>${content}</ion-item>`;
  // Once sent, a tap while the success box closes reaches nothing of the form.
  return html`${keptNoteLine(c.keptNote)}
    <div class="kv-towing" ?inert=${c.sending.sent}>
      <h4 class="kv-heading">${T.heading}</h4>
      <ion-list>
        ${c.showChooser ? chooser(c) : ''}
        ${c.showKuota ? item(readonlyInput(text(c.kuota), { label: T.fields.kuota, id: 'towing-kuota' })) : ''}
        ${item(fieldInput(c.nama_penerima, { label: T.fields.nama, id: 'towing-nama' }))}
        ${item(fieldInput(c.telepon_penerima, { label: T.fields.telepon, id: 'towing-telepon' }))}
        ${item(fieldInput(c.nopol, { label: T.fields.nopol, id: 'towing-nopol' }))}
        ${item(fieldInput(c.merk, { label: T.fields.merk, id: 'towing-merk' }))}
        ${item(fieldInput(c.tipe, { label: T.fields.tipe, id: 'towing-tipe' }))}
        ${item(fieldInput(c.tahun_kendaraan, { label: T.fields.tahun, id: 'towing-tahun' }))}
        ${item(searchField(c, 'origin'))} ${item(searchField(c, 'destination'))}
      </ion-list>
      <div class="kv-map-area">
        <div id=${MAP_AREA} class="kv-map"></div>
        ${c.mapState === 'unavailable' ? html`<p class="kv-map-note">${NO_MAP}</p>` : ''}
      </div>
      <ion-button
        expand="block"
        fill="outline"
        class="kv-map-button"
        id="towing-my-location"
        @click=${() => c.setMyLocation()}
        >${T.myLocation}</ion-button
      >
      ${shareButton(c.location, 'towing-share', 'kv-map-button')}
      <ion-list>${item(fieldInput(c.notes_place, { label: T.fields.notes, id: 'towing-notes' }))}</ion-list>
      <ion-card id="towing-detail">
        <ion-card-header><ion-card-title>${T.detail.title}</ion-card-title></ion-card-header>
        <ion-card-content>
          <p><b>${T.detail.jarak}</b> <span id="towing-jarak">${c.ends.jarak ?? ''}</span></p>
          <p class="kv-note">${T.detail.note}</p>
          <p><b>${T.detail.origin}</b> <span id="towing-origin-line">${c.ends.originLine}</span></p>
          <p><b>${T.detail.destination}</b> <span id="towing-dest-line">${c.ends.destLine}</span></p>
        </ion-card-content>
      </ion-card>
      <ion-card id="towing-tarif">
        <ion-card-header><ion-card-title>${T.tarif}</ion-card-title></ion-card-header>
        <ion-card-content
          ><span class="kv-price">${formatMoney(c.harga)}</span>${
            c.quotaLine ? html`<p class="kv-kuota-line" id="towing-kuota-line">${c.quotaLine}</p>` : ''
          }</ion-card-content
        >
      </ion-card>
      <div class="ion-padding">
        <ion-button expand="block" @click=${() => void c.sendTowingRequest()}>${T.send}</ion-button>
        ${smsLink(c.sending.smsHref, REQUEST_SMS_LINK, 'towing-sms', true)}
        ${callLink(c.sending.sms.callHref, 'towing-call')}
        ${keepButton(c.sending.keepOffered, () => c.sending.keep(), 'towing-keep')}
      </div>
    </div>`;
}

export const towingScreen: ScreenModule<TowingRequestController> = {
  // Creating the controller already has effects: once the navigation guard lets it through, it
  // starts loading the map and the pre-load, before anything is drawn.
  create: (ctx) => new TowingRequestController(ctx),
  view,
};
