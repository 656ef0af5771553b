// HTML from the back-end service is shown only through here: scripts, event handlers and other
// active content never survive.
import DOMPurify from 'dompurify';

export interface RichTextOptions {
  /** Keep the text's own inline styling (colours, fills); otherwise inline styles are dropped. */
  keepStyles: boolean;
}

export function sanitizeHtml(html: unknown, options: RichTextOptions): string {
  if (typeof html !== 'string' || html === '') return '';
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: [
      'style',
      'script',
      'iframe',
      'object',
      'embed',
      'form',
      'input',
      'button',
      'link',
      'meta',
      'base',
    ],
    FORBID_ATTR: options.keepStyles ? [] : ['style', 'class', 'color', 'bgcolor'],
    ALLOW_DATA_ATTR: false,
  });
}
