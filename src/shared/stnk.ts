// The STNK date picker of the registration and the membership registration.
import type { Ctx } from '../core/context';
import { DialogGuard } from './dialog-guard';
import { formatDate } from '../core/format';

export const STNK_MAX_DAY = new Date(2101, 0, 31);
/** The time of day given to a picked STNK day. */
const STNK_TIME = { h: 0, m: 0, s: 0 };

/** The STNK day in the forms the back-end and the screen take it. */
export interface StnkDay {
  /** The picked day at the STNK time of day. */
  at: Date;
  /** "yyyy-MM-dd" */
  date: string;
  /** "yyyy-MM-dd HH:mm:ss" */
  dateTime: string;
  /** "dd MMMM yyyy", as shown */
  shown: string;
}

/** The day a screen was built, at local midnight. */
export function dayOf(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

export function stnkDay(day: Date): StnkDay {
  const at = new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    STNK_TIME.h,
    STNK_TIME.m,
    STNK_TIME.s,
  );
  return {
    at,
    date: formatDate(at, 'yyyy-MM-dd'),
    dateTime: formatDate(at, 'yyyy-MM-dd HH:mm:ss'),
    shown: formatDate(at, 'dd MMMM yyyy'),
  };
}

/**
 * One screen's STNK picker: it opens on the day the screen was built, and once a day is picked on
 * that day, shown as picked. A second tap while it shows opens no second picker.
 */
export class StnkPicker {
  private readonly today: Date;
  private readonly guard = new DialogGuard();
  picked: StnkDay | undefined;

  constructor(private readonly ctx: Pick<Ctx, 'ui' | 'clock'>) {
    this.today = dayOf(ctx.clock.now());
  }

  /** The new pick; undefined when the picker was left without one (the last pick stays). */
  async pick(): Promise<StnkDay | undefined> {
    const last = this.picked?.at;
    const day = await this.guard.open('stnk', () =>
      this.ctx.ui.pickDate({
        initial: last ?? this.today,
        ...(last ? { selected: last } : {}),
        max: STNK_MAX_DAY,
        firstDayOfWeek: 0,
      }),
    );
    if (!day) return undefined;
    return (this.picked = stnkDay(day));
  }
}

/** The day as a form keeps it: in the two forms it is sent in, and as shown. */
export type StnkKept = Pick<StnkDay, 'date' | 'dateTime' | 'shown'>;

/** A form's STNK field: the picked day, which only the picker sets; a later pick replaces it. */
export class StnkField {
  private readonly picker: StnkPicker;
  day: StnkKept | undefined;

  constructor(ctx: Pick<Ctx, 'ui' | 'clock'>) {
    this.picker = new StnkPicker(ctx);
  }

  /** "dd MMMM yyyy"; "" until picked. */
  get shown(): string {
    return this.day?.shown ?? '';
  }

  async pick(): Promise<void> {
    const day = await this.picker.pick();
    if (day) this.day = { date: day.date, dateTime: day.dateTime, shown: day.shown };
  }

  clear(): void {
    this.day = undefined;
  }

  /** A day a draft kept, when it has all three forms. */
  restore(kept: unknown): void {
    const k = kept as Partial<StnkKept> | undefined;
    if (k && [k.date, k.dateTime, k.shown].every((t) => typeof t === 'string')) this.day = k as StnkKept;
  }
}
