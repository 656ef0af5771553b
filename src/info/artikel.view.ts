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
type Content = HTMLElement & { getScrollElement(): Promise<HTMLElement> };

const checked = new WeakMap<ArtikelController, number>();
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/**
 * The trigger answers scrolling only: on a tall screen a page that does not fill the view leaves
 * nothing to scroll, and no further page would ever come. Once such a page is drawn, the list asks
 * for the next one as the trigger would.
 */
function fillView(c: ArtikelController): void {
  if (checked.get(c) === c.pages.length || !c.doInfiniteScroll()) return;
  checked.set(c, c.pages.length);
  void (async () => {
    await nextFrame();
    await nextFrame();
    const content = document.querySelector('ion-infinite-scroll.kv-artikel-more')?.closest('ion-content');
    const el = await (content as Content | null | undefined)?.getScrollElement();
    if (el?.isConnected && el.scrollHeight <= el.clientHeight && c.doInfiniteScroll()) c.moreItems();
  })();
}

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

const view = (c: ArtikelController) => {
  fillView(c);
  return html`<ion-card>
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
};

export const artikelScreen: ScreenModule<ArtikelController> = {
  create: (ctx) => new ArtikelController(ctx),
  view,
};
