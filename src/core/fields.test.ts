/*
 * Checks how form fields turn typed text into a value. Each row makes a fresh field from a
 * factory, passes the text through input() and compares the derived value, the presence flag and
 * the raw text. The presence test ignores only undefined and null, so an emptied text or e-mail
 * field counts as filled while an emptied number or digits field does not.
 */
import { describe, expect, it } from 'vitest';
import { digitsField, emailField, filled, numberField, passwordField, textField } from './fields';

describe('presence test', () => {
  it('a field never filled holds no value', () => {
    for (const f of [textField(), passwordField(), emailField(), numberField()]) {
      expect(f.value).toBeUndefined();
      expect(f.filled).toBe(false);
    }
  });

  // Undefined means the text was refused, null that a number or digits field was emptied. "1e999"
  // has the shape of a number but converts to Infinity, so it is refused; " - " loses its blanks
  // and dash, leaving nothing, hence null.
  it.each([
    ['text trims', textField, '  Sari  ', 'Sari', true],
    ['text emptied is filled', textField, '', '', true],
    ['text of blanks is filled with ""', textField, '   ', '', true],
    ['password kept as typed', passwordField, ' pw ', ' pw ', true],
    ['valid e-mail', emailField, ' a@b.id ', 'a@b.id', true],
    ['invalid e-mail has no value', emailField, 'a@b', undefined, false],
    ['emptied e-mail is filled', emailField, '', '', true],
    ['number', numberField, '0812', 812, true],
    ['emptied number is null', numberField, '', null, false],
    ['text in a number field has no value', numberField, '12a', undefined, false],
    ['a number too large to hold has no value', numberField, '1e999', undefined, false],
    ['digits keep every leading zero', digitsField, '0012345678', '0012345678', true],
    ['digits: dashes between groups go', digitsField, '0812-3456-7890', '081234567890', true],
    ['digits: blanks go, a leading + stays', digitsField, ' +62 812 3456 7890 ', '+6281234567890', true],
    [
      'digits past what a number can carry stay whole',
      digitsField,
      '12345678901234567890',
      '12345678901234567890',
      true,
    ],
    ['digits: a + inside has no value', digitsField, '62+812', undefined, false],
    ['digits: a letter has no value', digitsField, '0812 ext 5', undefined, false],
    ['digits: a point has no value', digitsField, '0812.3456', undefined, false],
    ['emptied digits are null', digitsField, ' - ', null, false],
  ])('%s', (_n, make, typed, value, isFilled) => {
    // The raw text must stay exactly as typed, even where the value is trimmed or refused.
    const f = make();
    f.input(typed);
    expect(f.value).toBe(value);
    expect(f.filled).toBe(isFilled);
    expect(f.raw).toBe(typed);
  });

  it('filled() treats only undefined and null as empty', () => {
    expect([undefined, null, '', 0, false].map(filled)).toEqual([false, false, true, true, true]);
  });
});
