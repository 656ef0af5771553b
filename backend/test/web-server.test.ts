// The stand-in as a web server facing a network: dead connections, the Host it answers to, writes from
// other sites, and the security headers on every reply.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import http from 'node:http';
import { connect, type Socket } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { allowedHosts, SettingError } from '../src/guards.ts';
import { createServer } from '../src/server.ts';
import { appFolders, directives } from './app-folders.ts';
import { R, T, TOKEN, rawRequest, start, towingBody, type Harness } from './helpers.ts';

const folders = appFolders();

const here = path.dirname(fileURLToPath(import.meta.url));

/** A client that keeps its side open whatever the server does, as a stuck or hostile one would. */
function heldSocket(port: number, send: string, from?: string) {
  // With allowHalfOpen, Node does not close this side when the server ends its own, so a
  // descriptor freed on the server was freed by the server and not by a polite client. Without
  // `from`, the system picks the local address.
  const socket = connect({ host: '127.0.0.1', port, allowHalfOpen: true, localAddress: from });
  let received = '';
  let ended = false;
  // latin1 maps each byte to one character, so a chunk boundary can't garble the text.
  socket.on('data', (d: Buffer) => (received += d.toString('latin1')));
  socket.on('end', () => (ended = true));
  // A reset is an expected outcome in these tests. Without a listener, the socket's error event
  // would be thrown and fail the run.
  socket.on('error', () => undefined);
  socket.write(send);
  // `received` and `ended` are functions because the values change after this return; plain
  // properties would stay at the empty string and false.
  return { socket, received: () => received, ended: () => ended };
}

describe('dead connections', () => {
  it('a request whose headers do not arrive in time gets 408 and its descriptor is let go', async () => {
    // The server runs in its own process so that its descriptors can be counted apart from the
    // client sockets, which live in the test process. The short times make a late request show
    // within a fraction of a second.
    const child = spawn(process.execPath, [
      '--import',
      'tsx',
      path.join(here, 'serve-child.ts'),
      JSON.stringify({ headersTimeout: 300, requestTimeout: 600, timeoutCheckInterval: 100 }),
    ]);
    const held: ReturnType<typeof heldSocket>[] = [];
    try {
      // The port is read from the child's output. An exit before that rejects at once instead of
      // leaving the test to hang; the exit caused by the kill at the end comes after the promise
      // is settled and changes nothing.
      const port = await new Promise<number>((resolve, reject) => {
        child.stdout.on('data', (d: Buffer) => {
          const m = /port (\d+)/.exec(d.toString());
          if (m) resolve(Number(m[1]));
        });
        child.once('exit', () => reject(new Error('the server did not start')));
      });
      // Each entry in this directory is one open descriptor of the child. It needs a Linux /proc.
      const descriptors = () => readdirSync(`/proc/${child.pid}/fd`).length;
      // Counted before the clients connect. If the server kept their 20 sockets, the later count
      // would be about before + 20, far over the allowed before + 1; the one spare leaves room for
      // an unrelated descriptor.
      const before = descriptors();
      // The text stops after the Host line without the blank line that closes the headers, so the
      // server keeps waiting until its header timeout runs out.
      for (let i = 0; i < 20; i++) held.push(heldSocket(port, 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n'));
      await vi.waitFor(() => expect(held.every((c) => c.ended())).toBe(true), { timeout: 10_000 });
      for (const c of held) expect(c.received()).toMatch(/^HTTP\/1\.1 408 /);
      expect(held[0].received()).toContain('X-Content-Type-Options: nosniff');
      // The clients still hold their sockets open; the server has let go of its own.
      await vi.waitFor(() => expect(descriptors()).toBeLessThanOrEqual(before + 1));
      // And it answers as before.
      expect((await rawRequest(port, 'GET', `/paneladmin/_api_/android/harga_member/${R}`)).status).toBe(200);
    } finally {
      for (const c of held) c.socket.destroy();
      child.kill('SIGTERM');
    }
  });

  it.each([
    ['a request line that is no HTTP', 400, 'HELLO THERE\r\n\r\n'],
    ['a header without a colon', 400, 'GET / HTTP/1.1\r\nHost 127.0.0.1\r\n\r\n'],
    [
      'headers beyond the size limit',
      431,
      `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
    ],
  ])('%s is answered %i and the connection closed by the server', async (_label, status, send) => {
    const h = await start();
    const c = heldSocket(h.port, send);
    try {
      // `ended` turns true on the server's FIN, while this client still holds its own side open.
      await vi.waitFor(() => expect(c.ended()).toBe(true));
      expect(c.received()).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
      // The same security headers as every other reply.
      expect(c.received()).toContain('X-Frame-Options: DENY');
      expect(c.received()).toContain("Content-Security-Policy: default-src 'none'");
      // The count must reach zero before the client lets go: `c.socket.destroy()` runs later, in
      // the finally block. A server that only ended its side would still count the connection
      // here.
      await vi.waitFor(async () => expect(await h.connections()).toBe(0));
    } finally {
      c.socket.destroy();
      await h.close();
    }
  });

  it('connections over the cap are dropped, and the server answers once others went', async () => {
    const h = await start({ maxConnections: 3 });
    const idle: Socket[] = [];
    try {
      // Each socket is awaited before the next is opened, so exactly three fill the cap. The
      // client's connect event can come before the server has accepted, hence the wait for the
      // server's own count as well.
      for (let i = 0; i < 3; i++) {
        const s = connect({ host: '127.0.0.1', port: h.port });
        s.on('error', () => undefined);
        await new Promise((r) => s.once('connect', r));
        idle.push(s);
      }
      await vi.waitFor(async () => expect(await h.connections()).toBe(3));
      const extra = heldSocket(
        h.port,
        `GET /paneladmin/_api_/android/harga_member/${R} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`,
      );
      // A dropped connection may reach the client as an orderly end or as a reset that destroys
      // the socket, so either one counts. Nothing may have been written first, not even an error
      // status.
      await vi.waitFor(() => expect(extra.ended() || extra.socket.destroyed).toBe(true));
      expect(extra.received()).toBe('');
      extra.socket.destroy();
      for (const s of idle) s.destroy();
      // The next request must wait for this: while the three old sockets still count, it would be
      // over the cap and dropped as well.
      await vi.waitFor(async () => expect(await h.connections()).toBe(0));
      expect((await rawRequest(h.port, 'GET', `/paneladmin/_api_/android/harga_member/${R}`)).status).toBe(
        200,
      );
    } finally {
      for (const s of idle) s.destroy();
      await h.close();
    }
  });
});

describe('one address’s flood', () => {
  const harga = `GET /paneladmin/_api_/android/harga_member/${R} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`;

  it('idle sockets from one address, reopened as they are dropped, never keep another address from its answers', async () => {
    const log: string[] = [];
    // The share per address has to stay below the total. With 10 of 40 for the flooding address,
    // 30 places remain for the others; without the smaller limit, its 60 sockets could take all
    // 40.
    const h = await start({ maxConnections: 40, maxConnectionsPerClient: 10, log: (l) => log.push(l) });
    const flood: Socket[] = [];
    let stop = false;
    // Checked first, because destroying the sockets in the finally block fires their close
    // handlers, which would otherwise open new ones without end. setImmediate puts the reopening
    // in a later turn of the event loop, so the answers below get their turn.
    const open = () => {
      if (stop) return;
      const s = connect({ host: '127.0.0.1', port: h.port, localAddress: '127.0.0.2' });
      s.on('error', () => undefined);
      s.on('close', () => setImmediate(open));
      flood.push(s);
    };
    try {
      for (let i = 0; i < 60; i++) open();
      // Measuring starts once the flood can have filled its share of 10; earlier answers would
      // prove nothing.
      await vi.waitFor(async () => expect(await h.connections()).toBeGreaterThanOrEqual(10));
      const answers = [];
      for (let i = 0; i < 30; i++) {
        const c = heldSocket(h.port, harga, `127.0.0.${3 + (i % 3)}`);
        // The pattern waits for the blank line after the headers and the opening brace of the
        // JSON, so a reply cut off after its headers does not pass.
        await vi.waitFor(() => expect(c.received()).toMatch(/\r\n\r\n\{/));
        answers.push(c.received().slice(0, 15));
        c.socket.destroy();
      }
      expect(answers).toEqual(Array(30).fill('HTTP/1.1 200 OK'));
      // The flood got no more than its part, and its dropped sockets were cut without a word.
      expect(await h.connections()).toBeLessThanOrEqual(10 + 3);
      expect(log).toEqual([]);
    } finally {
      stop = true;
      for (const s of flood) s.destroy();
      await h.close();
    }
  });

  it('an idle socket is cut soon after the header time, checked every second', async () => {
    const h = await start({ headersTimeout: 300 });
    // An empty write sends no bytes, so the header time has to run from the connection itself and
    // not from a first byte.
    const c = heldSocket(h.port, '');
    try {
      // node:http's own check runs every 30 s; here it is every second (a generous bound).
      await vi.waitFor(() => expect(c.ended() || c.socket.destroyed).toBe(true), { timeout: 8_000 });
    } finally {
      c.socket.destroy();
      await h.close();
    }
  });

  it('a client that goes away in the middle of its body leaves no trace and others are served', async () => {
    const log: string[] = [];
    const h = await start({ log: (l) => log.push(l) });
    try {
      // The header promises 100 bytes but only 9 follow, so the server is still waiting for 91
      // when the socket goes.
      const c = heldSocket(
        h.port,
        'POST /paneladmin/_api_/android/get_layanan_lain HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 100\r\n\r\n{"token":',
      );
      // Gives the server time to take in the headers and begin on the body. Destroying the socket
      // at once could end the connection before the request was seen.
      await new Promise((r) => setTimeout(r, 100));
      c.socket.destroy();
      await vi.waitFor(async () => expect(await h.connections()).toBe(0));
      expect((await rawRequest(h.port, 'GET', `/paneladmin/_api_/android/harga_member/${R}`)).status).toBe(
        200,
      );
      // A client leaving is no server error, so it must not add a line to the log.
      expect(log).toEqual([]);
    } finally {
      await h.close();
    }
  });
});

describe('HTTP details', () => {
  it('a chunked body is read like any other, within the same limit', async () => {
    const h = await start();
    try {
      const chunked = (body: string) =>
        new Promise<{ status: number; text: string }>((resolve, reject) => {
          const req = http.request(
            {
              host: '127.0.0.1',
              port: h.port,
              method: 'POST',
              path: '/paneladmin/_api_/android/get_layanan_lain',
              headers: {
                'Transfer-Encoding': 'chunked',
                'Content-Type': 'application/x-www-form-urlencoded',
              },
            },
            (res) => {
              let text = '';
              res.on('data', (d: Buffer) => (text += d.toString()));
              res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
            },
          );
          req.on('error', reject);
          // Sent in pieces, so it goes out chunked.
          for (let i = 0; i < body.length; i += 7) req.write(body.slice(i, i + 7));
          req.end();
        });
      const ok = await chunked(JSON.stringify({ token: TOKEN }));
      expect(ok.status).toBe(200);
      expect(JSON.parse(ok.text).layanan).toHaveLength(5);
      // The padding alone is 70 × 1024 = 71680 characters. A chunked request has no Content-Length
      // to refuse in advance, so the limit has to be applied while the body is being counted.
      const big = await chunked(JSON.stringify({ token: TOKEN, pad: 'x'.repeat(70 * 1024) }));
      expect(big.status).toBe(413);
    } catch (e) {
      // A 413 may end the connection before the whole body went; that is a refusal too.
      if (!/EPIPE|ECONNRESET/.test(String(e))) throw e;
    } finally {
      await h.close();
    }
  });

  it('two Host headers are refused with 400', async () => {
    const h = await start();
    try {
      // Written on a raw socket so that both Host lines go out exactly as given.
      const c = heldSocket(
        h.port,
        `GET /paneladmin/_api_/android/harga_member/${R} HTTP/1.1\r\nHost: 127.0.0.1\r\nHost: attacker.example\r\n\r\n`,
      );
      await vi.waitFor(() => expect(c.received()).toMatch(/\r\n\r\n/));
      expect(c.received()).toMatch(/^HTTP\/1\.1 400 /);
      expect(c.received()).toContain('X-Content-Type-Options: nosniff');
      c.socket.destroy();
    } finally {
      await h.close();
    }
  });
});

describe('the Host a request names', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await start({ publicHosts: ['kalvora.contoh.id'] });
  });
  afterAll(() => h.close());

  it.each([
    ['another site', 'attacker.example', 421],
    ['another site on our port', 'attacker.example:PORT', 421],
    ['a name under ours', 'localhost.attacker.example', 421],
    ['no host name at all', 'x"/><script>', 421],
    ['localhost', 'localhost:PORT', 200],
    ['the loopback address', '127.0.0.1:PORT', 200],
    ['the IPv6 loopback', '[::1]:PORT', 200],
    ['the public name, in capitals', 'KALVORA.contoh.id', 200],
  ])('%s (%s) is answered %s', async (_label, host, status) => {
    // The port is known only once the server listens, so the table holds PORT as a placeholder.
    // With port 40123, localhost:PORT becomes localhost:40123; entries without it stay as they
    // are.
    const Host = host.replace('PORT', String(h.port));
    const read = await rawRequest(h.port, 'GET', `/paneladmin/_api_/android/harga_member/${R}`, { Host });
    expect(read.status).toBe(status);
    const write = await rawRequest(
      h.port,
      'POST',
      '/paneladmin/_api_/android/get_image_benner',
      { Host },
      JSON.stringify({ token: TOKEN }),
    );
    expect(write.status).toBe(status);
    // A refused Host is never written into a reply.
    if (status === 421) expect(write.text).not.toContain('attacker');
  });

  it('a request without a Host is answered for the address it came in on', async () => {
    const socket = connect({ host: '127.0.0.1', port: h.port });
    let text = '';
    socket.on('data', (d: Buffer) => (text += d.toString()));
    // HTTP/1.0 is used because Node's server answers an HTTP/1.1 request without a Host with 400
    // by itself. Without keep-alive the server also closes after the reply, so the end event means
    // that the whole text has arrived.
    socket.write(`GET /paneladmin/_api_/android/harga_member/${R} HTTP/1.0\r\n\r\n`);
    await new Promise((r) => socket.once('end', r));
    expect(text).toMatch(/^HTTP\/1\.1 200 /);
  });

  it('listening on every interface accepts the machine’s own addresses, and still no other name', () => {
    const names = allowedHosts('0.0.0.0', []);
    expect(names.has('127.0.0.1')).toBe(true);
    expect(names.has('localhost')).toBe(true);
    expect(names.has('attacker.example')).toBe(false);
    expect(allowedHosts('192.168.1.20').has('192.168.1.20')).toBe(true);
    // The key has brackets because a Host header writes an IPv6 address that way.
    expect(allowedHosts('::1').has('[::1]')).toBe(true);
  });
});

describe('writes from other sites', () => {
  let h: Harness;
  let customer: number;
  const NAME = 'Dewi Lestari';
  beforeAll(async () => {
    // The space after the comma is deliberate: the second origin is used below and must match
    // without it.
    h = await start({ cors: 'http://localhost:5173, https://pelanggan.kalvora.id' });
    customer = (await h.register({ name: NAME })).id;
  });
  afterAll(() => h.close());

  // Row counts of the two tables that the towing and panic calls would add to. They are compared
  // before and after, not with zero, because the block shares one database.
  const written = () =>
    ['towing_requests', 'panic_messages'].map(
      (t) => (h.app.db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n,
    );

  // Each as a form post or a no-cors fetch from that page would send it.
  it.each([
    ['another site', { Origin: 'https://evil.example' }],
    ['another port of this host', { Origin: 'http://127.0.0.1:1' }],
    ['a sandboxed frame or a file', { Origin: 'null' }],
    ['a browser that names the site as foreign', { 'Sec-Fetch-Site': 'cross-site' }],
    [
      'a browser that names the site as foreign with our origin',
      { Origin: 'http://127.0.0.1:PORT', 'Sec-Fetch-Site': 'cross-site' },
    ],
  ])('%s gets 403 and nothing is written', async (_label, headers) => {
    const h2 = Object.fromEntries(
      Object.entries(headers).map(([k, v]) => [k, v.replace('PORT', String(h.port))]),
    );
    // text/plain is one of the types a browser sends to another site without a CORS preflight. The
    // request therefore reaches the server, which has to refuse it itself.
    const send = (p: string, body: unknown) =>
      rawRequest(
        h.port,
        'POST',
        `/paneladmin/_api_/android/${p}`,
        { 'Content-Type': 'text/plain', ...h2 },
        JSON.stringify(body),
      );
    const before = written();
    const renamed = await send(`update_user/${customer}/${R}`, { name: 'Diretas', phone: '081299998888' });
    expect(renamed.status).toBe(403);
    expect(JSON.parse(renamed.text).error).toBeTruthy();
    const towed = await send(
      'request_towing_proses',
      towingBody(customer, { isKuota: false, isMember: false }),
    );
    expect(towed.status).toBe(403);
    expect(
      (
        await send(`panic_button/${T}`, {
          token: TOKEN,
          note: 'Tolong',
          lat: -6.35,
          lng: 106.86,
          id: String(customer),
        })
      ).status,
    ).toBe(403);
    // The refused call tried to set another name, so reading the old one back shows that the 403
    // came before the write and not after it.
    expect((await h.get(`get_user/${customer}/${R}`)).json.name).toBe(NAME);
    expect(written()).toEqual(before);
  });

  it.each([
    ['no Origin (the native app, tools)', {}],
    ['this server’s own page', { Origin: 'http://127.0.0.1:PORT', 'Sec-Fetch-Site': 'same-origin' }],
    ['a page of the same site', { Origin: 'http://127.0.0.1:PORT', 'Sec-Fetch-Site': 'same-site' }],
    ['an origin given to --cors', { Origin: 'http://localhost:5173' }],
    ['the second one given to --cors', { Origin: 'https://pelanggan.kalvora.id' }],
    ['the app on iOS', { Origin: 'capacitor://localhost' }],
    ['the app on Android', { Origin: 'http://localhost' }],
    ['the app on Android with its https scheme', { Origin: 'https://localhost' }],
    [
      'an origin given to --cors, on another site',
      { Origin: 'https://pelanggan.kalvora.id', 'Sec-Fetch-Site': 'cross-site' },
    ],
    ['the app’s WebView, on another site', { Origin: 'https://localhost', 'Sec-Fetch-Site': 'cross-site' }],
  ])('%s may write', async (_label, headers) => {
    const h2 = Object.fromEntries(
      Object.entries(headers).map(([k, v]) => [k, v.replace('PORT', String(h.port))]),
    );
    // Writes the same NAME the customer was registered with, so these cases don't disturb the ones
    // that compare it, whatever their order.
    const a = await rawRequest(
      h.port,
      'POST',
      `/paneladmin/_api_/android/update_user/${customer}/${R}`,
      { 'Content-Type': 'application/x-www-form-urlencoded', ...h2 },
      JSON.stringify({ name: NAME, phone: '081311112222' }),
    );
    expect(a.status).toBe(200);
    expect(JSON.parse(a.text).data).toBe('OK');
  });

  it('reading stays open to any page (CORS decides what it may see)', async () => {
    const a = await rawRequest(h.port, 'GET', `/paneladmin/_api_/android/harga_member/${R}`, {
      Origin: 'https://evil.example',
      'Sec-Fetch-Site': 'cross-site',
    });
    expect(a.status).toBe(200);
    // The server answers, but without this header the browser keeps the reply from the foreign
    // page's scripts.
    expect(a.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('the native app’s WebView origins can be given to --cors, so it may read the replies', async () => {
    // A server of its own, since the shared one was not given these origins. The reply must name
    // the one origin that asked, not the whole list, as the header can hold just one.
    const native = await start({ cors: 'capacitor://localhost,https://localhost' });
    try {
      for (const Origin of ['capacitor://localhost', 'https://localhost']) {
        const a = await rawRequest(
          native.port,
          'POST',
          '/paneladmin/_api_/android/get_layanan_lain',
          { Origin },
          JSON.stringify({ token: TOKEN }),
        );
        expect(a.status).toBe(200);
        expect(a.headers['access-control-allow-origin']).toBe(Origin);
      }
    } finally {
      await native.close();
    }
  });

  it.each(['*', 'http://localhost:5173,*', 'localhost:5173', 'http://localhost:5173/app', 'file:///x'])(
    '--cors %s is refused with a message',
    (cors) => {
      // The error has to come from creating the server, before it listens, so there is nothing to
      // close here. A wildcard is refused even beside a valid origin, and so is an origin with a
      // path.
      expect(() => createServer({ cors, log: () => undefined })).toThrow(SettingError);
    },
  );
});

describe('security headers', () => {
  it('every reply carries them, whatever answers it', async () => {
    const h = await folders.startBuilt();
    try {
      // The order matters: the statuses below are compared by position, and replies[2] is taken as
      // the API's data reply.
      const replies = [
        await rawRequest(h.port, 'GET', '/'),
        await rawRequest(h.port, 'GET', '/config.json'),
        await rawRequest(h.port, 'GET', `/paneladmin/_api_/android/harga_member/${R}`),
        await rawRequest(h.port, 'GET', '/paneladmin/upload/banner/banner-1.svg'),
        await rawRequest(h.port, 'GET', '/tidak-ada.js'),
        await rawRequest(h.port, 'GET', '/a/../b'),
        await rawRequest(h.port, 'GET', '/', { Host: 'attacker.example' }),
        await rawRequest(
          h.port,
          'POST',
          `/paneladmin/_api_/android/get_image_benner`,
          { Origin: 'https://evil.example' },
          '{}',
        ),
        await rawRequest(h.port, 'GET', `/paneladmin/_api_/android/login_proses/${T}`),
      ];
      // The statuses show that the replies come from different outcomes: served files and data,
      // two unknown paths, a foreign Host (421), a foreign Origin (403) and a wrong method (405).
      // If one case drifted into another outcome, the header checks would cover less than they
      // seem to.
      expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 200, 404, 404, 421, 403, 405]);
      for (const r of replies) {
        expect(r.headers['x-content-type-options']).toBe('nosniff');
        expect(r.headers['referrer-policy']).toBe('no-referrer');
        expect(r.headers['x-frame-options']).toBe('DENY');
        expect(directives(r.headers['content-security-policy'] as string)['frame-ancestors']).toEqual([
          "'none'",
        ]);
      }
      // Data replies load and run nothing.
      expect(directives(replies[2].headers['content-security-policy'] as string)['default-src']).toEqual([
        "'none'",
      ]);
    } finally {
      await h.close();
    }
  });
});
