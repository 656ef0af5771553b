/*
 * Pins down the rules each request follows: how the URL and body are written, how a reply body is
 * read, and which handler gets the outcome. The first tests call the pure functions directly. The
 * later ones send through the fake platform, answer by hand or advance its clock, then wait for
 * settle() before looking at what the handlers received.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../platform/fake';
import { buildUrl, encodeBody, readReplyBody, REQUEST_TIMEOUT_MS, type Reply } from './requests';

describe('request conventions', () => {
  it('encodes each path value as one segment', () => {
    expect(buildUrl('http://h/paneladmin/_api_/android', ['get_user', '7', 'abc'])).toBe(
      'http://h/paneladmin/_api_/android/get_user/7/abc',
    );
    // A slash, question mark or hash inside a value must not split the path or start a query. So
    // '../admin' stays one segment, '..%2Fadmin'.
    expect(buildUrl('http://h/x', ['get_user', '../admin', 'a/b?c#d'])).toBe(
      'http://h/x/get_user/..%2Fadmin/a%2Fb%3Fc%23d',
    );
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
    // Compared as text rather than as a parsed object, so field order and the dropping of
    // undefined fields are checked too.
    expect(encodeBody(body)).toBe(json);
  });

  // An empty object still reaches the reply handler, only without fields, while undefined leads to
  // the failure handler. The text OK gives the first as text/html and the second when declared as
  // JSON.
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

  // Sends one request and records both handlers' calls in one array, so a test sees which ran, in
  // what order and how often.
  function run(method: 'GET' | 'POST') {
    const p = fakePlatform();
    const seen: Array<['reply', Reply] | ['failure', string]> = [];
    if (method === 'GET')
      p.ctx.api.get(
        ['x', '1'],
        (r) => seen.push(['reply', r]),
        (f) => seen.push(['failure', f]),
      );
    else
      p.ctx.api.post(
        ['x'],
        { a: 1 },
        (r) => seen.push(['reply', r]),
        (f) => seen.push(['failure', f]),
      );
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

  // The codes sit on both edges of the 200 to 299 range. The body says Success in every row, so
  // only the status can decide the handler.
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
    // At 9999 ms nothing may have happened yet; the single millisecond added next reaches the
    // limit.
    p.clock.advance(REQUEST_TIMEOUT_MS - 1);
    await p.settle();
    expect(seen).toEqual([]);
    p.clock.advance(1);
    await p.settle();
    expect(seen).toEqual([['failure', 'timeout']]);
    // The time-out has already settled the request, so finish() returns before delivering this
    // reply.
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
    expect(p.clock.pending()).toBe(0);
  });

  it('never writes a body (token, password) to the debug log', async () => {
    const p = fakePlatform();
    p.ctx.api.post(
      ['login_proses', '2026'],
      { token: 'abcdefghij', password: 's3cret' },
      () => {},
      () => {},
    );
    // A 500 makes the request write a log line, which gives the checks below something to search.
    p.http.last().reply({}, 500);
    await p.settle();
    // The pattern also covers 2026, the second path segment: only the method and first segment are
    // logged.
    expect(p.log.join('\n')).not.toMatch(/abcdefghij|s3cret|2026/);
    // Without this, an empty log would pass the check above.
    expect(p.log.length).toBeGreaterThan(0);
  });
});
