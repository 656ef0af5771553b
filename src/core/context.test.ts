/*
 * Checks what `scopeContext` ends or silences when a screen goes, and what it lets through. The
 * cases start work through the scoped context, call `leave()` or `dispose()`, and only then let
 * the fakes deliver replies, readings or map failures. Dialogs, navigation, timers, watches and
 * map objects must stop, while request handlers, stored values and hiding the overlay must still
 * work. A final case runs the same kind of handler on a screen that is still shown, for contrast.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../platform/fake/index';
import { FakeMapService } from '../platform/fake/maps';
import { type Ctx, scopeContext } from './context';
import { LOGIN_FLAG, USER_ID } from './login-state';
import { STORED_KEYS } from './stored-keys';

describe('a screen’s own timers, watches and maps', () => {
  it('end when the screen is left; requests do not', async () => {
    // Passed in rather than left to the platform's default, so the test can inspect the map
    // objects made through it.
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
    // The map objects must be made before the screen is dropped: a library that arrives after
    // `dispose()` is ignored, and there would be nothing whose removal could be checked.
    await p.settle();
    let replied = 0;
    scope.ctx.api.send(
      { method: 'GET', path: ['kontak_kami'], read: () => undefined },
      { reply: () => void replied++, failure: () => undefined },
    );

    // One counter serves success and failure alike, so either outcome slipping through after the
    // end would show.
    let readings = 0;
    scope.ctx.position.current(
      { timeout: 10000 },
      () => readings++,
      () => readings++,
    );

    scope.dispose();
    // A single reading has no handle to clear, so the scope lets it arrive and drops it by
    // checking `disposed` in both callbacks.
    p.position.readings[0]!.ok({ lat: 1, lng: 2, timestamp: 3 });
    expect(readings).toBe(0);
    // The timer was due after 1000 ms; going to 2000 shows it was cancelled, not merely still
    // waiting.
    p.clock.advance(2000);
    expect(fired).toBe(0);
    expect(p.position.watches.get(watch)?.cleared).toBe(true);
    expect(maps.views[0]!.removed).toBe(true);
    expect(maps.searchBoxes[0]!.removed).toBe(true);
    expect(maps.routeDisplays[0]!.removed).toBe(true);
    // The scope passes `api` on unchanged, so a request sent before the end still runs its reply
    // handler.
    p.http.last().reply({});
    await p.settle();
    expect(replied).toBe(1);
    // nothing new starts on a screen that was left
    scope.ctx.timers.setTimeout(() => fired++, 10);
    // A disposed scope's `setTimeout` returns `undefined` without reaching the clock, so passing
    // the 10 ms runs nothing.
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
    // Disposed before the load has settled, so the failure is delivered to a scope that is already
    // gone.
    scope.dispose();
    await p.settle();
    expect(seen).toEqual([]);
  });
});

describe('a reply that comes after its screen was left', () => {
  const call = { method: 'GET' as const, path: ['kontak_kami'], read: () => undefined };

  /** A scoped screen whose request is under way, left before its reply, then answered. */
  async function lateReply(handler: (ctx: Ctx) => Promise<void> | void, end: 'leave' | 'dispose') {
    const p = fakePlatform();
    // Opened on the platform's own context, not the scoped one, so the history has a known entry
    // that a silenced move must leave alone.
    p.ctx.nav.openRoot('dashboard');
    const scope = scopeContext(p.ctx);
    let done = false;
    scope.ctx.api.send(call, {
      reply: async () => {
        // `done` is set only after the handler has finished. A dialog that never settled for a
        // left screen would leave it false and fail the check below.
        await handler(scope.ctx);
        done = true;
      },
      failure: () => undefined,
    });
    scope[end]();
    p.http.last().reply({});
    await p.settle();
    expect(done).toBe(true);
    return p;
  }

  // `leave()` only sets the flag that silences dialogs and moves; `dispose()` sets it too and also
  // ends timers, watches and map objects. Each rule here must hold after either one.
  describe.each(['leave', 'dispose'] as const)('once the screen is %s', (end) => {
    it('shows no dialog, toast or picker, and what waits on a dialog goes on', async () => {
      const p = await lateReply(async ({ ui }) => {
        await ui.messageBox('Berhasil');
        await ui.alert('Info', 'Gagal');
        // The popup and the pickers settle with `undefined`, the same as being closed without a
        // choice, so awaiting code goes on instead of hanging.
        expect(await ui.popup({ title: 'Pilih', buttons: [] })).toBeUndefined();
        expect(
          await ui.pickDate({ initial: new Date(2027, 0, 1), max: new Date(2101, 0, 31), firstDayOfWeek: 0 }),
        ).toBeUndefined();
        expect(await ui.pickDateTime({ initial: new Date(2027, 0, 1) })).toBeUndefined();
        ui.toast('Tersimpan');
      }, end);
      expect(p.ui.dialogs).toEqual([]);
      expect(p.ui.toasts).toEqual([]);
    });

    it('moves nowhere: open, root, back and the login guard leave the chosen screen', async () => {
      const p = await lateReply(({ nav, login }) => {
        nav.open('history');
        nav.openRoot('profile');
        nav.rootNav('login');
        nav.back();
        // The login state is shared, not scoped, so the logout really takes effect and `guard()`
        // answers false. The scoped navigator inherits `guard` and overrides only the four moving
        // methods.
        login.recordLogout();
        expect(nav.guard()).toBe(false);
      }, end);
      expect(p.nav.history()).toEqual(['dashboard']);
    });

    it('still stores: the login state and stored texts are written', async () => {
      // `login` and `store` come through the scope untouched, which is why a late reply can still
      // save what it brought.
      const p = await lateReply(({ login, store }) => {
        login.recordLogin('17');
        store.set(STORED_KEYS.about, '<p>Tentang</p>');
      }, end);
      expect(p.storeData.get(USER_ID)).toBe('17');
      expect(p.storeData.get(LOGIN_FLAG)).toBe('YES');
      expect(p.storeData.get(STORED_KEYS.about)).toBe('<p>Tentang</p>');
    });

    it('still hides the overlay of its request', async () => {
      const p = fakePlatform();
      const scope = scopeContext(p.ctx);
      // The overlay belongs to the whole app, so if the request's end did not hide it, it would
      // stay over the screen chosen next.
      scope.ctx.busy.send('spinner', call, {
        reply: () => scope.ctx.ui.messageBox('x'),
        failure: () => undefined,
      });
      scope[end]();
      p.http.last().fail();
      await p.settle();
      expect(p.ui.overlay).toBe('none');
      expect(p.ui.dialogs).toEqual([]);
    });
  });

  it('a screen still shown does all of it', async () => {
    const p = fakePlatform();
    p.ctx.nav.openRoot('dashboard');
    const scope = scopeContext(p.ctx);
    scope.ctx.api.send(call, {
      reply: async () => {
        scope.ctx.ui.toast('Tersimpan');
        await scope.ctx.ui.messageBox('Berhasil');
        scope.ctx.nav.open('history');
      },
      failure: () => undefined,
    });
    p.http.last().reply({});
    await p.settle();
    // The handler waits on the message box before it opens the history, so the box has to be
    // closed and the rest of the handler given time to run.
    p.ui.top()!.close();
    await p.settle();
    expect(p.ui.texts()).toEqual(['Berhasil']);
    expect(p.ui.toasts).toEqual(['Tersimpan']);
    expect(p.nav.history()).toEqual(['dashboard', 'history']);
  });
});
