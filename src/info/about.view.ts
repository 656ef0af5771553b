import { defineCustomElement as card } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as cardContent } from '@ionic/core/components/ion-card-content.js';
import { html } from 'lit-html';
import type { ScreenModule } from '../core/screen-types';
import { AboutController } from './about';
import { richText } from '../ui/rich.view';
import './info.css';
import { ABOUT_TEXTS as T } from './texts';

for (const define of [card, cardContent]) define();

// Focusable, so a keyboard can reach and scroll a long text (the page has nothing else to focus).
const view = (c: AboutController) =>
  html`<ion-card>
    <ion-card-content class="kv-about" id="about-content" tabindex="0" role="article" aria-label=${T.label}
      >${richText(c.content)}</ion-card-content
    >
  </ion-card>`;

export const aboutScreen: ScreenModule<AboutController> = {
  create: (ctx) => new AboutController(ctx),
  view,
};
