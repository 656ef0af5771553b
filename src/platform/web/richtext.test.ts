// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './richtext';

describe('rich text from the back-end', () => {
  it.each([
    ['script', '<p>Halo</p><script>alert(1)</script>', '<p>Halo</p>'],
    ['event handler', '<img src="a.png" onerror="alert(1)">', '<img src="a.png">'],
    ['javascript link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['iframe', '<iframe src="https://x"></iframe><b>ok</b>', '<b>ok</b>'],
    ['style element', '<style>body{display:none}</style><i>ok</i>', '<i>ok</i>'],
  ])('drops %s', (_n, html, out) => {
    // The result is the same with either setting: `keepStyles` loosens inline styling only, never
    // active content. The link keeps its element and text and loses just the `href`.
    expect(sanitizeHtml(html, { keepStyles: true })).toBe(out);
    expect(sanitizeHtml(html, { keepStyles: false })).toBe(out);
  });

  it('keeps its own inline styling where the screen shows it, drops it elsewhere', () => {
    // Must already be written the way the DOM serialises it, since the kept result is compared as
    // an exact string.
    const html =
      '<ul><li style="color: red; background-color: yellow">Derek <b>gratis</b></li></ul><br><font color="blue">x</font>';
    expect(sanitizeHtml(html, { keepStyles: true })).toBe(html);
    expect(sanitizeHtml(html, { keepStyles: false })).toBe(
      '<ul><li>Derek <b>gratis</b></li></ul><br><font>x</font>',
    );
  });

  // Anything but a non-empty string returns '' before the sanitizer is called, so 42 is not shown
  // as text.
  it.each([undefined, null, 42, {}, ''])('shows nothing for %s', (v) => {
    expect(sanitizeHtml(v, { keepStyles: false })).toBe('');
  });
});
