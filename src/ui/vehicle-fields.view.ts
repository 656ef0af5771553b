// A vehicle's fields under the "DATA KENDARAAN" heading, as the registration and the membership
// registration show them, each form in its own order.
import { defineCustomElement as icon } from '@ionic/core/components/ion-icon.js';
import { car } from 'ionicons/icons';
import { html } from 'lit-html';
import type { Field } from '../core/fields';
import { fieldInput, type InputOptions, readonlyInput } from './form.view';

icon();

type TypedName = 'nopol' | 'merk' | 'tipe' | 'tahun';
export type VehicleFieldName = TypedName | 'stnk';

export interface VehicleFields extends Record<TypedName, Field<unknown>> {
  /** The picked STNK day, which only its picker sets. */
  stnk: { readonly shown: string; pick(): Promise<void> };
}

export function vehicleGroup(
  heading: string,
  texts: Record<VehicleFieldName, InputOptions>,
  fields: VehicleFields,
  /** Each field's id is this and its name: "reg-nopol". */
  idPrefix: string,
  order: readonly VehicleFieldName[],
) {
  const input = (name: VehicleFieldName) => {
    const o = { ...texts[name], id: `${idPrefix}-${name}` };
    if (name !== 'stnk') return fieldInput(fields[name], o);
    const { stnk } = fields;
    return readonlyInput(stnk.shown, { ...o, onTap: () => void stnk.pick() });
  };
  return html`<h5 class="kv-group"><ion-icon .icon=${car} aria-hidden="true"></ion-icon> ${heading}</h5>
    <ion-list> ${order.map((name) => html`<ion-item>${input(name)}</ion-item>`)} </ion-list>`;
}
