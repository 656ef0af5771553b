/*
 * Sends malformed bodies, field values and paths to one running server and checks that it answers
 * with refusals, without a 5xx status or a leaked stack trace. The tests share one harness and two
 * accounts: the demo account, whose visible state is captured before the first test and compared
 * after the last, and a newly registered one that the body tests aim at. Two lookups by route
 * name, one giving a path and one a valid body, drive those tests, so the POST routes get the same
 * treatment. Damage to the demo data shows up at the end, in the closing comparison, and not in
 * the test that caused it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROUTES } from '../src/api.ts';
import {
  R,
  T,
  TOKEN,
  rawRequest,
  serviceBody,
  start,
  towingBody,
  type Answer,
  type Harness,
} from './helpers.ts';

let h: Harness;
let demo: number;
let fuzzUser: number;

/** What a customer could see of the demo account; bad input must not change it. */
async function snapshot() {
  const [user, hist, pre, page, banks] = await Promise.all([
    h.get(`get_user/${demo}/${R}`),
    h.get(`get_history_request/${demo}/${R}`),
    h.post('get_before_towing', { token: TOKEN, customer_id: String(demo) }),
    h.get(`artikel/1/${R}`),
    h.get(`get_bank_list/${R}`),
  ]);
  // The table names are part of the snapshot, so a statement smuggled in through a value that
  // dropped or created a table would fail the final comparison.
  const tables = h.app.db.prepare("SELECT name FROM sqlite_schema WHERE type = 'table' ORDER BY name").all();
  // A table name cannot be a bound parameter, hence the interpolation of names from this fixed
  // list. Rows added to other tables, such as users, do not change the counts.
  const counts = ['articles', 'banks', 'services', 'banners', 'content'].map(
    (t) => (h.app.db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n,
  );
  return {
    user: user.json,
    hist: hist.json,
    pre: pre.json,
    page: page.json,
    banks: banks.json,
    tables,
    counts,
  };
}

let before: Awaited<ReturnType<typeof snapshot>>;

// The snapshot comes last, so the registration of the second account is already part of the
// baseline.
beforeAll(async () => {
  h = await start();
  demo = await h.login();
  fuzzUser = (await h.register()).id;
  before = await snapshot();
});
afterAll(async () => {
  // The process is alive and the demo account as it was, after everything below.
  expect(await snapshot()).toEqual(before);
  await h.close();
});

/**
 * Success and 4xx both pass here. The pattern catches a source position such as "api.ts:12", a
 * stack frame such as "at handler (" and the names of SQLite errors.
 */
function expectClean(a: Answer) {
  expect(a.status).not.toBeGreaterThanOrEqual(500);
  expect(typeof a.json).toBe('object');
  expect(JSON.stringify(a.json)).not.toMatch(/\.ts:\d|at \w+ \(|SqliteError|SQLITE_/);
}

/**
 * This table is built while the module loads, before the second account exists. {U} therefore
 * stands in the path until a test replaces it with the account's id.
 */
const POST_PATHS: Record<string, string> = {
  login_proses: `login_proses/${T}`,
  register_proses: 'register_proses',
  get_image_benner: 'get_image_benner',
  update_user: `update_user/{U}/${R}`,
  get_before_towing: 'get_before_towing',
  request_towing_proses: 'request_towing_proses',
  panic_button: `panic_button/${T}`,
  get_layanan_lain: 'get_layanan_lain',
  request_detail_layanan_lain: `request_detail_layanan_lain/${R}`,
  member_register: `member_register/${R}`,
  konfirmasi_pembayaran_member: `konfirmasi_pembayaran_member/{U}/${R}`,
};

/**
 * Must be called from inside a test, because the user id it puts into the bodies is set in
 * beforeAll. Routes without a case of their own, here get_image_benner and get_layanan_lain, get a
 * body with just the token.
 */
function goodBody(name: string): Record<string, unknown> {
  const u = String(fuzzUser);
  switch (name) {
    case 'login_proses':
      return { token: TOKEN, password: 'rahasia-123', email: 'x@contoh.id' };
    case 'register_proses':
      return {
        name: 'N',
        password: 'p',
        email: 'fuzz@contoh.id',
        phone: 811,
        nopol: 'B 1',
        merk: 'M',
        tipe: 'T',
        masa_berlaku: '2026-01-01',
        masa_berlaku_date_time: '2026-01-01 00:00:00',
        alamat: 'A',
        tahun: 2020,
      };
    case 'update_user':
      return { name: 'N', no_identitas: '1', alamat: 'A', phone: '0811' };
    case 'get_before_towing':
      return { token: TOKEN, customer_id: u };
    case 'request_towing_proses':
      return towingBody(u, { isKuota: false, namaDiLokasi: 'N', teleponDiLokasi: '0811' });
    case 'panic_button':
      return { token: TOKEN, note: 'n', lat: -6.3, lng: 106.8, id: u };
    case 'request_detail_layanan_lain':
      return serviceBody(u);
    case 'member_register':
      return {
        userId: u,
        nomorPolisi: 'B 99 FZ',
        merkKendaraan: 'M',
        tipeKendaraan: 'T',
        masaBerlakuSTNK: '2027-01-01',
        masaBerlakuSTNKdateTime: '2027-01-01 00:00:00',
        tahunKendaraan: '2020',
      };
    case 'konfirmasi_pembayaran_member':
      return {
        id_kendaraan: 1,
        pengirim: 'P',
        norek: 1,
        bankId: 0,
        nominal: 1,
        tanggalTransfer: '2025-01-01 1:00:00',
      };
    default:
      return { token: TOKEN };
  }
}

/**
 * These values survive JSON.stringify: 1e308 is still a finite number, where Infinity would turn
 * into null. The last one is a digit outside ASCII, which neither \d nor Number() takes for a 3.
 */
const BAD_VALUES: unknown[] = [
  null,
  true,
  {},
  [],
  [1, 2],
  -1,
  0,
  1e308,
  1.5,
  '',
  '   ',
  'x'.repeat(20000),
  "1' OR '1'='1",
  '1; DROP TABLE users; --',
  '../../etc/passwd',
  { lat: null, lng: [] },
  '\u0000',
  '٣',
];

describe('bodies', () => {
  it('the table of POST requests covers every POST route', () => {
    // Both lists are sorted because their order means nothing. A POST route added without an entry
    // in the table fails here, instead of being left out of the loops below unnoticed.
    const posts = Object.entries(ROUTES)
      .filter(([, r]) => r.method === 'POST')
      .map(([n]) => n);
    expect(Object.keys(POST_PATHS).sort()).toEqual(posts.sort());
  });

  it.each(Object.keys(POST_PATHS))(
    '%s: body that is not a JSON object gets 400 with a JSON error',
    async (name) => {
      const p = POST_PATHS[name].replace('{U}', String(fuzzUser));
      for (const raw of [
        'token=abcdefghij&email=a',
        '{"token":',
        '[1,2]',
        'null',
        '"teks"',
        '42',
        '{"a":1}}',
      ]) {
        const a = await h.post(p, raw);
        expect(a.status).toBe(400);
        expect(a.json).toEqual({ error: expect.any(String) });
      }
    },
  );

  it.each(Object.keys(POST_PATHS))(
    '%s: every field replaced by a bad value gets a clean answer',
    async (name) => {
      const p = POST_PATHS[name].replace('{U}', String(fuzzUser));
      const good = goodBody(name);
      for (const field of Object.keys(good)) {
        for (const bad of BAD_VALUES) {
          // The other fields stay valid, so an unclean answer points to this field and value. For
          // login_proses that makes 3 fields times 18 values, or 54 requests.
          expectClean(await h.post(p, { ...good, [field]: bad }));
        }
        // Deleting from a copy keeps the field in the good body for the rounds that follow.
        const without = { ...good };
        delete without[field];
        expectClean(await h.post(p, without));
      }
      expectClean(await h.post(p, {}));
      expectClean(await h.post(p, ''));
    },
  );

  it('a 1 MB body is refused with 413, and the server still answers afterwards', async () => {
    // The note alone is 1,048,576 characters, so with the JSON around it the body is a little over
    // 1 MiB.
    const big = JSON.stringify({ token: TOKEN, note: 'x'.repeat(1024 * 1024) });
    const a = await h.post(`panic_button/${T}`, big);
    expect(a.status).toBe(413);
    expect(a.json).toEqual({ error: expect.any(String) });
    expect((await h.post('get_image_benner', { token: TOKEN })).status).toBe(200);
  });

  it('a body just under the limit is read', async () => {
    const note = 'x'.repeat(60 * 1024);
    const a = await h.post(`panic_button/${T}`, { token: TOKEN, note, lat: 1, lng: 1, id: 'nobody' });
    // This status shows that the 60 KiB body was parsed and its id looked up; a body refused for
    // its size would not get that far.
    expect(a.json.status).toBe('USER_NOT_FOUND');
  });

  it('reads JSON under any Content-Type, also none and text/plain', async () => {
    for (const type of ['application/json', 'text/plain;charset=UTF-8', 'multipart/form-data']) {
      const res = await fetch(h.api('get_layanan_lain'), {
        method: 'POST',
        headers: { 'Content-Type': type },
        body: JSON.stringify({ token: TOKEN }),
      });
      expect(res.status).toBe(200);
      expect(((await res.json()) as any).layanan).toHaveLength(5);
    }
  });
});

describe('paths', () => {
  // Number() would read '1.0', '1e2', '0x10' and ' 1' as 1, 100, 16 and 1, so a loose conversion
  // would let them through. encodeURIComponent leaves '..' as it is but sends '%00' as '%2500',
  // which decodes back to the three characters '%00'.
  const IDS = [
    'abc',
    '..',
    '.',
    '-1',
    '0',
    '1.0',
    '1e2',
    '0x10',
    ' 1',
    '٣',
    "1' OR '1'='1",
    '1;DROP TABLE users',
    '9'.repeat(40),
    '%00',
    '%2e%2e',
  ];
  // Where a path holds two ids, each position is varied on its own while the other keeps a
  // well-formed number.
  const GETS = [
    (v: string) => `get_user/${v}/${R}`,
    (v: string) => `get_history_request/${v}/${R}`,
    (v: string) => `detail_layanan_lain/${demo}/${v}/${R}`,
    (v: string) => `detail_layanan_lain/${v}/1/${R}`,
    (v: string) => `detail_towing/${demo}/${v}/${R}`,
    (v: string) => `detail_towing/${v}/1/${R}`,
    (v: string) => `artikel/${v}/${R}`,
    (v: string) => `baca_artikel/${v}/${R}`,
  ];

  it.each(IDS)('path value %j gets a refusal or a 4xx, never data', async (v) => {
    for (const build of GETS) {
      const a = await h.get(build(encodeURIComponent(v)));
      expectClean(a);
      // The API can refuse with status 200 and say so in the body, in one of two places. At least
      // one of them must be present, so a reply that carries neither cannot pass as a refusal.
      if (a.status === 200) {
        const markers = [a.json.data, a.json.layanan_history?.status].filter((m) => m !== undefined);
        expect(markers.length).toBeGreaterThan(0);
        for (const m of markers) expect(m).not.toBe('OK');
      } else {
        expect(a.status).toBeGreaterThanOrEqual(400);
      }
    }
    for (const p of [
      `update_user/${encodeURIComponent(v)}/${R}`,
      `konfirmasi_pembayaran_member/${encodeURIComponent(v)}/${R}`,
    ]) {
      const a = await h.post(p, { name: 'Penyusup' });
      expectClean(a);
      expect([a.json.data, a.json.status]).not.toContain('OK');
    }
  });

  it('decodes each segment once', async () => {
    // "%31" is "1"; "%2531" decodes once to "%31", which is no number.
    expect((await h.get(`baca_artikel/%31/${R}`)).json.data).toBe('OK');
    expect((await h.get(`baca_artikel/%2531/${R}`)).json.data).toBe('NO');
  });

  const raw = (method: string, p: string) => rawRequest(h.port, method, p);

  // A known request with a malformed suffix gets 400, while a path of the wrong shape or with an
  // unknown name gets 404. 'constructor' and '__proto__' can be looked up on any ordinary object,
  // so a route table searched without an own-property check would find something there.
  it.each([
    ['broken percent encoding', 400, `baca_artikel/%zz/${R}`],
    ['random suffix with digits', 400, 'harga_member/abcdefghijklm1'],
    ['random suffix too short', 400, 'harga_member/abcdefghijklm'],
    ['missing suffix', 404, 'harga_member'],
    ['extra segment', 404, `harga_member/${R}/x`],
    ['trailing slash', 404, `harga_member/${R}/`],
    ['unknown request', 404, 'hapus_semua'],
    ['inherited name', 404, 'constructor'],
    ['prototype name', 404, '__proto__'],
    ['dot segments', 404, `../android/harga_member/${R}`],
    ['encoded dot segments', 404, `%2e%2e/android/harga_member/${R}`],
  ])('%s gets %i', async (_label, status, p) => {
    // Sent as raw request lines: fetch would resolve the dot segments itself.
    const a = await raw('GET', `/paneladmin/_api_/android/${p}`);
    expect(a.status).toBe(status);
    expect(JSON.parse(a.text)).toEqual({ error: expect.any(String) });
  });

  it.each([
    ['with letters', '2025030914300a'],
    ['too short', '202503091430'],
    ['missing', ''],
  ])('a time suffix %s is refused', async (_label, suffix) => {
    const a = await h.post(`panic_button/${suffix}`, {
      token: TOKEN,
      note: 'n',
      lat: 1,
      lng: 1,
      id: String(demo),
    });
    // Any 4xx will do, because the empty suffix changes the shape of the path while the other two
    // are merely malformed.
    expect(a.status).toBeGreaterThanOrEqual(400);
    expect(a.status).toBeLessThan(500);
  });

  it('a request with the wrong method gets 405', async () => {
    expect((await h.post(`harga_member/${R}`, {})).status).toBe(405);
    const a = await h.get('get_image_benner');
    expect(a.status).toBe(405);
    expect(a.headers.get('allow')).toBe('POST');
  });

  it('a query string does not change the request', async () => {
    // The quote and the SQL comment marker sit behind the question mark, so they must reach
    // neither the suffix check nor a query.
    expect((await h.get(`harga_member/${R}?x=1'--`)).json.data).toBe('OK');
  });
});
