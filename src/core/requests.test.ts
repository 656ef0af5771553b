/*
 * Checks how a request is built, sent and settled, from the URL and body text up to the overlay
 * that `Busy` puts round it. Calls go through the fake platform, whose recorded requests are
 * answered by hand; `settle` then lets the promise steps run before the handlers' records are
 * compared. The time-out runs on the fake clock, so it passes only when a case advances it. The
 * pure helpers for URLs, bodies and replies are called directly.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../platform/fake/index';
import { scopeContext } from './context';
import {
  Busy,
  buildUrl,
  type Call,
  encodeBody,
  type Failure,
  readReplyBody,
  REQUEST_TIMEOUT_MS,
  type Reply,
} from './requests';

/**
 * The reader returns the reply unchanged, so a case sees just what `readReplyBody` handed on.
 */
const echo = (method: 'GET' | 'POST', path = ['x', '1']): Call<Reply> => ({
  method,
  path,
  body: method === 'POST' ? { a: 1 } : undefined,
  read: (r) => r,
});

describe('request conventions', () => {
  it('encodes each path value as one segment', () => {
    expect(buildUrl('http://h/paneladmin/_api_/android', ['get_user', '7', 'abc'])).toBe(
      'http://h/paneladmin/_api_/android/get_user/7/abc',
    );
    expect(buildUrl('http://h/x', ['get_user', '../admin', 'a/b?c#d'])).toBe(
      'http://h/x/get_user/..%2Fadmin/a%2Fb%3Fc%23d',
    );
  });

  // Only a value that is exactly "." or ".." gets the special form. The text "%2E%2E" has its
  // percent signs encoded again, so it stays apart from real dots.
  it.each([
    ['.', '%2E'],
    ['..', '%2E%2E'],
    ['...', '...'],
    ['%', '%25'],
    ['%2E%2E', '%252E%252E'],
    ['50% off', '50%25%20off'],
  ])('path value %j goes as %j', (value, segment) => {
    expect(buildUrl('http://h/x', ['detail_towing', '7', value, 'r'])).toBe(
      `http://h/x/detail_towing/7/${segment}/r`,
    );
  });

  it.each(['.', '..'])(
    'a call with the path value %j is not sent: URL parsers drop that segment in any form',
    async (value) => {
      const p = fakePlatform();
      const seen: Failure['kind'][] = [];
      new Busy(p.ctx.ui, p.ctx.api).send('spinner', echo('GET', ['detail_towing', '7', value, 'r']), {
        reply: () => void seen.push('status'),
        failure: (f) => void seen.push(f.kind),
      });
      // The failure is queued as a promise step, so right after `send` no handler has run and the
      // overlay still shows, as with a request that is under way.
      expect([p.http.requests.length, seen, p.ui.overlay]).toEqual([0, [], 'spinner']);
      await p.settle();
      expect([p.http.requests.length, seen, p.ui.overlay]).toEqual([0, ['unsendable'], 'none']);
      // the endpoint only, as for every other outcome
      expect(p.log).toEqual(['GET /detail_towing: a path value is "." or "..", not sent']);
      // The time-out starts before the path is checked, so this outcome too has to clear it.
      expect(p.clock.pending()).toBe(0);
    },
  );

  it('the browser resolves "%2E%2E" like ".." (why such a call is not sent)', () => {
    // The dot segment removes itself and the "7" before it, which leaves "r" where the user's id
    // stood.
    expect(new URL('http://h/x/detail_towing/7/%2E%2E/r').pathname).toBe('/x/detail_towing/r');
  });

  it.each([
    ['left out vs null', { a: undefined, b: null }, '{"b":null}'],
    ['number and text', { n: 812345, t: '0812' }, '{"n":812345,"t":"0812"}'],
    ['yes/no', { y: true, n: false }, '{"y":true,"n":false}'],
    [
      'date-time to ISO in UTC',
      { d: new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6)) },
      '{"d":"2026-01-02T03:04:05.006Z"}',
    ],
    [
      'position as lat/lng only',
      { p: { lat: -6.2, lng: 106.8, extra: 1 } as never },
      '{"p":{"lat":-6.2,"lng":106.8}}',
    ],
    ['field order kept', { z: 1, a: 2, m: 3 }, '{"z":1,"a":2,"m":3}'],
  ])('body: %s', (_name, body, json) => {
    // Compares the raw text, since comparing parsed objects would not notice a changed field
    // order.
    expect(encodeBody(body)).toBe(json);
  });

  // `undefined` leads to the failure handler as "malformed", while `{}` is a reply without fields.
  // "OK" sent as text/html gives `{}`, but the same text declared as JSON must parse and gives
  // `undefined`.
  it.each([
    ['JSON object', 'application/json', '{"status":"OK"}', { status: 'OK' }],
    ['object without declared type', 'text/html', ' {"a":1}', { a: 1 }],
    ['plain text', 'text/html', 'OK', {}],
    ['JSON array', 'application/json', '[1,2]', {}],
    ['JSON string', 'application/json', '"OK"', {}],
    ['declared JSON that does not parse', 'application/json; charset=utf-8', 'OK', undefined],
    ['looks like JSON but does not parse', 'text/plain', '{oops', undefined],
    ['empty declared JSON', 'application/json', '', undefined],
    ['empty text', 'text/html', '', {}],
  ])('reply body: %s', (_name, type, text, expected) => {
    expect(readReplyBody(type, text)).toEqual(expected);
  });

  // Records each outcome in a list rather than a flag, so a case can check which handler ran and
  // also that it ran once.
  function run(method: 'GET' | 'POST') {
    const p = fakePlatform();
    const seen: Array<['reply', Reply] | ['failure', Failure['kind']]> = [];
    p.ctx.api.send(echo(method), {
      reply: (r) => void seen.push(['reply', r]),
      failure: (f) => void seen.push(['failure', f.kind]),
    });
    return { p, seen };
  }

  it('GET carries no body and no Content-Type; POST the fixed header and a JSON body', () => {
    const g = run('GET');
    const gr = g.p.http.last();
    expect(gr.method).toBe('GET');
    expect(gr.body).toBeUndefined();
    expect(gr.headers).toEqual({});
    const post = run('POST').p.http.last();
    expect(post.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(post.body).toBe('{"a":1}');
  });

  // The body holds the success marker in every row, so the status alone decides: 200 to 299 is a
  // reply, and the neighbours 199 and 300 are failures.
  it.each([
    [200, 'reply'],
    [299, 'reply'],
    [199, 'failure'],
    [300, 'failure'],
    [404, 'failure'],
    [500, 'failure'],
  ])('status %i goes to the %s handler, marker or not', async (status, handler) => {
    const { p, seen } = run('POST');
    p.http.last().reply({ status: 'Success' }, status);
    await p.settle();
    expect(seen.map((s) => s[0])).toEqual([handler]);
  });

  it('a failed connection runs the failure handler once', async () => {
    const { p, seen } = run('GET');
    p.http.last().fail();
    await p.settle();
    expect(seen).toEqual([['failure', 'connection']]);
  });

  it('times out after 10000 ms, and a late reply is ignored', async () => {
    const { p, seen } = run('POST');
    const req = p.http.requests[0]!;
    // Stops one millisecond short, at 9999, so the next step of 1 proves the exact limit.
    p.clock.advance(REQUEST_TIMEOUT_MS - 1);
    await p.settle();
    expect(seen).toEqual([]);
    p.clock.advance(1);
    await p.settle();
    expect(seen).toEqual([['failure', 'timeout']]);
    // The time-out has already settled the request, so this answer is dropped and the list keeps
    // its one entry.
    req.reply({ status: 'OK' });
    await p.settle();
    expect(seen).toHaveLength(1);
  });

  it('a reply clears the time-out', async () => {
    const { p, seen } = run('POST');
    p.http.last().reply({ data: 'OK' });
    await p.settle();
    p.clock.advance(REQUEST_TIMEOUT_MS * 2);
    expect(seen).toEqual([['reply', { data: 'OK' }]]);
    // Nothing pending shows that the timer was cleared, not just ignored when it fired.
    expect(p.clock.pending()).toBe(0);
  });

  it('never writes a body (token, password) to the debug log', async () => {
    const p = fakePlatform();
    p.ctx.api.send(
      {
        method: 'POST',
        path: ['login_proses', '2026'],
        body: { token: 'abcdefghij', password: 's3cret' },
        read: (r) => r,
      },
      { reply: () => {}, failure: () => {} },
    );
    // A status of 500 makes the request write a log line; without one the check for absent secrets
    // would pass on an empty log. "2026" is absent because only the first path segment is logged.
    p.http.last().reply({}, 500);
    await p.settle();
    expect(p.log.join('\n')).not.toMatch(/abcdefghij|s3cret|2026/);
    expect(p.log.length).toBeGreaterThan(0);
  });
});

describe('reading a reply', () => {
  it('a reader that throws sends the outcome to the failure handler', async () => {
    const p = fakePlatform();
    const seen: string[] = [];
    p.ctx.api.send(
      {
        method: 'GET',
        path: ['x'],
        // The `Call` contract forbids throwing, but the error is still caught and becomes
        // "malformed", so the caller gets its one outcome.
        read: () => {
          throw new Error('bad shape');
        },
      },
      { reply: () => void seen.push('reply'), failure: (f) => void seen.push(f.kind) },
    );
    p.http.last().reply({ a: 1 });
    await p.settle();
    expect(seen).toEqual(['malformed']);
  });

  it('a status failure carries its HTTP status', async () => {
    const p = fakePlatform();
    let failure: Failure | undefined;
    p.ctx.api.send(echo('GET'), { reply: () => {}, failure: (f) => void (failure = f) });
    p.http.last().reply({}, 503);
    await p.settle();
    expect(failure).toEqual({ kind: 'status', status: 503 });
  });

  // Only one to nine digits, blanks trimmed, count as seconds: ' 60 ' gives 60. For other texts
  // the failure carries the status alone.
  it.each([
    ['seconds', '120', 120],
    ['seconds with blanks', ' 60 ', 60],
    ['a date', 'Wed, 21 Oct 2026 07:28:00 GMT', undefined],
    ['a negative number', '-5', undefined],
    ['junk', '10 menit', undefined],
  ])('a status failure with Retry-After as %s carries %s', async (_n, header, seconds) => {
    const p = fakePlatform();
    let failure: Failure | undefined;
    p.ctx.api.send(echo('POST'), { reply: () => {}, failure: (f) => void (failure = f) });
    p.http.last().reply({}, 429, 'application/json', header);
    await p.settle();
    expect(failure).toEqual({
      kind: 'status',
      status: 429,
      ...(seconds === undefined ? {} : { retryAfterS: seconds }),
    });
  });
});

describe('busy helper', () => {
  it('holds the overlay for a wait that is no request: hidden once, by the release or by the screen going', () => {
    const p = fakePlatform();
    const release = p.ctx.busy.hold('loading');
    expect(p.ui.overlay).toBe('loading');
    release();
    // A second release must not lift an overlay shown since for something else.
    p.ctx.ui.showSpinner();
    release();
    expect(p.ui.overlayLog).toEqual(['loading', 'none', 'spinner']);

    const scope = scopeContext(p.ctx);
    // The returned release is ignored on purpose; disposing of the scope has to hide the overlay
    // by itself.
    scope.ctx.busy.hold('spinner');
    scope.dispose();
    expect(p.ui.overlay).toBe('none');
  });

  // The ways a sent request can end, shared by the two tests below. The time-out needs the
  // platform's clock instead of the request, so each function gets both.
  const outcomes: Array<
    [string, (r: import('../platform/fake/index').FakeRequest, p: ReturnType<typeof fakePlatform>) => void]
  > = [
    ['reply', (r) => r.reply({ status: 'OK' })],
    ['status 500', (r) => r.reply({ status: 'OK' }, 500)],
    ['malformed', (r) => r.replyText('{oops', 200, 'application/json')],
    ['connection', (r) => r.fail()],
    ['time-out', (_r, p) => p.clock.advance(REQUEST_TIMEOUT_MS)],
  ];

  it.each(outcomes)('%s: the overlay is hidden before the handler runs', async (_n, answer) => {
    const p = fakePlatform();
    // Notes the overlay from inside the handler, because its state afterwards would not prove that
    // hiding came first.
    const atHandler: string[] = [];
    p.ctx.busy.send('spinner', echo('POST'), {
      reply: () => void atHandler.push(p.ui.overlay),
      failure: () => void atHandler.push(p.ui.overlay),
    });
    expect(p.ui.overlay).toBe('spinner');
    answer(p.http.requests[0]!, p);
    await p.settle();
    expect(atHandler).toEqual(['none']);
    expect(p.ui.overlayLog).toEqual(['spinner', 'none']);
  });

  it.each(outcomes)('%s: a handler that throws still leaves the overlay hidden', async (_n, answer) => {
    const p = fakePlatform();
    const errors: unknown[] = [];
    // The app's own delivery logs a throwing handler and goes on.
    const api = {
      // Stands between `Busy` and the real sender. The handlers wrapped here are those of `Busy`,
      // which hide the overlay and then call the screen's own, so a throw is caught only after the
      // hiding.
      send: <T>(call: Call<T>, h: { reply(r: T): void; failure(f: Failure): void }) =>
        p.ctx.api.send(call, {
          reply: (r) => {
            try {
              h.reply(r);
            } catch (e) {
              errors.push(e);
            }
          },
          failure: (f) => {
            try {
              h.failure(f);
            } catch (e) {
              errors.push(e);
            }
          },
        }),
    };
    const boom = () => {
      throw new TypeError('toString is not a function');
    };
    // Both handlers throw, since the outcome under test decides which one runs.
    new Busy(p.ctx.ui, api).send('loading', echo('POST'), { reply: boom, failure: boom });
    answer(p.http.requests[0]!, p);
    await p.settle();
    // Exactly one error means one handler ran once and did throw, so the overlay check below is
    // not met by a handler that was never called.
    expect(errors).toHaveLength(1);
    expect(p.ui.overlay).toBe('none');
  });
});
