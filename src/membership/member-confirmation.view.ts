/*
 * Draws the payment confirmation form from the state of its controller and hands taps back to it.
 * The template keeps no state: text fields are bound to the controller's field objects, while
 * notes, errors and the button follow from getters read on each draw. The exported screen object
 * pairs this template with a factory for the controller, so the controller that is created is the
 * one drawn.
 */
import { html, nothing } from 'lit-html';
import { fieldInput, readonlyInput } from '../ui/form.view';
import type { Params, ScreenModule } from '../core/screen-types';
import { keptNoteLine } from '../shared/kept-reads.view';
import { KonfirmasiMemberRegisterController } from './member-confirmation';
import { MEMBER_CONFIRMATION_TEXTS as T } from './texts';
import './membership.css';

function view(c: KonfirmasiMemberRegisterController) {
  // The label doubles as the placeholder. Calls spread this first, then add their own id and
  // options.
  const field = (label: string) => ({ label, placeholder: label, floating: true });
  // The amount's describedBy names two ids, yet at most one is drawn: "1,5" gives the error,
  // "250.000" the note, an empty field neither.
  return html`${keptNoteLine(c.keptNote)}
    <h2 class="kv-subbar">${T.title}</h2>
    <ion-list>
      <ion-item
        >${fieldInput(c.nomorRekeningPengirim, { ...field(T.norek), id: 'mc-norek', describedBy: 'mc-norek-error' })}</ion-item
      >
      ${c.norekTooLong ? html`<p class="kv-field-error" id="mc-norek-error" role="alert">${T.norekTooLong}</p>` : nothing}
      <ion-item>${fieldInput(c.namaRekeningPengirim, { ...field(T.nama), id: 'mc-nama' })}</ion-item>
      <ion-item>
        ${readonlyInput(c.rekeningTujuan ?? '', {
          ...field(T.tujuan),
          id: 'mc-tujuan',
          onTap: () => void c.pickBank(),
        })}
      </ion-item>
      <ion-item
        >${fieldInput(c.nominal, {
          ...field(T.nominal),
          id: 'mc-nominal',
          inputmode: 'decimal',
          describedBy: 'mc-nominal-error mc-nominal-read',
        })}</ion-item
      >
      ${
        c.nominalInvalid
          ? html`<p class="kv-field-error" id="mc-nominal-error" role="alert">${T.nominalInvalid}</p>`
          : c.amount !== undefined
            ? html`<p class="kv-field-note" id="mc-nominal-read">${c.nominalShown}</p>`
            : nothing
      }
      <ion-item button detail="false" id="mc-tanggal" @click=${() => void c.pickTanggal()}>
        <ion-label>
          <h3>${T.tanggal}</h3>
          <p class="kv-picked">${c.tanggalShown}</p>
        </ion-label>
      </ion-item>
    </ion-list>
    <div class="kv-member-actions">
      <ion-button expand="block" id="mc-register" ?disabled=${!c.canConfirm} @click=${() => c.doConfirm()}
        >${T.send}</ion-button
      >
    </div>`;
}

export const memberConfirmationScreen: ScreenModule<KonfirmasiMemberRegisterController> = {
  create: (ctx, params: Params) => new KonfirmasiMemberRegisterController(ctx, params),
  view,
};
