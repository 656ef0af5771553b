/*
 * Runs one table of raw values through `num` and `numeric`, then checks that `formatMoney` accepts
 * and refuses amounts alike.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney } from './format';
import { num, numeric } from './read';

// The dot marks a fraction and is no grouping sign, so "150.000" reads as 150, while "1,5" and "1
// 000" fail the pattern.
describe('a number from a reply', () => {
  it.each([
    { v: 3, n: 3 },
    { v: -6.4, n: -6.4 },
    { v: '3', n: 3 },
    { v: ' 2.5 ', n: 2.5 },
    { v: '-106.8', n: -106.8 },
    { v: '+.5', n: 0.5 },
    { v: '7.', n: 7 },
    { v: '007', n: 7 },
    { v: '1e3', n: undefined },
    { v: '0x10', n: undefined },
    { v: '1,5', n: undefined },
    { v: '150.000', n: 150 },
    { v: '1 000', n: undefined },
    { v: 'Infinity', n: undefined },
    { v: '', n: undefined },
    { v: '  ', n: undefined },
    { v: '.', n: undefined },
    { v: Infinity, n: undefined },
    { v: NaN, n: undefined },
    { v: true, n: undefined },
    { v: null, n: undefined },
    { v: undefined, n: undefined },
    { v: [3], n: undefined },
  ])('$v reads as $n; as received it is kept exactly when it reads', ({ v, n }) => {
    expect(num(v)).toBe(n);
    // `numeric` hands back the input itself: ' 2.5 ' stays that text, blanks included, although
    // `num` gives 2.5.
    expect(numeric(v)).toBe(n === undefined ? undefined : v);
  });

  it('the money format reads its amount by the same rule', () => {
    expect(formatMoney('150000')).toBe('Rp. 150,000');
    expect(formatMoney(' 2499.5 ')).toBe('Rp. 2,500');
    expect(formatMoney('1e3')).toBe('');
    expect(formatMoney('0x10')).toBe('');
  });
});
