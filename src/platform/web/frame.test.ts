// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { frameMarkup, TAP_SCRIPT } from '../../../tools/start-frame';
import { dropFrame, holdBehindFrame, takeOverFrame } from './frame';

type Part = HTMLElement & { componentOnReady?: () => Promise<unknown>; value?: unknown };

/** The login screen as the app draws it, its Ionic parts ready once `ready` resolves. */
function realScreen(ready: Promise<void>) {
  const root = document.createElement('div');
  root.id = 'app';
  root.innerHTML =
    '<ion-input id="login-email"><input type="email"></ion-input>' +
    '<ion-input id="login-password"><input type="password"></ion-input>' +
    '<a id="login-register"></a><ion-button id="login-button"></ion-button>';
  // No Ionic runs here, so the parts get the method that takeOverFrame waits on; all share one
  // promise and become ready together.
  for (const el of root.querySelectorAll<Part>('ion-input, ion-button')) el.componentOnReady = () => ready;
  document.body.append(root);
  const typed: Array<[string, unknown]> = [];
  // Listening on the root works because the handover's ionInput events bubble; the list also keeps
  // their order.
  root.addEventListener('ionInput', (e) =>
    typed.push([(e.target as HTMLElement).id, (e as CustomEvent<{ value: unknown }>).detail.value]),
  );
  const tapped: string[] = [];
  root.addEventListener('click', (e) => tapped.push((e.target as HTMLElement).id));
  return { root, typed, tapped };
}

const frameInput = (type: string) =>
  document.querySelector<HTMLInputElement>(`#kv-frame input[type=${type}]`)!;

beforeEach(() => {
  document.body.innerHTML = frameMarkup();
  // Scripts inside innerHTML do not run by themselves, and frame.ts only reads the marks for taps
  // and typing, so the script is run by hand.
  new Function(TAP_SCRIPT)();
  // The takeover waits two animation frames after the parts are ready; a timer stands for each of
  // them.
  vi.stubGlobal('requestAnimationFrame', (fn: () => void) => setTimeout(fn, 0));
});

describe('the app taking over the start frame', () => {
  it('hands typed text, the focus with its caret and a tap to the real screen, then removes the frame', async () => {
    let ready!: () => void;
    const { root, typed, tapped } = realScreen(new Promise((r) => (ready = r)));
    holdBehindFrame(root);
    expect(root.hasAttribute('inert')).toBe(true);
    expect(root.getAttribute('aria-hidden')).toBe('true');

    frameInput('email').value = 'sari@kalvora.id';
    const password = frameInput('password');
    password.value = 'rahasia';
    password.focus();
    // The real button must not be clicked yet: the tap is kept on the frame and replayed after the
    // real screen is released and the frame removed.
    document.querySelector<HTMLElement>('#kv-frame .kvf-button')!.click();

    const done = takeOverFrame(root);
    // 20 ms is far below the 3000 ms limit and the parts are not ready, so neither side of the
    // race has finished.
    await new Promise((r) => setTimeout(r, 20));
    // Not before the real screen is drawn: the customer may still be typing.
    expect(document.getElementById('kv-frame')).not.toBeNull();
    // Changed during the wait on purpose: the fields are read only after it, so 'rahasia9' and the
    // selection 2 to 4 must arrive, not the earlier text.
    password.value = 'rahasia9';
    password.setSelectionRange(2, 4);
    ready();
    await done;

    expect(document.getElementById('kv-frame')).toBeNull();
    expect(typed).toEqual([
      ['login-email', 'sari@kalvora.id'],
      ['login-password', 'rahasia9'],
    ]);
    // The text has to be in both the inner input and the ion-input's own value, as the handover
    // sets them separately.
    const real = root.querySelector<HTMLInputElement>('#login-password input')!;
    expect(real.value).toBe('rahasia9');
    expect(root.querySelector<Part>('#login-password')!.value).toBe('rahasia9');
    expect(document.activeElement).toBe(real);
    expect([real.selectionStart, real.selectionEnd]).toEqual([2, 4]);
    expect(tapped).toEqual(['login-button']);
    expect(root.hasAttribute('inert') || root.hasAttribute('aria-hidden')).toBe(false);
  });

  // In the last row undefined means the password gets no input event at all, so only the e-mail is
  // handed over, as one empty text.
  it.each([
    ['both typed into, then emptied', ['', ''], ['', '']],
    ['the e-mail emptied, the password typed', ['', 'rahasia'], ['', 'rahasia']],
    ['the e-mail emptied, the password never touched', ['', undefined], ['']],
  ])('%s: an emptied field hands over the empty text', async (_n, texts, handed) => {
    const { root, typed } = realScreen(Promise.resolve());
    (['email', 'password'] as const).forEach((type, i) => {
      const text = texts[i];
      if (text === undefined) return;
      const input = frameInput(type);
      // Typed, then emptied or not, each step an input event, as keystrokes give.
      for (const value of ['x', text]) {
        input.value = value;
        input.dispatchEvent(new Event('input', { bubbles: true }));
      }
    });
    await takeOverFrame(root);
    expect(typed).toEqual(handed.map((v, i) => [i ? 'login-password' : 'login-email', v]));
  });

  it('with nothing typed or tapped hands nothing over', async () => {
    const { root, typed, tapped } = realScreen(Promise.resolve());
    await takeOverFrame(root);
    expect(document.getElementById('kv-frame')).toBeNull();
    expect([typed, tapped]).toEqual([[], []]);
    expect(document.activeElement).toBe(document.body);
  });

  it('goes anyway when the real screen never reports ready', async () => {
    vi.useFakeTimers();
    try {
      // This promise never settles, so only the time limit can end the wait. The fake clock must
      // be in place before takeOverFrame starts its timer; advancing by 3000 ms then just reaches
      // the limit.
      const { root } = realScreen(new Promise(() => undefined));
      const done = takeOverFrame(root);
      await vi.advanceTimersByTimeAsync(3000);
      await done;
      expect(document.getElementById('kv-frame')).toBeNull();
    } finally {
      // In finally, so a failed assertion does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });

  it('is dropped at once when the app cannot start, and the page below is released', () => {
    const { root } = realScreen(Promise.resolve());
    // Held first, so that there is an inert attribute for dropFrame to take away. Nothing is
    // awaited: the frame must be gone when the call returns.
    holdBehindFrame(root);
    dropFrame(root);
    expect(document.getElementById('kv-frame')).toBeNull();
    expect(root.hasAttribute('inert')).toBe(false);
  });
});
