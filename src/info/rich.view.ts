// Rich text from the back-end, sanitized once per text rather than on every render.
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { sanitizeHtml } from '../platform/web/richtext';

let lastIn: string | undefined;
let lastOut = '';

/** Inline styles and scripts dropped; only the sanitized text reaches the page. */
export function richText(html: string | undefined) {
  if (html !== lastIn) {
    lastIn = html;
    lastOut = sanitizeHtml(html, { keepStyles: false });
  }
  return unsafeHTML(lastOut);
}
