// Screens not built yet show the shell's title bar and this line.
import { html } from 'lit-html';
import type { ScreenModule } from './screens';

export const interimScreen: ScreenModule = {
  create: () => ({}),
  view: () => html`<div class="ion-padding kv-interim"><p>Segera hadir.</p></div>`,
};
