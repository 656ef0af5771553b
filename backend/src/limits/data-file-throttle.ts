// One throttle and one cookie key per data file, so each server (and each test's server) keeps its own;
// the key is stored in the file, so a restart keeps the devices' cookies good.
import { randomBytes } from 'node:crypto';
import type { DB } from '../db.ts';
import { LoginCookies } from './device-cookie.ts';
import { LoginThrottle } from './login-throttle.ts';

const throttles = new WeakMap<DB, { throttle: LoginThrottle; cookies: LoginCookies }>();

export function throttleFor(db: DB): { throttle: LoginThrottle; cookies: LoginCookies } {
  let t = throttles.get(db);
  if (!t) {
    const row = db.prepare("SELECT value FROM meta WHERE key = 'login_cookie_key'").get() as
      { value: string } | undefined;
    let key = row?.value;
    if (!key) {
      key = randomBytes(32).toString('hex');
      db.prepare("INSERT OR IGNORE INTO meta (key, value) VALUES ('login_cookie_key', ?)").run(key);
      key = (db.prepare("SELECT value FROM meta WHERE key = 'login_cookie_key'").get() as { value: string })
        .value;
    }
    t = { throttle: new LoginThrottle(), cookies: new LoginCookies(Buffer.from(key, 'hex')) };
    throttles.set(db, t);
  }
  return t;
}
