// A form's draft on the device: what the customer typed, kept while the form shows, so that a
// reload, or the restart after the phone ended the app in the background (a phone call), loses
// nothing. The draft goes when the form is left as usual, on success, on logout and after 24 hours,
// so a form that is simply opened again still starts empty.
//
// The draft stands for "this form was showing": leaving the form removes it. A visit that finds
// one therefore starts after the app ended while the form showed, and restores it.
import type { Ctx } from '../core/context';
import type { DraftKey } from '../core/stored-keys';
import { DRAFT_RESTORED } from '../core/later-screens.texts';
import type { LatLng } from '../core/map-port';

/** An older draft is dropped: what it holds is no longer what the customer is about. */
export const DRAFT_MAX_AGE_MS = 24 * 60 * 60 * 1000;
/** Places are restored only from a younger draft: the vehicle or the customer may have moved. */
export const PLACES_MAX_AGE_MS = 30 * 60 * 1000;

interface Stored<V> {
  /** The customer it was typed for. */
  user: string;
  /** When it was last written, ms since 1970. */
  at: number;
  values: V;
}

export interface Found<V> {
  values: V;
  /** Young enough for its places to be restored. */
  placesFresh: boolean;
}

type Env = Pick<Ctx, 'store' | 'login' | 'clock' | 'ui' | 'log'>;

export class FormDraft<V> {
  /** A draft this visit may restore; undefined once restored, or when there was none. */
  private pending: Found<V> | undefined;
  private last: string | undefined;
  /** The customer the form was opened for. */
  private readonly user: string;

  /**
   * @param read the form's values to keep; undefined while nothing is typed
   * @param fits whether a found draft belongs to this form (the same service, the same vehicle)
   */
  constructor(
    private readonly env: Env,
    private readonly key: DraftKey,
    private readonly read: () => V | undefined,
    fits: (values: V) => boolean = () => true,
  ) {
    this.user = env.login.userId();
    const found = this.load();
    if (found && fits(found.values)) this.pending = found;
    else if (found) env.store.remove(key);
  }

  /** The draft to restore, when this visit started after the app ended while the form showed. */
  get found(): Found<V> | undefined {
    return this.pending;
  }

  /** The form shows the draft's values again: says so, and from now on the form keeps its own. */
  restored(): void {
    if (!this.pending) return;
    this.pending = undefined;
    this.env.ui.toast(DRAFT_RESTORED);
    this.keep();
  }

  /** After every event on the form: writes what it holds when that changed. */
  keep(): void {
    // Until it is restored, the draft found stays as it is: this visit's empty form must not
    // overwrite it (a pre-load that failed leaves it for the next visit).
    if (this.pending) return;
    // Another tab logged in as someone else: this form's typing is not theirs to keep.
    if (this.env.login.userId() !== this.user) return;
    const values = this.read();
    const text = values === undefined ? undefined : JSON.stringify(values);
    if (text === this.last) return;
    this.last = text;
    if (values === undefined) {
      this.env.store.remove(this.key);
      return;
    }
    const stored: Stored<V> = { user: this.user, at: this.env.clock.now().getTime(), values };
    this.env.store.set(this.key, JSON.stringify(stored));
  }

  /** Sent: nothing of it is kept, also while the form stays with the values that were sent. */
  done(): void {
    this.pending = undefined;
    const values = this.read();
    this.last = values === undefined ? undefined : JSON.stringify(values);
    this.env.store.remove(this.key);
  }

  /** The customer left the form. A draft not restored yet stays for the next visit. */
  leave(): void {
    if (this.pending) return;
    this.env.store.remove(this.key);
  }

  private load(): Found<V> | undefined {
    const text = this.env.store.get(this.key);
    if (text === undefined) return undefined;
    let stored: Partial<Stored<V>> | undefined;
    try {
      stored = JSON.parse(text) as Partial<Stored<V>>;
    } catch {
      stored = undefined;
    }
    const age = this.env.clock.now().getTime() - (typeof stored?.at === 'number' ? stored.at : NaN);
    const mine = stored?.user !== undefined && stored.user === this.user;
    if (!stored || stored.values === undefined || !mine || !(age >= 0 && age < DRAFT_MAX_AGE_MS)) {
      // Unreadable, too old, or another customer's: it is no one's draft any more.
      this.env.store.remove(this.key);
      this.env.log('draft dropped');
      return undefined;
    }
    return { values: stored.values, placesFresh: age < PLACES_MAX_AGE_MS };
  }
}

/** What was typed into the fields, by name; fields never typed into are left out. */
export type Typed = Record<string, string>;

export function typedOf(fields: Record<string, { raw: string | undefined }>): Typed {
  const typed: Typed = {};
  for (const [name, field] of Object.entries(fields)) if (field.raw !== undefined) typed[name] = field.raw;
  return typed;
}

/** Types the kept texts into the fields again, as the customer did. */
export function retype(
  fields: Record<string, { input(text: string): void }>,
  typed: Typed | undefined,
): void {
  for (const [name, text] of Object.entries(typed ?? {})) {
    if (typeof text === 'string') fields[name]?.input(text);
  }
}

export const isEmpty = (typed: Typed): boolean => Object.keys(typed).length === 0;

/** A place read back from a draft: both coordinates finite numbers. */
export const isLatLng = (v: unknown): v is LatLng =>
  typeof v === 'object' &&
  v !== null &&
  Number.isFinite((v as LatLng).lat) &&
  Number.isFinite((v as LatLng).lng);
