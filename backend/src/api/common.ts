// What every area's handlers share: the request context, the reply shape, the
// token check and the lookups of the customer and their vehicles.
import { timingSafeEqual } from 'node:crypto';
import { tidyPlate, type DB } from '../db.ts';
import * as input from '../input.ts';
import type { Body } from '../input.ts';
import type { VehicleRecord } from '../rows.ts';
import type { RegistrationLimit } from '../limits/registration-limit.ts';

export interface Ctx {
  db: DB;
  token: string;
  /** scheme://host[:port] as the request reached the server */
  origin: string;
  body: Body;
  /** path values after the request name, already percent-decoded */
  params: string[];
  /** the caller's address, as the connection shows it */
  client: string;
  /** the request's Cookie header (only the login reads it: its device cookie) */
  cookie?: string;
  /** the server's count of registrations per address */
  registrations: RegistrationLimit;
}

export interface Reply {
  status?: number;
  json: unknown;
  headers?: Record<string, string>;
}

export type Handler = (ctx: Ctx) => Reply | Promise<Reply>;

export const ok = (json: unknown): Reply => ({ json });

export function tokenOk(ctx: Ctx): boolean {
  const given = ctx.body.token;
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(ctx.token);
  return a.length === b.length && timingSafeEqual(a, b);
}

export interface UserRow {
  id: number;
  name: string;
  email: string;
  password_hash: string;
  phone: string;
  no_identitas: string;
  alamat: string;
}

export function findUser(db: DB, raw: unknown): UserRow | undefined {
  const uid = input.id(raw);
  if (uid === undefined) return undefined;
  return db.prepare('SELECT * FROM users WHERE id = ?').get(uid) as UserRow | undefined;
}

export interface VehicleRow {
  id: number;
  user_id: number;
  nopol: string;
  merk: string;
  tipe: string;
  member_status: string | null;
  kuota: number;
}

/** The customer's member vehicles (approved or not), oldest first. */
export function memberVehicles(db: DB, userId: number): VehicleRow[] {
  return db
    .prepare('SELECT * FROM vehicles WHERE user_id = ? AND member_status IS NOT NULL ORDER BY id')
    .all(userId) as VehicleRow[];
}

/** The vehicle fields of the registration and the member registration, read. */
export interface VehicleForm {
  nopol: string;
  merk: string;
  tipe: string;
  tahun: string;
  masaBerlaku: string;
  masaBerlakuDateTime: string;
}

/** A new vehicle of the customer from a form, its plate stored tidy. */
export const vehicleRecord = (userId: number, f: VehicleForm, now: string): VehicleRecord => ({
  user_id: userId,
  nopol: tidyPlate(f.nopol),
  merk: f.merk,
  tipe: f.tipe,
  tahun: f.tahun,
  masa_berlaku: f.masaBerlaku,
  masa_berlaku_date_time: f.masaBerlakuDateTime,
  created_at: now,
});

/** One of the customer's own vehicles; another customer's id finds nothing. */
export function ownVehicle(db: DB, userId: number, raw: unknown): VehicleRow | undefined {
  const vid = input.id(raw);
  if (vid === undefined) return undefined;
  return db.prepare('SELECT * FROM vehicles WHERE id = ? AND user_id = ?').get(vid, userId) as
    VehicleRow | undefined;
}

/**
 * An optional text field: left out or null is stored as null, over-long text is cut. Undefined
 * when it is no text, or holds a character no stored text may hold (the handler refuses it).
 */
export function optionalText(v: unknown, max: number, read = input.text): string | null | undefined {
  return v === undefined || v === null ? null : read(v)?.slice(0, max);
}

/**
 * The refusal for a form's required text fields, or undefined when all can be taken: a field
 * longer than its limit is named as too long, so the customer is not told something is missing
 * (or taken) when it is only long; otherwise an empty or missing one gets `missing`.
 */
export function textRefusal(
  fields: Array<[value: unknown, max: number, label: string]>,
  missing: string,
): string | undefined {
  for (const [v, max, label] of fields) {
    const t = input.text(v);
    if (t !== undefined && t.length > max) return tooLong(label, max);
  }
  return fields.every(([v, max]) => input.filled(v, max) !== undefined) ? undefined : missing;
}

export const tooLong = (label: string, max: number) =>
  `${label} terlalu panjang (paling banyak ${max} karakter)`;
