/*
 * Draws the requests that have not left the phone, above the open ones and with the same card
 * styles. unsentCardsView reads the cards once per render and passes each to card, whose buttons
 * call send, edit or drop on UnsentCards with the card's key. SMS is a plain link instead, built
 * beforehand in c.sms.
 */
import { html, nothing } from 'lit-html';
import { UNSENT_TEXTS as T } from '../core/later-screens.texts';
import type { UnsentCard, UnsentCards } from './unsent-cards';
import './home.css';

/**
 * A card too old to send swaps its send button for a line saying so. Editing depends on c.canEdit
 * alone, so it stays possible at that age.
 */
function card(o: UnsentCards, c: UnsentCard) {
  return html`<section class="kv-open-card kv-unsent-card" aria-label=${`${T.heading}: ${c.title}`}>
    <div class="kv-open-head">
      <b class="kv-open-title">${c.title}</b>
      <span class="kv-chip kv-chip-waiting">${T.heading}</span>
    </div>
    <div class="kv-unsent-what">${c.what}</div>
    <div class="kv-open-times">${c.made}</div>
    ${c.tooOld ? html`<div class="kv-unsent-old">${T.tooOld}</div>` : nothing}
    <div class="kv-open-actions">
      ${c.tooOld ? nothing : html`<ion-button size="small" @click=${() => o.send(c.key)}>${T.send}</ion-button>`}
      ${
        c.canEdit
          ? html`<ion-button size="small" fill="outline" @click=${() => o.edit(c.key)}>${T.edit}</ion-button>`
          : nothing
      }
      ${c.sms ? html`<ion-button size="small" fill="outline" href=${c.sms}>${T.sms}</ion-button>` : nothing}
      <ion-button size="small" fill="clear" color="danger" @click=${() => void o.drop(c.key)}
        >${T.drop}</ion-button
      >
    </div>
  </section>`;
}

/** The kept requests, above the open ones: they still need the customer. */
export function unsentCardsView(o: UnsentCards | undefined) {
  // The getter builds new cards with their ages on each read, hence the single read for both the
  // test and the list.
  const cards = o?.cards ?? [];
  if (!o || cards.length === 0) return nothing;
  return html`<div class="kv-open kv-unsent">
    <h2 class="kv-open-heading">${T.heading}</h2>
    ${cards.map((c) => card(o, c))}
  </div>`;
}
