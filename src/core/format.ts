// Date patterns and the money format. The two path suffixes are in suffix.ts: the first screen
// needs them and none of these.
import { num } from './read';

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const pad2 = (n: number) => (n < 10 ? '0' : '') + n;

const TOKENS: Array<[string, (d: Date) => string]> = [
  ['yyyy', (d) => String(d.getFullYear()).padStart(4, '0')],
  ['MMMM', (d) => MONTHS[d.getMonth()]!],
  ['LLLL', (d) => MONTHS[d.getMonth()]!],
  ['MM', (d) => pad2(d.getMonth() + 1)],
  ['dd', (d) => pad2(d.getDate())],
  ['d', (d) => String(d.getDate())],
  ['HH', (d) => pad2(d.getHours())],
  ['H', (d) => String(d.getHours())],
  ['mm', (d) => pad2(d.getMinutes())],
  ['ss', (d) => pad2(d.getSeconds())],
];

function formatValid(d: Date, pattern: string): string {
  let out = '';
  let i = 0;
  outer: while (i < pattern.length) {
    for (const [token, fn] of TOKENS) {
      if (pattern.startsWith(token, i)) {
        out += fn(d);
        i += token.length;
        continue outer;
      }
    }
    out += pattern[i];
    i++;
  }
  return out;
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/** Reads a date text in ISO 8601 form; without a zone it is local time. */
export function parseIsoDate(text: string): Date | undefined {
  const m = ISO.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
  // "2024-02-31" or "25:00" name no moment: such a text is shown unchanged.
  const dayCount = new Date(Date.UTC(Number(y), Number(mo), 0)).getUTCDate();
  if (Number(mo) < 1 || Number(mo) > 12 || Number(d) < 1 || Number(d) > dayCount) return undefined;
  if (Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) return undefined;
  const ms = Math.floor(Number('0.' + frac) * 1000);
  let date: Date;
  if (zone === undefined) {
    date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms);
  } else {
    let offset = 0;
    if (zone !== 'Z') {
      const z = zone.replace(':', '');
      offset = (z[0] === '-' ? -1 : 1) * (Number(z.slice(1, 3)) * 60 + Number(z.slice(3, 5)));
    }
    date = new Date(
      Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms) - offset * 60000,
    );
  }
  return isNaN(date.getTime()) ? undefined : date;
}

/**
 * Formats a date-time, milliseconds since 1970 (number or digit text) or an ISO 8601 text with a
 * pattern, in local time with English month names. Other texts come back unchanged; a missing value
 * gives "".
 */
export function formatDate(value: unknown, pattern: string): string {
  if (value === undefined || value === null) return '';
  let date: Date | undefined;
  if (value instanceof Date) date = value;
  else if (typeof value === 'number') date = new Date(value);
  else if (typeof value === 'string') {
    if (/^\d+$/.test(value)) date = new Date(Number(value));
    else {
      date = parseIsoDate(value);
      if (!date) return value;
    }
  } else return '';
  return isNaN(date.getTime()) ? '' : formatValid(date, pattern);
}

/** "Rp. " and the whole amount with "," between thousands; "" for a missing or non-numeric amount. */
export function formatMoney(amount: unknown): string {
  const n = num(amount);
  if (n === undefined) return '';
  // Rounded here, halves upward also below zero, where Intl would round away from zero.
  return 'Rp. ' + MONEY.format(Math.floor(n + 0.5));
}

const MONEY = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, useGrouping: true });

/** Leading decimal number of a text ("24,9 km" gives 24), or undefined when none can be read. */
export function leadingNumber(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const m = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+))/.exec(text);
  return m ? Number(m[1]) : undefined;
}

/** Leading whole number with optional sign; anything without leading digits counts as 0. */
export function leadingInt(value: unknown): number {
  const m = /^\s*([+-]?\d+)/.exec(value === undefined || value === null ? '' : String(value));
  return m ? Number(m[1]) : 0;
}
