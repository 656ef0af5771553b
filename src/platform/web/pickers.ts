// The date and date-time pickers over Ionic's datetime in a modal; loaded on the first pick, so a
// screen's first message box does not carry the calendar.
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { formatDate, parseIsoDate } from '../../core/format';
import { PICKER_TEXTS as T } from '../../core/later-screens.texts';
import type { DatePickerOptions, DateTimePickerOptions } from '../../core/ports';

type IonDatetime = HTMLElement & {
  presentation: string;
  min?: string;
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

/**
 * Takes a closed picker out of the page. Ionic puts a modal back where it came from right after
 * its dismissal, so removing it at once would leave one more hidden modal behind on every pick.
 */
function removeLater(modal: IonModal): void {
  setTimeout(() => modal.remove(), 0);
}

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
  dt.doneText = T.done;
  dt.cancelText = T.cancel;
  const heading = document.createElement('div');
  heading.slot = 'title';
  heading.textContent = title;
  dt.appendChild(heading);
  return dt;
}

/** The picker's value is a local ISO text ("2026-12-23" or "2026-12-23T14:05:00"). */
const readValue = (v: unknown): Date | undefined => (typeof v === 'string' ? parseIsoDate(v) : undefined);

/** Whether a click landed on a day of the calendar (not on the month and year wheels or arrows). */
function onDay(e: Event): boolean {
  return e
    .composedPath()
    .some(
      (n) => n instanceof HTMLElement && n.classList.contains('calendar-day') && !n.hasAttribute('disabled'),
    );
}

export async function pickDate(o: DatePickerOptions): Promise<Date | undefined> {
  const dt = datetimeWith('date', T.date);
  dt.max = formatDate(o.max, 'yyyy-MM-dd');
  dt.firstDayOfWeek = o.firstDayOfWeek;
  // Without a pick there is no value: the calendar opens on this month with nothing selected, so
  // every day, today included, can be picked with one tap. After a pick it opens on that day.
  if (o.selected) dt.value = formatDate(o.selected, 'yyyy-MM-dd');
  const modal = modalWith(dt);
  let picked: Date | undefined;
  // Only a tap on a day picks and closes. Turning the month or year wheel changes the calendar's
  // value as well (today's day in that year), which is no pick.
  dt.addEventListener('click', (e) => {
    if (!onDay(e)) return;
    // Read once the day's own handler has set the value; a tap on the day already picked leaves
    // the value as it was, and picks it again.
    setTimeout(() => {
      picked = readValue(dt.value);
      if (picked) void modal.dismiss(undefined, 'picked');
    }, 0);
  });
  await modal.present();
  await modal.onDidDismiss();
  removeLater(modal);
  return picked;
}

export async function pickDateTime(o: DateTimePickerOptions): Promise<Date | undefined> {
  const dt = datetimeWith('date-time', T.dateTime);
  dt.showDefaultButtons = true;
  if (o.min) dt.min = formatDate(o.min, 'yyyy-MM-ddTHH:mm');
  if (o.max) dt.max = formatDate(o.max, 'yyyy-MM-ddTHH:mm');
  // What the header shows is what "Selesai" takes, also without a tap in the calendar.
  dt.value = formatDate(o.initial, 'yyyy-MM-ddTHH:mm:ss');
  const modal = modalWith(dt);
  let picked: Date | undefined;
  dt.addEventListener('ionChange', (e) => {
    picked = readValue((e as CustomEvent<{ value?: unknown }>).detail.value);
  });
  await modal.present();
  const { role } = await modal.onDidDismiss();
  removeLater(modal);
  if (role !== 'datetime-confirm') return undefined;
  return picked ?? readValue(dt.value);
}
