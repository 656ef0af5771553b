import { defineCustomElement as card } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as infiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { html, type TemplateResult } from 'lit-html';
import { longList } from '../app/long-list.view';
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
  const shown = c.listArtikel?.length ?? 0;
  if (checked.get(c) === shown || !c.doInfiniteScroll()) return;
  checked.set(c, shown);
  void (async () => {
    await nextFrame();
    await nextFrame();
    const content = document.querySelector('ion-infinite-scroll.kv-artikel-more')?.closest('ion-content');
    const el = await (content as Content | null | undefined)?.getScrollElement();
    if (el?.isConnected && el.scrollHeight <= el.clientHeight && c.doInfiniteScroll()) c.moreItems();
  })();
}

function rowOf(c: ArtikelController) {
  return (a: ArticleEntry): TemplateResult => {
    const id = a.id;
    const label = html`<ion-label
      ><h2>${a.judul ?? ''}</h2>
      <p>${dateLine(a.tanggal)}</p></ion-label
    >`;
    // An entry without an id has no article to open.
    return id === undefined
      ? html`<ion-item>${label}</ion-item>`
      : html`<ion-item button detail="false" @click=${() => c.bacaArtikel(id)}>${label}</ion-item>`;
  };
}

const rows = new WeakMap<ArtikelController, (a: ArticleEntry) => TemplateResult>();
const NONE: ArticleEntry[] = [];

const view = (c: ArtikelController) => {
  fillView(c);
  let row = rows.get(c);
  if (!row) rows.set(c, (row = rowOf(c)));
  // Only the rows in and near the view are in the page: a further page costs the same at page 40
  // as at page 2.
  return html`<ion-card>
      <ion-list class="kv-artikel-list" lines="full"
        >${longList('kv-artikel-rows', c.listArtikel ?? NONE, row)}</ion-list
      >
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
