import { describe, expect, it } from 'vitest';
import { parseSettings, SettingsError } from './settings';

describe('settings', () => {
  it('derives base_url without inserting a slash', () => {
    expect(
      parseSettings({ domain: 'https://kalvora.id/paneladmin/', token: 'abcdefghij', mapsKey: 'k' }),
    ).toEqual({
      domain: 'https://kalvora.id/paneladmin/',
      base_url: 'https://kalvora.id/paneladmin/_api_/android',
      token: 'abcdefghij',
      mapsKey: 'k',
      panicSms: '',
      requestSms: '',
    });
  });

  it('panicSms and requestSms: optional, trimmed', () => {
    const s = parseSettings({
      domain: 'http://h/paneladmin/',
      token: 't',
      panicSms: ' +62 812 9000 2468 ',
      requestSms: '\t0812-9000-1357 ',
    });
    expect([s.panicSms, s.requestSms]).toEqual(['+62 812 9000 2468', '0812-9000-1357']);
  });

  it('an absent mapsKey selects the offline maps; tiles are optional', () => {
    const s = parseSettings({
      domain: 'http://h/paneladmin/',
      token: 't',
      tiles: 'http://t/{z}/{x}/{y}.png',
    });
    expect([s.mapsKey, s.tiles]).toEqual(['', 'http://t/{z}/{x}/{y}.png']);
  });

  it.each([
    ['not an object', []],
    ['no domain', { token: 't' }],
    ['domain without the final slash', { domain: 'http://h/paneladmin', token: 't' }],
    ['not http', { domain: 'file:///x/', token: 't' }],
    ['empty token', { domain: 'http://h/', token: '' }],
    ['mapsKey not a text', { domain: 'http://h/', token: 't', mapsKey: 5 }],
    ['panicSms not a text', { domain: 'http://h/', token: 't', panicSms: 112 }],
    ['requestSms not a text', { domain: 'http://h/', token: 't', requestSms: 628129000 }],
  ])('refuses %s with a clear message', (_n, raw) => {
    expect(() => parseSettings(raw)).toThrow(SettingsError);
  });
});
