// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EARLY_BACK_SCRIPT } from '../../../tools/start-frame';
import { APP_BACK_PRIORITY, type BackButtonHandle, installBackButton } from './back';

/**
 * Drives the back-press handling in jsdom: presses come in as popstate or backbutton events, pass
 * through installBackButton and its ionBackButton dispatch, and end up in the presses array that
 * setup returns. Window, document and history are shared by the tests, so listeners are recorded
 * as they are added and removed afterwards; otherwise the app of an earlier test would still
 * answer. Presses are held until takenOver is called and then run on a promise chain, so the tests
 * wait with settle before they look at the result.
 */
type Register = (priority: number, handler: () => unknown) => void;

// Each test installs the app's listeners anew; the ones a test added go with it.
const added: Array<[EventTarget, string, EventListener]> = [];
/**
 * The descriptor is undefined where addEventListener is merely inherited; afterEach then deletes
 * the override instead of putting a descriptor back.
 */
const own = [window, document].map(
  (t) => [t, Object.getOwnPropertyDescriptor(t, 'addEventListener')] as const,
);
beforeEach(() => {
  for (const [target] of own) {
    // Bound before the override is defined, so the wrapper reaches the real method and not itself.
    const add = target.addEventListener.bind(target);
    Object.defineProperty(target, 'addEventListener', {
      configurable: true,
      value: (type: string, fn: EventListener, o?: AddEventListenerOptions) => {
        added.push([target, type, fn]);
        add(type, fn, o);
      },
    });
  }
  // Clears the entry state left by the test before, since some tests assert on history.state.
  history.replaceState(null, '');
});
afterEach(() => {
  for (const [target, d] of own) {
    if (d) Object.defineProperty(target, 'addEventListener', d);
    else delete (target as { addEventListener?: unknown }).addEventListener;
  }
  // splice(0) empties the list while handing over its contents, so the next test starts with no
  // records.
  for (const [target, type, fn] of added.splice(0)) target.removeEventListener(type, fn);
});

/** The app's back handling over the head script's (when `early`), with its presses recorded. */
function setup(o: { early?: boolean; overlay?: boolean } = {}) {
  // Has to run before installBackButton, which looks for kvEarlyBack once, while installing.
  if (o.early) new Function(EARLY_BACK_SCRIPT)();
  const presses: string[] = [];
  let overlay = o.overlay ?? false;
  const handle: BackButtonHandle = installBackButton({
    onPress: () => presses.push('app'),
    overlayShown: () => overlay,
    route: () => '/login',
  });
  return { presses, handle, setOverlay: (v: boolean) => (overlay = v) };
}

/** A browser back onto the app's entry, as the browser sends it. */
const browserBack = () => window.dispatchEvent(new PopStateEvent('popstate', { state: { kv: 'base' } }));
/**
 * A zero timeout fires after the pending promise callbacks, so queued presses have run by then
 * unless a handler returned a promise that is still open.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** Listeners that rank themselves as the side menu or a dialog would. */
function rank(priority: number, handler: () => unknown, when: () => boolean = () => true) {
  // The condition is asked again at each dispatch, so a menu that has closed no longer registers.
  // Called after setup, this listener registers after the app's own.
  document.addEventListener('ionBackButton', (e) => {
    if (when()) (e as CustomEvent<{ register: Register }>).detail.register(priority, handler);
  });
}

describe('back presses around the start', () => {
  it.each([
    ['one before the app ran (the head script counted it)', 1, 0],
    ['one while the frame shows and the app listens', 0, 1],
    ['several, before and after the app came', 2, 2],
  ])('%s: answered once the start screen has taken over, as one press', async (_n, before, after) => {
    // In the row with 2 and 2, the count of 2 makes the app start with a held press, the later two
    // set the same flag again, and takenOver then dispatches once.
    new Function(EARLY_BACK_SCRIPT)();
    for (let i = 0; i < before; i++) browserBack();
    const { presses, handle } = setup();
    // The head script's own listener is gone: a press now reaches the app alone.
    expect((window as { kvEarlyBack?: unknown }).kvEarlyBack).toBeUndefined();
    for (let i = 0; i < after; i++) browserBack();
    await settle();
    expect(presses).toEqual([]);
    expect(history.state).toEqual({ kv: 'top' });
    handle.takenOver();
    await settle();
    expect(presses).toEqual(['app']);
    // From now on each press counts at once: the browser's, and the on-screen arrow's.
    browserBack();
    // This goes straight to the press listener without touching history. With the held press and
    // the browser's, it makes three.
    document.dispatchEvent(new Event('backbutton'));
    await settle();
    expect(presses).toEqual(['app', 'app', 'app']);
  });

  it('with no press before the takeover answers nothing then', async () => {
    const { presses, handle } = setup({ early: true });
    handle.takenOver();
    await settle();
    expect(presses).toEqual([]);
  });

  it('a held press that finds the overlay up is swallowed by it', async () => {
    // The overlay registers at 150 with a handler that does nothing, which beats the app's 10, so
    // onPress is not called.
    const { presses, handle } = setup({ early: true, overlay: true });
    browserBack();
    handle.takenOver();
    await settle();
    expect(presses).toEqual([]);
  });

  it("a new entry that is not the app's (a hash typed) is no press", async () => {
    const { presses, handle } = setup({ early: true });
    handle.takenOver();
    // A null state is neither 'base' nor 'top', so the listener relabels the entry as 'top' and
    // returns before counting a press.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    await settle();
    expect(presses).toEqual([]);
    expect(history.state).toEqual({ kv: 'top' });
  });
});

describe('the dispatch of a press', () => {
  // A later registration wins if its priority is at least the current top: 10 after the app's 10
  // replaces it, while 99 after 100 and 1 after 10 do not.
  it.each([
    ['the side menu above the app', [[99, 'menu']], ['menu']],
    [
      'a dialog above the side menu',
      [
        [100, 'dialog'],
        [99, 'menu'],
      ],
      ['dialog'],
    ],
    ['the later of two equals', [[APP_BACK_PRIORITY, 'later']], ['later']],
    ['the app when nothing ranks above it', [[1, 'low']], ['app']],
  ] as Array<[string, Array<[number, string]>, string[]]>)(
    'runs one handler: %s',
    async (_n, entries, want) => {
      const { presses, handle } = setup({ early: true });
      for (const [priority, name] of entries) rank(priority, () => presses.push(name));
      handle.takenOver();
      browserBack();
      await settle();
      expect(presses).toEqual(want);
    },
  );

  it('a press while a handler still works (the menu closing) runs after it, not lost', async () => {
    const { presses, handle } = setup({ early: true });
    let open = true;
    let closed!: () => void;
    rank(
      99,
      () => {
        presses.push('menu');
        // The open promise keeps the chain waiting. Calling closed sets open to false before
        // resolving, so the second press, dispatched only then, finds no menu and reaches the app.
        return new Promise<void>((r) => (closed = () => ((open = false), r())));
      },
      () => open,
    );
    handle.takenOver();
    browserBack();
    browserBack();
    await settle();
    expect(presses).toEqual(['menu']);
    closed();
    await settle();
    expect(presses).toEqual(['menu', 'app']);
  });

  it('a handler that throws does not stop the presses after it', async () => {
    const { presses, handle } = setup({ early: true });
    let fail = true;
    rank(
      99,
      () => {
        // Cleared before the throw, so the second press finds only the app's handler. It runs
        // because the chain catches the error; a rejected chain would skip later dispatches.
        fail = false;
        throw new Error('menu gone');
      },
      () => fail,
    );
    handle.takenOver();
    browserBack();
    browserBack();
    await settle();
    expect(presses).toEqual(['app']);
  });
});
