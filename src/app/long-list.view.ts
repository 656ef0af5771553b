// A list that keeps only the entries in and near the view in the page, however long it grows.
import { virtualize, virtualizerRef } from '@lit-labs/virtualizer/virtualize.js';
import { html, type TemplateResult } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';

type ListHost = Element & { [virtualizerRef]?: { connected(): void; disconnected(): void } };

/**
 * The list finds the element that scrolls it when it is made, but it is made before it is in the
 * page, and Ionic's content draws its scrolling box later still: once both are there, it looks again.
 */
async function findScroller(el: Element | undefined): Promise<void> {
  if (!el) return;
  await Promise.resolve();
  const content = el.closest('ion-content') as (Element & { componentOnReady?(): Promise<unknown> }) | null;
  // A content already drawn (a tab switch, a further render) is looked at before the list's first
  // layout, which then runs once, against the right scroller.
  if (!content?.shadowRoot?.querySelector('.inner-scroll')) await content?.componentOnReady?.();
  const list = (el as ListHost)[virtualizerRef];
  if (!el.isConnected || !list) return;
  list.disconnected();
  list.connected();
}

/**
 * `items` in order, each drawn by `renderItem` as it scrolls near the view. Hand it the same array
 * and `renderItem` on every render that changes nothing: the list then lays out nothing again.
 */
export function longList<T>(className: string, items: T[], renderItem: (item: T) => TemplateResult) {
  return html`<div class=${className} ${ref(findScroller)}>${virtualize({ items, renderItem })}</div>`;
}
