import { defineCustomElement as card } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as cardContent } from '@ionic/core/components/ion-card-content.js';
import { html } from 'lit-html';
import type { ScreenModule } from '../app/screens';
import { HistoryController, type HistorySection } from './history';
import './history.css';

for (const define of [card, cardContent]) define();

const TABS: Array<[HistorySection, string]> = [
  ['layanan', 'Layanan Lain'],
  ['towing', 'Towing'],
  ['member', 'Member'],
];

function tabs(c: HistoryController) {
  return html`<div class="kv-tabs" role="tablist">
    ${TABS.map(
      ([section, label]) =>
        html`<button
          class="kv-tab"
          role="tab"
          id=${'history-tab-' + section}
          aria-selected=${c.showSection === section ? 'true' : 'false'}
          @click=${() => c.changeSection(section)}
        >
          ${label}
        </button>`,
    )}
  </div>`;
}

function serviceTab(c: HistoryController) {
  return c.serviceCards.map(
    (k) =>
      html`<ion-card class="kv-history-card" button @click=${() => c.openDetail('layanan', k.record)}>
        <ion-card-content>${k.lines.map((l) => html`<p>${l}</p>`)}</ion-card-content>
      </ion-card>`,
  );
}

function towingTab(c: HistoryController) {
  return c.towingCards.map(
    (k) =>
      html`<ion-card class="kv-history-card" button @click=${() => c.openDetail('towing', k.record)}>
        <ion-card-content>
          ${k.header !== undefined ? html`<div class="kv-card-header">${k.header}</div>` : ''}
          <p>${k.tanggal}</p>
          <p>Status Pembayaran: <b>${k.status}</b></p>
        </ion-card-content>
      </ion-card>`,
  );
}

function memberTab(c: HistoryController) {
  return c.memberCards.map(
    (k) =>
      html`<ion-card class="kv-history-card">
        <ion-card-content>
          ${k.header !== undefined ? html`<div class="kv-card-header">${k.header}</div>` : ''}
          <p>${k.nopol}</p>
          <p>Status Layanan: <b>${k.status}</b></p>
          ${
            k.paid
              ? html`<ion-button expand="block" disabled>Lunas</ion-button>`
              : html`<ion-button expand="block" @click=${() => c.openKonfirmasi(k.record)}
                  >Konfirmasi</ion-button
                >`
          }
        </ion-card-content>
      </ion-card>`,
  );
}

function view(c: HistoryController) {
  const body =
    c.showSection === 'layanan' ? serviceTab(c) : c.showSection === 'towing' ? towingTab(c) : memberTab(c);
  return html`${tabs(c)}
    <div role="tabpanel" id="history-panel" aria-labelledby=${'history-tab-' + c.showSection}>${body}</div>`;
}

export const historyScreen: ScreenModule<HistoryController> = {
  create: (ctx) => new HistoryController(ctx),
  view,
};
