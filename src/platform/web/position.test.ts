/*
 * Exercises the position reader from a screen's call down to a mocked geolocation plugin, and the
 * hand-over layer in front of it with a hand-made reader. In the first suite the calls go through
 * `createPosition` into the device module, and the test plays the customer by calling the
 * resolvers collected in `plugin.answers`. Outcomes land as tagged strings in `got`, so one
 * comparison checks both who was answered and in what order. Promise chains need `settle()`
 * between a step and its check, since nothing in the chain is awaited by the caller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Position, PositionReading } from '../../core/ports';

type State = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';
/**
 * The two precisions are answered separately; the reader goes on when either one is 'granted'.
 */
type Status = { location: State; coarseLocation: State };
type WatchCallback = (p: unknown, err?: unknown) => void;

// The geolocation plugin as it behaves on a phone: the permission question stays open until the
// test answers it.
const plugin = vi.hoisted(() => ({
  status: { location: 'prompt', coarseLocation: 'prompt' } as Status | Error,
  answers: [] as Array<(s: Status) => void>,
  watches: [] as WatchCallback[],
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getCurrentPosition: vi.fn(),
  watchPosition: vi.fn(),
  clearWatch: vi.fn(),
}));
// Sends `createPosition` down its device branch, so `./position-device` is loaded and not the
// browser's reader.
vi.mock('./native', () => ({ isNative: () => true }));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));

const fix = { coords: { latitude: -6.4, longitude: 106.8 }, timestamp: 1 };
const granted: Status = { location: 'granted', coarseLocation: 'granted' };
const refused: Status = { location: 'denied', coarseLocation: 'denied' };

beforeEach(() => {
  // The imports inside the tests evaluate the modules anew after this, so module state from one
  // test does not reach the next. The hoisted `plugin` object stays the same one, which is why its
  // fields and mocks are reset by hand below.
  vi.resetModules();
  plugin.status = { location: 'prompt', coarseLocation: 'prompt' };
  plugin.answers = [];
  plugin.watches = [];
  // The status is read at call time, so a test may change it between two calls. An Error makes the
  // check reject, as it does when location is switched off.
  plugin.checkPermissions.mockReset().mockImplementation(async () => {
    if (plugin.status instanceof Error) throw plugin.status;
    return plugin.status;
  });
  // Each question stays pending and leaves its resolver behind: `answers[0]` answers the first
  // request, `answers[1]` would answer the second.
  plugin.requestPermissions.mockReset().mockImplementation(() => new Promise((r) => plugin.answers.push(r)));
  plugin.getCurrentPosition.mockReset().mockResolvedValue(fix);
  // Keeps the callback so that a test can send positions itself. The id is made after the push, so
  // the first watch is 'watch-1'.
  plugin.watchPosition.mockReset().mockImplementation(async (_o: unknown, cb: WatchCallback) => {
    plugin.watches.push(cb);
    return 'watch-' + plugin.watches.length;
  });
  plugin.clearWatch.mockReset().mockResolvedValue(undefined);
});
// `settle()` waits on a real timer and would hang if fake ones were left over from a failed test.
afterEach(() => vi.useRealTimers());

async function device() {
  const { createPosition } = await import('./position');
  // The device's reader is its own module: loaded here, so one settle() covers a call's way through.
  await import('./position-device');
  const got: string[] = [];
  // Delivers on the spot, so a result is in `got` as soon as the reader hands it over.
  const position = createPosition((fn) => fn());
  const ok = (tag: string) => (r: PositionReading) => got.push(`${tag} ${r.lat},${r.lng}`);
  const fail = (tag: string) => () => got.push(`${tag} failed`);
  return { position, got, ok, fail };
}
/**
 * A zero timeout fires after the promise callbacks already queued, so chains over loaded modules
 * and resolved mocks have run through by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the position on a device', () => {
  it('asks once for a reading and a watch that want it together, then gives both', async () => {
    const { position, got, ok, fail } = await device();
    position.current({}, ok('reading'), fail('reading'));
    position.watch(ok('watch'), fail('watch'));
    await settle();
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(1);
    expect(plugin.requestPermissions).toHaveBeenCalledWith({ permissions: ['location', 'coarseLocation'] });
    // Nothing is read before the customer has answered.
    expect(plugin.getCurrentPosition).not.toHaveBeenCalled();
    expect(plugin.watchPosition).not.toHaveBeenCalled();

    // Approximate only: the precise permission is denied, yet the coarse one is enough to let both
    // callers go on.
    plugin.answers[0]!({ location: 'denied', coarseLocation: 'granted' });
    await settle();
    // The watch was registered only after the answer, so its callback exists only now; the single
    // reading has already arrived by itself, hence the order below.
    plugin.watches[0]!(fix);
    expect(got).toEqual(['reading -6.4,106.8', 'watch -6.4,106.8']);
  });

  it('fails every waiting caller on a refusal without reading, and asks again on the next need', async () => {
    const { position, got, ok, fail } = await device();
    position.current({ timeout: 10000 }, ok('reading'), fail('reading'));
    position.watch(ok('watch'), fail('watch'));
    await settle();
    plugin.answers[0]!(refused);
    await settle();
    // Sorted, because the order in which the two callers fail is not part of the check.
    expect(got.sort()).toEqual(['reading failed', 'watch failed']);
    expect(plugin.getCurrentPosition).not.toHaveBeenCalled();
    expect(plugin.watchPosition).not.toHaveBeenCalled();

    position.current({}, ok('later'), fail('later'));
    await settle();
    // The refusal cleared the shared promise, so this call puts a second question instead of
    // failing on the old answer.
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(2);
  });

  // All four rows skip the question, by different ways: the first two pass the check at once, the
  // third throws before asking, and in the fourth the failed check is swallowed so that
  // `getCurrentPosition` is still called.
  it.each<[string, Status | Error, string]>([
    ['already allowed', granted, 'reading -6.4,106.8'],
    ['allowed as approximate only', { location: 'prompt', coarseLocation: 'granted' }, 'reading -6.4,106.8'],
    // Android no longer shows the question once the customer said no for good.
    ['refused for good', refused, 'reading failed'],
    // The plugin's own call offers to switch location on.
    ['location switched off', new Error('Location services are not enabled.'), 'reading -6.4,106.8'],
  ])('%s: asks nothing and goes on', async (_name, status, outcome) => {
    plugin.status = status;
    const { position, got, ok, fail } = await device();
    position.current({ timeout: 10000 }, ok('reading'), fail('reading'));
    await settle();
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
    expect(got).toEqual([outcome]);
  });

  it('asks once for the whole app once allowed', async () => {
    const { position, got, ok, fail } = await device();
    position.current({}, ok('first'), fail('first'));
    await settle();
    plugin.answers[0]!(granted);
    await settle();
    position.current({}, ok('second'), fail('second'));
    await settle();
    // The granted promise is kept, so the second reading does not even check the status again.
    expect(plugin.checkPermissions).toHaveBeenCalledTimes(1);
    expect(got).toEqual(['first -6.4,106.8', 'second -6.4,106.8']);
  });

  it('looks again once location is switched back on', async () => {
    // A failed check lets the call through but is not remembered as a permission, so the next call
    // must check afresh.
    plugin.status = new Error('Location services are not enabled.');
    const { position, ok, fail } = await device();
    position.current({}, ok('off'), fail('off'));
    await settle();
    plugin.status = { location: 'prompt', coarseLocation: 'prompt' };
    position.current({}, ok('on'), fail('on'));
    await settle();
    // The question is left open here; that it was put at all shows the status was looked at again.
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(1);
  });

  it('counts the time limit from the answer, not from the question', async () => {
    // Set before the reader is called, so that the guard's timer is a fake one too.
    vi.useFakeTimers();
    const { position, got, ok, fail } = await device();
    position.current({ timeout: 10000 }, ok('reading'), fail('reading'));
    await vi.advanceTimersByTimeAsync(30000);
    expect(got).toEqual([]);
    // A reading that never settles, so only the guard can end the call.
    plugin.getCurrentPosition.mockReturnValue(new Promise(() => undefined));
    plugin.answers[0]!(granted);
    // The guard runs from the answer and lets the given limit pass first: nothing at 10000 ms, a
    // failure by 11000 ms.
    await vi.advanceTimersByTimeAsync(10000);
    expect(got).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(got).toEqual(['reading failed']);
  });

  it('never starts a watch whose screen was left while the question was open, and stops one that runs', async () => {
    const { position, got, ok, fail } = await device();
    const left = position.watch(ok('left'), fail('left'));
    await settle();
    // Cleared before the answer, so the reader finds the watch gone when the permission comes and
    // never calls the plugin.
    position.clear(left);
    plugin.answers[0]!(granted);
    await settle();
    expect(plugin.watchPosition).not.toHaveBeenCalled();

    // The permission is already held, so this watch starts without another question.
    const running = position.watch(ok('running'), fail('running'));
    await settle();
    position.clear(running);
    // A position that arrives after the clear must be dropped, even though the plugin has not yet
    // been told to stop.
    plugin.watches[0]!(fix);
    await settle();
    // The plugin gets its own id back, not the screen's handle: here 'p2' outside, 'c2' in the
    // device reader and 'watch-1' in the plugin are the same watch.
    expect(plugin.clearWatch).toHaveBeenCalledWith({ id: 'watch-1' });
    expect(got).toEqual([]);
  });
});

describe('the position before its reader is fetched', () => {
  const reader = () => {
    const watches: Array<(r: PositionReading) => void> = [];
    const p: Position = {
      // The comma expression stores the callback first and then returns the handle, so the first
      // watch gets 'inner-1'.
      current: (_o, ok) => ok({ lat: 1, lng: 2, timestamp: 3 }),
      watch: (ok) => (watches.push(ok), 'inner-' + watches.length),
      clear: vi.fn(),
    };
    return { p, watches };
  };

  it('fails the calls while the reader cannot be fetched; the next call asks for it again', async () => {
    const { handOver } = await import('./position');
    const r = reader();
    const { lazy } = await import('../lazy');
    // As the app's loader does it: calls during one load share it; a failed load is tried anew.
    let tries = 0;
    // `tries++` yields 0 on the first fetch, which rejects, and 1 on the next, which resolves. A
    // second attempt within the same load would succeed and hide the failure this test needs.
    const ready = lazy(
      'position',
      () => (tries++ ? Promise.resolve(r.p) : Promise.reject(new Error('offline'))),
      {
        tries: 1,
      },
    );
    const position = handOver(ready, (fn) => fn());
    const got: string[] = [];
    position.current(
      {},
      () => got.push('reading'),
      () => got.push('reading failed'),
    );
    position.watch(
      () => got.push('watch'),
      () => got.push('watch failed'),
    );
    await settle();
    expect(got).toEqual(['reading failed', 'watch failed']);

    position.current(
      {},
      (p) => got.push(`reading ${p.lat},${p.lng}`),
      () => got.push('failed again'),
    );
    await settle();
    expect(got.at(-1)).toBe('reading 1,2');
  });

  it('a watch cleared before or after its reader came says nothing more and is stopped', async () => {
    const { handOver } = await import('./position');
    const r = reader();
    const position = handOver(
      () => Promise.resolve(r.p),
      (fn) => fn(),
    );
    const got: string[] = [];
    const early = position.watch(
      () => got.push('early'),
      () => undefined,
    );
    // The reader is not there yet, so this watch is still passed on to it and stopped right after;
    // that is why `late` is found at index 1 below.
    position.clear(early);
    const late = position.watch(
      () => got.push('late'),
      () => undefined,
    );
    await settle();
    r.watches[1]!({ lat: 1, lng: 2, timestamp: 3 });
    position.clear(late);
    // Both inner callbacks fire after their clear, and neither may add to `got`.
    for (const w of r.watches) w({ lat: 1, lng: 2, timestamp: 4 });
    await settle();
    expect(got).toEqual(['late']);
    // The reader is given the handles it returned itself, not the outer 'p1' and 'p2'.
    expect(r.p.clear).toHaveBeenCalledWith('inner-1');
    expect(r.p.clear).toHaveBeenCalledWith('inner-2');
  });
});
