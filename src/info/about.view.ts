import { defineCustomElement as card } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as cardContent } from '@ionic/core/components/ion-card-content.js';
import { html } from 'lit-html';
import type { ScreenModule } from '../app/screens';
import { AboutController } from './about';
import { richText } from './rich.view';
import './info.css';

for (const define of [card, cardContent]) define();

const view = (c: AboutController) =>
  html`<ion-card
    ><ion-card-content class="kv-about" id="about-content">${richText(c.content)}</ion-card-content></ion-card
  >`;

export const aboutScreen: ScreenModule<AboutController> = {
  create: (ctx) => new AboutController(ctx),
  view,
};
