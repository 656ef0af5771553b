// The page of a screen outside the shell: its own header bar and content.
import { html } from 'lit-html';
import { offlineLine } from './offline-line.view';

export const page = (title: string, body: unknown, start?: unknown) =>
  html`<div class="ion-page">
    <ion-header
      ><ion-toolbar color="primary"
        >${start ? html`<ion-buttons slot="start">${start}</ion-buttons>` : ''}<ion-title
          >${title}</ion-title
        ></ion-toolbar
      >${offlineLine()}</ion-header
    >
    <ion-content class="ion-padding">${body}</ion-content>
  </div>`;
