// config.json as it goes out: a localhost domain pointed at the origin the request came in on.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appFolders } from './app-folders.ts';
import { TOKEN, rawRequest, start, type Harness } from './helpers.ts';

const folders = appFolders();

describe('config.json pointed at this server', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await folders.startPlain();
  });
  afterAll(() => h.close());

  it('config.json points a localhost domain at the origin the request came in on', async () => {
    const own = JSON.parse((await rawRequest(h.port, 'GET', '/config.json')).text);
    expect(own).toEqual({ domain: `http://127.0.0.1:${h.port}/paneladmin/`, token: TOKEN, mapsKey: '' });
    const proxied = JSON.parse(
      (await rawRequest(h.port, 'GET', '/config.json', { Host: 'localhost:4173' })).text,
    );
    expect(proxied.domain).toBe('http://localhost:4173/paneladmin/');
    // A Host header that is no host name of this server is refused, never echoed back.
    for (const Host of ['x"/><script>', 'attacker.example']) {
      const evil = await rawRequest(h.port, 'GET', '/config.json', { Host });
      // 421 means the request was directed at a server that does not answer for that host.
      expect(evil.status).toBe(421);
      expect(evil.text).not.toContain('paneladmin');
    }
  });
});

describe('config.json left as it is', () => {
  // The last column is `sameOriginConfig`. The remote domain and the broken file are left alone
  // although it is on; the localhost domain is left alone because it is off.
  it.each([
    ['a remote domain', { domain: 'https://api.kalvora.id/paneladmin/', token: 't' }, true],
    ['no same-origin setting', { domain: 'http://localhost:8787/paneladmin/', token: 't' }, false],
    ['a broken file', '{ "domain": ', true],
  ])('with %s', async (_label, config, sameOrigin) => {
    const h = await start({ serveDir: folders.plain(config), sameOriginConfig: sameOrigin });
    try {
      const a = await rawRequest(h.port, 'GET', '/config.json');
      expect(a.status).toBe(200);
      // The broken file is a string and is compared as it stands. The server must pass it on
      // unchanged instead of failing on the parse.
      expect(a.text).toBe(typeof config === 'string' ? config : JSON.stringify(config));
    } finally {
      await h.close();
    }
  });
});
