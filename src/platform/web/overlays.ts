// Ionic's alert, toast and modal date pickers; loaded on the first dialog.
import { alertController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import type { DatePickerOptions, PopupOptions } from '../ports';
import { formatDate } from '../../app/format';

defineAlert();
defineToast();

export async function alert(header: string | undefined, message: string): Promise<void> {
  const a = await alertController.create({ header, message, buttons: ['OK'], cssClass: 'kv-dialog' });
  await a.present();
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
  return o.buttons.some((b) => b.value === role) ? role : undefined;
}

export async function toast(message: string): Promise<void> {
  const t = await toastController.create({
    message,
    duration: 2500,
    position: 'middle',
    cssClass: 'kv-toast',
  });
  await t.present();
}

type IonDatetime = HTMLElement & {
  presentation: string;
  max?: string;
  firstDayOfWeek: number;
  value?: string | string[] | null;
  showDefaultButtons: boolean;
  preferWheel: boolean;
  locale: string;
  hourCycle: string;
  doneText: string;
  cancelText: string;
};
type IonModal = HTMLElement & {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<{ data?: unknown; role?: string }>;
};

function modalWith(datetime: HTMLElement): IonModal {
  defineModal();
  const modal = document.createElement('ion-modal') as IonModal;
  modal.className = 'kv-picker';
  modal.appendChild(datetime);
  (document.querySelector('ion-app') ?? document.body).appendChild(modal);
  return modal;
}

/** A picker that speaks Indonesian, with its title above the calendar. */
function datetimeWith(presentation: 'date' | 'date-time', title: string): IonDatetime {
  defineDatetime();
  const dt = document.createElement('ion-datetime') as IonDatetime;
  dt.presentation = presentation;
  dt.locale = 'id-ID';
  dt.hourCycle = 'h23';
  dt.doneText = 'Selesai';
  dt.cancelText = 'Batal';
  const heading = document.createElement('div');
  heading.slot = 'title';
  heading.textContent = title;
  dt.appendChild(heading);
  return dt;
}

/** Reads the picker's local date-time text ("2026-12-23" or "2026-12-23T14:05:00"). */
function readValue(v: unknown): Date | undefined {
  if (typeof v !== 'string') return undefined;
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(v);
  if (!m) return undefined;
  return new Date(+m[1]!, +m[2]! - 1, +m[3]!, +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0));
}

export async function pickDate(o: DatePickerOptions): Promise<Date | undefined> {
  const dt = datetimeWith('date', 'Pilih Tanggal');
  dt.max = formatDate(o.max, 'yyyy-MM-dd');
  dt.firstDayOfWeek = o.firstDayOfWeek;
  // No value: the calendar opens on the initial day's month with nothing selected, so every day,
  // today included, can be picked with one tap.
  const modal = modalWith(dt);
  let picked: Date | undefined;
  dt.addEventListener('ionChange', (e) => {
    picked = readValue((e as CustomEvent<{ value?: unknown }>).detail.value);
    if (picked) void modal.dismiss(undefined, 'picked');
  });
  await modal.present();
  await modal.onDidDismiss();
  modal.remove();
  return picked;
}

export async function pickDateTime(initial?: Date): Promise<Date | undefined> {
  const dt = datetimeWith('date-time', 'Pilih Tanggal dan Waktu');
  dt.showDefaultButtons = true;
  if (initial) dt.value = formatDate(initial, 'yyyy-MM-ddTHH:mm:ss');
  const modal = modalWith(dt);
  let picked: Date | undefined;
  dt.addEventListener('ionChange', (e) => {
    picked = readValue((e as CustomEvent<{ value?: unknown }>).detail.value);
  });
  await modal.present();
  const { role } = await modal.onDidDismiss();
  modal.remove();
  return role === 'cancel' || role === 'backdrop' ? undefined : picked;
}
