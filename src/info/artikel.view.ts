import { defineCustomElement as card } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as infiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { html, type TemplateResult } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { longList } from '../ui/long-list.view';
import type { ScreenModule } from '../core/screen-types';
import { ArtikelController, dateLine } from './artikel';
import type { ArticleEntry } from './data';
import './info.css';

for (const define of [card, infiniteScroll]) define();

type Trigger = HTMLElement & { complete(): Promise<void> };
type Content = HTMLElement & { getScrollElement(): Promise<HTMLElement> };

/**
 * The trigger answers scrolling only: on a tall screen a page that does not fill the view leaves
 * nothing to scroll, and no further page would ever come. Whenever the list or the screen changes
 * size (a page drawn, its rows measured, the phone turned) and nothing overflows, the list asks for
 * the next page as the trigger would. Leaving the screen ends the watch.
 */
function fillView(c: ArtikelController) {
  return (list: Element | undefined) => {
    if (!list) return;
    // The list is made before it is in the page: its content is looked up once it has a size.
    let content: Content | undefined;
    const watch = new ResizeObserver(() => {
      if (!list.isConnected) return watch.disconnect();
      if (!content) {
        content = (list.closest('ion-content') as Content | null) ?? undefined;
        if (content) watch.observe(content);
      }
      check();
    });
    // Rows change size while Ionic's items come up; a list measured before that looks short of the
    // screen. So it is judged only once its rows are up and its size has rested a moment.
    let rest: ReturnType<typeof setTimeout> | undefined;
    const check = () => {
      clearTimeout(rest);
      rest = setTimeout(() => void judge(), 200);
    };
    const judge = async () => {
      if (!list.isConnected) return;
      const rows = [...list.querySelectorAll('ion-item')];
      if (rows.length === 0) return;
      // Not all up yet: look again shortly, in case coming up changes no size.
      if (rows.some((r) => !r.classList.contains('hydrated'))) return check();
      const el = c.doInfiniteScroll() ? await content?.getScrollElement() : undefined;
      if (el && list.isConnected && el.scrollHeight <= el.clientHeight && c.doInfiniteScroll()) c.moreItems();
    };
    watch.observe(list);
  };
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

/** Made once per screen, so a render hands the list the same ones. */
const made = new WeakMap<
  ArtikelController,
  { row: (a: ArticleEntry) => TemplateResult; fill: (list: Element | undefined) => void }
>();
const NONE: ArticleEntry[] = [];

const view = (c: ArtikelController) => {
  let m = made.get(c);
  if (!m) made.set(c, (m = { row: rowOf(c), fill: fillView(c) }));
  // Only the rows in and near the view are in the page: a further page costs the same at page 40
  // as at page 2.
  return html`<ion-card>
      <ion-list class="kv-artikel-list" lines="full" ${ref(m.fill)}
        >${longList('kv-artikel-rows', c.listArtikel ?? NONE, m.row)}</ion-list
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
