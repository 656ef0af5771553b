// The slim line under every screen's title bar while the phone has no connection. The host sets
// what it says before each render; the shell and the pages outside it draw it in their header.
// The element stays while online, empty, so that a screen reader hears the line once, when it comes.
import { html, nothing } from 'lit-html';
import { OFFLINE_LINE } from '../core/texts';

let offline = false;

/** Set by the screen host from the connection state. */
export function setOfflineLine(shown: boolean): void {
  offline = shown;
}

export const offlineLine = () =>
  html`<div
    class=${offline ? 'kv-offline kv-offline-on' : 'kv-offline'}
    id="kv-offline"
    role="status"
    aria-live="polite"
  >
    ${offline ? OFFLINE_LINE : nothing}
  </div>`;
