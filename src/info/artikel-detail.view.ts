/*
 * Draws the article reader and ties it to its controller. The screen object builds a controller
 * from the route's parameters, and the view turns that controller's fields into a card with title,
 * date line and body. Before the reply arrives the fields are undefined, so the title falls back
 * to an empty string and the date line to an empty one.
 */
import { defineCustomElement as card } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as cardContent } from '@ionic/core/components/ion-card-content.js';
import { html } from 'lit-html';
import type { ScreenModule } from '../core/screen-types';
import { dateLine } from './artikel';
import { BacaArtikelController } from './artikel-detail';
import { richText } from '../ui/rich.view';
import './info.css';

// Runs once on import, so both tags are registered before the first render.
for (const define of [card, cardContent]) define();

// Focusable, so a keyboard can reach and scroll a long article (the page has nothing else to focus).
const view = (c: BacaArtikelController) =>
  html`<ion-card>
    <ion-card-content class="kv-baca">
      <article tabindex="0" aria-labelledby="baca-judul">
        <h1 id="baca-judul">${c.judul ?? ''}</h1>
        <p class="kv-baca-date" id="baca-tanggal">${dateLine(c.tanggal)}</p>
        <hr />
        <div class="kv-baca-body" id="baca-body">${richText(c.contentArtikel)}</div>
      </article>
    </ion-card-content>
  </ion-card>`;

export const artikelDetailScreen: ScreenModule<BacaArtikelController> = {
  create: (ctx, params) => new BacaArtikelController(ctx, params),
  view,
};
