// Rich text from the back-end, sanitized once per text rather than on every render.
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { sanitizeHtml } from './richtext';

/** The last text of each kind and its sanitized form: one screen shows at a time. */
const last = new Map<boolean, { raw: string | undefined; clean: string }>();

/**
 * Only the sanitized text reaches the page: scripts dropped, and inline styles too unless
 * `keepStyles` keeps those that carry meaning.
 */
export function richText(raw: string | undefined, { keepStyles = false } = {}) {
  let memo = last.get(keepStyles);
  if (!memo || memo.raw !== raw) {
    memo = { raw, clean: sanitizeHtml(raw, { keepStyles }) };
    last.set(keepStyles, memo);
  }
  return unsafeHTML(memo.clean);
}
