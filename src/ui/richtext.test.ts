// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { allowedStyle, sanitizeHtml } from './richtext';

// Runs sample texts through the sanitizer and compares the exact output string. The first groups
// go through sanitizeHtml, with styles kept and with styles dropped; the table of declarations
// calls allowedStyle directly; the last test puts both together, so that the filter is also seen
// working as a hook inside the purifier. jsdom supplies the window that DOMPurify needs.
describe('rich text from the back-end', () => {
  it.each([
    ['script', '<p>Halo</p><script>alert(1)</script>', '<p>Halo</p>'],
    ['event handler', '<img src="a.png" onerror="alert(1)">', '<img src="a.png">'],
    ['javascript link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['iframe', '<iframe src="https://x"></iframe><b>ok</b>', '<b>ok</b>'],
    ['style element', '<style>body{display:none}</style><i>ok</i>', '<i>ok</i>'],
  ])('drops %s', (_n, html, out) => {
    // Both modes are asked because they take different paths: true uses the separate instance with
    // the style hook, false the shared DOMPurify with a longer list of forbidden attributes.
    expect(sanitizeHtml(html, { keepStyles: true })).toBe(out);
    expect(sanitizeHtml(html, { keepStyles: false })).toBe(out);
  });

  it('keeps its own inline styling where the screen shows it, drops it elsewhere', () => {
    const html =
      '<ul><li style="color: red; background-color: yellow">Derek <b>gratis</b></li></ul><br><font color="blue">x</font>';
    // The text comes back unchanged only because its style is already written the way allowedStyle
    // writes it: "name: value", joined by "; ".
    expect(sanitizeHtml(html, { keepStyles: true })).toBe(html);
    // The font tag stays but loses its colour, as this mode forbids the color attribute along with
    // style.
    expect(sanitizeHtml(html, { keepStyles: false })).toBe(
      '<ul><li>Derek <b>gratis</b></li></ul><br><font>x</font>',
    );
  });

  it.each([undefined, null, 42, {}, ''])('shows nothing for %s', (v) => {
    expect(sanitizeHtml(v, { keepStyles: false })).toBe('');
  });

  it.each([
    [
      'colours, bold, italics, underline, alignment',
      'color:#c0392b; background-color: #fff3cd; font-weight: 700; font-style: italic; text-decoration: underline; text-align: center',
      'color: #c0392b; background-color: #fff3cd; font-weight: 700; font-style: italic; text-decoration: underline; text-align: center',
    ],
    [
      'colour functions',
      'color: rgb(31, 111, 178); background-color: hsla(50 100% 90% / .5)',
      'color: rgb(31, 111, 178); background-color: hsla(50 100% 90% / .5)',
    ],
    ['a background that is only a colour', 'background: yellow', 'background: yellow'],
    ['property names in capitals', 'COLOR: red', 'color: red'],
    [
      'positioning, z-index and sizes',
      'position: fixed; top: 0; left: 0; z-index: 99999; width: 100vw; height: 100vh; color: red',
      'color: red',
    ],
    [
      'margins, transforms and display',
      'margin-top: -500px; transform: scale(40); display: block; inset: 0',
      '',
    ],
    ['a background image', 'background: url(https://x.example/a.png); background-image: url(a.png)', ''],
    ['url() hidden in a colour', 'color: red url(https://x.example/t)', ''],
    ['url() behind an escape or a comment', 'background-color: u\\72l(a); color: u/**/rl(b)', ''],
    ['other functions', 'color: var(--ion-color-primary); background-color: expression(alert(1))', ''],
    ['a background with more than a colour', 'background: red fixed no-repeat', ''],
    ['a declaration without a value', 'color:; font-weight', ''],
  ])('style allow-list: %s', (_n, style, kept) => {
    // Kept declarations are rebuilt, so "color:#c0392b" gains a space. In "red url(...)" no colour
    // function can be cut out, the brackets remain and the value is refused; "hsla(50 100% 90% /
    // .5)" is cut out whole and passes.
    expect(allowedStyle(style)).toBe(kept);
  });

  it("a style with nothing left goes, and the app's classes never come in", () => {
    // Nothing in the div's style passes, so the hook drops the attribute instead of leaving an
    // empty one; the inner b keeps its colour and loses its position.
    expect(
      sanitizeHtml(
        '<div class="ion-page" style="position:fixed;inset:0;z-index:99999;width:100vw;height:100vh;background:url(https://x.example/login.png)"><b style="position:absolute;color:red">Masuk</b></div>',
        { keepStyles: true },
      ),
    ).toBe('<div><b style="color: red">Masuk</b></div>');
    // texts shown without styles are not touched by the filter
    expect(sanitizeHtml('<p style="color: red">x</p>', { keepStyles: false })).toBe('<p>x</p>');
  });
});
