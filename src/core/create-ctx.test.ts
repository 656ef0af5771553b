/*
 * Checks that `createCtx` wires the ports into one working context, using separate fakes in place
 * of the full fake platform. The fake `deliver` runs a callback and then notes a render, so the
 * order of entries in `events` shows that each outcome was delivered exactly once. The second case
 * covers the stored login, the screen host, the random source and the hand-over value.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/fake/clock';
import { fakeHttp } from '../platform/fake/http';
import { fakeLive } from '../platform/fake/live';
import { fakePosition } from '../platform/fake/position';
import { fakeShare } from '../platform/fake/share';
import { fakeStore } from '../platform/fake/store';
import { fakeUi } from '../platform/fake/ui';
import type { Deliver } from './ports';
import { createCtx } from './create-ctx';
import type { Entry } from './navigation';
import { REQUEST_TIMEOUT_MS } from './requests';
import { parseSettings } from './settings';
import { suffix } from './suffix';

/** A context over plain fakes, with a deliver that counts the renders it would cause. */
function build(store: Record<string, string> = {}) {
  const settings = parseSettings({ domain: 'http://api.test/', token: 'abcdefghij', mapsKey: '' });
  const clock = new FakeClock(new Date(2026, 0, 5, 8, 0, 0));
  const http = fakeHttp(settings.base_url);
  const shows: Entry[] = [];
  const events: string[] = [];
  // The render is noted after the callback, as a real one has to come after the fields have
  // changed.
  const deliver: Deliver = (fn) => {
    fn();
    events.push('render');
  };
  const ctx = createCtx({
    settings,
    ui: fakeUi().ui,
    transport: http.transport,
    timers: clock.timers,
    store: fakeStore(store).store,
    screens: { show: (entry) => void shows.push(entry) },
    position: fakePosition(deliver).position,
    maps: { load: (_ok, fail) => fail(new Error('none')) },
    clock: clock.port(() => 0),
    device: { exit: () => undefined },
    share: fakeShare().share,
    live: fakeLive(deliver).ports,
    deliver,
    log: () => undefined,
  });
  return { ctx, clock, http, shows, events };
}

/**
 * Uses the real timer, not the fake clock, so promise steps can run without moving the app's time
 * towards a time-out.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

describe('the context built from the ports', () => {
  it('renders once after a screen timer, a reply and a time-out each', async () => {
    const b = build();
    b.ctx.timers.setTimeout(() => void b.events.push('timer'), 500);
    b.clock.advance(500);
    expect(b.events).toEqual(['timer', 'render']);

    const handlers = {
      reply: () => void b.events.push('reply'),
      failure: (f: { kind: string }) => void b.events.push(f.kind),
    };
    // Emptied in place, because the handlers and `deliver` hold on to this same array.
    b.events.length = 0;
    b.ctx.api.send({ method: 'GET', path: ['kontak_kami'], read: () => ({}) }, handlers);
    b.http.record.last().reply({ data: 'OK' });
    // Several turns leave room for the steps between the raw reply and its handler.
    for (let i = 0; i < 3; i++) await settle();
    expect(b.events).toEqual(['reply', 'render']);

    b.events.length = 0;
    b.ctx.busy.send('spinner', { method: 'GET', path: ['kontak_kami'], read: () => ({}) }, handlers);
    // The time-out fires inside `advance`, so no settling is needed before the check.
    b.clock.advance(REQUEST_TIMEOUT_MS);
    expect(b.events).toEqual(['timeout', 'render']);
    // No timer may stay behind, neither from the answered request nor from the one that timed out.
    expect(b.clock.pending()).toBe(0);
  });

  it('reads the login from the store, shows screens on the host and draws suffixes from the clock', () => {
    const b = build({ towing_login: 'YES', towing_user_id: '41' });
    expect(b.ctx.login.loggedIn()).toBe(true);
    b.ctx.nav.rootNav('dashboard');
    expect(b.shows.map((e) => e.screen)).toEqual(['dashboard']);
    // The random source is fixed at 0, so every draw picks the first letter, 14 times.
    expect(suffix(b.ctx)).toBe('aaaaaaaaaaaaaa');
    // Each context has its own hand-over.
    b.ctx.handover.id_kendaraan = 7;
    // A hand-over object shared between contexts would show the 7 written just above.
    expect(build().ctx.handover).toEqual({ id_kendaraan: '' });
  });
});
