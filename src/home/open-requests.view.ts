/*
 * Draws the open requests on the home screen as lit-html templates: a banner for one notice, and a
 * list with one card per request. Data flows one way, from the getters of OpenRequests through
 * openRequestsView into card, which builds its parts with rows and call. Clicks go back as method
 * calls on the same object, mostly with the card's key. Nothing is stored here, so a click changes
 * the picture only once the caller renders again.
 */
import { html, nothing } from 'lit-html';
import '../ui/chip.css';
import type { OpenCard } from './open-cards';
import type { OpenRequests } from './open-requests';
import './home.css';
import { OPEN_REQUEST_TEXTS as T } from './texts';

/** "Telepon KALVORA": beside a change of price, a call also counts as having seen it. */
const call = (o: OpenRequests, c: OpenCard, fill: 'solid' | 'outline') =>
  o.tel
    ? html`<ion-button
        size="small"
        color="success"
        fill=${fill}
        href=${o.tel}
        @click=${() => o.seenPrice(c.key)}
        >${T.call}</ion-button
      >`
    : nothing;

/**
 * Shared by the news block and the kept details, so both get the same label and value markup. An
 * empty list gives an empty array, which lit-html draws as nothing.
 */
const rows = (list: Array<{ label: string; value: string }>) =>
  list.map((r) => html`<div class="kv-open-row"><span>${r.label}</span><b>${r.value}</b></div>`);

/**
 * The call button has two possible places but appears in at most one: outlined beside a price
 * change, otherwise solid among the actions. The status is tested against undefined, so an empty
 * string still gets its row. The kept details need both c.expanded and c.kept, while their toggle
 * needs only c.kept, so it stays on the card when they are folded.
 */
function card(o: OpenRequests, c: OpenCard) {
  return html`<section class="kv-open-card" aria-label=${`${c.title} ${c.vehicle}`}>
    <div class="kv-open-head">
      <b class="kv-open-title">${c.title}</b>
      <span class="kv-open-vehicle">${c.vehicle}</span>
      <span class=${'kv-chip kv-open-chip kv-chip-' + c.progress}>${c.chip}</span>
    </div>
    <div class="kv-open-times">${c.waiting ? `${c.sent} · ${c.waiting}` : c.sent}</div>
    <!-- What the operator changes, said once by a screen reader when it does; the times moving with
         every read stay outside. -->
    <div class="kv-open-news" aria-live="polite">
      ${
        c.priceChange
          ? html`<div class="kv-open-price-change">
              <b>${c.priceChange.text}</b>
              ${c.priceChange.note ? html`<span>${T.rows.note}: ${c.priceChange.note}</span>` : nothing}
              ${call(o, c, 'outline')}
            </div>`
          : nothing
      }
      ${
        c.status !== undefined
          ? html`<div class="kv-open-row kv-open-status">
              <span>${T.rows.status}</span><b>${c.status}</b>
            </div>`
          : nothing
      }
      ${rows(c.rows)}
    </div>
    <div class="kv-open-updated">${c.updated}</div>
    <div class="kv-open-actions">
      ${
        c.canOpen
          ? html`<ion-button size="small" @click=${() => o.openDetail(c.key)}>${T.detail}</ion-button>`
          : nothing
      }
      ${c.priceChange ? nothing : call(o, c, 'solid')}
      ${
        c.kept
          ? html`<ion-button
              size="small"
              fill="outline"
              @click=${() => o.toggleKept(c.key)}
              aria-expanded=${String(c.expanded)}
              >${T.sentDetail}</ion-button
            >`
          : nothing
      }
      <ion-button size="small" fill="clear" @click=${() => o.hide(c.key)}
        >${c.end ? T.close : T.hide}</ion-button
      >
    </div>
    ${
      c.expanded && c.kept
        ? html`<div class="kv-open-kept">
            <b>${T.sentDetail}</b>
            ${rows(c.kept)}
            <ion-button size="small" fill="outline" @click=${() => void o.share(c.key)}
              >${T.share}</ion-button
            >
          </div>`
        : nothing
    }
  </section>`;
}

/** A notice the phone could not show, at the top of the home screen; a tap opens the detail. */
export function noticeBanner(o: OpenRequests | undefined) {
  // The banner is read once, so the text drawn and the key the tap opens come from the same
  // notice, even if another replaces it before the next render.
  const banner = o?.banner;
  if (!o || !banner) return nothing;
  return html`<div class="kv-notice" role="status">
    <button class="kv-notice-body" @click=${() => o.openDetail(banner.key)}>
      <b>${banner.title}</b><span>${banner.body}</span>
    </button>
    <button class="kv-notice-close" aria-label=${T.close} @click=${() => o.closeBanner()}>×</button>
  </div>`;
}

/** The open requests under the shortcuts. */
export function openRequestsView(o: OpenRequests | undefined) {
  // A missing object and an empty list both end in nothing, so the heading never stands above an
  // empty section.
  const cards = o?.cards ?? [];
  if (!o || cards.length === 0) return nothing;
  return html`<div class="kv-open">
    <h2 class="kv-open-heading">${T.heading}</h2>
    ${cards.map((c) => card(o, c))}
  </div>`;
}
