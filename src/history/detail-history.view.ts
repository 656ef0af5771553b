/*
 * Draws the detail page from the controller's state: a service page with its map above one list of
 * rows, or a towing page in titled blocks whose last one ends with the map. The templates hold no
 * state, and read rows, note and link afresh on each render. The controller draws its map into an
 * element found by the area id written here, so both sides take that id from the same constants.
 */
import { defineCustomElement as icon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as itemDivider } from '@ionic/core/components/ion-item-divider.js';
import {
  calendar,
  call,
  car,
  cash,
  chatbubbleEllipses,
  documentText,
  location,
  map,
  person,
  time,
  wallet,
} from 'ionicons/icons';
import { html } from 'lit-html';
import type { Params, ScreenModule } from '../core/screen-types';
import {
  DetailHistoryController,
  type Row,
  type RowField,
  SERVICE_MAP_AREA,
  TOWING_MAP_AREA,
} from './detail-history';
import { NO_MAP } from '../core/later-screens.texts';
import './history.css';
import { DETAIL_HISTORY_TEXTS as T } from './texts';

// Registers the two elements before the templates use them; an unregistered tag would render as an
// empty, unknown element.
for (const define of [icon, itemDivider]) define();

// The label beside each icon says what the row is, so the icons are decoration.
const ICON_OF: Record<RowField, string> = {
  merkTipe: car,
  kendaraan: car,
  tanggalRequest: calendar,
  lokasi: location,
  statusPembayaran: wallet,
  waktuPengerjaan: time,
  petugas: person,
  supir: person,
  harga: cash,
  notesAdmin: documentText,
  notesPlace: chatbubbleEllipses,
  nama: person,
  telepon: call,
};

/**
 * The id comes from the field, such as "detail-harga". It stays unique because a page shows a
 * field at most once and the two pages are not shown together.
 */
function row(r: Row) {
  return html`<ion-item class="kv-detail-row" id=${'detail-' + r.field}>
    <ion-icon slot="start" .icon=${ICON_OF[r.field]} aria-hidden="true"></ion-icon>
    <ion-label>
      <p class="kv-row-label">${r.label}</p>
      <h2 class="kv-row-value">${r.value}</h2>
    </ion-label>
  </ion-item>`;
}

/**
 * The controller's own note wins over the one for a missing map library. The area element is
 * rendered in either case, since the map is created by its id and needs it to be there.
 */
function mapArea(c: DetailHistoryController, area: string, name: string) {
  const note = c.mapNote ?? (c.mapState === 'unavailable' ? NO_MAP : undefined);
  return html`<div class="kv-detail-map">
    <div id=${area} role="region" aria-label=${name}></div>
    ${note !== undefined ? html`<p class="kv-map-note" id="detail-map-note">${note}</p>` : ''}
  </div>`;
}

/**
 * Renders nothing until the record has usable coordinates.
 */
function mapsLink(c: DetailHistoryController) {
  const link = c.mapsLink;
  return link
    ? html`<ion-button
        class="kv-maps-link"
        fill="outline"
        expand="block"
        href=${link.url}
        target="_blank"
        rel="noopener"
        ><ion-icon slot="start" .icon=${map} aria-hidden="true"></ion-icon>${link.label}</ion-button
      >`
    : '';
}

function servicePage(c: DetailHistoryController) {
  return html`${mapArea(c, SERVICE_MAP_AREA, T.serviceMap)} ${mapsLink(c)}
    <ion-list>${c.serviceRows.map(row)}</ion-list>`;
}

/**
 * With three blocks, the map and its link follow the rows of block 2, the last index.
 */
function towingPage(c: DetailHistoryController) {
  const blocks = c.towingBlocks;
  return html`${blocks.map(
    (b, i) =>
      html`<section class="kv-detail-block" aria-labelledby=${'detail-block-' + i}>
        <ion-item-divider><ion-label id=${'detail-block-' + i}>${b.title}</ion-label></ion-item-divider>
        <ion-list>${b.rows.map(row)}</ion-list>
        ${i === blocks.length - 1 ? html`${mapArea(c, TOWING_MAP_AREA, T.towingMap)} ${mapsLink(c)}` : ''}
      </section>`,
  )}`;
}

/**
 * An unknown type has no page, so nothing stands behind the alert that sends the user back.
 */
function view(c: DetailHistoryController) {
  if (c.page === 'layanan') return servicePage(c);
  if (c.page === 'towing') return towingPage(c);
  return html``;
}

export const detailHistoryScreen: ScreenModule<DetailHistoryController> = {
  create: (ctx, params: Params) => new DetailHistoryController(ctx, params),
  view,
};
