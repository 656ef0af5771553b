// Readers for request values. Bodies arrive as untrusted JSON and path
// segments as untrusted text; every reader answers undefined rather than
// throwing, so a handler can refuse with its own marker.

export type Body = Record<string, unknown>;

// Control characters (NUL, ESC, CR/LF…) and format characters (zero-width spaces, the
// right-to-left override…) make one text show as another, or break the lines of whatever shows it.
const FORBIDDEN = /[\p{Cc}\p{Cf}]/u;
// Multi-line fields (an address, a note) keep their line breaks and tabs, and the joiner of
// emoji sequences; nothing else invisible.
const FORBIDDEN_IN_PROSE = /(?![\n\t\u200d])[\p{Cc}\p{Cf}]/u;

/** A text field, trimmed; refused (undefined) when it holds a control or format character. Numbers are accepted as their decimal text. */
export function text(v: unknown): string | undefined {
  if (typeof v === 'string') {
    const t = v.trim();
    return FORBIDDEN.test(t) ? undefined : t;
  }
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

/** A multi-line text field: like `text`, but line breaks (stored as "\n") and tabs stay. */
export function prose(v: unknown): string | undefined {
  if (typeof v !== 'string') return text(v);
  const t = v.replace(/\r\n?/g, '\n').trim();
  return FORBIDDEN_IN_PROSE.test(t) ? undefined : t;
}

/** A multi-line field that must hold something besides blanks. */
export function filledProse(v: unknown, max = 2000): string | undefined {
  const t = prose(v);
  return t !== undefined && t !== '' && t.length <= max ? t : undefined;
}

/**
 * A person's name as stored: compatibility-normalised (fullwidth letters and the like become
 * plain ones), trimmed, one line, no invisible characters.
 */
export function name(v: unknown, max = 100): string | undefined {
  const t = nameText(v);
  return t !== undefined && t !== '' && t.length <= max ? t : undefined;
}

/** A name as `name` reads it, where an empty one may stand (a contact left blank). */
export function nameText(v: unknown): string | undefined {
  return typeof v === 'string' ? text(v.normalize('NFKC')) : undefined;
}

/** A text field that must hold something besides blanks. */
export function filled(v: unknown, max = 500): string | undefined {
  const t = text(v);
  return t !== undefined && t !== '' && t.length <= max ? t : undefined;
}

/** A finite number, given as a JSON number or as a decimal text. */
export function num(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v)) return Number(v);
  return undefined;
}

/** A record id: a positive whole number, as a number or as digits. */
export function id(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v > 0 ? v : undefined;
  if (typeof v === 'string' && /^[1-9]\d{0,14}$/.test(v)) {
    const n = Number(v);
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}

export function latitude(v: unknown): number | undefined {
  const n = num(v);
  return n !== undefined && n >= -90 && n <= 90 ? n : undefined;
}

export function longitude(v: unknown): number | undefined {
  const n = num(v);
  return n !== undefined && n >= -180 && n <= 180 ? n : undefined;
}

/** A map position sent as an object with the numbers lat and lng. */
export function position(v: unknown): { lat: number; lng: number } | undefined {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined;
  const o = v as Body;
  const lat = typeof o.lat === 'number' ? latitude(o.lat) : undefined;
  const lng = typeof o.lng === 'number' ? longitude(o.lng) : undefined;
  return lat !== undefined && lng !== undefined ? { lat, lng } : undefined;
}

/** A calendar day as "yyyy-MM-dd" that exists. */
export function day(v: unknown): string | undefined {
  const t = text(v);
  if (t === undefined) return undefined;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(t);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d
    ? t
    : undefined;
}

/** A local date-time "yyyy-MM-dd H:mm:ss" (hour with or without a leading zero). */
export function localDateTime(v: unknown): string | undefined {
  const t = text(v);
  if (t === undefined) return undefined;
  const m = /^(\d{4}-\d{2}-\d{2}) (\d{1,2}):(\d{2}):(\d{2})$/.exec(t);
  if (!m || day(m[1]) === undefined) return undefined;
  return Number(m[2]) < 24 && Number(m[3]) < 60 && Number(m[4]) < 60 ? t : undefined;
}

/**
 * An instant in ISO 8601 form, as the app sends a date-time without a pattern.
 * A day or time that does not exist ("2025-02-30", "24:00") is refused, not
 * rolled over into the next month or day.
 */
export function instant(v: unknown): Date | undefined {
  const t = text(v);
  const m =
    t === undefined
      ? null
      : /^(\d{4}-\d{2}-\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,3})?)?(?:Z|[+-](\d{2}):(\d{2}))?$/.exec(t);
  if (!m || day(m[1]) === undefined) return undefined;
  const [h, min, sec, oh, om] = [m[2], m[3], m[4] ?? '0', m[5] ?? '0', m[6] ?? '0'].map(Number);
  if (h > 23 || min > 59 || sec > 59 || oh > 14 || om > 59) return undefined;
  const d = new Date(t!);
  return Number.isNaN(d.getTime()) ? undefined : d;
}

/** A phone number as registration takes it: digits, an optional leading plus, 6 to 15 digits. */
export function phone(v: unknown): string | undefined {
  const t = text(v);
  return t !== undefined && /^\+?\d{6,15}$/.test(t) ? t : undefined;
}

export const EMAIL_MAX = 254;

/**
 * An e-mail address as accounts are keyed by: compatibility-normalised (fullwidth letters become
 * plain ones), trimmed, lower case, the root dot of the domain dropped ("kalvora.id." is
 * "kalvora.id"). Undefined when it is longer than an address can be, holds anything but printable
 * ASCII (a Cyrillic "е" or a zero-width space would make a look-alike of another account), or is no
 * address at all (something, an at sign, a domain with a dot). The length is checked first, so an
 * oversized text costs nothing more.
 */
export function email(v: unknown): string | undefined {
  if (typeof v !== 'string' || v.length > EMAIL_MAX * 4) return undefined;
  const t = v.normalize('NFKC').trim().toLowerCase().replace(/\.$/, '');
  return t.length <= EMAIL_MAX && /^[!-~]+$/.test(t) && /^[^@]+@[^@]+\.[^@.]+$/.test(t) && !/\.\.|@\./.test(t)
    ? t
    : undefined;
}
