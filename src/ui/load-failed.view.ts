// What shows in place of a screen whose files could not be downloaded: the one message and a
// button that loads them anew. Part of the first screen's code, so it never needs a download itself.
import { html, type TemplateResult } from 'lit-html';
import { LOAD_FAILED } from '../core/texts';
import { page } from './page.view';

export function loadFailedView(retry: () => void, retrying: boolean): TemplateResult {
  return html`<div class="kv-load-failed" role="alert">
    <p>${LOAD_FAILED.message}</p>
    <ion-button ?disabled=${retrying} @click=${retry}>${LOAD_FAILED.retry}</ion-button>
  </div>`;
}

/** The same as a page of its own, where the shell is not there to hold it. */
export const loadFailedPage = (title: string, retry: () => void, retrying: boolean) =>
  page(title, loadFailedView(retry, retrying));
