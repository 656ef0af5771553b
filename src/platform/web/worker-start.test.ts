/*
 * Checks when `WorkerStart` fires its two callbacks, `start` and `quiet`, using fake timers and
 * plain counters. The tests change `inFlight` and `loggedIn`, which the object reads through
 * functions, and tell it of events through `poke`, `firstScreen` and `typing`. Times are multiples
 * of `QUIET_MS`, so the checks hold whatever its value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QUIET_MS, WorkerStart } from './worker-start';

let inFlight = 0;
let loggedIn = false;
let started = 0;
let quieted = 0;
let q: WorkerStart;

beforeEach(() => {
  vi.useFakeTimers();
  inFlight = 0;
  loggedIn = false;
  started = 0;
  quieted = 0;
  q = new WorkerStart({
    inFlight: () => inFlight,
    loggedIn: () => loggedIn,
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as number),
    start: () => started++,
    quiet: () => quieted++,
  });
});
afterEach(() => vi.useRealTimers());

/** A request or load: it pokes when it starts and when it ends, as the app's transport does. */
function request(): () => void {
  // The count changes before the poke, here and at the end, so that the poke finds the new number.
  inFlight++;
  q.poke();
  return () => {
    inFlight--;
    q.poke();
  };
}

describe('the precache start', () => {
  it('waits for the first screen, then for the quiet time after its last request, and starts once', () => {
    q.poke();
    vi.advanceTimersByTime(QUIET_MS * 3);
    expect(started).toBe(0);
    const banner = request();
    q.firstScreen();
    vi.advanceTimersByTime(QUIET_MS * 3);
    expect(started).toBe(0);
    banner();
    vi.advanceTimersByTime(QUIET_MS - 1);
    // A file coming in starts the quiet time over.
    q.poke();
    // Nearly two quiet times have passed since the request ended, but only `QUIET_MS - 1` since
    // the last poke, so one more millisecond is needed.
    vi.advanceTimersByTime(QUIET_MS - 1);
    expect(started).toBe(0);
    vi.advanceTimersByTime(1);
    expect(started).toBe(1);
    // Starts and ends a request at once; later traffic must not start it a second time.
    request()();
    vi.advanceTimersByTime(QUIET_MS * 3);
    expect(started).toBe(1);
  });

  it('a load still in flight when the quiet time ends holds it until that load is over', () => {
    q.firstScreen();
    vi.advanceTimersByTime(QUIET_MS / 2);
    inFlight++; // started without a poke
    // One and a half quiet times after the first screen: the time ran out, but the open load holds
    // the start back.
    vi.advanceTimersByTime(QUIET_MS);
    expect(started).toBe(0);
    inFlight--;
    q.poke();
    vi.advanceTimersByTime(QUIET_MS);
    expect(started).toBe(1);
  });

  it('on the login screen, once typing began, waits for the login and the home screen’s requests', () => {
    q.firstScreen();
    q.typing();
    vi.advanceTimersByTime(QUIET_MS * 5);
    expect(started).toBe(0);
    // The dialogs' file does not wait for the login: its message may be due.
    expect(quieted).toBe(1);
    const sent = request();
    vi.advanceTimersByTime(QUIET_MS * 2);
    // Set before the request ends, so its closing poke already sees the login. The home screen's
    // request follows in the same turn and leaves no quiet time between them.
    loggedIn = true;
    sent();
    const banner = request();
    vi.advanceTimersByTime(QUIET_MS * 2);
    expect(started).toBe(0);
    banner();
    vi.advanceTimersByTime(QUIET_MS);
    expect([started, quieted]).toEqual([1, 1]);
  });

  it('a customer who only looks at the login screen gets the offline start without logging in', () => {
    q.firstScreen();
    // `loggedIn` is still false; without typing, the quiet time alone is enough.
    vi.advanceTimersByTime(QUIET_MS);
    expect(started).toBe(1);
  });
});
