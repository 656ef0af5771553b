// The menu shell: title bar with the menu button, side menu "Navigation", content area.
import { menuController } from '@ionic/core/components';
import { defineCustomElement as buttons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as icon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as label } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as menuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as menu } from '@ionic/core/components/ion-menu.js';
import { arrowBack } from 'ionicons/icons';
import { html, type TemplateResult } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';
import type { Ctx } from '../core/context';
import { ICONS } from './menu-icons';
import { TOWING_PICTURE } from '../ui/icons';
import { offlineLine } from '../ui/offline-line.view';
import { MENU, type MenuEntry, myCtrl } from '../shared/menu';
import { BACK_LABEL, MENU_TITLE, TOWING_PICTURE_ALT } from '../core/texts';

for (const define of [buttons, icon, label, menuButton, menu]) define();

export function createShell(ctx: Ctx): myCtrl {
  return new myCtrl(ctx, true);
}

function menuIcon(entry: MenuEntry): TemplateResult {
  if (entry.icon === 'towing') {
    return html`<img
      slot="start"
      class="kv-menu-pic"
      src=${TOWING_PICTURE}
      alt=${TOWING_PICTURE_ALT}
      width="32"
      height="32"
    />`;
  }
  return html`<ion-icon slot="start" .icon=${ICONS[entry.icon]} aria-hidden="true"></ion-icon>`;
}

/** A menu still sliding open ignores close(): wait for its animation first. */
async function closeMenu(animated: boolean): Promise<void> {
  for (let i = 0; i < 20 && (await menuController.isAnimating()); i++)
    await new Promise((r) => setTimeout(r, 50));
  await (await menuController.get('kv-menu'))?.close(animated);
}

function tap(shell: myCtrl, entry: MenuEntry): void {
  const run = () => (shell[entry.action] as () => void).call(shell);
  if (entry.action === 'logout') {
    // The shell goes with the logout: its menu closes at once, not while it is being removed.
    void closeMenu(false).then(run);
    return;
  }
  // The screen opens on the tap; the menu slides shut alongside.
  run();
  void closeMenu(true);
}

// The back arrow is always there and hidden where there is no way back: children that come and go
// inside Ionic's scoped ion-buttons leave a node behind each time.
export function view(
  shell: myCtrl,
  title: string,
  child: unknown,
  canGoBack: boolean,
  build: number,
): TemplateResult {
  return html`
    <ion-menu menu-id="kv-menu" content-id="kv-main" type="overlay">
      <ion-header>
        <ion-toolbar color="primary"><ion-title>${MENU_TITLE}</ion-title></ion-toolbar>
      </ion-header>
      <ion-content>
        <ion-list class="kv-menu-list">
          ${MENU.map(
            (m) =>
              html`<ion-item button detail="false" data-menu=${m.action} @click=${() => tap(shell, m)}>
                ${menuIcon(m)}<ion-label>${m.text}</ion-label>
              </ion-item>`,
          )}
        </ion-list>
      </ion-content>
    </ion-menu>
    <div class="ion-page" id="kv-main">
      <ion-header>
        <ion-toolbar color="primary">
          <ion-buttons slot="start">
            <ion-menu-button menu="kv-menu" auto-hide="false"></ion-menu-button>
            <ion-button
              class="kv-back"
              aria-label=${BACK_LABEL}
              ?hidden=${!canGoBack}
              @click=${() => document.dispatchEvent(new Event('backbutton'))}
              ><ion-icon slot="icon-only" .icon=${arrowBack} aria-hidden="true"></ion-icon
            ></ion-button>
          </ion-buttons>
          <ion-title><span class="kv-title">${title}</span></ion-title>
        </ion-toolbar>
        ${offlineLine()}
      </ion-header>
      ${keyed(build, html`<ion-content class="kv-content">${child}</ion-content>`)}
    </div>
  `;
}
