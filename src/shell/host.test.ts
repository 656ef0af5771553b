// @vitest-environment jsdom
import { html } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../platform/fake/index';
import { WebScreenHost } from './host';
import type { Ctx } from '../core/context';
import { LoadFailed } from '../platform/lazy';
import { routeOf } from '../core/routes';
import type { ScreenId } from '../core/screen-types';
import { SCREENS } from './screens';
import { LOAD_FAILED } from '../core/texts';

// The shell's real view needs Ionic's menu, which jsdom cannot run: a stand-in with a menu.
vi.mock('./shell.view', () => ({
  createShell: () => ({}),
  // The child is the host's own holder element, so a screen inside the shell ends up in main. The
  // .menu element is how the tests tell the shell from a page of its own.
  view: (_shell: unknown, title: string, child: unknown) =>
    html`<nav class="menu">menu</nav>
      <h1>${title}</h1>
      <main>${child}</main>`,
}));

/**
 * The controller is empty on purpose: the host calls leave and afterEvent only when a controller
 * has them.
 */
const screenModule = (text: string) => ({
  create: () => ({}),
  view: () => html`<p class="screen">${text}</p>`,
});
const failure = () => new LoadFailed('screen', new TypeError('Failed to fetch dynamically imported module'));

let root: HTMLElement;
beforeEach(() => {
  // The host schedules its draws with requestAnimationFrame and skips new requests while one is
  // pending. The callback must therefore really run, or nothing after the first request would be
  // drawn.
  vi.stubGlobal('requestAnimationFrame', (fn: () => void) => setTimeout(fn, 0));
  // lit-html keeps its render state on the container, so each test needs a new root to start from
  // an empty one.
  document.body.innerHTML = '<div id="app"></div>';
  root = document.getElementById('app')!;
});
afterEach(() => {
  // The tests spy on the load functions of the shared SCREENS table; a spy left in place would
  // reach the next test.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** Waits until `find` finds an element (builds and renders are asynchronous). */
const shows = (find: () => Element | null | undefined) => vi.waitFor(() => expect(find()).toBeTruthy());
const failedPanel = () => root.querySelector('[role=alert]');

/**
 * Returns before the screen is built, because show() only queues the build as a microtask. A test
 * can thus still set onFirstRender or reloadPage on the host and have it in place for the first
 * draw.
 */
function hostOn(screen: ScreenId) {
  const p = fakePlatform();
  const host = new WebScreenHost(root, () => p.ctx);
  host.show({ screen, params: {} }, true);
  return { host, log: p.log };
}

describe('a screen whose files could not be downloaded', () => {
  it.each([
    ['inside the shell, beside its menu', 'kontak' as const, true],
    ['outside the shell, as a page of its own', 'login' as const, false],
  ])('shows the message and "Coba lagi" %s; the tap loads it anew', async (_name, screen, inShell) => {
    // The first load fails and the second succeeds, so the screen can appear only through the
    // retry.
    const load = vi
      .spyOn(SCREENS[screen], 'load')
      .mockRejectedValueOnce(failure())
      .mockResolvedValueOnce(screenModule('the screen'));
    const first = vi.fn();
    const { host } = hostOn(screen);
    host.onFirstRender = first;
    await shows(failedPanel);
    expect(failedPanel()?.textContent).toContain(LOAD_FAILED.message);
    expect(root.querySelector('.menu') !== null).toBe(inShell);
    // The start frame makes way for the message as it would for the screen.
    expect(first).toHaveBeenCalledTimes(1);

    const retry = root.querySelector<HTMLElement>('.kv-load-failed ion-button')!;
    expect(retry.textContent).toBe(LOAD_FAILED.retry);
    // The first click marks the failure as retrying before it returns, so the second click is
    // ignored: one load at the start and one retry make 2, not 3.
    retry.click();
    retry.click();
    await shows(() => root.querySelector('.screen'));
    expect(load).toHaveBeenCalledTimes(2);
    expect(root.querySelector('.screen')?.textContent).toBe('the screen');
    expect(root.querySelector('[role=alert]')).toBeNull();
  });

  describe('whose file came yet its import failed', () => {
    const sticky = () =>
      new LoadFailed('kontakScreen', new TypeError('Failed to fetch dynamically imported module'), true);
    it.each([
      ['an engine that fetches the failed file again: "Coba lagi" shows the screen in place', false],
      ['an engine that remembers the failure: "Coba lagi" fails alike, so the page starts anew', true],
    ])('%s', async (_name, remembers) => {
      // The one-time rejection is used up by the first load; the lasting answer set next decides
      // how the retry ends.
      const load = vi.spyOn(SCREENS.kontak, 'load').mockRejectedValueOnce(sticky());
      if (remembers) load.mockRejectedValue(sticky());
      else load.mockResolvedValue(screenModule('kontak'));
      const { host } = hostOn('kontak');
      const reload = vi.fn();
      host.reloadPage = reload;
      await shows(failedPanel);
      // A first sticky failure has no retried one before it, so the host shows the message.
      // Starting anew at this point could repeat without end while the import keeps failing.
      expect(reload).not.toHaveBeenCalled();
      root.querySelector<HTMLElement>('.kv-load-failed ion-button')!.click();
      if (remembers) {
        await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
      } else {
        await shows(() => root.querySelector('.screen'));
        expect(reload).not.toHaveBeenCalled();
      }
      expect(load).toHaveBeenCalledTimes(2);
    });

    it('starts the page anew only after a tap: a sticky failure of another screen shows its message', async () => {
      vi.spyOn(SCREENS.kontak, 'load').mockRejectedValue(sticky());
      vi.spyOn(SCREENS.about, 'load').mockRejectedValue(sticky());
      const { host } = hostOn('kontak');
      const reload = vi.fn();
      host.reloadPage = reload;
      await shows(failedPanel);
      // Kontak's failure is sticky too, but it was not being retried and belongs to another entry,
      // so about's failure must not count as its repetition.
      host.show({ screen: 'about', params: {} }, false);
      // Kontak's message is still on the page at this moment, so the wait is first for about's
      // load to be called.
      await vi.waitFor(() => expect(SCREENS.about.load).toHaveBeenCalled());
      await shows(failedPanel);
      expect(reload).not.toHaveBeenCalled();
    });
  });

  it('keeps the button usable after another failure, and a new screen replaces the message', async () => {
    vi.spyOn(SCREENS.kontak, 'load').mockRejectedValue(failure());
    vi.spyOn(SCREENS.dashboard, 'load').mockResolvedValue(screenModule('home'));
    const { host, log } = hostOn('kontak');
    await shows(failedPanel);
    root.querySelector<HTMLElement>('.kv-load-failed ion-button')!.click();
    await vi.waitFor(() =>
      expect(log.filter((l) => l.startsWith('screen kontak could not be loaded'))).toHaveLength(2),
    );
    // The log line comes before the new failure is recorded and drawn, so the button's return to
    // use needs a wait of its own.
    await vi.waitFor(() =>
      expect(root.querySelector('.kv-load-failed ion-button')?.hasAttribute('disabled')).toBe(false),
    );

    host.show({ screen: 'dashboard', params: {} }, false);
    await shows(() => root.querySelector('.screen'));
    expect(root.querySelector('.screen')?.textContent).toBe('home');
    expect(root.querySelector('[role=alert]')).toBeNull();
  });
});

describe('a screen that was left', () => {
  it('from the moment another is chosen, its late reply moves nowhere and shows nothing', async () => {
    const p = fakePlatform();
    const host = new WebScreenHost(root, () => p.ctx);
    let handed: Ctx | undefined;
    vi.spyOn(SCREENS.kontak, 'load').mockResolvedValue({
      // Keeps the scoped context the host made for this screen. Leaving acts on that one, so the
      // late reply has to go through it and not through p.ctx.
      create: (ctx: Ctx) => ((handed = ctx), {}),
      view: () => html`<p class="screen">kontak</p>`,
    });
    let arrive: (m: ReturnType<typeof screenModule>) => void = () => undefined;
    // The promise executor runs at once, so arrive is already the real resolver here, and about
    // stays loading until the test calls it.
    vi.spyOn(SCREENS.about, 'load').mockReturnValue(new Promise((r) => (arrive = r)));
    host.show({ screen: 'kontak', params: {} }, true);
    await shows(() => root.querySelector('.screen'));

    // The customer chose "about"; its code is still on its way when the contact reply comes.
    host.show({ screen: 'about', params: {} }, false);
    // show() has left the old screen before it returned, even though its view is still drawn and
    // about's build has not begun.
    handed!.nav.open('history');
    void handed!.ui.messageBox('Sorry, can not connected to internet');
    expect(host.route()).toBe(routeOf('about', {}));
    expect(p.ui.dialogs).toEqual([]);

    arrive(screenModule('about'));
    await vi.waitFor(() => expect(root.querySelector('.screen')?.textContent).toBe('about'));
  });
});

describe('a tap', () => {
  it('is drawn before the next frame, in one render however many events it fires', async () => {
    let taps = 0;
    // The handler changes only a variable and asks for no render, so a new number on the button
    // proves that the host drew after the event.
    const view = vi.fn(() => html`<button class="tap" @click=${() => taps++}>${taps}</button>`);
    vi.spyOn(SCREENS.kontak, 'load').mockResolvedValue({ create: () => ({}), view });
    hostOn('kontak');
    await shows(() => root.querySelector('.tap'));
    // Frames stop coming: only the tap itself may draw.
    const frame = vi.fn();
    vi.stubGlobal('requestAnimationFrame', frame);
    // The count so far is taken as a base, since the number of draws before the tap does not
    // matter here.
    const renders = view.mock.calls.length;
    const button = root.querySelector<HTMLElement>('.tap')!;
    button.click();
    // The click has already queued a render that has not run yet, so this event finds it waiting
    // and adds none: the count rises by 1 for two events.
    button.dispatchEvent(new Event('change', { bubbles: true }));
    // The render was queued as a microtask before this await, so it has run by the time the test
    // goes on.
    await Promise.resolve();
    expect(button.textContent).toBe('1');
    expect(view).toHaveBeenCalledTimes(renders + 1);
    expect(frame).not.toHaveBeenCalled();
  });
});

describe('a screen built anew', () => {
  it.each([
    ['inside the shell', 'detaillayanan' as const],
    ['outside the shell', 'register' as const],
  ])('%s gets elements of its own, and the one before lets go of its view', async (_name, screen) => {
    // Each build's view tells when its element comes and goes.
    const heard: string[] = [];
    let builds = 0;
    vi.spyOn(SCREENS[screen], 'load').mockResolvedValue({
      create: () => {
        const n = ++builds;
        return { seen: (el?: Element) => heard.push(`${n} ${el ? 'in' : 'out'}`) };
      },
      // The callback belongs to the controller and stays the same across draws. With a new
      // function at each draw, ref would report the element out and in again and add entries to
      // the list.
      view: (c: { seen: (el?: Element) => void }) => html`<input class="typed" ${ref(c.seen)} />`,
    });
    const { host } = hostOn(screen);
    await shows(() => root.querySelector('.typed'));
    const first = root.querySelector<HTMLInputElement>('.typed')!;
    first.value = 'typed on the first one';

    host.show({ screen, params: { id: '2' } }, false);
    await vi.waitFor(() => expect(root.querySelector('.typed')).not.toBe(first));
    // The typed text lives in the element and not in the template, so it would still be there had
    // the new build reused the old input.
    expect(root.querySelector<HTMLInputElement>('.typed')!.value).toBe('');
    expect(root.querySelectorAll('.typed')).toHaveLength(1);
    // The first view's directives hear that it left (a long list stops its observers so).
    expect(heard.sort()).toEqual(['1 in', '1 out', '2 in']);
  });
});
