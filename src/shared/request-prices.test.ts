/*
 * Checks how a received price becomes the value kept in a request's price list and the text shown
 * for it, then how that list grows. The table sends each input through priceValue and its result
 * on to priceText. The last test threads one list through withPrice, each step building on the
 * list the step before returned.
 */
import { describe, expect, it } from 'vitest';
import { priceText, priceValue, withPrice } from './request-prices';

describe('the prices of a request', () => {
  it.each([
    [400000, '400000', 'Rp. 400,000'],
    ['650000', '650000', 'Rp. 650,000'],
    [' 650000.00 ', '650000', 'Rp. 650,000'],
    ['Rp. 350,000', '350000', 'Rp. 350,000'],
    [0, '0', 'Rp. 0'],
    ['Menunggu survei', 'Menunggu survei', 'Menunggu survei'],
    ['', undefined, undefined],
    [undefined, undefined, undefined],
  ])('%j is kept as %j and shown as %j', (given, value, shown) => {
    // For ' 650000.00 ' the blanks are trimmed and the zero decimals dropped, which leaves
    // '650000'; text that is no amount stays as it is.
    expect(priceValue(given)).toBe(value);
    if (value !== undefined) expect(priceText(value)).toBe(shown);
  });

  it('adds a price only when it differs from the last, with the time first seen, and names the one before', () => {
    let list = withPrice([], '350000', 1).list;
    const same = withPrice(list, '350000', 2);
    expect(same).toMatchObject({ added: false, list: [{ value: '350000', at: 1 }] });
    const up = withPrice(list, '400000', 3);
    expect(up).toMatchObject({ added: true, from: '350000' });
    list = withPrice(up.list, '650000', 4).list;
    // Back to an earlier amount is a change too.
    list = withPrice(list, '400000', 5).list;
    // 400000 stands twice because withPrice compares only with the last point, 650000 at that
    // moment. The repeat at time 2 left no point.
    expect(list).toEqual([
      { value: '350000', at: 1 },
      { value: '400000', at: 3 },
      { value: '650000', at: 4 },
      { value: '400000', at: 5 },
    ]);
    expect(withPrice(list, undefined, 6).added).toBe(false);
  });
});
