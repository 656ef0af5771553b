// Lenient readers for reply fields: a reply of any shape reads into the declared type, never throws,
// and a field of another type reads as absent.
import type { Reply } from './requests';

export type Obj = Record<string, unknown>;

export const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);

/** True exactly when the marker field holds the expected text. */
export const marker = (reply: Reply, field: 'status' | 'data', expected: 'Success' | 'OK'): boolean =>
  reply[field] === expected;

/** The reply to a request that sends something: whether its marker says so, and its message. */
export interface SentReply {
  ok: boolean;
  message?: string;
}

export const sentReply = (reply: Reply, field: 'status' | 'data', expected: 'Success' | 'OK'): SentReply => ({
  ok: marker(reply, field, expected),
  message: str(reply.message),
});

/** Text only. */
export const str = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** Text, or a finite number as its decimal text (ids, counts, phone numbers). */
export function textOrNumber(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

/** A number that JSON can carry: not NaN, not infinite. */
export const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Digits with an optional sign and fraction, blanks around: no exponent, no hex, no grouping. */
const DECIMAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)\s*$/;

/**
 * The one number reader of replies: a finite number, or a text that is a plain decimal number
 * ("3", " 2.5 ", "-6.4"). "1e3", "0x10", "1,5" and "" are no number.
 */
export function num(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v !== 'string' || !DECIMAL.test(v)) return undefined;
  const n = Number(v);
  return Number.isFinite(n) ? n : undefined;
}

/** A number, or a text that `num` reads, as received: for values shown or sent back unchanged. */
export const numeric = (v: unknown): number | string | undefined =>
  num(v) === undefined ? undefined : (v as number | string);

/** A JSON scalar as received (for values shown or sent back unchanged). */
export type Scalar = string | number | boolean;
export const scalar = (v: unknown): Scalar | undefined =>
  typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v))
    ? v
    : undefined;

/** A scalar as shown: its text as received, "" when absent. */
export const text = (v: Scalar | undefined): string => (v === undefined ? '' : String(v));

/** A list, each entry read by `item`; entries that are not objects read as empty objects. */
export function list<T>(v: unknown, item: (entry: Obj) => T): T[] | undefined {
  if (!Array.isArray(v)) return undefined;
  return v.map((e) => item(isObj(e) ? e : {}));
}
