/*
 * Draws the home screen from the controller's state: notices, the banner if there is one,
 * shortcuts, the panic button, then unsent and open requests. Taps go straight to controller
 * methods, and the slide number it keeps decides how far the banner track is shifted.
 */
import { html } from 'lit-html';
import { construct, person, call } from 'ionicons/icons';
import { defineCustomElement as icon } from '@ionic/core/components/ion-icon.js';
import { HomeController } from './home';
import { noticeBanner, openRequestsView } from './open-requests.view';
import { unsentCardsView } from './unsent-cards.view';
import { TOWING_PICTURE } from '../ui/icons';
import type { ScreenModule } from '../core/screen-types';
import { HOME_TEXTS as T } from './texts';

// Registers the ion-icon element; without it the shortcut icons would stay empty tags.
icon();

function view(c: HomeController) {
  const shortcut = (label: string, pic: unknown, action: () => void) =>
    html`<button class="kv-shortcut" @click=${action}>${pic}<span>${label}</span></button>`;
  // The track moves by one full width per slide, so slide 2 gives translateX(-200%).
  return html`
    ${noticeBanner(c.open)}
    ${
      c.image_banner
        ? html`<div class="kv-slides">
            <div class="kv-track" style=${`transform: translateX(-${c.slide * 100}%)`}>
              ${c.slides.map((src) => html`<img class="kv-slide" src=${src} alt=${T.slide} />`)}
            </div>
          </div>`
        : ''
    }
    <div class="kv-shortcuts">
      ${shortcut(T.towing, html`<img src=${TOWING_PICTURE} alt=${T.towingPicture} width="32" height="32" />`, () => c.gotoTowing())}
      ${shortcut(T.services, html`<ion-icon .icon=${construct} aria-hidden="true"></ion-icon>`, () => c.gotolistlayanan())}
      ${shortcut(T.member, html`<ion-icon .icon=${person} aria-hidden="true"></ion-icon>`, () => c.becomeMember())}
      ${shortcut(T.kontak, html`<ion-icon .icon=${call} aria-hidden="true"></ion-icon>`, () => c.gotoKontak())}
    </div>
    <div class="ion-padding">
      <ion-button expand="block" color="danger" class="kv-panic" @click=${() => c.panicButton()}
        >${T.panic}</ion-button
      >
    </div>
    ${unsentCardsView(c.unsent)} ${openRequestsView(c.open)}
  `;
}

export const homeScreen: ScreenModule<HomeController> = {
  // The motion setting is read once, when the controller is made; a later change on the phone
  // doesn't reach this one.
  create: (ctx) => new HomeController(ctx, matchMedia('(prefers-reduced-motion: reduce)').matches),
  view,
};
