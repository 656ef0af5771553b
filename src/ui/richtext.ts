// HTML from the back-end service is shown only through here: scripts, event handlers and other
// active content never survive.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

export interface RichTextOptions {
  /**
   * Keep the styles that carry meaning in such a text (colours, bold, italics, underlines,
   * alignment); otherwise inline styles are dropped.
   */
  keepStyles: boolean;
}

const FORBID_TAGS = [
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
];

/**
 * What a style may set. Positions, sizes, z-index, margins and the like are left out: with them an
 * operator's text could lay itself over the whole app, looking like one of its screens.
 */
const STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'font-weight',
  'font-style',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-color',
  'text-decoration-style',
  'text-align',
]);

const COLOUR_FUNCTION = /\b(?:rgba?|hsla?)\(\s*[\d\s.,%/+-]*\)/gi;
/** `background` is kept when it sets only a colour: the shorthand also carries images and positions. */
const COLOUR_ONLY = /^(?:#[0-9a-f]{3,8}|[a-z]+|(?:rgba?|hsla?)\(\s*[\d\s.,%/+-]*\))(?:\s*!important)?$/i;

/**
 * A value without any function but a colour's (so no url(), image-set(), expression() or var()),
 * without escapes, quotes, comments or braces that could hide one.
 */
function safeValue(value: string): boolean {
  if (value === '' || /[\\"'<>{}@]|\/\*/.test(value)) return false;
  return !/[()]/.test(value.replace(COLOUR_FUNCTION, ''));
}

/** The declarations of a style attribute that pass, written out again; "" when none does. */
export function allowedStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (!safeValue(value)) continue;
    if (STYLE_PROPERTIES.has(property) || (property === 'background' && COLOUR_ONLY.test(value)))
      kept.push(`${property}: ${value}`);
  }
  return kept.join('; ');
}

let styled: Purifier | undefined;

/** An instance of its own, so its style filter never runs on texts shown without styles. */
function styledPurifier(): Purifier {
  if (styled) return styled;
  const p = DOMPurify(window);
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return;
    data.attrValue = allowedStyle(data.attrValue);
    if (data.attrValue === '') data.keepAttr = false;
  });
  return (styled = p);
}

export function sanitizeHtml(html: unknown, options: RichTextOptions): string {
  if (typeof html !== 'string' || html === '') return '';
  // The app's own classes (and Ionic's) can place an element anywhere, so a class is never kept.
  if (options.keepStyles)
    return styledPurifier().sanitize(html, { FORBID_TAGS, FORBID_ATTR: ['class'], ALLOW_DATA_ATTR: false });
  return DOMPurify.sanitize(html, {
    FORBID_TAGS,
    FORBID_ATTR: ['style', 'class', 'color', 'bgcolor'],
    ALLOW_DATA_ATTR: false,
  });
}
