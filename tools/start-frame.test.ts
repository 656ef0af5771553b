// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { render } from 'lit-html';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SCREENS } from '../src/shell/screens';
import { fakePlatform } from '../src/platform/fake/index';
import { frameCss, frameMarkup, HOME_TITLE, headScript, readTheme, TAP_SCRIPT } from './start-frame';

// The login view registers Ionic's input; jsdom cannot run Ionic.
vi.mock('@ionic/core/components/ion-input.js', () => ({ defineCustomElement: () => undefined }));

/**
 * Each call replaces the whole body, so a frame from an earlier call is detached and a lookup by
 * id finds the newest one.
 */
const frame = () => {
  document.body.innerHTML = frameMarkup();
  return document.getElementById('kv-frame')!;
};

describe('the start frame and the screens it stands for', () => {
  it('holds what the login view draws: its texts, and the ids and controls the takeover hands over to', async () => {
    const { loginScreen } = await import('../src/account/login.view');
    const p = fakePlatform();
    const view = document.createElement('div');
    render(loginScreen.view(loginScreen.create(p.ctx, {})), view);
    const f = frame();
    const texts = [...f.querySelectorAll('.kvf-login [data-t]')].map((e) => e.getAttribute('data-t'));
    expect(texts).toEqual(['Login', 'Belum memiliki akun?', 'register now', 'Login']);
    // Line breaks and indentation in a template count as text, so each run of whitespace becomes
    // one space. The register line must then equal the frame's second and third texts joined by a
    // space.
    const textOf = (sel: string) => view.querySelector(sel)!.textContent!.replace(/\s+/g, ' ').trim();
    expect([textOf('ion-title'), textOf('.kv-register-line'), textOf('#login-button')]).toEqual([
      texts[0],
      `${texts[1]} ${texts[2]}`,
      texts[3],
    ]);
    // data-kv-into holds a bare id, so the # is added here; data-kv-tap below already holds a
    // whole selector, such as #login-button, and is used as it stands.
    for (const input of f.querySelectorAll<HTMLInputElement>('input[data-kv-into]')) {
      const real = view.querySelector<HTMLElement>('#' + input.dataset.kvInto);
      expect(real?.tagName).toBe('ION-INPUT');
      expect(real?.getAttribute('placeholder')).toBe(input.placeholder);
      expect(real?.getAttribute('type')).toBe(input.type);
    }
    for (const control of f.querySelectorAll<HTMLElement>('.kvf-login [data-kv-tap]')) {
      expect(view.querySelector(control.dataset.kvTap!)).not.toBeNull();
    }
    expect(f.querySelector('.kvf-banner')!.getAttribute('src')).toBe(
      view.querySelector('img')!.getAttribute('src'),
    );
  });

  it("draws the home screen's title bar with the screen table's title", () => {
    expect(HOME_TITLE).toBe(SCREENS.dashboard.title);
    expect(frame().querySelector('.kvf-home .kvf-t')!.getAttribute('data-t')).toBe(HOME_TITLE);
  });

  it('takes its colours from the stylesheet that sets them for Ionic, and says so when they are missing', () => {
    const theme = readTheme(readFileSync('src/ui/styles.css', 'utf8'));
    expect(theme).toEqual({
      primary: '#0d47a1',
      contrast: '#ffffff',
      dark: { primary: '#8ab4f8', contrast: '#000000' },
    });
    expect(frameCss(theme)).toContain('background:#0d47a1');
    expect(frameCss(theme)).toMatch(/@media \(prefers-color-scheme: dark\)\{[^@]*background:#8ab4f8/);
    // Neither stylesheet here has a dark block, so the day colours are read from the whole text
    // and the dark ones from an empty string. The first fails by day on the missing contrast; the
    // second has both day colours and fails on the first dark one, primary.
    expect(() => readTheme(':root { --ion-color-primary: #000; }')).toThrow(/primary-contrast/);
    expect(() =>
      readTheme(':root { --ion-color-primary: #000; --ion-color-primary-contrast: #fff; }'),
    ).toThrow(/primary not found for the dark setting/);
  });

  it('holds no text a search of the page could find twice: its texts are drawn by CSS', () => {
    const f = frame();
    const walker = document.createTreeWalker(f, NodeFilter.SHOW_TEXT);
    const texts: string[] = [];
    // The markup has a bare space between the register line and its link, so text nodes of
    // whitespace alone are passed over.
    while (walker.nextNode())
      if (walker.currentNode.textContent!.trim()) texts.push(walker.currentNode.textContent!);
    expect(texts).toEqual([]);
    expect(f.querySelector('img')!.alt).toBe('');
  });
});

describe('the head script', () => {
  const files = {
    common: ['assets/start-1.js', 'assets/start-1.css'],
    login: ['assets/login-1.js', 'img/banner.svg'],
    home: ['assets/home-1.js'],
  };
  const run = () => {
    document.head.innerHTML = '';
    document.documentElement.removeAttribute('data-kv-start');
    // headScript returns source text, which new Function runs against jsdom's window. The head and
    // the attribute are cleared first, so that what is read back comes from this run.
    new Function(headScript(files))();
    return {
      start: document.documentElement.getAttribute('data-kv-start'),
      links: [...document.head.querySelectorAll('link')].map(
        (l) =>
          `${l.rel}${l.getAttribute('as') ? ' as ' + l.getAttribute('as') : ''}${l.hasAttribute('crossorigin') ? ' cors' : ''} ${l.getAttribute('href')}`,
      ),
    };
  };
  const early = window as { kvEarlyBack?: { presses: number; onPop: () => void } };
  beforeEach(() => {
    localStorage.clear();
    delete (window as { Capacitor?: unknown }).Capacitor;
    // Each run adds a popstate listener of its own. One left from an earlier test would also
    // answer the next back press and push an entry of its own.
    if (early.kvEarlyBack) window.removeEventListener('popstate', early.kvEarlyBack.onPop);
  });

  it('keeps a back press in the page before the app is there, and counts it for the app', async () => {
    // Clears the state an earlier run may have left: with kv already "top" the script would push
    // nothing and the length would not grow.
    history.replaceState(null, '');
    const before = history.length;
    run();
    expect([history.length, history.state]).toEqual([before + 1, { kv: 'top' }]);
    // history.back() takes effect later, so the test waits for popstate. This listener is added
    // after the script's own and runs after it, when the press is already counted.
    const popped = new Promise((r) => window.addEventListener('popstate', r, { once: true }));
    history.back();
    await popped;
    // Going back lands on the base entry, and the script's push replaces the forward entry. The
    // history is base and top again, so its length stays at before + 1.
    expect([history.length, history.state]).toEqual([before + 1, { kv: 'top' }]);
    expect(early.kvEarlyBack!.presses).toBe(1);
    // A reload finds its entries in place and adds none.
    run();
    expect(history.length).toBe(before + 1);
    expect(early.kvEarlyBack!.presses).toBe(0);
  });

  it.each([
    [undefined, 'login'],
    ['NO', 'login'],
    ['yes', 'login'],
    ['YES', 'home'],
  ])('with the login flag %s picks %s and preloads its files', (flag, start) => {
    if (flag !== undefined) localStorage.setItem('towing_login', flag);
    const r = run();
    expect(r.start).toBe(start);
    expect(r.links).toEqual(
      start === 'home'
        ? [
            'modulepreload cors assets/start-1.js',
            'preload as style cors assets/start-1.css',
            'modulepreload cors assets/home-1.js',
          ]
        : [
            'modulepreload cors assets/start-1.js',
            'preload as style cors assets/start-1.css',
            'modulepreload cors assets/login-1.js',
            // An image preload without CORS, as the <img> that uses it asks.
            'preload as image img/banner.svg',
          ],
    );
  });

  it("inside Capacitor, where the store is not the browser's, draws a bare title bar", () => {
    localStorage.setItem('towing_login', 'YES');
    (window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    const r = run();
    expect(r.start).toBe('native');
    // The stored YES is overruled. The file lists have no native entry, so only the two common
    // files are linked.
    expect(r.links).toHaveLength(2);
  });
});

describe('a tap on the frame', () => {
  it('is kept on the frame for the app, the last one winning; taps elsewhere are not', () => {
    const f = frame();
    // The script looks the frame up as soon as it runs, so the frame must be in the document
    // first. The two clicks that count land on elements inside a control, which closest() finds
    // from there.
    new Function(TAP_SCRIPT)();
    f.querySelector<HTMLElement>('.kvf-list')!.click();
    expect(f.dataset.kvTapped).toBeUndefined();
    f.querySelector<HTMLElement>('.kvf-line i')!.click();
    expect(f.dataset.kvTapped).toBe('#login-register');
    f.querySelector<HTMLElement>('.kvf-button .kvf-t')!.click();
    expect(f.dataset.kvTapped).toBe('#login-button');
  });
});
