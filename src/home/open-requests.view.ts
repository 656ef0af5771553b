import { html, nothing } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import '../shell/chip.css';
import { STANDING_WORDS } from '../core/later-screens.texts';
import type { OpenCard, OpenRequests } from './open-requests';
import './home.css';
import { OPEN_REQUEST_TEXTS as T } from './texts';

const rows = (list: Array<{ label: string; value: string }>) =>
  list.map((r) => html`<div class="kv-open-row"><span>${r.label}</span><b>${r.value}</b></div>`);

function card(o: OpenRequests, c: OpenCard) {
  return html`<section class="kv-open-card" aria-label=${`${c.title} ${c.vehicle}`}>
    <div class="kv-open-head">
      <b class="kv-open-title">${c.title}</b>
      <span class="kv-open-vehicle">${c.vehicle}</span>
    </div>
    <div class="kv-open-times">${c.sent} · ${c.waiting}</div>
    ${
      c.status !== undefined
        ? html`<div class="kv-open-row kv-open-status">
            <span>${T.rows.status}</span><b>${c.status}</b>
            <span class=${'kv-chip kv-chip-' + c.standing}>${STANDING_WORDS[c.standing]}</span>
          </div>`
        : nothing
    }
    ${rows(c.rows)}
    <div class="kv-open-updated">${c.updated}</div>
    <div class="kv-open-actions">
      ${
        c.canOpen
          ? html`<ion-button size="small" @click=${() => o.openDetail(c.key)}>${T.detail}</ion-button>`
          : nothing
      }
      ${o.tel ? html`<ion-button size="small" color="success" href=${o.tel}>${T.call}</ion-button>` : nothing}
      <ion-button
        size="small"
        fill="outline"
        @click=${() => o.toggleKept(c.key)}
        aria-expanded=${String(c.expanded)}
        >${T.sentDetail}</ion-button
      >
      <ion-button size="small" fill="clear" @click=${() => o.hide(c.key)}>${T.hide}</ion-button>
    </div>
    ${
      c.expanded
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
  const banner = o?.banner;
  if (!o || !banner) return nothing;
  return html`<div class="kv-notice" role="status">
    <button class="kv-notice-body" @click=${() => o.openDetail(banner.key)}>
      <b>${banner.title}</b><span>${banner.body}</span>
    </button>
    <button class="kv-notice-close" aria-label=${T.close} @click=${() => o.closeBanner()}>×</button>
  </div>`;
}

/**
 * What a screen reader is told of the cards, in one polite region kept on the screen: a line each,
 * which changes (and is said) only when the request's status or rows do, never with the times.
 */
function spoken(cards: OpenCard[]) {
  const line = (c: OpenCard) =>
    [`${c.title} ${c.vehicle}`, c.status, ...c.rows.map((r) => `${r.label} ${r.value}`)]
      .filter((t) => t)
      .join(', ');
  return html`<div class="kv-sr-only" id="kv-open-live" aria-live="polite">
    ${repeat(
      cards,
      (c) => c.key,
      (c) => html`<p>${line(c)}</p>`,
    )}
  </div>`;
}

/** The open requests under the shortcuts. */
export function openRequestsView(o: OpenRequests | undefined) {
  const cards = o?.cards ?? [];
  if (!o) return nothing;
  return html`${spoken(cards)}${
    cards.length === 0
      ? nothing
      : html`<div class="kv-open">
          <h2 class="kv-open-heading">${T.heading}</h2>
          ${cards.map((c) => card(o, c))}
        </div>`
  }`;
}
