/*
 * Checks that scopeContext ties timers, position watches and map objects to one screen. Each test
 * wraps the fake platform's context, starts work through the scoped copy, calls dispose() as
 * leaving the screen would, and only then lets the platform answer. What the fakes recorded shows
 * whether a callback got through or a map object was removed.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../platform/fake';
import { FakeMapService } from '../platform/maps/fake';
import { scopeContext } from './context';

describe('a screen’s own timers, watches and maps', () => {
  it('end when the screen is left; requests do not', async () => {
    const maps = new FakeMapService();
    const p = fakePlatform({ maps });
    const scope = scopeContext(p.ctx);
    let fired = 0;
    scope.ctx.timers.setTimeout(() => fired++, 1000);
    const watch = scope.ctx.position.watch(
      () => undefined,
      () => undefined,
    );
    scope.ctx.maps.load(
      (svc) => {
        const view = svc.createMap('area', {
          center: { lat: 0, lng: 0 },
          zoom: 8,
          mapType: 'roadmap',
          disableDefaultUI: true,
        });
        svc.createSearchBox('field');
        svc.createRouteDisplay(view, { draggable: false });
      },
      () => undefined,
    );
    // The map callback must have run before dispose(). Otherwise scopeContext drops the service
    // and no view, search box or route display exists to be removed.
    await p.settle();
    let replied = 0;
    scope.ctx.api.send(
      { method: 'GET', path: ['kontak_kami'], read: () => undefined },
      { reply: () => void replied++, failure: () => undefined },
    );

    let readings = 0;
    scope.ctx.position.current(
      { timeout: 10000 },
      () => readings++,
      () => readings++,
    );

    scope.dispose();
    // A single reading is not cancelled by dispose(). It still arrives, and the wrapper's disposed
    // check keeps it from both handlers.
    p.position.readings[0]!.ok({ lat: 1, lng: 2, timestamp: 3 });
    expect(readings).toBe(0);
    p.clock.advance(2000);
    expect(fired).toBe(0);
    expect(p.position.watches.get(watch)?.cleared).toBe(true);
    expect(maps.views[0]!.removed).toBe(true);
    expect(maps.searchBoxes[0]!.removed).toBe(true);
    expect(maps.routeDisplays[0]!.removed).toBe(true);
    p.http.last().reply({});
    await p.settle();
    expect(replied).toBe(1);
    // nothing new starts on a screen that was left
    scope.ctx.timers.setTimeout(() => fired++, 10);
    // The scoped setTimeout returns undefined once disposed and sets no platform timer, so passing
    // the 10 ms mark runs nothing.
    p.clock.advance(100);
    expect(fired).toBe(0);
  });

  it('a map library that fails after the screen was left tells nobody', async () => {
    const p = fakePlatform({ maps: 'fail' });
    const scope = scopeContext(p.ctx);
    const seen: string[] = [];
    scope.ctx.maps.load(
      () => seen.push('ok'),
      () => seen.push('fail'),
    );
    scope.dispose();
    await p.settle();
    expect(seen).toEqual([]);
  });
});
