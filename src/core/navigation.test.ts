/*
 * Drives the navigator, the route texts, the login check, the side menu and the home shortcuts
 * against a fake platform. Each case that navigates builds its own platform, moves through
 * `p.ctx.nav` or a controller, then compares the fake's history and its list of shows. The history
 * tells which screens are kept for going back, the shows tell whether a screen was built at all. A
 * navigator starts with an empty stack, so cases that need a home screen underneath call
 * `rootNav('dashboard')` first.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../platform/fake/index';
import { routeOf } from './routes';
import { HomeController } from '../home/home';
import { MENU, myCtrl } from '../shared/menu';

const loggedIn = { towing_login: 'YES', towing_user_id: '7' };

describe('navigation', () => {
  it('opening the screen that shows, with the same parameters, does nothing', () => {
    const p = fakePlatform({ store: loggedIn });
    p.ctx.nav.openRoot('about', { rand: 'a' });
    p.ctx.nav.openRoot('about', { rand: 'a' });
    p.ctx.nav.open('about', { rand: 'a' });
    // One show for three calls: `open` and `openRoot` both return before touching the stack or the
    // host when screen and route parameters equal the current entry.
    expect(p.nav.shows).toHaveLength(1);
    // Only `rand` differs, which is enough to make it another entry of the same screen.
    p.ctx.nav.openRoot('about', { rand: 'b' });
    expect(p.nav.shows).toHaveLength(2);
  });

  it('opening the previous screen counts as going back', () => {
    const p = fakePlatform({ store: loggedIn });
    const nav = p.ctx.nav;
    nav.rootNav('dashboard');
    nav.open('towingrequest');
    expect(p.nav.history()).toEqual(['dashboard', 'towingrequest']);
    // The entry below the top matches, so `open` pops instead of pushing; a push would leave three
    // entries here.
    nav.open('dashboard');
    expect(p.nav.history()).toEqual(['dashboard']);
    expect(nav.hasPrevious()).toBe(false);
  });

  it('history roots have no previous screen; back then does nothing', () => {
    const p = fakePlatform({ store: loggedIn });
    p.ctx.nav.rootNav('dashboard');
    p.ctx.nav.open('listlayanan');
    // Replaces the stack of two by one entry, which is why nothing is left to go back to.
    p.ctx.nav.openRoot('history');
    expect(p.nav.history()).toEqual(['history']);
    const shows = p.nav.shows.length;
    p.ctx.nav.back();
    expect(p.nav.shows).toHaveLength(shows);
  });

  it('root navigation always rebuilds, shell included', () => {
    const p = fakePlatform({ store: loggedIn });
    p.ctx.nav.rootNav('dashboard');
    // `rootNav` skips the comparison with the current entry, so the same screen is shown a second
    // time.
    p.ctx.nav.rootNav('dashboard');
    expect(p.nav.shows.map((s) => s.reload)).toEqual([true, true]);
  });

  it('routes: shell children under /page, parameters encoded', () => {
    expect(routeOf('dashboard')).toBe('/page/dashboard');
    expect(routeOf('login')).toBe('/login');
    // An empty value keeps its place as an empty segment, hence the double slash; without it
    // `rand` would stand where the id belongs.
    expect(routeOf('kontak', { id: '', rand: 'abc' })).toBe('/page/kontak//abc');
    expect(
      routeOf('detaillayanan', {
        id: '3',
        title: 'Ganti Ban / Oli',
        kolomTambahan: 'Ya',
        judulKolom: 'Ukuran',
      }),
    ).toBe('/page/detaillayanan/3/Ganti%20Ban%20%2F%20Oli/Ya/Ukuran');
  });

  // The flag must be exactly "YES": a missing flag and lower case both lead to login. Constructing
  // the controller is enough to move the screen.
  it.each([
    [undefined, false],
    ['NO', false],
    ['yes', false],
    ['YES', true],
  ])('login guard with flag %s lets the screen stay: %s', (flag, stays) => {
    const p = fakePlatform({ store: flag === undefined ? {} : { towing_login: flag } });
    p.ctx.nav.rootNav('dashboard');
    new myCtrl(p.ctx, true);
    expect(p.nav.current()?.screen).toBe(stays ? 'dashboard' : 'login');
  });
});

describe('side menu and shortcuts', () => {
  it('lists the ten entries in order', () => {
    expect(MENU.map((m) => m.text)).toEqual([
      'Home',
      'Layanan Towing',
      'Layanan Lain',
      'History Layanan',
      'Become a Member',
      'Artikel',
      'Tentang Kami',
      'Kontak Kami',
      'Edit Profile',
      'Keluar Aplikasi',
    ]);
  });

  it.each([
    ['gotoDashboard', 'dashboard'],
    ['gotoTowing', 'towingrequest'],
    ['gotolistlayanan', 'listlayanan'],
    ['gotoHistory', 'history'],
    ['becomeMember', 'memberRegister'],
    ['gotoArtikel', 'artikel'],
    ['gotoAbout', 'about'],
    ['gotoKontak', 'kontak'],
    ['gotoProfile', 'profile'],
  ] as const)('menu %s opens %s as history root', (action, screen) => {
    const p = fakePlatform({ store: loggedIn });
    p.ctx.nav.rootNav('dashboard');
    // Puts a second entry on the stack, so an action that merely pushed its screen would leave
    // three entries and fail.
    p.ctx.nav.open('panic', { rand: 'x' });
    new myCtrl(p.ctx, true)[action]();
    expect(p.nav.history()).toEqual([screen]);
  });

  it('passes a fresh rand, an empty kontak id and the stored user id', () => {
    const p = fakePlatform({ store: { towing_login: 'YES', towing_user_id: '42' } });
    p.ctx.nav.rootNav('dashboard');
    const menu = new myCtrl(p.ctx, true);
    menu.gotoProfile();
    expect(p.nav.current()?.params).toEqual({ id: '42', rand: expect.stringMatching(/^[a-zA-Z]{14}$/) });
    menu.gotoKontak();
    expect(p.nav.current()?.params.id).toBe('');
    const first = p.nav.current()!.params.rand;
    // The same entry again, yet it opens anew because its fresh `rand` makes the parameters differ
    // from the current ones.
    menu.gotoKontak();
    expect(p.nav.current()!.params.rand).not.toBe(first);
  });

  it('"Home" on the home screen only closes the menu', () => {
    const p = fakePlatform({ store: loggedIn });
    p.ctx.nav.rootNav('dashboard');
    new myCtrl(p.ctx, true).gotoDashboard();
    // The single show is the one from `rootNav`; the menu action finds the dashboard already
    // current.
    expect(p.nav.shows).toHaveLength(1);
  });

  it.each(['gotoTowing', 'gotolistlayanan', 'becomeMember', 'gotoKontak', 'panicButton'] as const)(
    'home shortcut %s opens on top of the home screen',
    (action) => {
      const p = fakePlatform({ store: loggedIn });
      p.ctx.nav.rootNav('dashboard');
      new HomeController(p.ctx)[action]();
      // Unlike the side menu, a shortcut pushes, so the dashboard stays underneath and back
      // returns to it.
      expect(p.nav.history()[0]).toBe('dashboard');
      expect(p.nav.history()).toHaveLength(2);
    },
  );

  it('logout records the state, goes to login by root navigation and hides the overlay', () => {
    const p = fakePlatform({ store: loggedIn });
    p.ctx.nav.rootNav('dashboard');
    p.ctx.nav.open('towingrequest');
    new myCtrl(p.ctx, true).logout();
    expect(p.storeData.get('towing_login')).toBe('NO');
    expect(p.storeData.get('towing_user_id')).toBe('');
    // Both earlier screens are gone from the history, so back cannot lead from login into them.
    expect(p.nav.history()).toEqual(['login']);
    expect(p.nav.shows.at(-1)?.reload).toBe(true);
    expect(p.ui.overlayLog).toEqual(['loading', 'none']);
  });
});
