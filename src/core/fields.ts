// The form-field model: what a field hands its screen, by the presence test.

export type FieldKind = 'text' | 'password' | 'email' | 'number' | 'digits';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const DIGITS = /^\+?\d+$/;

/** No value (undefined) and null are not filled; every text, also the empty one, is. */
export function filled(value: unknown): boolean {
  return value !== undefined && value !== null;
}

type Text = string | number | boolean | null | undefined;

/** Filled with something: not "" either. */
export const hasText = (value: Text): boolean => filled(value) && String(value) !== '';

/** As hasText, and not only spaces. */
export const hasTrimmedText = (value: Text): boolean => filled(value) && String(value).trim() !== '';

export class Field<T = string> {
  /** What the field shows; undefined until typed into or set. */
  raw: string | undefined;
  private val: T | null | undefined;

  constructor(readonly kind: FieldKind = 'text') {}

  /** The value the screen works with: undefined = no value. */
  get value(): T | null | undefined {
    return this.val;
  }

  get filled(): boolean {
    return filled(this.val);
  }

  /** The customer typed: derive the value by the field's kind. */
  input(text: string): void {
    this.raw = text;
    this.val = this.derive(text) as T | null | undefined;
  }

  /** The screen sets a value (from a reply, a vehicle, a picker). */
  set(value: T | null | undefined): void {
    this.val = value;
    this.raw = value === undefined || value === null ? undefined : String(value);
  }

  /** Back to never filled. */
  clear(): void {
    this.val = undefined;
    this.raw = undefined;
  }

  private derive(text: string): unknown {
    switch (this.kind) {
      case 'password':
        return text;
      case 'email': {
        const t = text.trim();
        if (t === '') return '';
        return EMAIL.test(t) ? t : undefined;
      }
      case 'number': {
        const t = text.trim();
        if (t === '') return null;
        // "1e999" is no number a form can send.
        return NUMBER.test(t) && Number.isFinite(Number(t)) ? Number(t) : undefined;
      }
      case 'digits': {
        // A phone or account number as written: the blanks and dashes between its groups go, a
        // leading + and every leading zero stay. Emptied, it is not filled, like a number field.
        const t = text.replace(/[\s-]/g, '');
        if (t === '') return null;
        return DIGITS.test(t) ? t : undefined;
      }
      default:
        return text.trim();
    }
  }
}

export const textField = () => new Field<string>('text');
export const passwordField = () => new Field<string>('password');
export const emailField = () => new Field<string>('email');
export const numberField = () => new Field<number>('number');
/** Digits kept as text, so no leading zero is lost. */
export const digitsField = () => new Field<string>('digits');
