import type { ChildProcess } from 'node:child_process';
import http from 'node:http';
import { afterEach, beforeEach } from 'vitest';
import { createServer, type ServerOptions } from '../src/server.ts';
import { clock } from '../src/time.ts';

/**
 * The token the server accepts when `start` is given no `token` option.
 */
export const TOKEN = 'abcdefghij';
export const DEMO = { email: 'demo@kalvora.id', password: 'kalvora123' };
/** A random suffix and a time suffix as the app builds them. */
export const R = 'qWeRtYuIoPaSdF';
export const T = '20250309143005';

export interface Answer {
  status: number;
  /**
   * The parsed body, or the plain text when it isn't JSON, as with an HTML page.
   */
  json: any;
  headers: Headers;
}

/** Tests register many customers from one address; the registration limit has tests of its own. */
export async function start(opts: ServerOptions = {}) {
  const app = createServer({ db: ':memory:', log: () => {}, registrationsPerHour: 10_000, ...opts });
  const running = await app.listen(0, '127.0.0.1');
  const api = (p: string) => `${running.url}paneladmin/_api_/android/${p}`;

  async function answer(res: Response): Promise<Answer> {
    const text = await res.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = text;
    }
    return { status: res.status, json, headers: res.headers };
  }

  /** POST as the app sends it: JSON text under a form Content-Type. */
  async function post(p: string, body: unknown): Promise<Answer> {
    const res = await fetch(api(p), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    return answer(res);
  }

  async function get(p: string): Promise<Answer> {
    return answer(await fetch(api(p)));
  }

  async function login(email = DEMO.email, password = DEMO.password): Promise<number> {
    const r = await post(`login_proses/${T}`, { token: TOKEN, password, email });
    if (r.json.status !== 'Success') throw new Error(`login failed: ${JSON.stringify(r.json)}`);
    return r.json.user_id;
  }

  let seq = 0;
  /** Registers a fresh customer with one (non-member) vehicle; answers the user id. */
  async function register(
    fields: Record<string, unknown> = {},
  ): Promise<{ id: number; email: string; password: string }> {
    seq += 1;
    const email = `pelanggan${seq}.${Date.now()}@contoh.id`;
    const password = 'rahasia-123';
    const r = await post('register_proses', {
      name: 'Dewi Lestari',
      password,
      email,
      phone: 81311112222,
      nopol: 'B 2468 TJS',
      merk: 'Suzuki',
      tipe: 'Ertiga GX',
      masa_berlaku: '2027-03-01',
      masa_berlaku_date_time: '2027-03-01 00:00:00',
      alamat: 'Jl. Kemang Raya No. 8, Jakarta Selatan',
      tahun: 2020,
      ...fields,
    });
    if (r.json.status !== 'Success') throw new Error(`register failed: ${JSON.stringify(r.json)}`);
    return { id: r.json.user_id, email, password };
  }

  return { ...running, app, api, post, get, login, register };
}

export type Harness = Awaited<ReturnType<typeof start>>;

/** A registration with the fields it needs, as the JSON text the app sends. */
export const registrationText = (email: string, name = 'Dewi') =>
  JSON.stringify({
    name,
    password: 'rahasia-123',
    email,
    phone: 81311112222,
    nopol: 'B 1 X',
    merk: 'M',
    tipe: 'T',
    masa_berlaku: '2027-03-01',
  });

/** A complete towing body, in the app's field order. */
export function towingBody(customerId: number | string | null, extra: Record<string, unknown> = {}) {
  // An id of 7 goes out as the string '7', while null stays null rather than becoming 'null'. Keys
  // in `extra` that already exist keep their place in the order; new ones are added at the end.
  return {
    token: TOKEN,
    nopol: 'B 1234 KLV',
    merk: 'Toyota',
    tipe: 'Avanza 1.3 G',
    tahun_kendaraan: '2019',
    jenis_kendaraan: null,
    origin_address: 'Jl. Margonda Raya No. 358, Depok',
    origin_place: { lat: -6.3702, lng: 106.8317 },
    destination_address: 'Auto2000 Cibubur, Depok',
    destination_place: { lat: -6.3721, lng: 106.8952 },
    notes_place: 'Depan minimarket',
    catatan_khusus: null,
    jarak: '8,9 km',
    customer_id: customerId === null ? null : String(customerId),
    idKendaraan: null,
    isMember: true,
    isKuota: true,
    ...extra,
  };
}

/** A complete member registration body, in the app's field order. */
export function memberBody(
  userId: number | string,
  nomorPolisi: string,
  extra: Record<string, unknown> = {},
) {
  return {
    userId: String(userId),
    nomorPolisi,
    merkKendaraan: 'Suzuki',
    tipeKendaraan: 'Ertiga GX',
    masaBerlakuSTNK: '2027-03-01',
    masaBerlakuSTNKdateTime: '2027-03-01 00:00:00',
    tahunKendaraan: '2020',
    ...extra,
  };
}

/** A complete service request body, in the app's field order. */
export function serviceBody(userId: number | string, extra: Record<string, unknown> = {}) {
  return {
    lokasi: 'Jl. Raya Bogor KM 30, Cimanggis, Depok',
    lat: -6.3836,
    long: 106.8644,
    merk: 'Toyota',
    tipe: 'Avanza',
    pengerjaan: '2025-06-01T03:30:00.000Z',
    catatan: null,
    idLayanan: 1,
    catatanLokasi: null,
    userId: String(userId),
    tahunKendaraan: 2019,
    kolomAvailable: 'Ya',
    contentKolomTambahan: '185/65 R15',
    ...extra,
  };
}

/** A request whose path goes out exactly as written (no URL normalising). */
export function rawRequest(
  port: number,
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<{ status: number; text: string; headers: import('node:http').IncomingHttpHeaders }> {
  // Uses `http.request` because `fetch` would resolve `/../` before sending. It also lets the
  // caller set the `Host` header.
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method, path, headers }, (res) => {
      // Bytes are joined before decoding, so a character split across two chunks comes out whole.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          text: Buffer.concat(chunks).toString('utf8'),
          headers: res.headers,
        }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** Waits for the address line of a stand-in started from its command line. */
export function addressOf(
  child: ChildProcess,
): Promise<{ child: ChildProcess; port: number; output: () => string }> {
  // Collects both output streams, so an early exit can be reported together with everything the
  // process printed.
  let out = '';
  return new Promise((resolve, reject) => {
    const onData = (d: Buffer) => {
      out += d.toString();
      // Searches all the text so far, not just the new chunk, because the address line may arrive
      // in pieces.
      const m = /KALVORA stand-in back-end on http:\/\/localhost:(\d+)\//.exec(out);
      if (m) resolve({ child, port: Number(m[1]), output: () => out });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    // After the address has been found this rejection has no effect, since a promise settles once.
    // A later normal exit therefore does no harm.
    child.on('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
  });
}

/** A login over HTTP from a given loopback address (every 127.x address reaches the server). */
export function loginFrom(
  port: number,
  from: string,
  email: string,
  password: string,
  cookie?: string,
): Promise<{ status: number; json: any; retryAfter?: string; cookie?: string }> {
  const body = JSON.stringify({ token: TOKEN, password, email });
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        localAddress: from,
        method: 'POST',
        path: `/paneladmin/_api_/android/login_proses/${T}`,
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          'Content-Length': Buffer.byteLength(body),
          ...(cookie ? { Cookie: cookie } : {}),
        },
      },
      (res) => {
        let text = '';
        res.on('data', (d: Buffer) => (text += d.toString()));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            json: JSON.parse(text),
            retryAfter: res.headers['retry-after'] as string | undefined,
            cookie: res.headers['set-cookie']?.[0]?.split(';')[0],
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** A POST from a given loopback address, as the app sends it. */
export function rawFrom(port: number, from: string, path: string, body: string) {
  return new Promise<{ status: number; text: string; headers: http.IncomingHttpHeaders }>(
    (resolve, reject) => {
      const req = http.request(
        { host: '127.0.0.1', port, localAddress: from, method: 'POST', path, agent: false },
        (res) => {
          let text = '';
          res.on('data', (d: Buffer) => (text += d.toString()));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, text, headers: res.headers }));
        },
      );
      req.on('error', reject);
      req.end(body);
    },
  );
}

/**
 * The clock the login and registration waits run on, set for each test of the file that calls this;
 * tests move it on with `later` instead of sleeping.
 */
export function fakeClock(): { later: (ms: number) => void } {
  let now = Date.UTC(2025, 5, 1, 3, 0, 0);
  const realNow = clock.now;
  beforeEach(() => {
    clock.now = () => now;
  });
  afterEach(() => {
    clock.now = realNow;
  });
  return {
    later: (ms: number) => {
      now += ms;
    },
  };
}
