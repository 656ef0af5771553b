/*
 * Checks the SMS helpers as plain functions, without a screen. A number's text goes through
 * `checkSmsNumber`, which gives either the bare number or a problem; `smsNumber` turns that
 * problem into a log line and no link. The remaining tests cover how a message is encoded into the
 * link and which lines name a place.
 */
import { describe, expect, it } from 'vitest';
import { TEST_SETTINGS } from '../platform/fake/index';
import { checkSmsNumber, placeLines, smsHref, smsNumber } from './sms';

describe('operator numbers for SMS', () => {
  it.each([
    ['+62 811-1500-112', '+628111500112'],
    ['0812-9000-2468', '081290002468'],
    ['0812 9000 2468', '081290002468'],
    ['112233', '112233'],
    ['+123456789012345', '+123456789012345'],
    ['0812\u20139000\u20132468', '081290002468'],
    ['0812-9000-2468 ext. 5', undefined],
    ['(021) 7890-1234', undefined],
    ['+62+811', undefined],
    ['62+811500112', undefined],
    ['12345', undefined],
    ['+12345', undefined],
    ['1234567890123456', undefined],
    ['+', undefined],
    ['0812.9000.2468', undefined],
  ])('%j: %s', (text, number) => {
    const checked = checkSmsNumber(text);
    if (number === undefined) expect(checked).toHaveProperty('problem');
    else expect(checked).toEqual({ number });
  });

  it('a set number that cannot be used gives no link, and the debug log says why without the number', () => {
    const log: string[] = [];
    // One number per check: the first stops at the letters and dot of "ext.", the second is digits
    // only but has 4 of them.
    const settings = { ...TEST_SETTINGS, panicSms: '0812-9000-2468 ext. 5', requestSms: '0812' };
    expect([
      smsNumber(settings, 'panicSms', (l) => log.push(l)),
      smsNumber(settings, 'requestSms', (l) => log.push(l)),
    ]).toEqual([undefined, undefined]);
    expect(log).toEqual([
      'panicSms: not a phone number (holds more than digits, spaces, dashes and a leading +): no SMS link',
      'requestSms: not a phone number (has 4 digits, not 6 to 15): no SMS link',
    ]);
    // 2468 ends the first number, so finding it would mean the log had leaked the setting's value.
    expect(log.join()).not.toContain('2468');
  });

  it('an empty setting offers nothing and logs nothing', () => {
    const log: string[] = [];
    expect(smsNumber(TEST_SETTINGS, 'requestSms', (l) => log.push(l))).toBeUndefined();
    expect(log).toEqual([]);
  });

  it('the message is one body parameter, whatever it holds', () => {
    const href = smsHref('+628111500112', 'A & B?\n#1 100% = ok');
    expect(href).toBe('sms:+628111500112?body=A%20%26%20B%3F%0A%231%20100%25%20%3D%20ok');
  });

  it('a place without an address still names its point', () => {
    const at = { lat: -6.2, lng: 106.8 };
    // The empty address yields no labelled line, so the label moves to the coordinates instead of
    // a separate point line.
    expect(placeLines('Lokasi', '', at)).toEqual([
      'Lokasi: -6.200000,106.800000',
      'https://maps.google.com/?q=-6.200000,106.800000',
    ]);
    expect(placeLines('Lokasi', 'Jl. Raya', undefined)).toEqual(['Lokasi: Jl. Raya']);
  });
});
