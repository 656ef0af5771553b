/*
 * Plays the app's journeys against the API: registration, profile, towing, other services,
 * membership, panic button and articles. A test usually writes through one route and reads back
 * through `preload`, `history` or a detail route, and queries the tables for values such as the
 * vehicle a request was booked on. Apart from the seed test, everything shares one in-memory
 * server and its demo account. Tests therefore register fresh customers or compare with a state
 * read beforehand. `approveVehicle` is called on the database directly and turns a registered
 * vehicle into one with quota.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { approveVehicle } from '../src/db.ts';
import { DEMO, memberBody, R, T, TOKEN, serviceBody, start, towingBody, type Harness } from './helpers.ts';

const DEMO_EMAIL = DEMO.email;

/**
 * Set only once `beforeAll` has run. The `it.each` tables are built earlier, so rows that need the
 * server hold functions instead of finished values.
 */
let h: Harness;
beforeAll(async () => {
  h = await start();
});
afterAll(() => h.close());

/**
 * The id goes out as text, but null has to stay null; `String(null)` would send the word "null" as
 * an id.
 */
const preload = (id: number | string | null) =>
  h.post('get_before_towing', { token: TOKEN, customer_id: id === null ? null : String(id) });
/**
 * One reply holds three lists: `towing_history.Towing`, `layanan_history.Layanan` and
 * `member_history.Member`.
 */
const history = async (id: number) => (await h.get(`get_history_request/${id}/${R}`)).json;

describe('registration and login', () => {
  it('a new customer can log in, and the pre-load gives the registered vehicle as a non-member', async () => {
    const c = await h.register({ nopol: 'B 9 XYZ', merk: 'Wuling', tipe: 'Almaz' });
    // The address was registered in lower case, so the login lookup has to ignore letter case.
    expect(await h.login(c.email.toUpperCase(), c.password)).toBe(c.id);
    const pre = (await preload(c.id)).json;
    // For a non-member `list_kendaraan` is a text, not an array. Code that takes its first element
    // needs an approved vehicle first.
    expect(pre).toMatchObject({
      status: 'Success',
      member_customer: 'Non Member',
      list_kendaraan: 'Non Member',
      nopol: 'B 9 XYZ',
      merk: 'Wuling',
      tipe: 'Almaz',
    });
    const user = (await h.get(`get_user/${c.id}/${R}`)).json;
    // `register` sends the phone as a number; it comes back as text.
    expect(user).toMatchObject({
      data: 'OK',
      name: 'Dewi Lestari',
      phone: '81311112222',
      alamat: expect.stringContaining('Kemang'),
    });
  });

  it('refuses an address already registered, in any letter case, and keeps the first account', async () => {
    const c = await h.register();
    // Blanks around the address and capital letters must not make it count as a new one.
    const again = await h.post('register_proses', {
      name: 'Orang Lain',
      password: 'lain',
      email: ` ${c.email.toUpperCase()} `,
      phone: 8111,
      nopol: 'B 1 A',
      merk: 'M',
      tipe: 'T',
      masa_berlaku: '2026-01-01',
      masa_berlaku_date_time: '2026-01-01 00:00:00',
      tahun: 2020,
    });
    expect(again.json.status).not.toBe('Success');
    // The old password still opens the old id, so the second attempt did not overwrite the
    // account.
    expect(await h.login(c.email, c.password)).toBe(c.id);
  });

  // `token: undefined` disappears in `JSON.stringify`, so that row sends no token field.
  // `abcdefghiJ` differs from the right token only in the case of its last letter, and the blank
  // after the password must not be trimmed away.
  it.each([
    ['wrong password', { password: 'salah' }],
    ['password with a trailing blank', { password: 'kalvora123 ' }],
    ['unknown e-mail', { email: 'tidak.ada@kalvora.id' }],
    ['empty texts', { email: '', password: '' }],
    ['wrong token', { token: 'abcdefghiJ' }],
    ['no token', { token: undefined }],
  ])('login refuses: %s', async (_label, change) => {
    const r = await h.post(`login_proses/${T}`, {
      token: TOKEN,
      password: 'kalvora123',
      email: 'demo@kalvora.id',
      ...change,
    });
    // A refused login is still a 200; the app has to read `status` in the body.
    expect(r.status).toBe(200);
    expect(r.json.status).not.toBe('Success');
    expect(r.json.user_id).toBeUndefined();
  });

  // Undefined values drop the field from the JSON, while empty and blank texts are sent.
  // `2026-02-30` has the right pattern but names no real day, so checking the pattern alone would
  // let it through.
  it.each([
    ['no name', { name: '' }],
    ['no phone', { phone: undefined }],
    ['e-mail that is no address', { email: 'bukan-email' }],
    ['no STNK day', { masa_berlaku: undefined }],
    ['impossible STNK day', { masa_berlaku: '2026-02-30' }],
    ['blank plate', { nopol: '   ' }],
  ])('registration refuses: %s', async (_label, change) => {
    const r = await h.post('register_proses', {
      name: 'A',
      password: 'p',
      email: `x${Math.random()}@contoh.id`,
      phone: 81,
      nopol: 'B 1 A',
      merk: 'M',
      tipe: 'T',
      masa_berlaku: '2026-01-01',
      masa_berlaku_date_time: '2026-01-01 00:00:00',
      tahun: 2020,
      ...change,
    });
    expect(r.json.status).not.toBe('Success');
  });

  // `no_set` is a text in place of a year and must not block the registration. The missing address
  // reads back as an empty text, not as null.
  it('a registration without address or year is accepted', async () => {
    const c = await h.register({ alamat: undefined, tahun: 'no_set' });
    expect((await h.get(`get_user/${c.id}/${R}`)).json.alamat).toBe('');
  });
});

describe('profile', () => {
  it('updates only the fields sent, trims them, and answers what it stored', async () => {
    const c = await h.register();
    const r = await h.post(`update_user/${c.id}/${R}`, {
      name: '  Dewi L.  ',
      no_identitas: '3171010101010001',
    });
    // Only two fields were sent. The address and phone in the reply come from the registration, so
    // the reply is built from the stored row and not from the request.
    expect(r.json).toEqual({
      data: 'OK',
      new_profile: {
        name: 'Dewi L.',
        no_identitas: '3171010101010001',
        alamat: 'Jl. Kemang Raya No. 8, Jakarta Selatan',
        phone: '81311112222',
      },
    });
    // The reply doubles as the expected value, which ties the answer of the update to what a later
    // read gives.
    expect((await h.get(`get_user/${c.id}/${R}`)).json).toMatchObject(r.json.new_profile);
  });

  it('stores a field emptied on the form as empty and answers the stored profile', async () => {
    const c = await h.register();
    // An empty text is a value to store, unlike a field left out, which keeps its old content.
    // Treating both alike would make it impossible to clear the address.
    const r = await h.post(`update_user/${c.id}/${R}`, {
      name: 'Dewi Lestari',
      no_identitas: '',
      alamat: '',
      phone: '081311112222',
    });
    expect(r.json).toEqual({
      data: 'OK',
      new_profile: { name: 'Dewi Lestari', no_identitas: '', alamat: '', phone: '081311112222' },
    });
    expect((await h.get(`get_user/${c.id}/${R}`)).json).toMatchObject(r.json.new_profile);
  });

  it('refuses an empty name and a wrongly typed field without changing anything', async () => {
    const c = await h.register();
    const before = (await h.get(`get_user/${c.id}/${R}`)).json;
    // A phone is sent beside the refused name. The comparison below fails if that phone was
    // stored, so an update has to be taken whole or not at all.
    expect((await h.post(`update_user/${c.id}/${R}`, { name: '', phone: '0811' })).json.data).not.toBe('OK');
    expect((await h.post(`update_user/${c.id}/${R}`, { phone: { nomor: 1 } })).json.data).not.toBe('OK');
    expect((await h.get(`get_user/${c.id}/${R}`)).json).toEqual(before);
  });
});

describe('towing', () => {
  it('a member vehicle with quota uses one quota per request; at zero the quota request is refused', async () => {
    const c = await h.register({ nopol: 'B 5 QQ' });
    // The plate is the one given at registration, so this turns the existing vehicle into a member
    // vehicle.
    const reg = await h.post(`member_register/${R}`, memberBody(c.id, 'B 5 QQ'));
    expect(reg.json.status).toBe('OK');
    // Until this call the pre-load treats the customer as a non-member; the approval also brings
    // the quota of 3.
    approveVehicle(h.app.db, reg.json.id_kendaraan);
    const pre = (await preload(c.id)).json;
    expect(pre.member_customer).toBe('Member');
    const v = pre.list_kendaraan[0];
    expect(v).toMatchObject({ id: reg.json.id_kendaraan, kuota: 3 });

    // The values are the quota left after each request: 3 becomes 2, then 1, then 0.
    for (const left of [2, 1, 0]) {
      const r = await h.post(
        'request_towing_proses',
        towingBody(c.id, { idKendaraan: v.id, nopol: v.nopol }),
      );
      expect(r.json.status).toBe('Success');
      // The quota is read again through the pre-load, so the check covers the stored value and not
      // only the reply.
      expect((await preload(c.id)).json.list_kendaraan[0].kuota).toBe(left);
    }
    const refused = await h.post(
      'request_towing_proses',
      towingBody(c.id, { idKendaraan: v.id, nopol: v.nopol }),
    );
    // Here the app named the vehicle by id. With the quota used up this is a refusal, whereas a
    // request that sends only the plate falls back to the tariff.
    expect(refused.json).toEqual({ status: 'Failed', message: expect.stringMatching(/kuota/i) });
    // Without the quota the same vehicle can still be towed, at the tariff.
    const paid = await h.post(
      'request_towing_proses',
      towingBody(c.id, { idKendaraan: v.id, isKuota: false }),
    );
    expect(paid.json.status).toBe('Success');
    const towing = (await history(c.id)).towing_history.Towing;
    // Three requests on quota and one paid make four rows; the refused one left none.
    expect(towing).toHaveLength(4);
    // The first row has to be the paid request, the last one sent, so this relies on the history
    // listing the newest first. A quota request would show a price of 0.
    const detail = (await h.get(`detail_towing/${c.id}/${towing[0].id}/${R}`)).json;
    expect(detail.harga).toBe(pre.harga);
  });

  it('a request appears in the history and its detail gives back what was sent', async () => {
    const c = await h.register();
    const body = towingBody(c.id, {
      isMember: false,
      isKuota: false,
      nopol: 'B 2468 TJS',
      notes_place: 'Di depan pos satpam',
    });
    const sent = (await h.post('request_towing_proses', body)).json;
    expect(sent.status).toBe('Success');
    // The customer is new, so the first row can only be the request just sent.
    const [row] = (await history(c.id)).towing_history.Towing;
    // The reply names the record, so an app whose reply was late can tell it from earlier ones.
    expect(row).toMatchObject({
      id: sent.id,
      merk: 'Toyota',
      nopol: 'B 2468 TJS',
      status_pembayaran: expect.any(String),
    });
    const d = (await h.get(`detail_towing/${c.id}/${row.id}/${R}`)).json;
    // The places sent as `lat` and `lng` come back under other names, with `lang` for the
    // longitude. The request time has to agree between list and detail.
    expect(d).toMatchObject({
      data: 'OK',
      lokasi: body.origin_address,
      notes_place: 'Di depan pos satpam',
      tanggal_request: row.tanggal_request,
      original_lat: -6.3702,
      original_lang: 106.8317,
      destination_lat: -6.3721,
      destination_lang: 106.8952,
    });
  });

  it('the demo vehicle without quota goes as a paid request and leaves the quota of the other untouched', async () => {
    const demo = await h.login();
    // Relies on the order of the seeded list, the vehicle with quota first; the seed test further
    // down checks that order.
    const [withQuota, none] = (await preload(demo)).json.list_kendaraan;
    const r = await h.post(
      'request_towing_proses',
      towingBody(demo, { idKendaraan: none.id, isKuota: false, nopol: none.nopol }),
    );
    expect(r.json.status).toBe('Success');
    // Compared with the value read at the start, because the demo account is shared and its quota
    // should not be assumed.
    expect((await preload(demo)).json.list_kendaraan[0].kuota).toBe(withQuota.kuota);
    const quotaOnNone = await h.post(
      'request_towing_proses',
      towingBody(demo, { idKendaraan: none.id, isKuota: true, nopol: none.nopol }),
    );
    // Asking for quota on a vehicle that has none is refused, not quietly changed into a paid
    // request.
    expect(quotaOnNone.json.status).toBe('Failed');
  });

  it('a quota pays only for the member vehicle’s own plate; another plate is priced and stored as non-member', async () => {
    const c = await h.register();
    const reg = await h.post(
      `member_register/${R}`,
      memberBody(c.id, 'B 77 KW', { merkKendaraan: 'Honda', tipeKendaraan: 'Brio', tahunKendaraan: '2021' }),
    );
    approveVehicle(h.app.db, reg.json.id_kendaraan);
    const [v] = (await preload(c.id)).json.list_kendaraan;
    // The tariff is read from the pre-load instead of being written here, so a changed price does
    // not break the test.
    const tarif = (await preload(c.id)).json.harga;

    // The id names the member vehicle while the plate is a different one, and both flags ask for
    // the quota. The plate decides, so the flags sent by the app are overruled.
    const other = await h.post(
      'request_towing_proses',
      towingBody(c.id, { idKendaraan: v.id, nopol: 'B 1234 KLV', isMember: true, isKuota: true }),
    );
    expect(other.json.status).toBe('Success');
    expect((await preload(c.id)).json.list_kendaraan[0].kuota).toBe(3);
    const stored = h.app.db
      .prepare('SELECT nopol, harga, uses_kuota, is_member, vehicle_id FROM towing_requests WHERE id = ?')
      .get(other.json.id);
    // The vehicle id is dropped as well: a row that kept it would tie another car's tow to the
    // member vehicle.
    expect(stored).toEqual({
      nopol: 'B 1234 KLV',
      harga: tarif,
      uses_kuota: 0,
      is_member: 0,
      vehicle_id: null,
    });
    const detail = (await h.get(`detail_towing/${c.id}/${other.json.id}/${R}`)).json;
    expect(detail).toMatchObject({ nopol: 'B 1234 KLV', harga: tarif });

    // The own plate, written with other blanks and letter case, uses the quota.
    const own = await h.post(
      'request_towing_proses',
      towingBody(c.id, { idKendaraan: v.id, nopol: ' b77 kw ' }),
    );
    expect(own.json.status).toBe('Success');
    // From 3 to 2: the request with the other plate took nothing, and this one took one.
    expect((await preload(c.id)).json.list_kendaraan[0].kuota).toBe(2);
    // A request paid by quota is stored with price 0 and with the vehicle it was booked on.
    expect(
      h.app.db
        .prepare('SELECT harga, uses_kuota, vehicle_id FROM towing_requests WHERE id = ?')
        .get(own.json.id),
    ).toEqual({ harga: 0, uses_kuota: 1, vehicle_id: v.id });
  });

  // Each row builds its body from the customer's own id and the demo vehicle's id, which exist
  // only at run time. Coordinates sent as text are refused even though they read as numbers, and a
  // latitude of -600 lies outside -90 to 90.
  it.each([
    [
      'another customer\u2019s vehicle',
      async (own: number, other: number) => towingBody(own, { idKendaraan: other }),
    ],
    ['no customer', async () => towingBody(null)],
    ['unknown customer', async () => towingBody(987654)],
    ['empty plate', async (own: number) => towingBody(own, { nopol: '' })],
    [
      'place without numbers',
      async (own: number) => towingBody(own, { origin_place: { lat: '-6.3', lng: '106.8' } }),
    ],
    [
      'place out of range',
      async (own: number) => towingBody(own, { destination_place: { lat: -600, lng: 106.8 } }),
    ],
    ['no destination address', async (own: number) => towingBody(own, { destination_address: undefined })],
  ])('refuses %s with a message and stores nothing', async (_label, build) => {
    const a = await h.register();
    // A bystander: the empty history checked below shows that a refused request was not booked on
    // someone else either.
    const b = await h.register();
    const demo = await h.login();
    const demoVehicle = (await preload(demo)).json.list_kendaraan[0].id;
    // Kept to show that naming the demo vehicle from a different account does not use up its
    // quota.
    const before = (await preload(demo)).json.list_kendaraan;
    const r = await h.post('request_towing_proses', await build(a.id, demoVehicle));
    // `toEqual` allows no further fields, so a refusal carries no record id.
    expect(r.json).toEqual({ status: 'Failed', message: expect.any(String) });
    expect((await history(a.id)).towing_history.Towing).toEqual([]);
    expect((await history(b.id)).towing_history.Towing).toEqual([]);
    expect((await preload(demo)).json.list_kendaraan).toEqual(before);
  });
});

describe('other services', () => {
  const list = async () => (await h.post('get_layanan_lain', { token: TOKEN })).json.layanan as any[];

  it('the list offers a service with the extra question and one without', async () => {
    // The later tests pick their service from this list, so the seed must offer both kinds.
    const layanan = await list();
    const asking = layanan.find((s) => s.kolom_tambahan === 'Ya');
    const plain = layanan.find((s) => s.kolom_tambahan !== 'Ya');
    expect(asking).toMatchObject({ id: expect.any(Number), name: expect.any(String) });
    expect(asking.judul_kolom.trim()).not.toBe('');
    expect(plain).toMatchObject({ id: expect.any(Number), name: expect.any(String) });
  });

  // Bodies as the form sends them: the 13 request fields, then the name and phone typed on the form.
  const formBody = (userId: number, service: any, extra: Record<string, unknown>) => ({
    lokasi: 'Stasiun Depok Baru, Jl. Stasiun, Pancoran Mas, Depok',
    lat: -6.3911,
    long: 106.8219,
    merk: 'Daihatsu',
    tipe: 'Sigra',
    pengerjaan: '2025-07-14T01:05:00.000Z',
    catatan: null,
    // A screen parameter, so the id arrives as text.
    idLayanan: String(service.id),
    catatanLokasi: null,
    userId: String(userId),
    tahunKendaraan: 2021,
    kolomAvailable: service.kolom_tambahan === 'Ya' ? 'Ya' : 'No',
    contentKolomTambahan: null,
    namaDiLokasi: 'Rina Marlina',
    teleponDiLokasi: '081277778888',
    ...extra,
  });

  // `kolom` picks the kind of service, `extra` overrides the form body and `shown` is what the
  // detail must hold. An answer to a service that asks nothing is dropped and reads back as null.
  // An emptied note stays an empty text, while one never typed stays null.
  it.each([
    [
      'with the extra question answered',
      'Ya',
      { contentKolomTambahan: 'Ban belakang kanan 175/65 R14', catatanLokasi: 'Parkiran timur' },
      {
        isi_kolom_tambahan: 'Ban belakang kanan 175/65 R14',
        catatan_lokasi: 'Parkiran timur',
        nama_di_lokasi: 'Rina Marlina',
        telepon_di_lokasi: '081277778888',
      },
    ],
    [
      'with the extra question typed and emptied',
      'Ya',
      { catatanLokasi: '' },
      { isi_kolom_tambahan: null, catatan_lokasi: '', nama_di_lokasi: 'Rina Marlina' },
    ],
    [
      'without an extra question',
      'Tidak',
      { contentKolomTambahan: 'ignored' },
      { isi_kolom_tambahan: null, catatan_lokasi: null, telepon_di_lokasi: '081277778888' },
    ],
    [
      'without the name and phone (an older app)',
      'Tidak',
      { namaDiLokasi: undefined, teleponDiLokasi: undefined },
      { nama_di_lokasi: null, telepon_di_lokasi: null },
    ],
  ])('a request %s shows in the history and its detail', async (_label, kolom, extra, shown) => {
    // Both sides are compared as booleans, so `Tidak` picks any service whose field is not `Ya`,
    // whatever text it holds.
    const service = (await list()).find((s) => (s.kolom_tambahan === 'Ya') === (kolom === 'Ya'));
    const c = await h.register();
    const body = formBody(c.id, service, extra);
    const sent = await h.post(`request_detail_layanan_lain/${R}`, body);
    expect(sent.json.status).toBe('OK');

    const rows = (await history(c.id)).layanan_history.Layanan;
    // The whole list is compared, so a request stored twice would fail here as well.
    expect(rows).toEqual([
      {
        id: sent.json.id,
        nama_layanan: service.name,
        merk: 'Daihatsu',
        tipe: 'Sigra',
        tanggal_request: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
        status_pembayaran: expect.any(String),
      },
    ]);
    const d = (await h.get(`detail_layanan_lain/${c.id}/${rows[0].id}/${R}`)).json;
    // The year was sent as a number and reads back as text. The question and price come from the
    // chosen service, not from the request body.
    expect(d).toMatchObject({
      data: 'OK',
      nama_layanan: service.name,
      lokasi: body.lokasi,
      lokasi_lat: -6.3911,
      lokasi_lang: 106.8219,
      merk: 'Daihatsu',
      tipe: 'Sigra',
      tahun_kendaraan: '2021',
      tanggal_request: rows[0].tanggal_request,
      // 01:05 UTC is 08:05 in Jakarta.
      waktu_pengerjaan: '2025-07-14 08:05:00',
      judul_kolom: service.judul_kolom,
      harga: service.harga,
      ...shown,
    });
  });

  it('a request appears in the service history with its place, time and extra field', async () => {
    const c = await h.register();
    // `serviceBody` asks for service 1 with an answer to the extra question. That answer is kept
    // only for a service that has the question, so this relies on the seed giving service 1 one.
    const r = await h.post(
      `request_detail_layanan_lain/${R}`,
      serviceBody(c.id, { pengerjaan: '2025-06-01T03:30:00.000Z' }),
    );
    expect(r.json.status).toBe('OK');
    const [row] = (await history(c.id)).layanan_history.Layanan;
    expect(row).toMatchObject({ merk: 'Toyota', tipe: 'Avanza' });
    const d = (await h.get(`detail_layanan_lain/${c.id}/${row.id}/${R}`)).json;
    // 03:30 UTC is 10:30 in Jakarta.
    expect(d).toMatchObject({
      data: 'OK',
      lokasi_lat: -6.3836,
      lokasi_lang: 106.8644,
      waktu_pengerjaan: '2025-06-01 10:30:00',
      isi_kolom_tambahan: '185/65 R15',
    });
  });

  // The date rows have the right shape but name no valid moment. A lenient parser would roll 30
  // February into March or read hour 24 as the next midnight, and the customer would get a time
  // never chosen. Offsets stop at 14 hours, so `+15:00` is refused.
  it.each([
    ['no marker position', { lat: undefined }],
    ['position as text', { long: '106.8' }],
    ['empty location', { lokasi: '' }],
    ['unknown service', { idLayanan: 'abc' }],
    ['no year', { tahunKendaraan: null }],
    ['time that is no ISO date', { pengerjaan: '01-06-2025 10:30' }],
    ['a day February does not have', { pengerjaan: '2025-02-30T10:00:00.000Z' }],
    ['the 31st of April', { pengerjaan: '2025-04-31T01:00:00+07:00' }],
    ['hour 24', { pengerjaan: '2025-02-28T24:00:00Z' }],
    ['an offset past 14 hours', { pengerjaan: '2025-06-01T03:30:00+15:00' }],
    ['unknown user', { userId: '0' }],
  ])('refuses %s', async (_label, change) => {
    const c = await h.register();
    const r = await h.post(`request_detail_layanan_lain/${R}`, serviceBody(c.id, change));
    // This route refuses with `NO`, where towing uses `Failed`; the app tells them apart per
    // route.
    expect(r.json.status).toBe('NO');
    expect((await history(c.id)).layanan_history.Layanan).toEqual([]);
  });

  it('a record of another customer is not shown', async () => {
    const a = await h.register();
    const b = await h.register();
    await h.post(`request_detail_layanan_lain/${R}`, serviceBody(a.id));
    const [row] = (await history(a.id)).layanan_history.Layanan;
    // The record id is real, but the path names another customer. The lookup has to match both, or
    // records could be read by counting through ids.
    expect((await h.get(`detail_layanan_lain/${b.id}/${row.id}/${R}`)).json.data).not.toBe('OK');
  });
});

describe('membership', () => {
  // `bankId` is a position in the bank list counted from 0, not a record id. The hour of the
  // transfer time may have one digit, as in `9:05:00`.
  const confirm = (userId: number, vehicle: unknown, extra: Record<string, unknown> = {}) =>
    h.post(`konfirmasi_pembayaran_member/${userId}/${R}`, {
      id_kendaraan: vehicle,
      pengirim: 'Dewi Lestari',
      norek: 5550001234,
      bankId: 0,
      nominal: 250000,
      tanggalTransfer: '2025-05-21 9:05:00',
      ...extra,
    });

  it('registration, payment confirmation and approval move the vehicle through its states', async () => {
    const c = await h.register({ nopol: 'B 2468 TJS' });
    // The plate goes out in lower case on purpose: it has to be recognised as the vehicle from the
    // registration.
    const reg = await h.post(`member_register/${R}`, memberBody(c.id, 'b 2468 tjs'));
    expect(reg.json.status).toBe('OK');
    // A function, because the list has to be read again after each step.
    const member = () => history(c.id).then((x) => x.member_history.Member);
    const [waiting] = await member();
    // The registration vehicle of the same plate becomes the member vehicle.
    expect(await member()).toHaveLength(1);
    expect(waiting).toMatchObject({
      id: reg.json.id_kendaraan,
      merk: 'Suzuki',
      status: 'Menunggu Pembayaran',
    });
    // Not approved yet: still no member for towing.
    expect((await preload(c.id)).json.member_customer).toBe('Non Member');

    // The vehicle id is sent as text here and as a number after the approval; the route takes this
    // first one as text.
    expect((await confirm(c.id, String(waiting.id))).json.status).toBe('OK');
    expect((await member())[0].status).toBe('Menunggu Verifikasi');

    // The plate comes back in capitals, as it was registered, and the quota starts at 3.
    expect(approveVehicle(h.app.db, waiting.id)).toEqual({ ok: true, nopol: 'B 2468 TJS', kuota: 3 });
    expect((await member())[0].status).toBe('Approve');
    // Once approved, a vehicle takes no further payment, so its status cannot fall back to waiting
    // for verification.
    expect((await confirm(c.id, waiting.id)).json.status).not.toBe('OK');
    expect((await preload(c.id)).json).toMatchObject({
      member_customer: 'Member',
      list_kendaraan: [{ kuota: 3 }],
    });
  });

  it('approval refuses unknown and non-member vehicles', async () => {
    const c = await h.register();
    expect(approveVehicle(h.app.db, 99999)).toEqual({ ok: false, reason: 'not_found' });
    const pre = await h.get(`get_history_request/${c.id}/${R}`);
    expect(pre.json.member_history.Member).toEqual([]);
    // A vehicle that is only registered does not show in the member history, so its id has to come
    // from the table.
    const vehicleId = (
      h.app.db.prepare('SELECT id FROM vehicles WHERE user_id = ?').get(c.id) as { id: number }
    ).id;
    // The vehicle exists but was never put forward for membership. The reason differs from the one
    // for an unknown id.
    expect(approveVehicle(h.app.db, vehicleId)).toEqual({ ok: false, reason: 'not_member' });
  });

  // The list has 3 banks, so the positions run from 0 to 2 and 3 is the first one past it.
  // Position and amount must be numbers; `'0'` and `'250000'` are refused as text.
  it.each([
    ['bank position past the list', { bankId: 3 }],
    ['negative bank position', { bankId: -1 }],
    ['bank position as text', { bankId: '0' }],
    ['amount as text', { nominal: '250000' }],
    ['no sender name', { pengirim: ' ' }],
    ['transfer time in another pattern', { tanggalTransfer: '21-05-2025 9:05:00' }],
    ['account number with letters', { norek: '12ab' }],
  ])('confirmation refuses %s and keeps the status', async (_label, change) => {
    const demo = await h.login();
    // Uses the seeded vehicle that is still waiting. Each row is refused and leaves its status
    // alone, so the next row finds it unchanged.
    const waitingId = (await history(demo)).member_history.Member.find((m: any) => m.status !== 'Approve').id;
    const before = (await history(demo)).member_history.Member;
    expect((await confirm(demo, waitingId, change)).json.status).toBe('NO');
    expect((await history(demo)).member_history.Member).toEqual(before);
  });

  it('a customer cannot confirm the payment of another customer\u2019s vehicle', async () => {
    const demo = await h.login();
    const waitingId = (await history(demo)).member_history.Member.find((m: any) => m.status !== 'Approve').id;
    const c = await h.register();
    // The vehicle is one that could be paid for; the refusal comes from the customer id in the
    // path not being its owner.
    expect((await confirm(c.id, waitingId)).json.status).toBe('NO');
  });

  it('member registration refuses missing data and an unknown user', async () => {
    const c = await h.register();
    const base = memberBody(c.id, 'B 77 ZZ', {
      merkKendaraan: 'Kia',
      tipeKendaraan: 'Sonet',
      masaBerlakuSTNK: '2027-01-01',
      masaBerlakuSTNKdateTime: '2027-01-01 00:00:00',
      tahunKendaraan: '2021',
    });
    // Each change spoils one field of the same body. Nothing is stored in between, so the empty
    // list after the loop covers the attempts made for this customer.
    for (const change of [
      { masaBerlakuSTNK: null },
      { nomorPolisi: '' },
      { userId: '999999' },
      { userId: null },
    ]) {
      expect((await h.post(`member_register/${R}`, { ...base, ...change })).json.status).toBe('NO');
    }
    expect((await history(c.id)).member_history.Member).toEqual([]);
  });
});

describe('panic button', () => {
  // The defaults hold no id, so a row without one sends none. `body` is spread last and can
  // replace the note or position, or remove one with undefined.
  const panic = (body: Record<string, unknown>) =>
    h.post(`panic_button/${T}`, {
      token: TOKEN,
      note: 'Mobil saya mogok di jalan tol',
      lat: -6.35,
      lng: 106.86,
      ...body,
    });

  // Three kinds of refusal are told apart: no id, an id that matches nobody, and unusable content.
  // An id that is no number counts as unknown and must not reach the query as SQL. The rows are
  // functions because `login` needs the running server.
  it.each([
    ['a known customer', async () => ({ id: String(await h.login()) }), 'OK'],
    ['a numeric id', async () => ({ id: await h.login() }), 'OK'],
    ['no id', async () => ({}), 'USER_ID_NEEDED'],
    ['id null', async () => ({ id: null }), 'USER_ID_NEEDED'],
    ['empty id', async () => ({ id: '' }), 'USER_ID_NEEDED'],
    ['unknown id', async () => ({ id: '424242' }), 'USER_NOT_FOUND'],
    ['id that is no number', async () => ({ id: "1' OR '1'='1" }), 'USER_NOT_FOUND'],
    ['empty note', async () => ({ id: String(await h.login()), note: '  ' }), 'NO'],
    ['position as text', async () => ({ id: String(await h.login()), lat: '-6.35' }), 'NO'],
    ['no position', async () => ({ id: String(await h.login()), lng: undefined }), 'NO'],
  ])('%s gets %s', async (_label, build, expected) => {
    expect((await panic(await build())).json.status).toBe(expected);
  });

  it('stores a message only when it answers OK', async () => {
    const count = () =>
      (h.app.db.prepare('SELECT COUNT(*) AS n FROM panic_messages').get() as { n: number }).n;
    // The rows above have already stored messages, so the test counts from here instead of from
    // zero.
    const before = count();
    await panic({ id: '' });
    await panic({ id: String(await h.login()), note: '' });
    expect(count()).toBe(before);
    // The same call with its note left in place is stored, which shows that the two before it
    // failed on the id and the note.
    await panic({ id: String(await h.login()) });
    expect(count()).toBe(before + 1);
  });
});

describe('articles', () => {
  it('25 articles give three pages of 10, 10 and 5, newest first, without repeats', async () => {
    // Page 4 lies past the end and is asked for on purpose: it gives an empty list with the same
    // totals, not an error.
    const pages = await Promise.all([1, 2, 3, 4].map((p) => h.get(`artikel/${p}/${R}`).then((r) => r.json)));
    expect(pages.map((p) => p.artikel.length)).toEqual([10, 10, 5, 0]);
    // 25 articles at 10 a page need three pages, the last one holding 5.
    for (const p of pages) expect(p.total).toEqual({ total_artikel: 25, total_page: 3 });
    const all = pages.flatMap((p) => p.artikel);
    // A set drops repeated ids, so a size of 25 means that no article appeared on two pages and
    // none was missed.
    expect(new Set(all.map((a: any) => a.id)).size).toBe(25);
    const dates = all.map((a: any) => a.tanggal);
    // The dates are sorted as text, which gives time order only while they are written with the
    // largest unit first.
    expect([...dates].sort().reverse()).toEqual(dates);
    // The last of the 25, so the oldest article has to be readable as well as listed.
    const read = (await h.get(`baca_artikel/${all[24].id}/${R}`)).json;
    expect(read).toMatchObject({ data: 'OK', judul: all[24].judul, tanggal: all[24].tanggal });
  });

  // `1.5` and `1e3` would pass a plain conversion to a number, so the page has to be checked as
  // digits. Page 0 is refused, unlike a page past the end, which is only empty.
  it.each(['0', '-1', '1.5', '1e3', "1'--"])('page %s is refused', async (page) => {
    expect((await h.get(`artikel/${encodeURIComponent(page)}/${R}`)).json.data).toBe('NO');
  });
});

describe('demo seed', () => {
  it('has a member with one vehicle with quota, one without, and history in all three tabs', async () => {
    // A server of its own, because the tests above have sent requests from the shared demo
    // account.
    const fresh = await start();
    try {
      const id = await fresh.login();
      const pre = (await fresh.post('get_before_towing', { token: TOKEN, customer_id: String(id) })).json;
      // The order matters: the paid-request test takes the first vehicle as the one with quota and
      // the second as the one without.
      expect(pre.list_kendaraan.map((v: any) => v.kuota > 0)).toEqual([true, false]);
      const hist = (await fresh.get(`get_history_request/${id}/${R}`)).json;
      expect(hist.layanan_history.Layanan.length).toBeGreaterThan(0);
      expect(hist.towing_history.Towing.length).toBeGreaterThan(0);
      // One vehicle approved and one still waiting. The payment tests look for the waiting one and
      // would fail on undefined without it.
      expect(hist.member_history.Member.map((m: any) => m.status === 'Approve').sort()).toEqual([
        false,
        true,
      ]);
      for (const t of hist.towing_history.Towing) {
        // The history rows carry no places to check here, so each request is opened for its
        // coordinates.
        const d = (await fresh.get(`detail_towing/${id}/${t.id}/${R}`)).json;
        // Jakarta, Depok and Bogor lie between these bounds.
        for (const [lat, lng] of [
          [d.original_lat, d.original_lang],
          [d.destination_lat, d.destination_lang],
        ]) {
          expect(lat).toBeGreaterThan(-6.8);
          expect(lat).toBeLessThan(-6.0);
          expect(lng).toBeGreaterThan(106.5);
          expect(lng).toBeLessThan(107.1);
        }
      }
    } finally {
      await fresh.close();
    }
  });
});

describe('digits as the customer typed them', () => {
  const confirm = (userId: number, vehicle: unknown, norek: unknown) =>
    h.post(`konfirmasi_pembayaran_member/${userId}/${R}`, {
      id_kendaraan: vehicle,
      pengirim: 'Dewi Lestari',
      norek,
      bankId: 0,
      nominal: 250000,
      tanggalTransfer: '2025-05-21 9:05:00',
    });

  // A phone sent as a number can hold neither a leading zero nor a plus sign, so text has to be
  // kept as typed. Numbers are still taken and stored as their digits.
  it.each([
    ['the digits as text, leading zero kept', '081234567890', '081234567890'],
    ['with a leading +', '+6281234567890', '+6281234567890'],
    ['a number, as older apps send it', 81311112222, '81311112222'],
  ])('registration takes the phone %s', async (_n, phone, stored) => {
    const c = await h.register({ phone });
    expect((await h.get(`get_user/${c.id}/${R}`)).json.phone).toBe(stored);
  });

  // A JavaScript number is exact only up to 2^53, about 9.0e15. The 20-digit account number would
  // come back with changed last digits if it were converted on the way.
  it.each([
    ['the digits as text, leading zeros kept', '0012345678', '0012345678'],
    ['with a leading +', '+6281234567890', '+6281234567890'],
    ['a number, as older apps send it', 5550001234, '5550001234'],
    ['past 2^53 as text, every digit', '12345678901234567890', '12345678901234567890'],
  ])('the payment confirmation takes the account number %s', async (_n, norek, stored) => {
    const c = await h.register({ nopol: 'B 31 NR' });
    const reg = await h.post(`member_register/${R}`, memberBody(c.id, 'B 31 NR'));
    expect((await confirm(c.id, reg.json.id_kendaraan, norek)).json.status).toBe('OK');
    // Reads the confirmation from its table, so the digits are compared as stored.
    const row = h.app.db
      .prepare('SELECT norek FROM payment_confirmations WHERE vehicle_id = ?')
      .get(reg.json.id_kendaraan) as { norek: string };
    expect(row.norek).toBe(stored);
  });
});

describe('a member who never chose a vehicle', () => {
  // Takes a new customer all the way to an approved vehicle with a quota of 3. Tests use it
  // several times with the same plate, which works because plates need not be unique across
  // customers.
  async function member(plate: string) {
    const c = await h.register({ nopol: plate });
    const reg = await h.post(`member_register/${R}`, memberBody(c.id, plate));
    approveVehicle(h.app.db, reg.json.id_kendaraan);
    return { id: c.id, vehicle: reg.json.id_kendaraan as number };
  }
  const stored = (id: number) =>
    h.app.db.prepare('SELECT harga, uses_kuota, vehicle_id FROM towing_requests WHERE id = ?').get(id);
  // Works for approved members only, since for others the list is a text and has no first vehicle.
  const kuota = async (id: number) => (await preload(id)).json.list_kendaraan[0].kuota;

  it('the member vehicle’s plate (any blanks and case) with isKuota and no id uses that vehicle’s quota', async () => {
    const c = await member('B 88 KQ');
    // No vehicle is named, so the server has to find it by plate: ` b88kq ` matches `B 88 KQ` once
    // blanks and letter case are ignored.
    const r = await h.post(
      'request_towing_proses',
      towingBody(c.id, { nopol: ' b88kq ', idKendaraan: null }),
    );
    expect(r.json).toMatchObject({ status: 'Success', message: expect.stringMatching(/kuota/) });
    // The vehicle id is filled in although the app sent null, which ties the request to the quota
    // it used.
    expect(stored(r.json.id)).toEqual({ harga: 0, uses_kuota: 1, vehicle_id: c.vehicle });
    expect(await kuota(c.id)).toBe(2);
  });

  // Both conditions are needed for the quota: the plate must be the member vehicle's, and
  // `isKuota` must be true. Each row breaks one of them, while `towingBody` sets the flag to true
  // by default.
  it.each([
    ['another plate', { nopol: 'B 1 LAIN' }],
    ['isKuota false', { nopol: 'B 89 KQ', isKuota: false }],
  ])('%s: the tariff, the quota untouched', async (_n, change) => {
    const c = await member('B 89 KQ');
    const tarif = (await preload(c.id)).json.harga;
    const r = await h.post('request_towing_proses', towingBody(c.id, { idKendaraan: null, ...change }));
    expect(r.json.status).toBe('Success');
    expect(stored(r.json.id)).toMatchObject({ harga: tarif, uses_kuota: 0 });
    expect(await kuota(c.id)).toBe(3);
  });

  it('with the quota used up: the tariff, not a refusal', async () => {
    const c = await member('B 90 KQ');
    // Sets the quota to zero directly instead of sending three requests first, so the history
    // holds only the request under test.
    h.app.db.prepare('UPDATE vehicles SET kuota = 0 WHERE id = ?').run(c.vehicle);
    const tarif = (await preload(c.id)).json.harga;
    const r = await h.post(
      'request_towing_proses',
      towingBody(c.id, { nopol: 'B 90 KQ', idKendaraan: null }),
    );
    expect(r.json.status).toBe('Success');
    // The customer named no vehicle and so never chose to use its quota; the request is taken at
    // the full price. With the vehicle id sent, the same state is refused.
    expect(stored(r.json.id)).toMatchObject({ harga: tarif, uses_kuota: 0 });
  });
});

describe('each refusal names its reason', () => {
  // One character past the limit of 50 for a make.
  const long = 'x'.repeat(51);
  // The random address keeps the rows from meeting the message for an address already registered,
  // which would hide the reason being tested.
  const registration = (change: Record<string, unknown>) =>
    h.post('register_proses', {
      name: 'Dewi',
      password: 'rahasia99',
      email: `alasan${Math.random()}@contoh.id`,
      phone: '081311112222',
      nopol: 'B 1 AL',
      merk: 'Honda',
      tipe: 'Jazz',
      masa_berlaku: '2027-01-01',
      masa_berlaku_date_time: '2027-01-01 00:00:00',
      tahun: 2020,
      ...change,
    });

  // `'B '.repeat(11)` is 22 characters, or 21 without the last blank, and so past 20; the 11
  // letters alone would fit, so inner blanks count. A blank make gets the message for missing
  // vehicle data, while a missing name or phone gets the one for personal data.
  it.each([
    ['a too-long make', { merk: long }, 'Merk kendaraan terlalu panjang (paling banyak 50 karakter)'],
    [
      'a too-long plate',
      { nopol: 'B '.repeat(11) },
      'Nomor polisi terlalu panjang (paling banyak 20 karakter)',
    ],
    ['a too-long name', { name: 'n'.repeat(101) }, 'Nama terlalu panjang (paling banyak 100 karakter)'],
    ['no make', { merk: ' ' }, 'Form data kendaraan tidak boleh ada yang kosong !!'],
    ['no name', { name: '' }, 'Form data diri tidak boleh ada yang kosong !!'],
    ['no phone', { phone: undefined }, 'Form data diri tidak boleh ada yang kosong !!'],
    ['a phone too short', { phone: '0812' }, 'Nomor telepon tidak valid'],
    ['an impossible STNK day', { masa_berlaku: '2027-02-30' }, 'Masa berlaku STNK tidak valid'],
    [
      'an address already registered',
      { email: DEMO_EMAIL },
      'Data email yang anda masukan sudah terdaftar !!',
    ],
  ])('registration with %s', async (_n, change, message) => {
    // The whole reply is compared, so changing the wording of a message means changing it here
    // too.
    expect((await registration(change)).json).toEqual({ status: 'Failed', message });
  });

  // `2019 bekas taksi` has 16 characters against a limit of 10. An empty make is reported as
  // incomplete data, not as a length.
  it.each([
    ['a too-long make', { merk: long }, 'Merk kendaraan terlalu panjang (paling banyak 50 karakter)'],
    [
      'a too-long year',
      { tahun_kendaraan: '2019 bekas taksi' },
      'Tahun kendaraan terlalu panjang (paling banyak 10 karakter)',
    ],
    ['no make', { merk: '' }, 'Data kendaraan (nomor polisi, merk, tipe, tahun) belum lengkap'],
  ])('towing with %s', async (_n, change, message) => {
    const c = await h.register();
    expect((await h.post('request_towing_proses', towingBody(c.id, change))).json).toEqual({
      status: 'Failed',
      message,
    });
  });

  // The long make is named on its own, while a missing STNK day gets the general message for
  // incomplete data.
  it.each([
    [
      'a too-long make',
      { merkKendaraan: long },
      'Merk kendaraan terlalu panjang (paling banyak 50 karakter)',
    ],
    ['no STNK day', { masaBerlakuSTNK: null }, 'Data kendaraan belum lengkap'],
  ])('member registration with %s', async (_n, change, message) => {
    const c = await h.register();
    expect((await h.post(`member_register/${R}`, memberBody(c.id, 'B 32 AL', change))).json).toEqual({
      status: 'NO',
      message,
    });
  });

  // A field left out and a field filled in wrongly get different messages, as the two account
  // number rows show. The amount `250.000` is text with a dot and is refused instead of being read
  // as 250.
  it.each([
    ['an account number with letters', { norek: '12ab' }, 'Nomor rekening pengirim tidak valid'],
    ['a bank past the list', { bankId: 9 }, 'Bank tujuan tidak ditemukan'],
    ['an amount as text', { nominal: '250.000' }, 'Nominal transfer tidak valid'],
    ['an impossible day', { tanggalTransfer: '2025-04-31 9:00:00' }, 'Tanggal transfer tidak valid'],
    ['no account number', { norek: undefined }, 'Data pembayaran belum lengkap'],
  ])('payment confirmation with %s', async (_n, change, message) => {
    const c = await h.register({ nopol: 'B 33 AL' });
    // Each row gets a new vehicle that is still waiting for payment, so the changed field is the
    // only thing to refuse.
    const reg = await h.post(`member_register/${R}`, memberBody(c.id, 'B 33 AL'));
    const r = await h.post(`konfirmasi_pembayaran_member/${c.id}/${R}`, {
      id_kendaraan: reg.json.id_kendaraan,
      pengirim: 'Dewi',
      norek: '0012345678',
      bankId: 0,
      nominal: 250000,
      tanggalTransfer: '2025-05-21 9:05:00',
      ...change,
    });
    expect(r.json).toEqual({ status: 'NO', message });
  });

  it('a service request with a too-long make', async () => {
    const c = await h.register();
    // The status is `NO` as in the other service refusals, but the message is the one the
    // registration and towing routes give for the same fault.
    const r = await h.post(`request_detail_layanan_lain/${R}`, serviceBody(c.id, { merk: long }));
    expect(r.json).toEqual({
      status: 'NO',
      message: 'Merk kendaraan terlalu panjang (paling banyak 50 karakter)',
    });
  });

  it('a profile with a too-long identity number', async () => {
    const c = await h.register();
    // 31 digits, one past the limit. The profile route reports its result in `data` where the
    // others use `status`.
    const r = await h.post(`update_user/${c.id}/${R}`, { no_identitas: '1'.repeat(31) });
    expect(r.json).toEqual({
      data: 'NO',
      message: 'No identitas terlalu panjang (paling banyak 30 karakter)',
    });
  });
});
