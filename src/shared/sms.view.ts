// The ways out beside a screen's send button: the SMS link and "Bagikan Lokasi".
import { defineCustomElement as icon } from '@ionic/core/components/ion-icon.js';
import { shareSocial } from 'ionicons/icons';
import { html } from 'lit-html';
import type { LocationShare } from './share';
import { CALL_OPERATOR, SHARE_LABEL, UNSENT_TEXTS } from '../core/later-screens.texts';
import './sms.css';

icon();

/** Highlighted once a send could not get through: the way that still works. */
export function smsLink(href: string | undefined, text: string, id: string, highlighted: boolean) {
  if (href === undefined) return '';
  return html`<a class=${highlighted ? 'kv-sms kv-highlight' : 'kv-sms'} id=${id} href=${href}>${text}</a>`;
}

/** "Simpan dan kirim saat ada sinyal", once a request could not leave the phone. */
export function keepButton(offered: boolean, keep: () => void, id: string) {
  if (!offered) return '';
  return html`<ion-button expand="block" fill="outline" class="kv-keep" id=${id} @click=${keep}
    >${UNSENT_TEXTS.keep}</ion-button
  >`;
}

/** "Telepon KALVORA": where no SMS number is set, the call is the way that still works. */
export function callLink(href: string | undefined, id: string) {
  if (href === undefined) return '';
  return html`<ion-button expand="block" color="success" class="kv-call" id=${id} href=${href}
    >${CALL_OPERATOR}</ion-button
  >`;
}

export function shareButton(share: LocationShare, id: string, className = 'kv-share') {
  return html`<ion-button
    expand="block"
    fill="outline"
    class=${className}
    id=${id}
    @click=${() => void share.share()}
    ><ion-icon slot="start" .icon=${shareSocial} aria-hidden="true"></ion-icon>${SHARE_LABEL}</ion-button
  >`;
}
