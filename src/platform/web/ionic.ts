// Ionic set-up for the first screen: only the components every screen uses. Forms, the shell,
// dialogs and pickers define theirs when they are first needed.
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
// Ionic's dark colours while the phone is set to dark; the app's own follow in styles.css.
import '@ionic/core/css/palettes/dark.system.css';
// After Ionic's own, so the app's colours win.
import '../../ui/styles.css';
// The barrel counts as free of side effects in the build (tools/ionic-trim.ts): only the set-up
// comes along.
import { initialize } from '@ionic/core/components';
import { defineCustomElement as app } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as button } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as content } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as header } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as item } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as list } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as title } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as toolbar } from '@ionic/core/components/ion-toolbar.js';

export function setupIonic(): void {
  // The app dispatches the back button itself (src/platform/web/back.ts), from the first moment.
  // Pages, popups and the menu stand still for a customer whose phone asks for less motion.
  const still = matchMedia('(prefers-reduced-motion: reduce)').matches;
  initialize({ mode: 'md', hardwareBackButton: false, animated: !still });
  for (const define of [app, button, content, header, item, list, title, toolbar]) define();
}
