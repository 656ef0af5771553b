/*
 * Checks how a load is shared between callers, tried again after a pause and turned into
 * LoadFailed, and how a module file that failed is imported again under a changed address. Time
 * and network are replaced: pauses() holds the wait between tries, importUrl takes the place of
 * the browser's import, and probe says whether a file came. The retry tests follow one path: start
 * the load, let the first failure settle, release the pause, then look at the result. File
 * addresses differ between tests, because a fresh import is shared by loaders of the same file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failedModuleUrl, lazy, lazyModule, LoadFailed, loadsInFlight, RETRY_PAUSE_MS } from './lazy';

/** A pause the test lets go of, so the order of tries is visible. */
function pauses() {
  const waiting: Array<{ ms: number; go: () => void }> = [];
  return {
    waiting,
    // The promise's own resolve function is queued as go, so the loader stays in its pause until
    // release calls it.
    pause: (ms: number) => new Promise<void>((go) => waiting.push({ ms, go })),
    // Emptying the list means that a pause begun later waits for another release. The zero timeout
    // then lets the promise callbacks that are ready run, so the next try has started before the
    // test goes on.
    release: async () => {
      for (const w of waiting.splice(0)) w.go();
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}

// The loader writes each failed try to the debug log: kept out of the test output.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Puts the real console.log back, so calls recorded in one test do not carry over; the debug log
// test compares the whole list of calls.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Worded like a browser's own failure, because the loader takes the file to import again from the
 * address in the message.
 */
const offline = (url: string) => new TypeError(`Failed to fetch dynamically imported module: ${url}`);
/**
 * A timer fires only after the promise callbacks already waiting, so by then a failed first try
 * has reached its pause.
 */
const flushed = () => new Promise((r) => setTimeout(r, 0));

describe('lazy', () => {
  it('loads once and shares the load between callers', async () => {
    const attempt = vi.fn(async () => 'module');
    const get = lazy('x', attempt);
    // The second call comes while the load is under way and the one below after it has finished;
    // both must get the same load.
    const [a, b] = await Promise.all([get(), get()]);
    expect([a, b, await get()]).toEqual(['module', 'module', 'module']);
    expect(attempt).toHaveBeenCalledTimes(1);
  });

  it('tries once more after the pause when the first try fails', async () => {
    const p = pauses();
    const attempt = vi.fn().mockRejectedValueOnce(new TypeError('offline')).mockResolvedValue('module');
    const get = lazy('x', attempt, { pause: p.pause });
    const result = get();
    await flushed();
    // Nothing is tried again before the pause is over.
    expect(attempt).toHaveBeenCalledTimes(1);
    expect(p.waiting.map((w) => w.ms)).toEqual([RETRY_PAUSE_MS]);
    await p.release();
    await expect(result).resolves.toBe('module');
    // Each attempt is given its running number and the error of the try before it: 0 with nothing,
    // then 1 with the first failure.
    expect(attempt.mock.calls).toEqual([
      [0, undefined],
      [1, new TypeError('offline')],
    ]);
    expect(loadsInFlight()).toBe(0);
  });

  it('fails with LoadFailed after two tries; the next call starts anew and knows the last failure', async () => {
    const p = pauses();
    const attempt = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('first'))
      .mockRejectedValueOnce(new TypeError('second'))
      .mockResolvedValue('module');
    const get = lazy('screen', attempt, { pause: p.pause });
    const failed = get();
    // The load rejects during release, before the expectations attach a handler. Without this one
    // the rejection would be reported as unhandled.
    failed.catch(() => undefined);
    await flushed();
    await p.release();
    await expect(failed).rejects.toBeInstanceOf(LoadFailed);
    await expect(failed).rejects.toMatchObject({ what: 'screen', cause: new TypeError('second') });
    await expect(get()).resolves.toBe('module');
    // The numbering goes on across calls: the new call starts at 2, not at 0. A retry address
    // built from the number is therefore new each time.
    expect(attempt.mock.calls.map((c) => c[0])).toEqual([0, 1, 2]);
    expect(attempt.mock.calls[2]![1]).toEqual(new TypeError('second'));
  });

  it('tries only once where its parts retry on their own', async () => {
    const attempt = vi.fn().mockRejectedValue(new Error('no'));
    await expect(lazy('x', attempt, { tries: 1 })()).rejects.toBeInstanceOf(LoadFailed);
    expect(attempt).toHaveBeenCalledTimes(1);
  });
});

describe('lazyModule', () => {
  const URL_A = 'http://app.test/assets/home-Ab12.js';

  it('imports a file that failed under a fresh URL, and again under a newer one after another failure', async () => {
    const p = pauses();
    // Rejects on every call, so the screen can only come through importUrl.
    const load = vi.fn().mockRejectedValue(offline(URL_A));
    const importUrl = vi
      .fn()
      .mockImplementationOnce(async (u: string) => Promise.reject(offline(u)))
      .mockResolvedValue({ homeScreen: 'home' });
    const get = lazyModule('home', load, (m: { homeScreen: string }) => m.homeScreen, {
      pause: p.pause,
      importUrl,
      probe: () => false,
    });
    const first = get();
    first.catch(() => undefined);
    await flushed();
    await p.release();
    await expect(first).rejects.toBeInstanceOf(LoadFailed);
    // This call's first try is number 2 overall, so it imports under ?retry=2. It succeeds at
    // once, so no pause has to be released.
    await expect(get()).resolves.toBe('home');
    // The build's own import runs once; each retry a new query string on the file the failure named.
    expect(load).toHaveBeenCalledTimes(1);
    expect(importUrl.mock.calls).toEqual([[`${URL_A}?retry=1`], [`${URL_A}?retry=2`]]);
  });

  it('two loaders of one failed file share its fresh import', async () => {
    const p = pauses();
    const importUrl = vi.fn(async () => ({ a: 1, b: 2 }));
    // Both loaders fail on the same address, and the module from importUrl carries both a and b,
    // so each can pick its own part out of the one import.
    const fail = () => Promise.reject(offline('http://app.test/assets/shared-Zz.js'));
    const a = lazyModule('a', fail, (m: { a: number }) => m.a, { pause: p.pause, importUrl });
    const b = lazyModule('b', fail, (m: { b: number }) => m.b, { pause: p.pause, importUrl });
    const both = Promise.all([a(), b()]);
    await flushed();
    // Both loaders are in their pause by now, and one release lets go of the two.
    await p.release();
    await expect(both).resolves.toEqual([1, 2]);
    expect(importUrl).toHaveBeenCalledTimes(1);
  });

  it('runs its own import again where the failure names no script (a stylesheet, or no file at all)', async () => {
    const p = pauses();
    const importUrl = vi.fn();
    const load = vi
      .fn()
      .mockRejectedValueOnce(new Error('Unable to preload CSS for http://app.test/assets/towing-1.css'))
      .mockResolvedValue({ v: 'towing' });
    const get = lazyModule('towing', load, (m: { v: string }) => m.v, { pause: p.pause, importUrl });
    const result = get();
    await flushed();
    await p.release();
    await expect(result).resolves.toBe('towing');
    expect(load).toHaveBeenCalledTimes(2);
    expect(importUrl).not.toHaveBeenCalled();
  });

  it.each([
    ['did not come either: the network is down', false],
    ['came, yet its import fails: a file it imports is remembered as failed', true],
  ])('a file that fails under its fresh URL too and %s: sticky is %s', async (_name, there) => {
    const p = pauses();
    // One address per case, S1 and N1: a fresh import kept from the first case would otherwise be
    // able to decide the second.
    const url = `http://app.test/assets/kontak.view-${there ? 'S' : 'N'}1.js`;
    const probe = vi.fn(() => there);
    const get = lazyModule(
      'kontak',
      () => Promise.reject(offline(url)),
      (m) => m,
      {
        pause: p.pause,
        importUrl: (u) => Promise.reject(offline(u)),
        probe,
      },
    );
    const result = get();
    result.catch(() => undefined);
    await flushed();
    await p.release();
    await expect(result).rejects.toMatchObject({ name: 'LoadFailed', sticky: there });
    // The question is about the fresh address, not the one that failed first: if the file came
    // this time and its import still failed, the cause lies in something it imports.
    expect(probe).toHaveBeenCalledWith(`${url}?retry=1`);
  });
});

/**
 * A module engine for one screen file that imports one shared file. Each request for a file may be
 * dropped by the network; `remembers`: like older engines, a file that failed once fails for the
 * page without being asked for again.
 */
let engines = 0;
function engine(remembers: boolean, dropped: (file: string, n: number) => boolean) {
  // Addresses of their own: the loader keeps a fresh import per address for the page.
  const build = ++engines;
  const SCREEN = `http://app.test/assets/kontak.view-K${build}.js`;
  const SHARED = `http://app.test/assets/ion-card-C${build}.js`;
  const requests: string[] = [];
  const failedOnce = new Set<string>();
  const came = new Set<string>();
  const fetchFile = (url: string, file: string) => {
    // Keyed by the full URL, so a query string makes a remembered file available again. The shared
    // file is imported under its plain address each time and stays failed. Returning before the
    // push keeps the refusal out of requests.
    if (remembers && failedOnce.has(url)) return false;
    requests.push(url);
    // The count includes the request just pushed and takes in addresses with a query: after the
    // plain screen file, the request for ?retry=1 is number 2.
    if (dropped(file, requests.filter((r) => r.startsWith(file)).length)) {
      failedOnce.add(url);
      return false;
    }
    came.add(url);
    return true;
  };
  const importUrl = async (url: string) => {
    if (!fetchFile(url, SCREEN)) throw offline(url);
    // A missing shared file is reported with the screen's address, so the message alone does not
    // show which of the two failed; the probe has to tell them apart.
    if (!fetchFile(SHARED, SHARED)) throw offline(url);
    return { kontak: 'kontak' };
  };
  return {
    SCREEN,
    SHARED,
    requests,
    importUrl,
    load: () => importUrl(SCREEN),
    // Compares exact addresses: true for ?retry=1 once that file came, even if its import then
    // failed over the shared file.
    probe: (u: string) => came.has(u),
  };
}

describe('lazyModule on both kinds of engine', () => {
  const kinds = [
    ['remembers a failed file', true],
    ['fetches a failed file again', false],
  ] as const;

  async function loadOnce(e: ReturnType<typeof engine>) {
    const p = pauses();
    const get = lazyModule('kontak', e.load, (m: { kontak: string }) => m.kontak, {
      pause: p.pause,
      importUrl: e.importUrl,
      probe: e.probe,
    });
    // Plays one whole call, with a retry if the first try fails; release does nothing when no
    // pause is waiting. The error is returned as a value, so a test can compare success and
    // failure alike. Calls share one loader, so a second call continues from the first one's
    // failure.
    const call = async () => {
      const r = get();
      r.catch(() => undefined);
      await flushed();
      await p.release();
      return r.then(
        (v) => v,
        (err: unknown) => err,
      );
    };
    return { call };
  }

  it.each(kinds)(
    'an engine that %s: a screen file dropped once comes with the quiet retry',
    async (_n, remembers) => {
      // Only the first request is dropped; the retry is the second for this file and comes,
      // whether or not the engine remembers the plain address.
      const e = engine(remembers, (file, n) => file === e.SCREEN && n === 1);
      const { call } = await loadOnce(e);
      await expect(call()).resolves.toBe('kontak');
      expect(e.requests.filter((r) => r.startsWith(e.SCREEN))).toEqual([e.SCREEN, `${e.SCREEN}?retry=1`]);
    },
  );

  it.each(kinds)(
    'an engine that %s: dropped on both tries, the next call loads it',
    async (_n, remembers) => {
      let down = true;
      // down is read at each request, so setting it to false below lets the next call through on
      // the same engine.
      const e = engine(remembers, (file) => down && file === e.SCREEN);
      const { call } = await loadOnce(e);
      // Neither the plain nor the fresh address came, so the probe answers false and the failure
      // is not sticky.
      await expect(call()).resolves.toMatchObject({ name: 'LoadFailed', sticky: false });
      down = false;
      await expect(call()).resolves.toBe('kontak');
    },
  );

  it.each([
    [true, 'LoadFailed'],
    [false, 'kontak'],
  ])(
    'a shared file dropped on the first try: an engine that remembers (%s) fails the retry as sticky, the other loads',
    async (remembers, outcome) => {
      // The first try gets the screen file and loses the shared one. The retry gets the screen
      // file under ?retry=1; then the engine that remembers refuses the shared file without a
      // request, while the other asks a second time and gets it.
      const e = engine(remembers, (file, n) => file === e.SHARED && n === 1);
      const { call } = await loadOnce(e);
      const r = await call();
      if (outcome === 'kontak') expect(r).toBe('kontak');
      else expect(r).toMatchObject({ name: 'LoadFailed', sticky: true });
      // The engine that remembers never asks for the shared file again.
      expect(e.requests.filter((u) => u === e.SHARED)).toHaveLength(remembers ? 1 : 2);
    },
  );
});

describe('the debug log', () => {
  it('names each failed try, so a weak signal can be read off it', async () => {
    const p = pauses();
    const attempt = vi.fn().mockRejectedValueOnce(new TypeError('offline')).mockResolvedValue('m');
    const r = lazy('kontak', attempt, { pause: p.pause })();
    await flushed();
    await p.release();
    await r;
    // The log counts tries from 1, although the attempt function is numbered from 0. The second
    // try succeeds and adds no line.
    expect(vi.mocked(console.log).mock.calls).toEqual([['kontak: try 1 failed: offline']]);
  });
});

// An old query string is cut off, so ?retry=3 does not end up in the address that the next retry
// extends. A message without an address, or with a stylesheet's, gives undefined.
describe('failedModuleUrl', () => {
  it.each([
    ['Failed to fetch dynamically imported module: http://h:8/assets/a-1.js', 'http://h:8/assets/a-1.js'],
    ['error loading dynamically imported module: https://h/x/b-2.js?retry=3', 'https://h/x/b-2.js'],
    ['Importing a module script failed.', undefined],
    ['Unable to preload CSS for http://h/assets/c.css', undefined],
  ])('%s', (message, url) => {
    expect(failedModuleUrl(new TypeError(message))).toBe(url);
  });
});
