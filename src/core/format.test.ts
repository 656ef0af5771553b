/*
 * Pins down the text forms of dates, money and path suffixes, and the reading of numbers at the
 * start of a text. Dates are built from local parts and formatted in local time, so the expected
 * texts hold in whatever zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, formatMoney, leadingInt, leadingNumber } from './format';
import { suffix, timeSuffix } from './suffix';

describe('time suffix', () => {
  // Months count from 0 in the Date constructor, so 11 is December. The hour has no leading zero:
  // 9:05:07 ends in "90507", 10:05:07 in "100507".
  it.each([
    [new Date(2026, 11, 3, 9, 5, 7), '2026120390507'],
    [new Date(2026, 11, 3, 10, 5, 7), '20261203100507'],
    [new Date(2026, 0, 1, 0, 0, 0), '2026010100000'],
  ])('%s gives %s', (d, s) => {
    expect(timeSuffix(d)).toBe(s);
    // The same text as the date pattern gives.
    expect(formatDate(d, 'yyyyMMddHmmss')).toBe(s);
    expect(s).toHaveLength(d.getHours() < 10 ? 13 : 14);
  });
});

describe('random suffix', () => {
  it('gives 14 letters, drawn from the 52', () => {
    let x = 0;
    // Stays within 0 to below 1, as Math.random does; x carries over between calls, so the 50
    // suffixes start from different points.
    const seq = () => (x = (x + 0.137) % 1);
    const drawn = (random: () => number) => suffix({ clock: { random } });
    for (let i = 0; i < 50; i++) expect(drawn(seq)).toMatch(/^[a-zA-Z]{14}$/);
    expect(drawn(() => 0)).toBe('aaaaaaaaaaaaaa');
    expect(drawn(() => 0.9999999)).toBe('ZZZZZZZZZZZZZZ');
    // Half of the range lands on the first capital: lower-case letters take the lower half,
    // capitals the upper.
    expect(drawn(() => 26 / 52)).toBe('AAAAAAAAAAAAAA');
  });
});

describe('date patterns', () => {
  const d = new Date(2026, 2, 4, 9, 5, 7);
  // Longer tokens are tried before shorter ones, so "dd" gives "04" and is not read as "d" twice.
  it.each([
    ['yyyyMMddHmmss', '2026030490507'],
    ['yyyy-MM-dd', '2026-03-04'],
    ['yyyy-MM-dd HH:mm:ss', '2026-03-04 09:05:07'],
    ['yyyy-MM-dd H:mm:ss', '2026-03-04 9:05:07'],
    ['dd MMMM yyyy', '04 March 2026'],
    ['dd-MM-yyyy H:mm:ss', '04-03-2026 9:05:07'],
    ['H:mm d LLLL yyyy', '9:05 4 March 2026'],
  ])('%s', (pattern, out) => {
    expect(formatDate(d, pattern)).toBe(out);
  });

  // Text made only of digits is taken as milliseconds. Text that parseIsoDate refuses comes back
  // as it was, while a missing value gives "".
  it.each([
    ['a date-time', d, '04 March 2026 09:05'],
    ['milliseconds', d.getTime(), '04 March 2026 09:05'],
    ['milliseconds as digit text', String(d.getTime()), '04 March 2026 09:05'],
    ['ISO date alone, local', '2026-03-04', '04 March 2026 00:00'],
    ['ISO local date-time', '2026-03-04T09:05:07', '04 March 2026 09:05'],
    ['ISO with fraction', '2026-03-04T09:05:07.123', '04 March 2026 09:05'],
    ['a blank instead of T is shown unchanged', '2026-03-04 09:05:07', '2026-03-04 09:05:07'],
    ['other text unchanged', 'besok pagi', 'besok pagi'],
    ['an impossible day is shown unchanged', '2024-02-31', '2024-02-31'],
    ['an impossible hour is shown unchanged', '2026-03-04T25:00:00', '2026-03-04T25:00:00'],
    ['29 February of a leap year is a day', '2024-02-29', '29 February 2024 00:00'],
    ['missing', undefined, ''],
    ['null', null, ''],
  ])('value: %s', (_n, value, out) => {
    expect(formatDate(value, 'dd MMMM yyyy HH:mm')).toBe(out);
  });

  // 02:05:07Z and 09:05:07+07:00 are the same instant. Comparing with the formatted Date, not a
  // fixed text, keeps this independent of the machine's zone.
  it('reads an ISO text with zone as that instant', () => {
    const z = new Date(Date.UTC(2026, 2, 4, 2, 5, 7));
    expect(formatDate('2026-03-04T02:05:07Z', 'yyyy-MM-dd HH:mm:ss')).toBe(
      formatDate(z, 'yyyy-MM-dd HH:mm:ss'),
    );
    expect(formatDate('2026-03-04T09:05:07+07:00', 'yyyy-MM-dd HH:mm:ss')).toBe(
      formatDate(z, 'yyyy-MM-dd HH:mm:ss'),
    );
  });
});

describe('money format', () => {
  // Halves go up: 999.5 + 0.5 floors to 1000, 999.49 + 0.5 to 999.
  it.each([
    [350000, 'Rp. 350,000'],
    ['1250000', 'Rp. 1,250,000'],
    [0, 'Rp. 0'],
    [999.5, 'Rp. 1,000'],
    [999.49, 'Rp. 999'],
    [' 12500 ', 'Rp. 12,500'],
    [1234567890, 'Rp. 1,234,567,890'],
    ['abc', ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [NaN, ''],
  ])('%s gives "%s"', (v, out) => {
    expect(formatMoney(v)).toBe(out);
  });
});

describe('leading numbers', () => {
  // Reading stops at the first character that cannot continue the number: the comma in "24,9" ends
  // it at 24, while a point counts as the decimal sign.
  it.each([
    ['24,9 km', 24],
    ['25 km', 25],
    ['850 m', 850],
    ['1.234 km', 1.234],
    ['  -3.5x', -3.5],
    ['km 5', undefined],
    [undefined, undefined],
  ])('leadingNumber(%s) = %s', (t, n) => {
    expect(leadingNumber(t)).toBe(n);
  });
  // Digits end at the point, so "2.9" is cut to 2, not rounded.
  it.each([
    [3, 3],
    ['2', 2],
    ['2.9', 2],
    ['-1', -1],
    ['', 0],
    [undefined, 0],
    ['x3', 0],
    [0, 0],
  ])('leadingInt(%s) = %s', (v, n) => {
    expect(leadingInt(v)).toBe(n);
  });
});
