// Field templates shared by every form: Ionic inputs bound to the form-field model.
import { defineCustomElement as input } from '@ionic/core/components/ion-input.js';
import { html, nothing } from 'lit-html';
import type { Field } from '../core/fields';

input();

export interface InputOptions {
  placeholder?: string;
  label?: string;
  /** The label sits in the field and floats above it once the field is focused or filled. */
  floating?: boolean;
  id?: string;
  readonly?: boolean;
  /** Tapping the field selects its whole text. */
  selectOnFocus?: boolean;
  onTap?: () => void;
  className?: string;
  /** A line under the field. */
  helper?: string;
  /** What typing does; by default the field takes the text. */
  onInput?: (text: string) => void;
  onEnter?: () => void;
  /** The keyboard to ask for, where the field's kind does not say it. */
  inputmode?: string;
  /**
   * Ids of the lines that tell about the field (its error): set from the start, as Ionic hands it to
   * its input only once.
   */
  describedBy?: string;
}

const onEnter = (fn: () => void) => (e: KeyboardEvent) => {
  if (e.key === 'Enter') fn();
};

export const valueOf = (e: Event) => {
  const v = (e as CustomEvent<{ value?: unknown }>).detail?.value ?? (e.target as { value?: unknown }).value;
  return v === undefined || v === null ? '' : String(v);
};

function selectAll(e: Event): void {
  const el = e.target as HTMLElement & { getInputElement?: () => Promise<HTMLInputElement> };
  void el.getInputElement?.().then((i) => i.select());
}

/** The keyboard each kind of field asks the phone for; digits get the phone-number pad. */
const inputMode: Partial<Record<Field<unknown>['kind'], string>> = {
  number: 'decimal',
  email: 'email',
  digits: 'tel',
};

export function fieldInput(field: Field<unknown>, o: InputOptions = {}) {
  const type = field.kind === 'password' ? 'password' : field.kind === 'email' ? 'email' : 'text';
  return html`<ion-input
    id=${o.id ?? nothing}
    class=${o.className ?? nothing}
    type=${type}
    inputmode=${o.inputmode ?? inputMode[field.kind] ?? nothing}
    .value=${field.raw ?? ''}
    placeholder=${o.placeholder ?? nothing}
    label=${o.label ?? nothing}
    label-placement=${o.label ? (o.floating ? 'floating' : 'stacked') : nothing}
    ?readonly=${o.readonly ?? false}
    helper-text=${o.helper ?? nothing}
    aria-describedby=${o.describedBy ?? nothing}
    @ionInput=${(e: Event) => (o.onInput ?? ((t: string) => field.input(t)))(valueOf(e))}
    @keydown=${o.onEnter ? onEnter(o.onEnter) : nothing}
    @ionFocus=${o.selectOnFocus ? selectAll : nothing}
    @click=${o.onTap ?? nothing}
  ></ion-input>`;
}

/** A read-only field that shows a text the screen sets (picked day, quota, ...). */
export function readonlyInput(text: string, o: InputOptions = {}) {
  return html`<ion-input
    id=${o.id ?? nothing}
    readonly
    .value=${text}
    placeholder=${o.placeholder ?? nothing}
    label=${o.label ?? nothing}
    label-placement=${o.label ? (o.floating ? 'floating' : 'stacked') : nothing}
    @click=${o.onTap ?? nothing}
  ></ion-input>`;
}
