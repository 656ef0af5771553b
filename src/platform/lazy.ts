// The one loader for everything fetched on first use: screen modules, the dialog and picker chunks,
// the map library and the map data. A weak signal drops downloads: each load is tried once more
// after a short pause, and a load that failed both times is tried anew by the next call, so a
// feature comes back with one tap instead of a restart.
//
// Engines differ on a module whose download failed: older ones (the Android WebViews down to
// Chromium 89) remember the failure for the whole page, newer ones fetch it again on the next
// import. Nothing here asks which kind runs: every retry imports under a fresh address, which both
// kinds fetch, and what a failed retry means is read from what happened (see LoadFailed).

import { errorText } from '../core/errors';

/** Pause before the second try: long enough for a dropped connection to come back. */
export const RETRY_PAUSE_MS = 1500;

/**
 * A load that failed twice; `cause` is the last failure. `sticky`: the file itself came this time,
 * yet its import still failed. Either a file it imports failed to download again, or the engine
 * remembers an earlier failure of that file, which only a new start of the page mends. The two
 * look alike from here: the next try tells them apart, as the first kind then loads.
 */
export class LoadFailed extends Error {
  constructor(
    readonly what: string,
    override readonly cause: unknown,
    readonly sticky = false,
  ) {
    super(`${what} could not be loaded: ${errorText(cause)}`);
    this.name = 'LoadFailed';
  }
}

/** One try; `attempt` counts from 0 over the page's life, `previous` is the last try's failure. */
export type Attempt<T> = (attempt: number, previous: unknown) => Promise<T>;

export interface LoaderOptions {
  /** Waits between the two tries (a timer; replaced in tests). */
  pause?: (ms: number) => Promise<void>;
  /** 1 for a load whose parts retry on their own. */
  tries?: 1 | 2;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// What is being downloaded right now, for the start of the worker (it waits for a quiet network).
let busy = 0;
const quietListeners = new Set<() => void>();
export function loadsInFlight(): number {
  return busy;
}
export function onLoadsSettled(fn: () => void): () => void {
  quietListeners.add(fn);
  return () => quietListeners.delete(fn);
}
function settled(): void {
  busy--;
  if (busy === 0) for (const fn of [...quietListeners]) fn();
}

/**
 * Loads once and keeps the result; concurrent calls share one load. A failure is retried once after
 * a pause; when that fails too the call rejects with `LoadFailed` and the next call starts anew.
 */
export function lazy<T>(what: string, attempt: Attempt<T>, options: LoaderOptions = {}): () => Promise<T> {
  const pause = options.pause ?? sleep;
  let tries = 0;
  let current: Promise<T> | undefined;
  let lastFailure: unknown;
  const once = async (previous: unknown) => {
    const n = tries++;
    try {
      return await attempt(n, previous);
    } catch (e) {
      // The debug log names each failed try, so a weak signal can be read off it afterwards.
      console.log(`${what}: try ${n + 1} failed: ${errorText(e)}`);
      throw e;
    }
  };
  const run = async (): Promise<T> => {
    busy++;
    try {
      let first: unknown;
      try {
        return await once(lastFailure);
      } catch (e) {
        first = e;
      }
      if (options.tries === 1) throw new LoadFailed(what, (lastFailure = first));
      await pause(RETRY_PAUSE_MS);
      try {
        return await once(first);
      } catch (e) {
        lastFailure = e;
        throw e instanceof LoadFailed ? e : new LoadFailed(what, e);
      }
    } finally {
      settled();
    }
  };
  return () => {
    if (!current) {
      const p = run();
      current = p;
      p.catch(() => {
        if (current === p) current = undefined;
      });
    }
    return current;
  };
}

/** The module file a failed dynamic import names (Chromium and Firefox name it; Safari does not). */
export function failedModuleUrl(error: unknown): string | undefined {
  const text = errorText(error);
  const m = /\b(https?:\/\/[^\s'"]+?\.m?js)(?:\?[^\s'"]*)?(?=$|[\s'"])/.exec(text);
  return m?.[1];
}

export type ImportUrl = (url: string) => Promise<unknown>;
const importUrl: ImportUrl = (url) => import(/* @vite-ignore */ url);
/** Whether the browser did download the file at that URL (its resource timing says so). */
export type Probe = (url: string) => boolean;
const probe: Probe = (url) =>
  typeof performance !== 'undefined' &&
  performance
    .getEntriesByName(url, 'resource')
    .some((e) => (e as PerformanceResourceTiming & { responseStatus?: number }).responseStatus === 200);

// A fresh URL per failed file, shared by every loader that retries it: two screens in one chunk
// then get the same module again, not two copies of it.
const fresh = new Map<string, { n: number; p?: Promise<unknown> }>();
function freshImport(url: string, load: ImportUrl): { p: Promise<unknown>; url: string } {
  let entry = fresh.get(url);
  if (!entry) fresh.set(url, (entry = { n: 0 }));
  const f = entry;
  if (!f.p) {
    f.n++;
    const p = load(`${url}?retry=${f.n}`);
    f.p = p;
    p.catch(() => {
      if (f.p === p) f.p = undefined;
    });
  }
  return { p: f.p, url: `${url}?retry=${f.n}` };
}

/**
 * A module loaded on first use (`pick` takes what is needed of it, by default all of it). A retry
 * imports the file the failure names under a fresh URL (a query string), which an engine that
 * remembers the failed address fetches as well as one that does not; when the failure names no file (or names a stylesheet, which the build's preload helper
 * fetches anew), the import itself is run again.
 */
export function lazyModule<M, T = M>(
  what: string,
  load: () => Promise<M>,
  pick: (m: M) => T = (m) => m as unknown as T,
  options: LoaderOptions & { importUrl?: ImportUrl; probe?: Probe } = {},
): () => Promise<T> {
  return lazy(
    what,
    async (attempt, previous) => {
      const url = attempt > 0 ? failedModuleUrl(previous) : undefined;
      if (!url) return pick(await load());
      const f = freshImport(url, options.importUrl ?? importUrl);
      try {
        return pick((await f.p) as M);
      } catch (e) {
        // The file came, yet the import fails: a file it imports failed or is remembered as failed.
        if ((options.probe ?? probe)(f.url)) throw new LoadFailed(what, e, true);
        throw e;
      }
    },
    options,
  );
}
