import Database from 'better-sqlite3';
import { closeSync, existsSync, openSync } from 'node:fs';
import { seed, type SeedOptions } from './seed.ts';

export type DB = Database.Database;

/**
 * A member vehicle's states. The app shows "Lunas" for exactly `approved`
 * and offers the payment confirmation for any other text.
 */
export const MEMBER_STATUS = {
  /** registered, not paid yet */
  waiting: 'Menunggu Pembayaran',
  /** the customer reported the transfer; the operator has yet to check it */
  verifying: 'Menunggu Verifikasi',
  approved: 'Approve',
} as const;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  no_identitas TEXT NOT NULL DEFAULT '',
  alamat TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
-- A vehicle becomes a member vehicle when member_status is set:
-- 'Menunggu Pembayaran' -> 'Menunggu Verifikasi' -> 'Approve'.
CREATE TABLE IF NOT EXISTS vehicles (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  nopol TEXT NOT NULL,
  merk TEXT NOT NULL,
  tipe TEXT NOT NULL,
  tahun TEXT NOT NULL DEFAULT '',
  masa_berlaku TEXT,
  masa_berlaku_date_time TEXT,
  member_status TEXT,
  member_registered_at TEXT,
  kuota INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS vehicles_user ON vehicles(user_id);
CREATE TABLE IF NOT EXISTS banks (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  norek TEXT NOT NULL,
  atas_nama TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS payment_confirmations (
  id INTEGER PRIMARY KEY,
  vehicle_id INTEGER NOT NULL REFERENCES vehicles(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  pengirim TEXT NOT NULL,
  norek TEXT NOT NULL,
  bank_id INTEGER NOT NULL REFERENCES banks(id),
  nominal REAL NOT NULL,
  tanggal_transfer TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS services (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  kolom_tambahan TEXT NOT NULL,
  judul_kolom TEXT NOT NULL,
  harga INTEGER NOT NULL,
  sort_order INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS service_requests (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  service_id INTEGER NOT NULL REFERENCES services(id),
  lokasi TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  catatan_lokasi TEXT,
  merk TEXT NOT NULL,
  tipe TEXT NOT NULL,
  tahun_kendaraan TEXT NOT NULL,
  waktu_pengerjaan TEXT NOT NULL,
  nama_di_lokasi TEXT,
  telepon_di_lokasi TEXT,
  isi_kolom_tambahan TEXT,
  tanggal_request TEXT NOT NULL,
  status_pembayaran TEXT NOT NULL,
  petugas TEXT NOT NULL,
  harga INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS towing_requests (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  vehicle_id INTEGER REFERENCES vehicles(id),
  nopol TEXT NOT NULL,
  merk TEXT NOT NULL,
  tipe TEXT NOT NULL,
  tahun_kendaraan TEXT NOT NULL,
  origin_address TEXT NOT NULL,
  origin_lat REAL NOT NULL,
  origin_lng REAL NOT NULL,
  destination_address TEXT NOT NULL,
  destination_lat REAL NOT NULL,
  destination_lng REAL NOT NULL,
  notes_place TEXT NOT NULL,
  jarak TEXT NOT NULL,
  nama_di_lokasi TEXT,
  telepon_di_lokasi TEXT,
  is_member INTEGER NOT NULL,
  uses_kuota INTEGER NOT NULL,
  harga INTEGER NOT NULL,
  status_pembayaran TEXT NOT NULL,
  waktu_pengerjaan TEXT NOT NULL,
  supir TEXT NOT NULL,
  notes_admin TEXT NOT NULL,
  tanggal_request TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY,
  file TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL,
  subtitle TEXT NOT NULL,
  colour TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS articles (
  id INTEGER PRIMARY KEY,
  judul TEXT NOT NULL,
  tanggal TEXT NOT NULL,
  isi TEXT NOT NULL
);
-- Single texts and numbers the operator maintains (about, contact, prices).
CREATE TABLE IF NOT EXISTS content (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS panic_messages (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  note TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  created_at TEXT NOT NULL
);
`;

/** The key two plates are the same vehicle by: blanks and letter case do not count. */
export const PLATE_KEY = "upper(replace(nopol, ' ', ''))";

/** A plate as stored: trimmed, each run of blanks one space, so PLATE_KEY sees every blank. */
export const tidyPlate = (p: string) => p.trim().replace(/\s+/g, ' ');

/** PLATE_KEY in code, for comparing a plate that is not stored. */
export const plateKey = (p: string) =>
  tidyPlate(p)
    .replace(/ /g, '')
    .replace(/[a-z]+/g, (l) => l.toUpperCase());

/**
 * A data file made without the unique index may hold one plate twice for a
 * customer (two processes racing), and the index cannot be made over it. The
 * duplicates fold into the furthest along (approved, then verifying, then
 * waiting, then the oldest); their requests and payment reports move with them.
 */
function foldDuplicatePlates(db: DB) {
  const rank = `CASE member_status WHEN '${MEMBER_STATUS.approved}' THEN 0 WHEN '${MEMBER_STATUS.verifying}' THEN 1
    WHEN 'Pembayaran Dikonfirmasi' THEN 1 WHEN '${MEMBER_STATUS.waiting}' THEN 2 ELSE 3 END`;
  const groups = db
    .prepare(
      `SELECT user_id, ${PLATE_KEY} AS k FROM vehicles GROUP BY user_id, ${PLATE_KEY} HAVING count(*) > 1`,
    )
    .all() as { user_id: number; k: string }[];
  for (const g of groups) {
    const ids = (
      db
        .prepare(`SELECT id FROM vehicles WHERE user_id = ? AND ${PLATE_KEY} = ? ORDER BY ${rank}, id`)
        .all(g.user_id, g.k) as { id: number }[]
    ).map((r) => r.id);
    const [keep, ...drop] = ids;
    for (const id of drop) {
      db.prepare('UPDATE towing_requests SET vehicle_id = ? WHERE vehicle_id = ?').run(keep, id);
      db.prepare('UPDATE payment_confirmations SET vehicle_id = ? WHERE vehicle_id = ?').run(keep, id);
      db.prepare('DELETE FROM vehicles WHERE id = ?').run(id);
    }
  }
}

const PLATE_INDEX = `CREATE UNIQUE INDEX IF NOT EXISTS vehicles_user_plate ON vehicles(user_id, ${PLATE_KEY})`;

/** Opens (or creates) the database, makes the schema and seeds it once. */
export function openDatabase(file: string, opts: SeedOptions): DB {
  // Customer data: only the stand-in's own user may read the file. SQLite gives
  // the -wal and -shm files the mode of the data file.
  if (file !== ':memory:' && file !== '' && !existsSync(file)) {
    try {
      closeSync(openSync(file, 'wx', 0o600));
    } catch (e) {
      if ((e as { code?: string }).code !== 'EEXIST') throw e;
    }
  }
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // A customer's acknowledged write (a registration, a towing request, a panic message) survives a
  // power cut too, not only a crash of the process: each commit waits for the disk. The stand-in's
  // writes are few and small, so this costs nothing a customer notices.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 3000');
  db.exec(SCHEMA);
  if (
    !db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'index' AND name = 'vehicles_user_plate'").get()
  ) {
    db.transaction(() => {
      foldDuplicatePlates(db);
      db.exec(PLATE_INDEX);
    }).immediate();
  }
  const seeded = db.prepare('SELECT value FROM meta WHERE key = ?').get('seeded_at');
  if (!seeded) seed(db, opts);
  return db;
}

export function content(db: DB, key: string): string {
  const row = db.prepare('SELECT value FROM content WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value ?? '';
}

export type ApproveResult =
  { ok: true; nopol: string; kuota: number } | { ok: false; reason: 'not_found' | 'not_member' };

/** The operator's approval of a member vehicle; grants the yearly towing quota. */
export function approveVehicle(db: DB, vehicleId: number): ApproveResult {
  const v = db.prepare('SELECT nopol, member_status, kuota FROM vehicles WHERE id = ?').get(vehicleId) as
    { nopol: string; member_status: string | null; kuota: number } | undefined;
  if (!v) return { ok: false, reason: 'not_found' };
  if (v.member_status === null) return { ok: false, reason: 'not_member' };
  if (v.member_status === MEMBER_STATUS.approved) return { ok: true, nopol: v.nopol, kuota: v.kuota };
  const kuota = Number(content(db, 'member_kuota')) || 0;
  db.prepare('UPDATE vehicles SET member_status = ?, kuota = ? WHERE id = ?').run(
    MEMBER_STATUS.approved,
    kuota,
    vehicleId,
  );
  return { ok: true, nopol: v.nopol, kuota };
}

/** What the operator sets on a request with `assign`; each one left out stays as it is. */
export interface Assignment {
  /** The driver of a tow, the staff member of a service. */
  driver?: string;
  /** The work time, as text. */
  time?: string;
  price?: number;
  status?: string;
  /** The operator's note: towing records only. */
  note?: string;
}

export type AssignKind = 'towing' | 'layanan';

export type AssignResult =
  { ok: true; changed: string[] } | { ok: false; reason: 'not_found' | 'nothing' | 'no_note' };

/** The operator takes up a request: driver or staff, work time, price, status, note. */
export function assignRecord(db: DB, kind: AssignKind, id: number, a: Assignment): AssignResult {
  // Column names come from this table only, never from the command line.
  const columns: Array<[string, string | number | undefined]> =
    kind === 'towing'
      ? [
          ['supir', a.driver],
          ['waktu_pengerjaan', a.time],
          ['harga', a.price],
          ['status_pembayaran', a.status],
          ['notes_admin', a.note],
        ]
      : [
          ['petugas', a.driver],
          ['waktu_pengerjaan', a.time],
          ['harga', a.price],
          ['status_pembayaran', a.status],
        ];
  if (kind === 'layanan' && a.note !== undefined) return { ok: false, reason: 'no_note' };
  const set = columns.filter(([, v]) => v !== undefined);
  if (set.length === 0) return { ok: false, reason: 'nothing' };
  const table = kind === 'towing' ? 'towing_requests' : 'service_requests';
  const run = db
    .prepare(`UPDATE ${table} SET ${set.map(([c]) => `${c} = ?`).join(', ')} WHERE id = ?`)
    .run(...set.map(([, v]) => v!), id);
  if (run.changes !== 1) return { ok: false, reason: 'not_found' };
  return { ok: true, changed: set.map(([c]) => c) };
}
