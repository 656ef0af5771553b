// What a customer at night, with one thumb and large text, meets on a screen: how much of it is dark,
// the controls too small to hit or lying over one another, texts cut off and sideways scrolling with
// every font size doubled (as Android's web view text zoom does). The browser tests and the bench
// both measure with these.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { login, openMenu } from './helpers';
import { SHELL_SCREENS } from './screens';

/** Thumb size: Android's touch target, in CSS px. */
export const TOUCH = 48;

/** Every screen a customer reaches, from a fresh page: how to get there and what shows once ready. */
export const ALL_SCREENS: Array<[string, (page: Page) => Promise<void>, string]> = [
  ['login', (page) => page.goto('./').then(() => undefined), '#login-email input'],
  [
    'register',
    async (page) => {
      await page.goto('./');
      await page.getByText('register now').click();
    },
    '#reg-name input',
  ],
  [
    'menu',
    async (page) => {
      await login(page);
      await openMenu(page);
    },
    'ion-menu ion-item',
  ],
  ...SHELL_SCREENS.map(([name, go, ready]): [string, (page: Page) => Promise<void>, string] => [
    name,
    async (page) => {
      await login(page);
      await go(page);
    },
    ready,
  ]),
];

/** Screens whose map may keep its light land: the dark share goal leaves them out. */
export const MAP_SCREENS = new Set(['towing', 'towing detail', 'service detail', 'service request']);

/** Until Ionic's components have drawn and nothing on the page moves any more. */
export async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(300);
  await page.evaluate(() =>
    Promise.all(
      document.getAnimations().map((a) => (a.effect?.getTiming().iterations === Infinity ? 0 : a.finished)),
    ),
  );
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** The share of the screen's pixels (0..1) that are dark: relative luminance under 0.1. */
export async function darkShare(page: Page): Promise<number> {
  const png = (await page.screenshot()).toString('base64');
  return page.evaluate(async (png) => {
    const img = new Image();
    img.src = 'data:image/png;base64,' + png;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const d = g.getImageData(0, 0, img.width, img.height).data;
    const lin = (c: number) => (c <= 10 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
    let dark = 0;
    for (let i = 0; i < d.length; i += 4) {
      if (0.2126 * lin(d[i]!) + 0.7152 * lin(d[i + 1]!) + 0.0722 * lin(d[i + 2]!) < 0.1) dark++;
    }
    return dark / (d.length / 4);
  }, png);
}

/** axe-core's findings on the page as it shows: `contrast` for color-contrast alone, else the serious ones. */
export async function axeFindings(page: Page, only?: 'contrast'): Promise<string[]> {
  const axe = new AxeBuilder({ page });
  if (only) axe.withRules(['color-contrast']);
  const { violations } = await axe.analyze();
  return violations
    .filter((v) => only || v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}) at ${n.target.join(' ')}`));
}

export interface Control {
  what: string;
  width: number;
  height: number;
}

/**
 * The controls on show, each measured on the element that takes the tap, and the pairs of them that
 * lie over one another. A link inside running text is no control of its own here.
 */
export async function controls(page: Page): Promise<{ all: Control[]; overlaps: string[] }> {
  return page.evaluate(() => {
    const SELECTOR = [
      'button',
      'a[href]',
      'input:not([type=hidden])',
      'select',
      'textarea',
      '[role=button]',
      '[role=tab]',
      '[role=radio]',
      '[role=checkbox]',
      'ion-button',
      'ion-menu-button',
      'ion-back-button',
      'ion-item[button]',
      'ion-item[href]',
      'ion-input',
      'ion-textarea',
      'ion-select',
      'ion-checkbox',
      'ion-radio',
      'ion-toggle',
      'ion-segment-button',
      '.leaflet-marker-icon.leaflet-interactive',
    ].join(',');
    const host = (el: Element) => (el.getRootNode() as ShadowRoot).host as HTMLElement | undefined;
    const shown = (el: Element) => {
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
      if (el.closest('[data-resting], .ion-page-hidden, [aria-hidden=true], .overlay-hidden, #kv-frame'))
        return false;
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0;
    };
    const inRunningText = (el: Element) => {
      if (el.tagName !== 'A') return false;
      const parent = el.parentElement;
      if (!parent) return false;
      const own = [...parent.childNodes].some(
        (n) => n !== el && n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '',
      );
      return own || !!el.closest('p, li, .kv-baca-body, #about-content');
    };
    // Ionic's components take the tap on their host; the native element inside belongs to it.
    const ionicInside = (el: Element) => {
      const h = host(el);
      return !!h && h.tagName.startsWith('ION-');
    };
    const found = [...document.querySelectorAll(SELECTOR)].filter(
      (el) =>
        shown(el) &&
        !inRunningText(el) &&
        !ionicInside(el) &&
        // An Ionic input's own input, a button within a control already counted.
        !(el.parentElement?.closest(SELECTOR) && el.matches('input, textarea, select')),
    );
    // A control inside another (an icon button within a row) is measured on its own, not as an overlap.
    const describe = (el: Element) => {
      const id = el.id ? '#' + el.id : '';
      const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ');
      return `${el.tagName.toLowerCase()}${id}${text ? ` "${text.slice(0, 30)}"` : ''}`;
    };
    const rects = found.map((el) => [el, el.getBoundingClientRect()] as const);
    const all = rects.map(([el, r]) => ({
      what: describe(el),
      width: Math.round(r.width * 10) / 10,
      height: Math.round(r.height * 10) / 10,
    }));
    const overlaps: string[] = [];
    for (let i = 0; i < rects.length; i++) {
      for (let j = i + 1; j < rects.length; j++) {
        const [a, ra] = rects[i]!;
        const [b, rb] = rects[j]!;
        if (a.contains(b) || b.contains(a)) continue;
        const w = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
        const h = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
        if (w > 1 && h > 1) overlaps.push(`${describe(a)} over ${describe(b)}`);
      }
    }
    return { all, overlaps };
  });
}

/** The controls under the thumb's size in either direction. */
export const tooSmall = (all: Control[]) =>
  all
    .filter((c) => c.width < TOUCH - 0.5 || c.height < TOUCH - 0.5)
    .map((c) => `${c.what} ${c.width}x${c.height}`);

/**
 * Doubles every font size in the page, inside Ionic's components too, as the web view's text zoom
 * does. Each element's own size is read with no doubling in place and then set at twice that, so
 * inheritance doubles nothing twice; called again (a popup has come), it does the same over the
 * page as it now is.
 */
export async function doubleText(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as { __kvDoubled?: Map<HTMLElement, [string, string]> };
    const before = (w.__kvDoubled ??= new Map());
    for (const [el, [value, priority]] of before) el.style.setProperty('font-size', value, priority);
    before.clear();
    const els: HTMLElement[] = [];
    const walk = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        if (el.style) els.push(el);
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    walk(document);
    const sizes = els.map((el) => parseFloat(getComputedStyle(el).fontSize));
    els.forEach((el, i) => {
      before.set(el, [el.style.getPropertyValue('font-size'), el.style.getPropertyPriority('font-size')]);
      el.style.setProperty('font-size', `${sizes[i]! * 2}px`, 'important');
    });
  });
}

/**
 * The texts cut off: an element holding text (in its own tree or slotted into it) that clips what
 * overflows it while its content is wider or taller than its box; and the scrollers that scroll
 * sideways (the page, each screen's content).
 */
export async function cutAndSideways(page: Page): Promise<{ cut: string[]; sideways: string[] }> {
  return page.evaluate(() => {
    const cut: string[] = [];
    const sideways: string[] = [];
    const label = (el: Element) => {
      const root = el.getRootNode() as ShadowRoot;
      const inside = root.host
        ? `${root.host.tagName.toLowerCase()}${root.host.id ? '#' + root.host.id : ''} `
        : '';
      const cls = typeof el.className === 'string' && el.className ? '.' + el.className.split(' ')[0] : '';
      return `${inside}${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''}${cls}`;
    };
    const text = (el: Element): string => {
      const own = (el.textContent ?? '').trim();
      if (own) return own;
      const slot = el.querySelector('slot');
      const host = (el.getRootNode() as ShadowRoot).host;
      return slot && host ? (host.textContent ?? '').trim() : '';
    };
    const visit = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        if (el.shadowRoot) visit(el.shadowRoot);
        if (!el.checkVisibility({ visibilityProperty: true })) continue;
        if (el.closest('[data-resting], .ion-page-hidden, #kv-frame, .leaflet-container, .kv-sr-only'))
          continue;
        const s = getComputedStyle(el);
        const clipsX = s.overflowX === 'hidden' || s.overflowX === 'clip';
        const clipsY = s.overflowY === 'hidden' || s.overflowY === 'clip';
        const scrollsX = s.overflowX === 'auto' || s.overflowX === 'scroll';
        const over = (x: boolean) =>
          x ? el.scrollWidth > el.clientWidth + 1 : el.scrollHeight > el.clientHeight + 1;
        // A screen's content clips sideways what is wider than the screen: that is the sideways scroll.
        const screen = el.classList.contains('inner-scroll');
        if ((scrollsX || screen) && over(true) && el.clientWidth > 0) {
          sideways.push(label(el));
          continue;
        }
        if ((clipsX && over(true)) || (clipsY && over(false))) {
          const t = text(el);
          if (t) cut.push(`${label(el)} "${t.slice(0, 40)}"`);
        }
      }
    };
    visit(document);
    const page = document.scrollingElement!;
    if (page.scrollWidth > page.clientWidth + 1) sideways.push('the page');
    return { cut, sideways };
  });
}
