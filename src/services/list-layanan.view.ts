/*
 * Draws the controller's list, one tappable row per entry in its order, under the note for a kept
 * copy. A tap hands over the row's own entry, so no lookup by id is needed.
 */
import { defineCustomElement as icon } from '@ionic/core/components/ion-icon.js';
import { construct } from 'ionicons/icons';
import { html } from 'lit-html';
import type { ScreenModule } from '../core/screen-types';
import { keptNoteLine } from '../shared/kept-reads.view';
import { ListLayananController } from './list-layanan';
import './services.css';

icon();

/**
 * An entry without a name still gets a row, with an empty label.
 */
function view(c: ListLayananController) {
  return html`${keptNoteLine(c.keptNote)}<ion-list class="kv-layanan-list" id="layanan-list">
      ${c.layananlain.map(
        (entry) =>
          html`<ion-item button detail="false" @click=${() => c.layananDetail(entry)}>
            <ion-icon slot="start" .icon=${construct} aria-hidden="true"></ion-icon>
            <ion-label>${entry.name ?? ''}</ion-label>
          </ion-item>`,
      )}
    </ion-list>`;
}

export const listLayananScreen: ScreenModule<ListLayananController> = {
  create: (ctx) => new ListLayananController(ctx),
  view,
};
