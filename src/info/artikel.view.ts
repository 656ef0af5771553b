import { defineCustomElement as card } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as infiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { html } from 'lit-html';
import { guard } from 'lit-html/directives/guard.js';
import type { ScreenModule } from '../app/screens';
import { ArtikelController, dateLine } from './artikel';
import type { ArticleEntry } from './data';
import './info.css';

for (const define of [card, infiniteScroll]) define();

type Trigger = HTMLElement & { complete(): Promise<void> };

function row(c: ArtikelController, a: ArticleEntry) {
  const id = a.id;
  const label = html`<ion-label
    ><h2>${a.judul ?? ''}</h2>
    <p>${dateLine(a.tanggal)}</p></ion-label
  >`;
  // An entry without an id has no article to open.
  return id === undefined
    ? html`<ion-item>${label}</ion-item>`
    : html`<ion-item button detail="false" @click=${() => c.bacaArtikel(id)}>${label}</ion-item>`;
}

const view = (c: ArtikelController) =>
  html`<ion-card>
      <ion-list class="kv-artikel-list" lines="full">
        ${c.pages.map(
          // A further page is added beside the ones shown, which are left as they are.
          (page) =>
            html`<div class="kv-artikel-page">${guard([page], () => page.map((a) => row(c, a)))}</div>`,
        )}
      </ion-list>
    </ion-card>
    ${
      c.doInfiniteScroll()
        ? html`<ion-infinite-scroll
            class="kv-artikel-more"
            threshold="1%"
            @ionInfinite=${(e: Event) => {
              const trigger = e.target as Trigger;
              c.moreItems(() => void trigger.complete());
            }}
          ></ion-infinite-scroll>`
        : ''
    }`;

export const artikelScreen: ScreenModule<ArtikelController> = {
  create: (ctx) => new ArtikelController(ctx),
  view,
};
