import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * The login cookie: a device that logged in to an account gets an id signed for that account, so
 * its later tries there are its own and pass the account's slow-down. The signing key lives in the
 * data file, so a restart keeps the cookies good.
 */
export class LoginCookies {
  static readonly NAME = 'kalvora_perangkat';
  constructor(private readonly key: Buffer) {}

  private sign(account: string, device: string): string {
    return createHmac('sha256', this.key).update(`${account}\n${device}`).digest('base64url');
  }

  /** The device id of a cookie header that holds a good cookie for this account. */
  deviceOf(cookieHeader: string | undefined, account: string): string | undefined {
    if (!cookieHeader || cookieHeader.length > 8192) return undefined;
    for (const part of cookieHeader.split(';')) {
      const [name, value = ''] = part.trim().split('=', 2);
      if (name !== LoginCookies.NAME) continue;
      const m = /^([A-Za-z0-9_-]{22})\.([A-Za-z0-9_-]{43})$/.exec(value);
      if (!m) continue;
      const want = Buffer.from(this.sign(account, m[1]!));
      const got = Buffer.from(m[2]!);
      if (want.length === got.length && timingSafeEqual(want, got)) return m[1];
    }
    return undefined;
  }

  /** The Set-Cookie of a good login: the device keeps its id, or gets a new one. */
  issue(account: string, device: string | undefined, secure: boolean): string {
    const id = device ?? randomBytes(16).toString('base64url');
    return (
      `${LoginCookies.NAME}=${id}.${this.sign(account, id)}; Path=/paneladmin/_api_/android/login_proses; ` +
      `Max-Age=31536000; HttpOnly; SameSite=Strict${secure ? '; Secure' : ''}`
    );
  }
}
