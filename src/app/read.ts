// Lenient readers for reply fields: a reply of any shape reads into the declared type, never throws,
// and a field of another type reads as absent.
import type { Reply } from './requests';

export type Obj = Record<string, unknown>;

export const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);

/** True exactly when the marker field holds the expected text. */
export const marker = (reply: Reply, field: 'status' | 'data', expected: 'Success' | 'OK'): boolean =>
  reply[field] === expected;

/** Text only. */
export const str = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** Text, or a finite number as its decimal text (ids, counts, phone numbers). */
export function textOrNumber(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

/** A finite number, or a text that is one ("3", " 2.5 "). */
export function num(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.trim());
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** A JSON scalar as received (for values shown or sent back unchanged). */
export type Scalar = string | number | boolean;
export const scalar = (v: unknown): Scalar | undefined =>
  typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v))
    ? v
    : undefined;

/** A list, each entry read by `item`; entries that are not objects read as empty objects. */
export function list<T>(v: unknown, item: (entry: Obj) => T): T[] | undefined {
  if (!Array.isArray(v)) return undefined;
  return v.map((e) => item(isObj(e) ? e : {}));
}
