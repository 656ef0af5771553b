// The multi-line field; its own module, so screens without one do not load Ionic's textarea.
import { defineCustomElement as textarea } from '@ionic/core/components/ion-textarea.js';
import { html, nothing } from 'lit-html';
import type { Field } from '../core/fields';
import { type InputOptions, valueOf } from './form.view';

textarea();

export function fieldTextarea(field: Field<unknown>, o: InputOptions & { rows?: number } = {}) {
  return html`<ion-textarea
    id=${o.id ?? nothing}
    rows=${o.rows ?? 3}
    .value=${field.raw ?? ''}
    placeholder=${o.placeholder ?? nothing}
    label=${o.label ?? nothing}
    label-placement=${o.label ? 'stacked' : nothing}
    @ionInput=${(e: Event) => field.input(valueOf(e))}
  ></ion-textarea>`;
}
