/*
 * Checks how the app's connection state weighs its two sources, the system's reports and the
 * outcomes of requests. Cases drive a fake platform: they set its network or decide what a sent
 * request gets, let pending work settle, and then read `connection.online()`. The last word wins,
 * so several cases first bring the state to the opposite value before testing what flips it. The
 * last case listens through a screen's scope, which ties the listener to that screen.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform, type FakePlatform } from '../platform/fake';
import { getContact } from '../shared/operator-phone';
import { scopeContext } from './context';
import { REQUEST_TIMEOUT_MS } from './requests';

/**
 * Hands back the fake's record of the request just sent, so a case decides its outcome; the
 * handlers are empty because only the connection state counts here.
 */
function send(p: FakePlatform) {
  p.ctx.api.send(getContact(), { reply: () => undefined, failure: () => undefined });
  return p.http.last();
}

describe('the connection state', () => {
  it('starts from what the system says, and follows its reports; each change is told once', () => {
    const p = fakePlatform({ online: false });
    const heard: boolean[] = [];
    p.ctx.connection.listen((online) => heard.push(online));
    expect(p.ctx.connection.online()).toBe(false);
    // Starting offline, the first `true` is a change, the second equals the current value and is
    // dropped, and `false` is a change again: `heard` gets two entries from three reports.
    p.network.set(true);
    p.network.set(true);
    p.network.set(false);
    expect([p.ctx.connection.online(), heard]).toEqual([false, [true, false]]);
    // Where the system cannot tell, the app takes itself as online until a request says otherwise.
    expect(fakePlatform().ctx.connection.online()).toBe(true);
  });

  it.each<[string, (r: ReturnType<typeof send>, p: FakePlatform) => void, boolean]>([
    ['a request that cannot reach any server: offline', (r) => r.fail(), false],
    ['no reply in time says nothing of the connection', (_r, p) => p.clock.advance(REQUEST_TIMEOUT_MS), true],
  ])('%s', async (_n, answer, online) => {
    const p = fakePlatform();
    // Both rows start online, so the first shows a flip to offline and the second shows that a
    // time-out leaves the state as it was.
    answer(send(p), p);
    await p.settle();
    expect(p.ctx.connection.online()).toBe(online);
  });

  it.each<[string, (r: ReturnType<typeof send>) => void]>([
    ['a reply', (r) => r.reply({ phone: '0812' })],
    ['an error status, which came from a server', (r) => r.reply({}, 503)],
    ['a reply that is no JSON', (r) => r.replyText('{oops', 200, 'application/json')],
  ])('offline by a failed request, %s brings it back before its handler runs', async (_n, answer) => {
    const p = fakePlatform();
    // Takes the state offline first; without this the expected `true` would just be the starting
    // value.
    send(p).fail();
    await p.settle();
    let seenByHandler: boolean | undefined;
    // Both handlers record the state, so the check holds whichever one an answer leads to;
    // `undefined` would mean that neither ran.
    p.ctx.api.send(getContact(), {
      reply: () => void (seenByHandler = p.ctx.connection.online()),
      failure: () => void (seenByHandler = p.ctx.connection.online()),
    });
    answer(p.http.last());
    await p.settle();
    expect([p.ctx.connection.online(), seenByHandler]).toEqual([true, true]);
  });

  it('a later report of the system wins over a failed request, and the other way round', async () => {
    const p = fakePlatform({ online: true });
    send(p).fail();
    await p.settle();
    expect(p.ctx.connection.online()).toBe(false);
    p.network.set(true);
    expect(p.ctx.connection.online()).toBe(true);
    p.network.set(false);
    send(p).reply({});
    await p.settle();
    expect(p.ctx.connection.online()).toBe(true);
  });

  it('a screen’s listeners end with the screen', () => {
    const p = fakePlatform();
    const scope = scopeContext(p.ctx);
    const heard: boolean[] = [];
    scope.ctx.connection.listen((online) => heard.push(online));
    p.network.set(false);
    scope.dispose();
    p.network.set(true);
    expect(heard).toEqual([false]);
    // After `dispose()` the scope's `listen` registers nothing, so the change from online to
    // offline below adds no entry.
    scope.ctx.connection.listen((online) => heard.push(online));
    p.network.set(false);
    expect(heard).toEqual([false]);
  });
});
