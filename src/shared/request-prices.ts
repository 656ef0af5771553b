// Every price a request was given, with the time it was first seen: the tariff the form showed,
// then each "Harga" the operator wrote. A new price is a change only against the one before it.
import { formatMoney } from '../core/format';
import type { Scalar } from '../core/read';

export interface PricePoint {
  /** A whole amount as digits, or the text as received where it is no amount. */
  value: string;
  /** Milliseconds since 1970: when it was first seen. */
  at: number;
}

/** A price as received: an amount ("400000", 400000, "Rp. 400,000") as digits, else its text. */
export function priceValue(v: Scalar | undefined): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number') return Number.isFinite(v) ? String(Math.round(v)) : undefined;
  const text = String(v).trim();
  if (text === '') return undefined;
  const money = /^(?:Rp\.?\s*)?(\d{1,3}(?:,\d{3})+|\d+)(?:\.0+)?$/i.exec(text);
  return money ? String(Number(money[1]!.replace(/,/g, ''))) : text;
}

/** How a price shows: an amount in the app's money format, anything else as received. */
export const priceText = (value: string): string =>
  /^\d+$/.test(value) ? formatMoney(Number(value)) : value;

/** The list with `value` added when it differs from the last one; `from` is the one before it. */
export function withPrice(
  list: readonly PricePoint[],
  value: string | undefined,
  at: number,
): { list: PricePoint[]; from?: string; added: boolean } {
  const last = list[list.length - 1];
  if (value === undefined || last?.value === value) return { list: [...list], added: false };
  return { list: [...list, { value, at }], from: last?.value, added: true };
}
