/*
 * Sends each API request twice over HTTP, once in a form that must be accepted and once in a form
 * that must be refused. One server serves all the cases, and the setup reads from it the demo
 * customer's id and two of that customer's vehicles. The table holds functions instead of finished
 * requests, because it is built before the setup has run and the server and ids are not known yet.
 * What one case writes stays for the next, so the order of the table matters: get_before_towing
 * expects exactly two vehicles and comes before member_register sends a new one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, R, T, TOKEN, serviceBody, start, towingBody, type Answer, type Harness } from './helpers.ts';

let h: Harness;
let demo: number;
/**
 * A vehicle with quota left, used for the payment that must be refused; the one without quota is
 * used for the payment that must be accepted.
 */
let withQuota: number;
let waiting: number;

beforeAll(async () => {
  h = await start();
  demo = await h.login();
  const pre = await h.post('get_before_towing', { token: TOKEN, customer_id: String(demo) });
  // If the demo data has no such vehicle, reading id of undefined throws and the setup fails at
  // once, instead of sending requests without an id.
  withQuota = pre.json.list_kendaraan.find((v: any) => v.kuota > 0).id;
  waiting = pre.json.list_kendaraan.find((v: any) => v.kuota === 0).id;
});
afterAll(() => h.close());

/**
 * ok and refused report through expect, which throws; a check that simply returns has passed.
 */
interface Case {
  name: string;
  happy: () => Promise<Answer>;
  ok: (a: Answer) => void;
  refusal: () => Promise<Answer>;
  refused: (a: Answer) => void;
}

/**
 * Requests differ in the field that carries their verdict, status or data, and in its word,
 * Success or OK, so both are parameters. The result is a function that checks one answer.
 */
const marker = (field: 'status' | 'data', value: string) => (a: Answer) => {
  expect(a.status).toBe(200);
  expect(a.json[field]).toBe(value);
};
/**
 * Most of these refusals still answer HTTP 200, so only the word in the body tells them from a
 * success.
 */
const refusedWith = (field: 'status' | 'data', success: string) => (a: Answer) => {
  expect(a.status).toBe(200);
  // Without this check a missing field would pass too, since undefined is also not the success
  // word.
  expect(typeof a.json[field]).toBe('string');
  expect(a.json[field]).not.toBe(success);
};
/**
 * The requests for banners and for services refuse a bad token with a real 403 and an error text,
 * not with a word in a 200 answer.
 */
const forbidden = (a: Answer) => {
  expect(a.status).toBe(403);
  expect(a.json.error).toEqual(expect.any(String));
};

const cases: Case[] = [
  {
    name: 'login_proses',
    happy: () => h.post(`login_proses/${T}`, { token: TOKEN, password: DEMO.password, email: DEMO.email }),
    // demo comes from the login in the setup, so this also shows that a second login gives the
    // same id.
    ok: (a) => expect(a.json).toEqual({ status: 'Success', user_id: demo }),
    // A single wrong password stays below the five failures that would turn this answer into a
    // 429.
    refusal: () => h.post(`login_proses/${T}`, { token: TOKEN, password: 'salah', email: DEMO.email }),
    refused: refusedWith('status', 'Success'),
  },
  {
    name: 'register_proses',
    // The phone goes as a number and the year as the text no_set; the server has to accept both
    // forms.
    happy: () =>
      h.post('register_proses', {
        name: 'Andi Wijaya',
        password: 'andi-rahasia',
        email: 'andi@contoh.id',
        phone: 8129998877,
        nopol: 'D 1 AB',
        merk: 'Daihatsu',
        tipe: 'Xenia',
        masa_berlaku: '2026-01-31',
        masa_berlaku_date_time: '2026-01-31 00:00:00',
        tahun: 'no_set',
      }),
    ok: (a) => expect(a.json).toEqual({ status: 'Success', user_id: expect.any(Number) }),
    // This is the demo account's e-mail in capitals: a change of letter case must not open a
    // second account.
    refusal: () =>
      h.post('register_proses', {
        name: 'Lain',
        password: 'p',
        email: DEMO.email.toUpperCase(),
        phone: 81,
        nopol: 'D 2 AB',
        merk: 'X',
        tipe: 'Y',
        masa_berlaku: '2026-01-31',
        masa_berlaku_date_time: '2026-01-31 00:00:00',
        tahun: 2020,
      }),
    refused: refusedWith('status', 'Success'),
  },
  {
    name: 'get_image_benner',
    happy: () => h.post('get_image_benner', { token: TOKEN }),
    ok: (a) => {
      expect(a.json.image).toHaveLength(3);
      // The image addresses are absolute and begin with this server's own address. h.url has to
      // end in a slash, as paneladmin follows it directly.
      for (const b of a.json.image)
        expect(b.image).toMatch(new RegExp(`^${h.url}paneladmin/upload/banner/.+\\.svg$`));
    },
    refusal: () => h.post('get_image_benner', { token: 'abcdefghik' }),
    refused: forbidden,
  },
  {
    name: 'get_user',
    happy: () => h.get(`get_user/${demo}/${R}`),
    ok: (a) => {
      // marker returns a function, hence the second pair of brackets. Running it first makes a
      // refused answer fail on its verdict and not on some missing field.
      marker('data', 'OK')(a);
      expect(a.json).toMatchObject({
        name: 'Budi Santoso',
        no_identitas: expect.any(String),
        phone: expect.any(String),
      });
      expect(a.json.alamat).toContain('Depok');
      // The whole answer is searched as text, so a password or hash would be found at any depth
      // and under any field name.
      expect(JSON.stringify(a.json)).not.toMatch(/password|scrypt/);
    },
    refusal: () => h.get(`get_user/99999/${R}`),
    refused: refusedWith('data', 'OK'),
  },
  {
    name: 'update_user',
    // Only two of the four profile fields are sent, and the name has blanks around it. The answer
    // has to hold all four, with the name trimmed.
    happy: () => h.post(`update_user/${demo}/${R}`, { name: ' Budi Santoso ', phone: '081234567890' }),
    ok: (a) => {
      marker('data', 'OK')(a);
      expect(a.json.new_profile).toEqual({
        name: 'Budi Santoso',
        no_identitas: expect.any(String),
        alamat: expect.any(String),
        phone: '081234567890',
      });
    },
    refusal: () => h.post(`update_user/99999/${R}`, { name: 'X' }),
    refused: refusedWith('data', 'OK'),
  },
  {
    name: 'get_before_towing',
    happy: () => h.post('get_before_towing', { token: TOKEN, customer_id: String(demo) }),
    ok: (a) => {
      expect(a.json).toMatchObject({
        status: 'Success',
        member_customer: 'Member',
        nopol: 'B 1234 KLV',
        merk: 'Toyota',
        tipe: 'Avanza 1.3 G',
        harga: expect.any(Number),
      });
      expect(a.json.list_kendaraan).toHaveLength(2);
      for (const v of a.json.list_kendaraan) {
        // The sorted keys are compared as a whole, so a further column that slips into the answer
        // fails the test.
        expect(Object.keys(v).sort()).toEqual(['id', 'kuota', 'merk', 'nopol', 'tipe']);
      }
    },
    // Unlike the banner request, this one answers a wrong token with 200 and a status that is not
    // Success.
    refusal: () => h.post('get_before_towing', { token: 'wrong', customer_id: String(demo) }),
    refused: refusedWith('status', 'Success'),
  },
  {
    name: 'request_towing_proses',
    happy: () => h.post('request_towing_proses', towingBody(demo, { isKuota: false, namaDiLokasi: 'Budi' })),
    ok: (a) => expect(a.json).toMatchObject({ status: 'Success', message: expect.any(String) }),
    refusal: () => h.post('request_towing_proses', towingBody(demo, { token: '' })),
    refused: (a) => {
      refusedWith('status', 'Success')(a);
      expect(a.json.message).toEqual(expect.any(String));
    },
  },
  {
    name: 'panic_button',
    happy: () =>
      h.post(`panic_button/${T}`, {
        token: TOKEN,
        note: 'Tolong, ban pecah',
        lat: -6.4,
        lng: 106.8,
        id: String(demo),
      }),
    ok: marker('status', 'OK'),
    // The path still carries the same T as the accepted call, so it is the token in the body that
    // has to be checked.
    refusal: () =>
      h.post(`panic_button/${T}`, { token: 'nope', note: 'x', lat: -6.4, lng: 106.8, id: String(demo) }),
    refused: refusedWith('status', 'OK'),
  },
  {
    name: 'get_layanan_lain',
    happy: () => h.post('get_layanan_lain', { token: TOKEN }),
    ok: (a) => {
      expect(a.json.layanan).toHaveLength(5);
      const extra = a.json.layanan.filter((s: any) => s.kolom_tambahan === 'Ya');
      // This comes before the loop because a loop over an empty list would check nothing and pass.
      expect(extra.length).toBeGreaterThanOrEqual(2);
      for (const s of extra) expect(s.judul_kolom).not.toBe('');
      for (const s of a.json.layanan)
        expect(s).toMatchObject({ id: expect.any(Number), name: expect.any(String) });
    },
    refusal: () => h.post('get_layanan_lain', {}),
    refused: forbidden,
  },
  {
    name: 'request_detail_layanan_lain',
    happy: () => h.post(`request_detail_layanan_lain/${R}`, serviceBody(demo)),
    ok: marker('status', 'OK'),
    // The id 999 belongs to none of the five services; the rest of the body is built as for the
    // accepted call.
    refusal: () => h.post(`request_detail_layanan_lain/${R}`, serviceBody(demo, { idLayanan: 999 })),
    refused: refusedWith('status', 'OK'),
  },
  {
    name: 'harga_member',
    happy: () => h.get(`harga_member/${R}`),
    ok: (a) => {
      expect(a.json).toMatchObject({ data: 'OK', harga: 250000 });
      // The pattern asks for a list, an item, a coloured style and bold text in that order. [\s\S]
      // also crosses line breaks, and <b[\s>] keeps a <br> from counting as bold.
      expect(a.json.keuntungan).toMatch(/<ul>[\s\S]*<li>[\s\S]*style="[^"]*color[\s\S]*<b[\s>]/);
    },
    // No refusal exists; a malformed suffix is a 4xx.
    refusal: () => h.get('harga_member/abc'),
    refused: (a) => expect(a.status).toBe(400),
  },
  {
    name: 'member_register',
    // 29 February 2028 is a real date, as 2028 is a leap year, so the date check must let it
    // through.
    happy: () =>
      h.post(`member_register/${R}`, {
        userId: String(demo),
        nomorPolisi: 'B 7 NEW',
        merkKendaraan: 'Mitsubishi',
        tipeKendaraan: 'Xpander',
        masaBerlakuSTNK: '2028-02-29',
        masaBerlakuSTNKdateTime: '2028-02-29 00:00:00',
        tahunKendaraan: '2022',
      }),
    ok: marker('status', 'OK'),
    // b1234klv is the demo customer's B 1234 KLV in small letters and without blanks; written that
    // way it must still count as the same plate.
    refusal: () =>
      h.post(`member_register/${R}`, {
        userId: String(demo),
        nomorPolisi: 'b1234klv',
        merkKendaraan: 'Toyota',
        tipeKendaraan: 'Avanza',
        masaBerlakuSTNK: '2028-01-01',
        masaBerlakuSTNKdateTime: '2028-01-01 00:00:00',
        tahunKendaraan: '2019',
      }),
    refused: refusedWith('status', 'OK'),
  },
  {
    name: 'get_bank_list',
    happy: () => h.get(`get_bank_list/${R}`),
    ok: (a) => {
      expect(a.json.Bank).toHaveLength(3);
      // At least one account number begins with two zeros. Sent as a number it would lose them, so
      // norek has to stay text.
      expect(a.json.Bank.some((b: any) => /^00\d+$/.test(b.norek))).toBe(true);
      for (const b of a.json.Bank)
        expect(b).toMatchObject({ name: expect.any(String), norek: expect.stringMatching(/^\d+$/) });
    },
    // One path segment too many matches no route, hence 404 here and not the 400 that a malformed
    // suffix gets.
    refusal: () => h.get(`get_bank_list/${R}/extra`),
    refused: (a) => expect(a.status).toBe(404),
  },
  {
    name: 'konfirmasi_pembayaran_member',
    // The hour in tanggalTransfer has a single digit (9:05:00), which must be accepted. The
    // vehicle is the one without quota.
    happy: () =>
      h.post(`konfirmasi_pembayaran_member/${demo}/${R}`, {
        id_kendaraan: waiting,
        pengirim: 'Budi Santoso',
        norek: 1234567890,
        bankId: 2,
        nominal: 250000,
        tanggalTransfer: '2025-05-21 9:05:00',
      }),
    ok: marker('status', 'OK'),
    refusal: () =>
      h.post(`konfirmasi_pembayaran_member/${demo}/${R}`, {
        id_kendaraan: withQuota,
        pengirim: 'Budi',
        norek: 1,
        bankId: 0,
        nominal: 1,
        tanggalTransfer: '2025-05-21 9:05:00',
      }),
    refused: refusedWith('status', 'OK'),
  },
  {
    name: 'get_history_request',
    happy: () => h.get(`get_history_request/${demo}/${R}`),
    ok: (a) => {
      expect(a.json.layanan_history.status).toBe('OK');
      expect(a.json.towing_history.status).toBe('OK');
      expect(a.json.member_history.status).toBe('OK');
      // Taking the first entry also proves that the list is not empty, since undefined matches no
      // object.
      expect(a.json.layanan_history.Layanan[0]).toMatchObject({
        id: expect.any(Number),
        merk: expect.any(String),
        tipe: expect.any(String),
        tanggal_request: expect.any(String),
        status_pembayaran: expect.any(String),
      });
      expect(a.json.towing_history.Towing[0]).toMatchObject({
        id: expect.any(Number),
        merk: expect.any(String),
        nopol: expect.any(String),
        tanggal_request: expect.any(String),
        status_pembayaran: expect.any(String),
      });
      expect(a.json.member_history.Member[0]).toMatchObject({
        id: expect.any(Number),
        merk: expect.any(String),
        tipe: expect.any(String),
        nopol: expect.any(String),
        status: expect.any(String),
      });
    },
    refusal: () => h.get(`get_history_request/abc/${R}`),
    // A customer id that is not a number still gets a 200 answer of the usual shape, with NO and
    // an empty list, so a reader of towing_history finds its fields either way.
    refused: (a) => {
      expect(a.status).toBe(200);
      expect(a.json.towing_history).toEqual({ status: 'NO', Towing: [] });
    },
  },
  {
    name: 'detail_layanan_lain',
    // The id is not fixed in the test, so it is taken from the history first, which also shows
    // that an id listed there can be opened.
    happy: async () => {
      const list = await h.get(`get_history_request/${demo}/${R}`);
      return h.get(`detail_layanan_lain/${demo}/${list.json.layanan_history.Layanan[0].id}/${R}`);
    },
    ok: (a) => {
      expect(a.json).toMatchObject({
        data: 'OK',
        merk: expect.any(String),
        tipe: expect.any(String),
        tanggal_request: expect.any(String),
        status_pembayaran: expect.any(String),
        waktu_pengerjaan: expect.any(String),
        petugas: expect.any(String),
        lokasi_lat: expect.any(Number),
        lokasi_lang: expect.any(Number),
      });
      // Only the presence of harga is checked, so a null price passes as well.
      expect(a.json).toHaveProperty('harga');
    },
    refusal: () => h.get(`detail_layanan_lain/${demo}/424242/${R}`),
    refused: refusedWith('data', 'OK'),
  },
  {
    name: 'detail_towing',
    happy: async () => {
      const list = await h.get(`get_history_request/${demo}/${R}`);
      return h.get(`detail_towing/${demo}/${list.json.towing_history.Towing[0].id}/${R}`);
    },
    // tanggal_request must have a T between date and time here, while the article dates further
    // down have a blank.
    ok: (a) => {
      expect(a.json).toMatchObject({
        data: 'OK',
        merk: expect.any(String),
        nopol: expect.any(String),
        lokasi: expect.any(String),
        tanggal_request: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/),
        status_pembayaran: expect.any(String),
        waktu_pengerjaan: expect.any(String),
        supir: expect.any(String),
        notes_admin: expect.any(String),
        notes_place: expect.any(String),
        original_lat: expect.any(Number),
        original_lang: expect.any(Number),
        destination_lat: expect.any(Number),
        destination_lang: expect.any(Number),
      });
    },
    refusal: () => h.get(`detail_towing/${demo}/0/${R}`),
    refused: refusedWith('data', 'OK'),
  },
  {
    name: 'tentang_kami',
    happy: () => h.get(`tentang_kami/${R}`),
    // The text of the page comes under the key harga, the name the answer really uses.
    ok: (a) => expect(a.json).toEqual({ data: 'OK', harga: expect.stringMatching(/^<p>[\s\S]*<\/p>$/) }),
    // This request needs the suffix in its path, while kontak_kami below must come without one;
    // each gets a 404 in the other's form.
    refusal: () => h.get('tentang_kami'),
    refused: (a) => expect(a.status).toBe(404),
  },
  {
    name: 'kontak_kami',
    happy: () => h.get('kontak_kami'),
    ok: (a) =>
      expect(a.json).toEqual({ alamat: expect.stringMatching(/^<p>/), phone: expect.stringMatching(/\d/) }),
    refusal: () => h.get(`kontak_kami/${R}`),
    refused: (a) => expect(a.status).toBe(404),
  },
  {
    name: 'artikel',
    happy: () => h.get(`artikel/1/${R}`),
    ok: (a) => {
      expect(a.json.data).toBe('OK');
      // 25 articles at ten to a page make three pages of 10, 10 and 5, so the first page is full.
      expect(a.json.total).toEqual({ total_artikel: 25, total_page: 3 });
      expect(a.json.artikel).toHaveLength(10);
      for (const e of a.json.artikel) {
        expect(Object.keys(e).sort()).toEqual(['id', 'judul', 'tanggal']);
        expect(e.tanggal).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      }
    },
    // A page number written as a word is refused in the body with status 200, not with a 4xx.
    refusal: () => h.get(`artikel/satu/${R}`),
    refused: refusedWith('data', 'OK'),
  },
  {
    name: 'baca_artikel',
    happy: () => h.get(`baca_artikel/3/${R}`),
    ok: (a) =>
      expect(a.json).toMatchObject({
        data: 'OK',
        judul: expect.any(String),
        tanggal: expect.any(String),
        artikel: expect.stringMatching(/^<p>/),
      }),
    refusal: () => h.get(`baca_artikel/999/${R}`),
    refused: refusedWith('data', 'OK'),
  },
];

describe('every request: its happy path and its refusal', () => {
  it('covers all 21 requests', () => {
    // Counting distinct names keeps a case entered twice from hiding one that is absent.
    expect(new Set(cases.map((c) => c.name)).size).toBe(21);
  });

  it.each(cases)('$name', async (c) => {
    // The accepted request runs and is checked before the refused one is sent; if its check
    // throws, the refusal is not tried.
    c.ok(await c.happy());
    c.refused(await c.refusal());
  });
});
