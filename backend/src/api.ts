import { timingSafeEqual } from 'node:crypto';
import { content, type DB } from './db.ts';
import * as input from './input.ts';
import type { Body } from './input.ts';
import { hashPassword, hashPasswordSync, verifyPassword } from './passwords.ts';
import { wib, wibIso } from './time.ts';

export interface Ctx {
  db: DB;
  token: string;
  /** scheme://host[:port] as the request reached the server */
  origin: string;
  body: Body;
  /** path values after the request name, already percent-decoded */
  params: string[];
}

export interface Reply {
  status?: number;
  json: unknown;
}

/**
 * Path segments after the request name. T (time suffix) and R (random
 * suffix) are checked here; U, ID and PAGE reach the handler as text so it
 * can refuse with its own marker.
 */
export type Param = 'T' | 'R' | 'U' | 'ID' | 'PAGE';

export interface Route {
  method: 'GET' | 'POST';
  params: Param[];
  handle: (ctx: Ctx) => Reply | Promise<Reply>;
}

export const SUFFIX_PATTERN: Record<'T' | 'R', RegExp> = {
  T: /^\d{13,14}$/,
  R: /^[A-Za-z]{14}$/,
};

const ok = (json: unknown): Reply => ({ json });

function tokenOk(ctx: Ctx): boolean {
  const given = ctx.body.token;
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(ctx.token);
  return a.length === b.length && timingSafeEqual(a, b);
}

interface UserRow {
  id: number;
  name: string;
  email: string;
  password_hash: string;
  phone: string;
  no_identitas: string;
  alamat: string;
}

function findUser(db: DB, raw: unknown): UserRow | undefined {
  const uid = input.id(raw);
  if (uid === undefined) return undefined;
  return db.prepare('SELECT * FROM users WHERE id = ?').get(uid) as UserRow | undefined;
}

interface VehicleRow {
  id: number;
  user_id: number;
  nopol: string;
  merk: string;
  tipe: string;
  member_status: string | null;
  kuota: number;
}

const normalisePlate = (p: string) => p.replace(/\s+/g, '').toUpperCase();

// Login answers the same whether the e-mail is unknown or the password wrong;
// an unknown e-mail still costs one hash so the two take the same time.
let dummyHash: string | undefined;

async function login(ctx: Ctx): Promise<Reply> {
  if (!tokenOk(ctx)) return ok({ status: 'Failed', message: 'Token tidak valid' });
  const email = input.text(ctx.body.email)?.toLowerCase();
  const password = ctx.body.password;
  if (!email || typeof password !== 'string' || password.length > 200) {
    return ok({ status: 'Failed', message: 'Email dan password wajib diisi' });
  }
  const user = ctx.db.prepare('SELECT id, password_hash FROM users WHERE email = ?').get(email) as
    Pick<UserRow, 'id' | 'password_hash'> | undefined;
  dummyHash ??= hashPasswordSync('not-a-password');
  const valid = await verifyPassword(password, user?.password_hash ?? dummyHash);
  if (!user || !valid) return ok({ status: 'Failed', message: 'Email atau password salah' });
  return ok({ status: 'Success', user_id: user.id });
}

async function register(ctx: Ctx): Promise<Reply> {
  const b = ctx.body;
  const refuse = (message: string) => ok({ status: 'Failed', message });
  const name = input.filled(b.name, 100);
  const email = input.email(b.email);
  const password =
    typeof b.password === 'string' && b.password.length > 0 && b.password.length <= 200
      ? b.password
      : undefined;
  const phone = input.text(b.phone);
  if (!name || !password || phone === undefined || b.email === undefined)
    return refuse('Data diri belum lengkap');
  if (!email) return refuse('Format email tidak valid');
  if (!/^\+?\d{6,15}$/.test(phone)) return refuse('Nomor telepon tidak valid');
  const nopol = input.filled(b.nopol, 20);
  const merk = input.filled(b.merk, 50);
  const tipe = input.filled(b.tipe, 50);
  const masaBerlaku = input.day(b.masa_berlaku);
  if (!nopol || !merk || !tipe || !masaBerlaku) return refuse('Data kendaraan belum lengkap');
  const masaBerlakuDateTime = input.localDateTime(b.masa_berlaku_date_time) ?? `${masaBerlaku} 00:00:00`;
  const alamat = b.alamat === undefined || b.alamat === null ? '' : input.text(b.alamat);
  if (alamat === undefined || alamat.length > 500) return refuse('Alamat tidak valid');
  const tahun =
    typeof b.tahun === 'number' && Number.isInteger(b.tahun) && b.tahun >= 0 && b.tahun <= 9999
      ? String(b.tahun)
      : '';

  const taken = () => refuse('Email sudah terdaftar');
  if (ctx.db.prepare('SELECT 1 FROM users WHERE email = ?').get(email)) return taken();
  const hash = await hashPassword(password);
  const now = wib();
  try {
    const userId = ctx.db.transaction(() => {
      const u = ctx.db
        .prepare(
          'INSERT INTO users (name, email, password_hash, phone, alamat, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(name, email, hash, phone, alamat, now);
      const uid = Number(u.lastInsertRowid);
      ctx.db
        .prepare(
          `INSERT INTO vehicles (user_id, nopol, merk, tipe, tahun, masa_berlaku, masa_berlaku_date_time, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(uid, nopol, merk, tipe, tahun, masaBerlaku, masaBerlakuDateTime, now);
      return uid;
    })();
    return ok({ status: 'Success', user_id: userId });
  } catch (e) {
    // Two registrations of one address racing past the check above.
    if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return taken();
    throw e;
  }
}

function banners(ctx: Ctx): Reply {
  if (!tokenOk(ctx)) return { status: 403, json: { error: 'Token tidak valid' } };
  const rows = ctx.db.prepare('SELECT id, file, title FROM banners ORDER BY sort_order, id').all() as {
    id: number;
    file: string;
    title: string;
  }[];
  return ok({
    image: rows.map((r) => ({
      id: r.id,
      title: r.title,
      image: `${ctx.origin}/paneladmin/upload/banner/${r.file}`,
    })),
  });
}

function profile(u: UserRow) {
  return { name: u.name, no_identitas: u.no_identitas, alamat: u.alamat, phone: u.phone };
}

function getUser(ctx: Ctx): Reply {
  const u = findUser(ctx.db, ctx.params[0]);
  if (!u) return ok({ data: 'NO', message: 'Pengguna tidak ditemukan' });
  return ok({ data: 'OK', id: u.id, email: u.email, ...profile(u) });
}

const PROFILE_LIMITS = { name: 100, no_identitas: 30, alamat: 500, phone: 20 } as const;

function updateUser(ctx: Ctx): Reply {
  const u = findUser(ctx.db, ctx.params[0]);
  if (!u) return ok({ data: 'NO', message: 'Pengguna tidak ditemukan' });
  const next = profile(u);
  for (const key of Object.keys(PROFILE_LIMITS) as (keyof typeof PROFILE_LIMITS)[]) {
    const raw = ctx.body[key];
    if (raw === undefined || raw === null) continue;
    const value = input.text(raw);
    if (value === undefined || value.length > PROFILE_LIMITS[key]) {
      return ok({ data: 'NO', message: `Isian ${key} tidak valid` });
    }
    next[key] = value;
  }
  if (next.name === '') return ok({ data: 'NO', message: 'Nama tidak boleh kosong' });
  ctx.db
    .prepare('UPDATE users SET name = ?, no_identitas = ?, alamat = ?, phone = ? WHERE id = ?')
    .run(next.name, next.no_identitas, next.alamat, next.phone, u.id);
  return ok({ data: 'OK', new_profile: next });
}

function memberVehicles(db: DB, userId: number): VehicleRow[] {
  return db
    .prepare('SELECT * FROM vehicles WHERE user_id = ? AND member_status IS NOT NULL ORDER BY id')
    .all(userId) as VehicleRow[];
}

function beforeTowing(ctx: Ctx): Reply {
  if (!tokenOk(ctx)) return ok({ status: 'Failed', message: 'Token tidak valid' });
  const u = findUser(ctx.db, ctx.body.customer_id);
  if (!u) return ok({ status: 'Failed', message: 'Pengguna tidak ditemukan' });
  const first = ctx.db.prepare('SELECT * FROM vehicles WHERE user_id = ? ORDER BY id LIMIT 1').get(u.id) as
    VehicleRow | undefined;
  const members = memberVehicles(ctx.db, u.id);
  const isMember = members.some((v) => v.member_status === 'Approve');
  return ok({
    status: 'Success',
    member_customer: isMember ? 'Member' : 'Non Member',
    nopol: first?.nopol ?? '',
    merk: first?.merk ?? '',
    tipe: first?.tipe ?? '',
    list_kendaraan: isMember
      ? members.map((v) => ({ id: v.id, nopol: v.nopol, merk: v.merk, tipe: v.tipe, kuota: v.kuota }))
      : 'Non Member',
    harga: Number(content(ctx.db, 'tarif_towing')),
  });
}

function requestTowing(ctx: Ctx): Reply {
  const b = ctx.body;
  const refuse = (message: string) => ok({ status: 'Failed', message });
  if (!tokenOk(ctx)) return refuse('Token tidak valid');
  const u = findUser(ctx.db, b.customer_id);
  if (!u) return refuse('Data pelanggan tidak ditemukan, silahkan login kembali');
  const nopol = input.filled(b.nopol, 20);
  const merk = input.filled(b.merk, 50);
  const tipe = input.filled(b.tipe, 50);
  const tahun = input.text(b.tahun_kendaraan);
  if (!nopol || !merk || !tipe || tahun === undefined || tahun.length > 10) {
    return refuse('Data kendaraan (nomor polisi, merk, tipe, tahun) belum lengkap');
  }
  const originAddress = input.filled(b.origin_address);
  const destinationAddress = input.filled(b.destination_address);
  const origin = input.position(b.origin_place);
  const destination = input.position(b.destination_place);
  if (!originAddress || !destinationAddress || !origin || !destination) {
    return refuse('Lokasi penjemputan dan lokasi tujuan belum dipilih');
  }
  const notes = input.text(b.notes_place);
  const jarak = input.text(b.jarak);
  if (notes === undefined || notes.length > 500 || jarak === undefined || jarak.length > 30) {
    return refuse('Detail lokasi atau jarak tidak valid');
  }
  const optionalText = (v: unknown) =>
    v === undefined || v === null ? null : (input.text(v)?.slice(0, 100) ?? null);
  const namaDiLokasi = optionalText(b.namaDiLokasi);
  const teleponDiLokasi = optionalText(b.teleponDiLokasi);
  const isMember = b.isMember === true;
  const wantsKuota = b.isKuota === true;

  let vehicle: VehicleRow | undefined;
  if (b.idKendaraan !== undefined && b.idKendaraan !== null) {
    const vid = input.id(b.idKendaraan);
    vehicle =
      vid === undefined
        ? undefined
        : (ctx.db.prepare('SELECT * FROM vehicles WHERE id = ? AND user_id = ?').get(vid, u.id) as
            VehicleRow | undefined);
    if (!vehicle) return refuse('Kendaraan tidak terdaftar atas nama anda');
  }
  const tarif = Number(content(ctx.db, 'tarif_towing'));
  const now = new Date();
  return ctx.db.transaction((): Reply => {
    let usesKuota = false;
    if (wantsKuota && vehicle) {
      const used = ctx.db
        .prepare(
          "UPDATE vehicles SET kuota = kuota - 1 WHERE id = ? AND member_status = 'Approve' AND kuota > 0",
        )
        .run(vehicle.id);
      if (used.changes !== 1) return refuse('Kuota towing untuk kendaraan ini sudah habis');
      usesKuota = true;
    }
    const r = ctx.db
      .prepare(
        `INSERT INTO towing_requests (user_id, vehicle_id, nopol, merk, tipe, tahun_kendaraan, origin_address,
           origin_lat, origin_lng, destination_address, destination_lat, destination_lng, notes_place, jarak,
           nama_di_lokasi, telepon_di_lokasi, is_member, uses_kuota, harga, status_pembayaran, waktu_pengerjaan,
           supir, notes_admin, tanggal_request)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        u.id,
        vehicle?.id ?? null,
        nopol,
        merk,
        tipe,
        tahun,
        originAddress,
        origin.lat,
        origin.lng,
        destinationAddress,
        destination.lat,
        destination.lng,
        notes,
        jarak,
        namaDiLokasi,
        teleponDiLokasi,
        isMember ? 1 : 0,
        usesKuota ? 1 : 0,
        usesKuota ? 0 : tarif,
        usesKuota ? 'Kuota Member' : 'Belum Dibayar',
        'Menunggu konfirmasi admin',
        'Belum ditentukan',
        '',
        wibIso(now),
      );
    return ok({
      status: 'Success',
      message: usesKuota
        ? 'Permintaan towing terkirim, kuota member anda terpakai 1 kali'
        : 'Permintaan towing terkirim, admin kami akan segera menghubungi anda',
      id: Number(r.lastInsertRowid),
    });
  })();
}

function panic(ctx: Ctx): Reply {
  const b = ctx.body;
  if (!tokenOk(ctx)) return ok({ status: 'INVALID_TOKEN' });
  if (b.id === undefined || b.id === null || (typeof b.id === 'string' && b.id.trim() === '')) {
    return ok({ status: 'USER_ID_NEEDED' });
  }
  const u = findUser(ctx.db, b.id);
  if (!u) return ok({ status: 'USER_NOT_FOUND' });
  const note = input.filled(b.note, 2000);
  const lat = typeof b.lat === 'number' ? input.latitude(b.lat) : undefined;
  const lng = typeof b.lng === 'number' ? input.longitude(b.lng) : undefined;
  if (!note || lat === undefined || lng === undefined) return ok({ status: 'NO' });
  ctx.db
    .prepare('INSERT INTO panic_messages (user_id, note, lat, lng, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(u.id, note, lat, lng, wib());
  return ok({ status: 'OK' });
}

function services(ctx: Ctx): Reply {
  if (!tokenOk(ctx)) return { status: 403, json: { error: 'Token tidak valid' } };
  const rows = ctx.db
    .prepare('SELECT id, name, kolom_tambahan, judul_kolom, harga FROM services ORDER BY sort_order, id')
    .all();
  return ok({ layanan: rows });
}

function requestService(ctx: Ctx): Reply {
  const b = ctx.body;
  const refuse = (message: string) => ok({ status: 'NO', message });
  const u = findUser(ctx.db, b.userId);
  if (!u) return refuse('Pengguna tidak ditemukan');
  const sid = input.id(b.idLayanan);
  const service =
    sid === undefined
      ? undefined
      : (ctx.db.prepare('SELECT * FROM services WHERE id = ?').get(sid) as
          { id: number; kolom_tambahan: string; harga: number } | undefined);
  if (!service) return refuse('Layanan tidak ditemukan');
  const lokasi = input.filled(b.lokasi);
  const lat = typeof b.lat === 'number' ? input.latitude(b.lat) : undefined;
  const lng = typeof b.long === 'number' ? input.longitude(b.long) : undefined;
  if (!lokasi || lat === undefined || lng === undefined) return refuse('Lokasi belum dipilih');
  const merk = input.filled(b.merk, 50);
  const tipe = input.filled(b.tipe, 50);
  const tahun =
    typeof b.tahunKendaraan === 'number' && Number.isFinite(b.tahunKendaraan)
      ? String(b.tahunKendaraan)
      : undefined;
  if (!merk || !tipe || tahun === undefined) return refuse('Data kendaraan belum lengkap');
  const pengerjaan = input.instant(b.pengerjaan);
  if (!pengerjaan) return refuse('Waktu pengerjaan tidak valid');
  const optional = (v: unknown, max: number) =>
    v === undefined || v === null ? null : (input.text(v)?.slice(0, max) ?? null);
  const catatanLokasi = optional(b.catatanLokasi, 500);
  const isiKolom =
    service.kolom_tambahan === 'Ya' && b.kolomAvailable === 'Ya'
      ? optional(b.contentKolomTambahan, 1000)
      : null;
  const r = ctx.db
    .prepare(
      `INSERT INTO service_requests (user_id, service_id, lokasi, lat, lng, catatan_lokasi, merk, tipe,
         tahun_kendaraan, waktu_pengerjaan, nama_di_lokasi, telepon_di_lokasi, isi_kolom_tambahan,
         tanggal_request, status_pembayaran, petugas, harga)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      u.id,
      service.id,
      lokasi,
      lat,
      lng,
      catatanLokasi,
      merk,
      tipe,
      tahun,
      wib(pengerjaan),
      optional(b.namaDiLokasi, 100),
      optional(b.teleponDiLokasi, 30),
      isiKolom,
      wib(),
      'Belum Dibayar',
      'Belum ditentukan',
      service.harga,
    );
  return ok({ status: 'OK', message: 'Request terkirim', id: Number(r.lastInsertRowid) });
}

function memberPrice(ctx: Ctx): Reply {
  return ok({
    data: 'OK',
    harga: Number(content(ctx.db, 'harga_member')),
    keuntungan: content(ctx.db, 'keuntungan_member'),
    kuota: Number(content(ctx.db, 'member_kuota')),
  });
}

function memberRegister(ctx: Ctx): Reply {
  const b = ctx.body;
  const refuse = (message: string) => ok({ status: 'NO', message });
  const u = findUser(ctx.db, b.userId);
  if (!u) return refuse('Pengguna tidak ditemukan');
  const nopol = input.filled(b.nomorPolisi, 20);
  const merk = input.filled(b.merkKendaraan, 50);
  const tipe = input.filled(b.tipeKendaraan, 50);
  const tahun = input.filled(b.tahunKendaraan, 10);
  const masaBerlaku = input.day(b.masaBerlakuSTNK);
  if (!nopol || !merk || !tipe || !tahun || !masaBerlaku) return refuse('Data kendaraan belum lengkap');
  const masaBerlakuDateTime = input.localDateTime(b.masaBerlakuSTNKdateTime) ?? `${masaBerlaku} 00:00:00`;
  const now = wib();
  const own = (
    ctx.db.prepare('SELECT * FROM vehicles WHERE user_id = ? ORDER BY id').all(u.id) as VehicleRow[]
  ).find((v) => normalisePlate(v.nopol) === normalisePlate(nopol));
  if (own?.member_status) return refuse('Kendaraan sudah terdaftar sebagai member');
  let vehicleId: number;
  if (own) {
    // The vehicle from the registration (or an earlier one) becomes a member vehicle.
    ctx.db
      .prepare(
        `UPDATE vehicles SET merk = ?, tipe = ?, tahun = ?, masa_berlaku = ?, masa_berlaku_date_time = ?,
           member_status = 'Menunggu Pembayaran', member_registered_at = ? WHERE id = ?`,
      )
      .run(merk, tipe, tahun, masaBerlaku, masaBerlakuDateTime, now, own.id);
    vehicleId = own.id;
  } else {
    const r = ctx.db
      .prepare(
        `INSERT INTO vehicles (user_id, nopol, merk, tipe, tahun, masa_berlaku, masa_berlaku_date_time,
           member_status, member_registered_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, 'Menunggu Pembayaran', ?, ?)`,
      )
      .run(u.id, nopol, merk, tipe, tahun, masaBerlaku, masaBerlakuDateTime, now, now);
    vehicleId = Number(r.lastInsertRowid);
  }
  return ok({
    status: 'OK',
    message: 'Registrasi berhasil, silahkan lakukan pembayaran',
    id_kendaraan: vehicleId,
  });
}

function bankRows(db: DB) {
  return db.prepare('SELECT id, name, norek, atas_nama FROM banks ORDER BY sort_order, id').all() as {
    id: number;
    name: string;
    norek: string;
    atas_nama: string;
  }[];
}

function bankList(ctx: Ctx): Reply {
  return ok({ Bank: bankRows(ctx.db) });
}

function confirmPayment(ctx: Ctx): Reply {
  const b = ctx.body;
  const refuse = (message: string) => ok({ status: 'NO', message });
  const u = findUser(ctx.db, ctx.params[0]);
  if (!u) return refuse('Pengguna tidak ditemukan');
  const vid = input.id(b.id_kendaraan);
  const vehicle =
    vid === undefined
      ? undefined
      : (ctx.db.prepare('SELECT * FROM vehicles WHERE id = ? AND user_id = ?').get(vid, u.id) as
          VehicleRow | undefined);
  if (!vehicle || vehicle.member_status === null) return refuse('Kendaraan member tidak ditemukan');
  if (vehicle.member_status === 'Approve') return refuse('Keanggotaan kendaraan ini sudah lunas');
  const pengirim = input.filled(b.pengirim, 100);
  const norek =
    typeof b.norek === 'number' && Number.isSafeInteger(b.norek) && b.norek >= 0
      ? String(b.norek)
      : typeof b.norek === 'string' && /^\d{1,30}$/.test(b.norek.trim())
        ? b.norek.trim()
        : undefined;
  const banks = bankRows(ctx.db);
  const position = typeof b.bankId === 'number' && Number.isInteger(b.bankId) ? b.bankId : -1;
  const bank = position >= 0 && position < banks.length ? banks[position] : undefined;
  const nominal =
    typeof b.nominal === 'number' && Number.isFinite(b.nominal) && b.nominal >= 0 ? b.nominal : undefined;
  const tanggal = input.localDateTime(b.tanggalTransfer);
  if (!pengirim || !norek || !bank || nominal === undefined || !tanggal)
    return refuse('Data pembayaran belum lengkap');
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `INSERT INTO payment_confirmations (vehicle_id, user_id, pengirim, norek, bank_id, nominal, tanggal_transfer, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(vehicle.id, u.id, pengirim, norek, bank.id, nominal, tanggal, wib());
    ctx.db
      .prepare("UPDATE vehicles SET member_status = 'Pembayaran Dikonfirmasi' WHERE id = ?")
      .run(vehicle.id);
  })();
  return ok({ status: 'OK', message: 'Konfirmasi pembayaran diterima, menunggu persetujuan admin' });
}

function history(ctx: Ctx): Reply {
  const u = findUser(ctx.db, ctx.params[0]);
  if (!u) {
    return ok({
      layanan_history: { status: 'NO', Layanan: [] },
      towing_history: { status: 'NO', Towing: [] },
      member_history: { status: 'NO', Member: [] },
    });
  }
  const layanan = ctx.db
    .prepare(
      `SELECT r.id, s.name AS nama_layanan, r.merk, r.tipe, r.tanggal_request, r.status_pembayaran
       FROM service_requests r JOIN services s ON s.id = r.service_id
       WHERE r.user_id = ? ORDER BY r.tanggal_request DESC, r.id DESC`,
    )
    .all(u.id);
  const towing = ctx.db
    .prepare(
      `SELECT id, merk, nopol, tanggal_request, status_pembayaran FROM towing_requests
       WHERE user_id = ? ORDER BY tanggal_request DESC, id DESC`,
    )
    .all(u.id);
  const member = memberVehicles(ctx.db, u.id).map((v) => ({
    id: v.id,
    merk: v.merk,
    tipe: v.tipe,
    nopol: v.nopol,
    status: v.member_status,
    kuota: v.kuota,
  }));
  return ok({
    layanan_history: { status: 'OK', Layanan: layanan },
    towing_history: { status: 'OK', Towing: towing },
    member_history: { status: 'OK', Member: member },
  });
}

function detailService(ctx: Ctx): Reply {
  const u = findUser(ctx.db, ctx.params[0]);
  const rid = input.id(ctx.params[1]);
  const row =
    u && rid !== undefined
      ? (ctx.db
          .prepare(
            `SELECT r.*, s.name AS nama_layanan, s.judul_kolom FROM service_requests r
             JOIN services s ON s.id = r.service_id WHERE r.id = ? AND r.user_id = ?`,
          )
          .get(rid, u.id) as Record<string, unknown> | undefined)
      : undefined;
  if (!row) return ok({ data: 'NO', message: 'Data tidak ditemukan' });
  return ok({
    data: 'OK',
    id: row.id,
    nama_layanan: row.nama_layanan,
    lokasi: row.lokasi,
    catatan_lokasi: row.catatan_lokasi,
    merk: row.merk,
    tipe: row.tipe,
    tahun_kendaraan: row.tahun_kendaraan,
    tanggal_request: row.tanggal_request,
    status_pembayaran: row.status_pembayaran,
    waktu_pengerjaan: row.waktu_pengerjaan,
    petugas: row.petugas,
    harga: row.harga,
    judul_kolom: row.judul_kolom,
    isi_kolom_tambahan: row.isi_kolom_tambahan,
    lokasi_lat: row.lat,
    lokasi_lang: row.lng,
  });
}

function detailTowing(ctx: Ctx): Reply {
  const u = findUser(ctx.db, ctx.params[0]);
  const rid = input.id(ctx.params[1]);
  const row =
    u && rid !== undefined
      ? (ctx.db.prepare('SELECT * FROM towing_requests WHERE id = ? AND user_id = ?').get(rid, u.id) as
          Record<string, unknown> | undefined)
      : undefined;
  if (!row) return ok({ data: 'NO', message: 'Data tidak ditemukan' });
  return ok({
    data: 'OK',
    id: row.id,
    merk: row.merk,
    nopol: row.nopol,
    tipe: row.tipe,
    tahun_kendaraan: row.tahun_kendaraan,
    tanggal_request: row.tanggal_request,
    lokasi: row.origin_address,
    tujuan: row.destination_address,
    jarak: row.jarak,
    harga: row.harga,
    status_pembayaran: row.status_pembayaran,
    waktu_pengerjaan: row.waktu_pengerjaan,
    supir: row.supir,
    notes_admin: row.notes_admin,
    notes_place: row.notes_place,
    original_lat: row.origin_lat,
    original_lang: row.origin_lng,
    destination_lat: row.destination_lat,
    destination_lang: row.destination_lng,
  });
}

function about(ctx: Ctx): Reply {
  return ok({ data: 'OK', harga: content(ctx.db, 'tentang_kami') });
}

function contact(ctx: Ctx): Reply {
  return ok({ alamat: content(ctx.db, 'kontak_alamat'), phone: content(ctx.db, 'kontak_phone') });
}

export const PAGE_SIZE = 10;

function articles(ctx: Ctx): Reply {
  const page = input.id(ctx.params[0]);
  if (page === undefined) return ok({ data: 'NO', message: 'Halaman tidak valid' });
  const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM articles').get() as { n: number }).n;
  const totalPage = Math.ceil(total / PAGE_SIZE);
  const list =
    page > totalPage
      ? []
      : ctx.db
          .prepare('SELECT id, judul, tanggal FROM articles ORDER BY tanggal DESC, id DESC LIMIT ? OFFSET ?')
          .all(PAGE_SIZE, (page - 1) * PAGE_SIZE);
  return ok({ data: 'OK', total: { total_artikel: total, total_page: totalPage }, artikel: list });
}

function readArticle(ctx: Ctx): Reply {
  const aid = input.id(ctx.params[0]);
  const row =
    aid === undefined
      ? undefined
      : (ctx.db.prepare('SELECT id, judul, tanggal, isi FROM articles WHERE id = ?').get(aid) as
          { id: number; judul: string; tanggal: string; isi: string } | undefined);
  if (!row) return ok({ data: 'NO', message: 'Artikel tidak ditemukan' });
  return ok({ data: 'OK', id: row.id, judul: row.judul, tanggal: row.tanggal, artikel: row.isi });
}

export const ROUTES: Record<string, Route> = {
  login_proses: { method: 'POST', params: ['T'], handle: login },
  register_proses: { method: 'POST', params: [], handle: register },
  get_image_benner: { method: 'POST', params: [], handle: banners },
  get_user: { method: 'GET', params: ['U', 'R'], handle: getUser },
  update_user: { method: 'POST', params: ['U', 'R'], handle: updateUser },
  get_before_towing: { method: 'POST', params: [], handle: beforeTowing },
  request_towing_proses: { method: 'POST', params: [], handle: requestTowing },
  panic_button: { method: 'POST', params: ['T'], handle: panic },
  get_layanan_lain: { method: 'POST', params: [], handle: services },
  request_detail_layanan_lain: { method: 'POST', params: ['R'], handle: requestService },
  harga_member: { method: 'GET', params: ['R'], handle: memberPrice },
  member_register: { method: 'POST', params: ['R'], handle: memberRegister },
  get_bank_list: { method: 'GET', params: ['R'], handle: bankList },
  konfirmasi_pembayaran_member: { method: 'POST', params: ['U', 'R'], handle: confirmPayment },
  get_history_request: { method: 'GET', params: ['U', 'R'], handle: history },
  detail_layanan_lain: { method: 'GET', params: ['U', 'ID', 'R'], handle: detailService },
  detail_towing: { method: 'GET', params: ['U', 'ID', 'R'], handle: detailTowing },
  tentang_kami: { method: 'GET', params: ['R'], handle: about },
  kontak_kami: { method: 'GET', params: [], handle: contact },
  artikel: { method: 'GET', params: ['PAGE', 'R'], handle: articles },
  baca_artikel: { method: 'GET', params: ['ID', 'R'], handle: readArticle },
};
