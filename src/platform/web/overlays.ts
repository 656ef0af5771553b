// Ionic's alert and toast; loaded on the first dialog. The pickers have a module of their own.
import { alertController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import type { PopupOptions } from '../../core/ports';

// Runs once as the module loads, so both elements are registered before a controller creates one.
defineAlert();
defineToast();

export async function alert(header: string | undefined, message: string): Promise<void> {
  const a = await alertController.create({ header, message, buttons: ['OK'], cssClass: 'kv-dialog' });
  await a.present();
  // The promise settles when the customer closes the box, not when it appears.
  await a.onDidDismiss();
}

export async function popup(o: PopupOptions): Promise<string | undefined> {
  const a = await alertController.create({
    header: o.title,
    message: o.message,
    cssClass: 'kv-dialog',
    backdropDismiss: !o.keepOpen,
    inputs: (o.rows ?? []).map((label, i) => ({
      type: 'radio' as const,
      label,
      value: 'row:' + i,
      // A tap on a row closes the popup without a confirming button. The second row gives 'row:1';
      // the role 'row' tells it from a button.
      handler: () => void a.dismiss('row:' + i, 'row'),
    })),
    buttons: o.buttons.map((b) => ({
      text: b.text,
      role: b.value,
      cssClass: b.bold ? 'kv-bold' : undefined,
    })),
  });
  await a.present();
  const { data, role } = await a.onDidDismiss();
  if (role === 'row') return data as string;
  // A tap on the backdrop dismisses with a role of Ionic's own; unless a button has that value,
  // the caller gets undefined.
  return o.buttons.some((b) => b.value === role) ? role : undefined;
}

export async function toast(message: string): Promise<void> {
  const t = await toastController.create({
    message,
    duration: 2500,
    position: 'middle',
    cssClass: 'kv-toast',
  });
  // Settles once the toast is shown; it does not wait out the 2.5 seconds.
  await t.present();
}
