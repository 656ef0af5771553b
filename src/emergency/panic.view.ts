/*
 * Renders the panic screen from its controller and exports the module that creates and draws it.
 * The template keeps no state: typing and presses go to the controller, and the next render reads
 * the result back from its getters.
 */
import { defineCustomElement as card } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as cardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as textarea } from '@ionic/core/components/ion-textarea.js';
import { html } from 'lit-html';
import { valueOf } from '../ui/form.view';
import type { ScreenModule } from '../core/screen-types';
import { keepButton, shareButton, smsLink } from '../shared/sms.view';
import { PanicButtonController } from './panic';
import './panic.css';
import { PANIC_TEXTS as T } from './texts';

for (const define of [card, cardContent, textarea]) define();

/**
 * The text area is bound to the raw text and the send button passes the trimmed value, so a space
 * just typed is not taken away from under the cursor. Checking callHref beside showCall narrows
 * its type to a string for the href.
 */
function view(c: PanicButtonController) {
  return html`<ion-card class="kv-panic-card">
    <ion-card-content>
      <ion-textarea
        id="panic-note"
        rows="8"
        required
        aria-label=${T.note}
        placeholder=${T.note}
        .value=${c.note.raw ?? ''}
        @ionInput=${(e: Event) => c.note.input(valueOf(e))}
      ></ion-textarea>
      <ion-button
        expand="block"
        color="danger"
        id="panic-send"
        ?disabled=${!c.canSend}
        @click=${() => c.sendPanic(c.note.value ?? '')}
        >${T.send}</ion-button
      >
      ${
        c.showCall && c.callHref
          ? html`<ion-button expand="block" color="success" id="panic-call" href=${c.callHref}
              >${T.call}</ion-button
            >`
          : ''
      }
      ${smsLink(c.smsHref, T.smsLink, 'panic-sms', c.smsHighlighted)}
      ${keepButton(c.keepOffered, () => c.keep(), 'panic-keep')} ${shareButton(c.location, 'panic-share')}
    </ion-card-content>
  </ion-card>`;
}

export const panicScreen: ScreenModule<PanicButtonController> = {
  create: (ctx) => new PanicButtonController(ctx),
  view,
};
