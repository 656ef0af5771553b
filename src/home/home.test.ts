/*
 * Runs the home controller on a fake platform, where a test answers the requests itself and time
 * moves only when the clock is advanced. The banner request is found by its path, answered or
 * failed, and the platform settled before the slides are read. Counting the clock's pending timers
 * shows whether a slideshow is still running.
 */
import { describe, expect, it } from 'vitest';
import { scopeContext } from '../core/context';
import { fakePlatform } from '../platform/fake/index';
import { answerHistory } from '../platform/fake/history-fixture';
import { HomeController, SLIDE_MS } from './home';

/**
 * The controller builds its open requests, and so reads the history, only for a logged-in
 * customer.
 */
const loggedIn = { towing_login: 'YES', towing_user_id: '7' };
// The screen also reads the account's history for its open requests.
const bannerAsked = (p: ReturnType<typeof fakePlatform>) =>
  p.http.requests.find((r) => r.path === '/get_image_benner')!;

describe('home screen banner', () => {
  function home(still = false) {
    const p = fakePlatform({ store: loggedIn });
    p.ctx.nav.rootNav('dashboard');
    const c = new HomeController(p.ctx, still);
    return { p, c };
  }

  it('asks for the banner with the token, without overlay', () => {
    const { p } = home();
    const r = bannerAsked(p);
    expect([r.method, r.path, r.body]).toEqual(['POST', '/get_image_benner', '{"token":"abcdefghij"}']);
    expect(p.ui.overlayLog).toEqual([]);
  });

  it('shows the slides and advances by itself, looping', async () => {
    const { p, c } = home();
    bannerAsked(p).reply({ image: [{ image: 'a.png' }, { image: 'b.png' }, { image: 'c.png' }] });
    await p.settle();
    expect(c.slides).toEqual(['a.png', 'b.png', 'c.png']);
    const seen = [c.slide];
    // Each step sets the timer for the next, so one interval moves one slide; from the last, (2 +
    // 1) % 3 gives 0.
    for (let i = 0; i < 3; i++) {
      p.clock.advance(SLIDE_MS);
      seen.push(c.slide);
    }
    expect(seen).toEqual([0, 1, 2, 0]);
  });

  it('with the phone set to less motion, the first slide stays and no timer waits', async () => {
    const { p, c } = home(true);
    // The pending count below takes in every timer on this clock, so the history read has to be
    // over first.
    await answerHistory(p);
    bannerAsked(p).reply({ image: [{ image: 'a.png' }, { image: 'b.png' }] });
    await p.settle();
    expect(c.slides).toEqual(['a.png', 'b.png']);
    expect(p.clock.pending()).toBe(0);
    // With two slides, three steps of a running timer would end on 1 (0, 1, 0, 1); an even number
    // would return to 0 and hide it.
    p.clock.advance(3 * SLIDE_MS);
    expect(c.slide).toBe(0);
  });

  it.each([
    ['an empty list: a slideshow without slides', { image: [] }, []],
    ['no image: no slideshow', { status: 'x' }, undefined],
    ['image not a list', { image: 'x.png' }, undefined],
    [
      'entries that are not objects are skipped',
      { image: [{ image: 'a.png' }, 'b.png', null, { image: 5 }] },
      [{ image: 'a.png' }, { image: '' }],
    ],
  ])('%s', async (_n, body, banner) => {
    const { p, c } = home();
    bannerAsked(p).reply(body);
    await p.settle();
    // An empty list is still set as the banner, while undefined leaves the field untouched and no
    // slideshow is drawn.
    expect(c.image_banner).toEqual(banner);
    expect(p.ui.dialogs).toEqual([]);
  });

  it('a failed banner request shows nothing', async () => {
    const { p, c } = home();
    bannerAsked(p).fail();
    await p.settle();
    expect(c.image_banner).toBeUndefined();
    expect(p.ui.dialogs).toEqual([]);
    expect(p.ui.overlay).toBe('none');
  });

  it.each([
    ['shown, then left: the slideshow stops', true],
    ['left before the banner came: no slideshow is started', false],
  ])('%s', async (_n, answerFirst) => {
    const p = fakePlatform({ store: loggedIn });
    p.ctx.nav.rootNav('dashboard');
    // Built as the screen host builds it, with timers that end with the screen.
    const scope = scopeContext(p.ctx);
    const c = new HomeController(scope.ctx);
    // No open request in the account's history: only the slideshow keeps a timer.
    await answerHistory(p);
    const banner = { image: [{ image: 'a.png' }, { image: 'b.png' }] };
    if (answerFirst) {
      bannerAsked(p).reply(banner);
      await p.settle();
      expect(p.clock.pending()).toBe(1);
    }
    c.gotoKontak();
    // Disposing the scope is what ends the timers made through its context, so it has to come
    // before the count.
    scope.dispose();
    if (!answerFirst) {
      bannerAsked(p).reply(banner);
      await p.settle();
    }
    expect(p.clock.pending()).toBe(0);
    const slide = c.slide;
    p.clock.advance(3 * SLIDE_MS);
    expect(c.slide).toBe(slide);
  });
});
