/*
 * Draws the contact card from the controller's address and phone pieces. Pieces with an href
 * become links and the rest stays plain text, in the order received. Heading and label show even
 * before a reply.
 */
import { defineCustomElement as card } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as cardContent } from '@ionic/core/components/ion-card-content.js';
import { html } from 'lit-html';
import type { ScreenModule } from '../core/screen-types';
import { KontakController } from './kontak';
import { richText } from '../ui/rich.view';
import './info.css';
import { KONTAK_TEXTS as T } from './texts';

for (const define of [card, cardContent]) define();

/**
 * The address goes through richText because it is markup from the back-end; phone pieces are
 * inserted as plain text, which lit-html escapes.
 */
const view = (c: KontakController) =>
  html`<ion-card>
    <ion-card-content class="kv-kontak">
      <h2>${T.title}</h2>
      <div id="kontak-alamat">${richText(c.alamat)}</div>
      <div class="kv-phone">
        <b>${T.phone}</b>
        <span id="kontak-phone"
          >${c.phoneParts.map((part) => (part.href ? html`<a href=${part.href}>${part.text}</a>` : part.text))}</span
        >
      </div>
    </ion-card-content>
  </ion-card>`;

export const kontakScreen: ScreenModule<KontakController> = {
  create: (ctx) => new KontakController(ctx),
  view,
};
