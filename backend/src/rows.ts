// The rows the stand-in writes, one typed record per table, and the one insert
// they all go through. Values are bound by name, so a long row cannot shift a
// value into the column beside it.
import type Database from 'better-sqlite3';
import { randomInt } from 'node:crypto';

type DB = Database.Database;
type Text = string | null;

export interface UserRecord {
  id: number;
  name: string;
  email: string;
  password_hash: string;
  phone: string;
  no_identitas?: string;
  alamat: string;
  created_at: string;
}

/** A vehicle; with `member_status` set it is a member vehicle. */
export interface VehicleRecord {
  user_id: number;
  nopol: string;
  merk: string;
  tipe: string;
  tahun: string;
  masa_berlaku: string;
  masa_berlaku_date_time: string;
  member_status?: string;
  member_registered_at?: string;
  kuota?: number;
  created_at: string;
}

export interface TowingRecord {
  user_id: number;
  vehicle_id: number | null;
  nopol: string;
  merk: string;
  tipe: string;
  tahun_kendaraan: string;
  origin_address: string;
  origin_lat: number;
  origin_lng: number;
  destination_address: string;
  destination_lat: number;
  destination_lng: number;
  notes_place: string;
  jarak: string;
  nama_di_lokasi: Text;
  telepon_di_lokasi: Text;
  /** 1 or 0 */
  is_member: number;
  /** 1 or 0 */
  uses_kuota: number;
  harga: number;
  status_pembayaran: string;
  waktu_pengerjaan: string;
  supir: string;
  notes_admin: string;
  tanggal_request: string;
}

export interface ServiceRequestRecord {
  user_id: number;
  service_id: number;
  lokasi: string;
  lat: number;
  lng: number;
  catatan_lokasi: Text;
  merk: string;
  tipe: string;
  tahun_kendaraan: string;
  waktu_pengerjaan: string;
  nama_di_lokasi: Text;
  telepon_di_lokasi: Text;
  isi_kolom_tambahan: Text;
  tanggal_request: string;
  status_pembayaran: string;
  petugas: string;
  harga: number;
}

export interface PaymentRecord {
  vehicle_id: number;
  user_id: number;
  pengirim: string;
  norek: string;
  bank_id: number;
  nominal: number;
  tanggal_transfer: string;
  created_at: string;
}

export interface PanicRecord {
  user_id: number;
  note: string;
  lat: number;
  lng: number;
  created_at: string;
}

export interface BankRecord {
  name: string;
  norek: string;
  atas_nama: string;
  sort_order: number;
}

export interface ServiceRecord {
  name: string;
  kolom_tambahan: 'Ya' | 'Tidak';
  judul_kolom: string;
  harga: number;
  sort_order: number;
}

export interface BannerRecord {
  file: string;
  title: string;
  subtitle: string;
  colour: string;
  sort_order: number;
}

export interface ArticleRecord {
  judul: string;
  tanggal: string;
  isi: string;
}

interface Tables {
  users: UserRecord;
  vehicles: VehicleRecord;
  towing_requests: TowingRecord;
  service_requests: ServiceRequestRecord;
  payment_confirmations: PaymentRecord;
  panic_messages: PanicRecord;
  banks: BankRecord;
  services: ServiceRecord;
  banners: BannerRecord;
  articles: ArticleRecord;
}

const COLUMN = /^[a-z_]+$/;

/**
 * Writes one row, each field to its own column; a field left undefined takes
 * the column's default. Gives the new row's id.
 */
export function insertRow<T extends keyof Tables>(db: DB, table: T, row: Tables[T]): number {
  const values = Object.fromEntries(Object.entries(row).filter(([, v]) => v !== undefined));
  const columns = Object.keys(values);
  // Column names go into the SQL text: only the records' own field names may.
  const bad = columns.find((c) => !COLUMN.test(c));
  if (bad !== undefined) throw new Error(`not a column name: ${bad}`);
  const sql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`;
  return Number(db.prepare(sql).run(values).lastInsertRowid);
}

/** A new customer id: random, 12 digits, so one id tells nothing of the next. */
export function newCustomerId(db: DB): number {
  for (;;) {
    const id = randomInt(100_000_000_000, 1_000_000_000_000);
    if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(id)) return id;
  }
}
