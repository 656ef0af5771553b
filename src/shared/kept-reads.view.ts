// The note at the top of a screen that shows the device's copy of its last read.
import { html } from 'lit-html';

export const keptNoteLine = (note: string | undefined) =>
  note === undefined ? '' : html`<p class="kv-kept-note" id="kv-kept-note">${note}</p>`;
