/*
 * Checks the account requests in both directions: what is sent, and how a reply is read. Each test
 * builds a call with one of the request functions and hands it to the fake platform's call
 * together with a made-up reply body, which gives back the recorded request and the parsed result.
 * Clock, random source and stored user id are pinned, so paths and bodies can be compared as exact
 * text.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../platform/fake/index';
import { login } from './data';
import { getUser, register, updateUser } from './forms.data';

/**
 * Months count from 0, so this is 23 December 2026, 09:05:07; the login suffix 2026122390507 shows
 * the hour without a leading zero. The pinned random source turns the other suffix into fourteen
 * times "a". The stored id 7 is the one updateUser puts in its path.
 */
const p0 = () =>
  fakePlatform({ now: new Date(2026, 11, 23, 9, 5, 7), random: [0], store: { towing_user_id: '7' } });

describe('account requests', () => {
  it.each([
    [
      'login',
      () => login(p0().ctx, { password: 'pw ', email: 'a@b.id' }),
      'POST',
      '/login_proses/2026122390507',
      '{"token":"abcdefghij","password":"pw ","email":"a@b.id"}',
    ],
    [
      'user load: id as one segment',
      () => getUser(p0().ctx, '7/../x'),
      'GET',
      '/get_user/7%2F..%2Fx/aaaaaaaaaaaaaa',
      undefined,
    ],
    [
      'user update: fields without value left out',
      () => updateUser(p0().ctx, { name: 'Sari', no_identitas: undefined, alamat: '', phone: '0812' }),
      'POST',
      '/update_user/7/aaaaaaaaaaaaaa',
      '{"name":"Sari","alamat":"","phone":"0812"}',
    ],
  ])('%s', async (_n, make, method, path, body) => {
    // make() builds its call on a platform of its own and p only sends it; the two agree because
    // p0 pins the same values each time.
    const p = p0();
    const { request } = await p.call(make(), {});
    // The body is compared as JSON text, so the order of the keys counts, an undefined field must
    // be gone and an emptied one must stay as "".
    expect([request.method, request.path, request.body]).toEqual([method, path, body]);
  });

  it('registration carries no token; alamat left out when never typed', async () => {
    const p = p0();
    const { request } = await p.call(
      register({
        name: 'S',
        password: 'p',
        email: 'e@x.id',
        phone: '0812',
        nopol: 'B 1',
        merk: 'M',
        tipe: 'T',
        masa_berlaku: '2027-01-01',
        masa_berlaku_date_time: '2027-01-01 00:00:00',
        alamat: undefined,
        tahun: 'no_set',
      }),
      {},
    );
    expect(request.path).toBe('/register_proses');
    // The keys come from the parsed body, where the undefined alamat has dropped out; the list
    // also pins their order.
    expect(Object.keys(request.json!)).toEqual([
      'name',
      'password',
      'email',
      'phone',
      'nopol',
      'merk',
      'tipe',
      'masa_berlaku',
      'masa_berlaku_date_time',
      'tahun',
    ]);
  });

  // The marker and the id are read separately: a refused reply can still carry a userId, but ok
  // needs the exact text Success and an id that is text or a number.
  it.each([
    ['success with a numeric id', { status: 'Success', user_id: 12 }, { ok: true, userId: '12' }],
    ['success with a text id', { status: 'Success', user_id: '31' }, { ok: true, userId: '31' }],
    ['marker in another case', { status: 'success', user_id: 1 }, { ok: false, userId: '1' }],
    ['no marker', { user_id: 1 }, { ok: false, userId: '1' }],
    [
      'success, id an object',
      { status: 'Success', user_id: { toString: 5 } },
      { ok: false, userId: undefined },
    ],
    ['success, no id', { status: 'Success' }, { ok: false, userId: undefined }],
    ['marker not text', { status: ['Success'], user_id: 1 }, { ok: false, userId: '1' }],
  ])('login reply: %s', async (_n, body, expected) => {
    const p = p0();
    const { result } = await p.call(login(p.ctx, { password: '', email: '' }), body);
    expect(result).toEqual(expected);
  });

  it.each([
    [
      'found',
      { data: 'OK', name: 'Sari', no_identitas: 3171, phone: '0812', alamat: 'Depok', x: 1 },
      true,
      { name: 'Sari', no_identitas: '3171', phone: '0812', alamat: 'Depok' },
    ],
    [
      'fields of other types read as absent',
      { data: 'OK', name: { a: 1 }, phone: null, alamat: ['x'] },
      true,
      {},
    ],
    ['not found', { data: 'NO' }, false, {}],
  ])('user load reply: %s', async (_n, body, ok, profile) => {
    const p = p0();
    const { result } = await p.call(getUser(p.ctx, '7'), body);
    expect(result?.ok).toBe(ok);
    // The JSON round trip drops undefined fields, so a value of the wrong type shows as absent and
    // the second row comes out as {}.
    expect(JSON.parse(JSON.stringify(result?.profile))).toEqual(profile);
  });

  it.each([
    [
      'saved',
      { data: 'OK', new_profile: { name: 'Sari W', phone: 812 } },
      { ok: true, newProfile: { name: 'Sari W', phone: '812' } },
    ],
    ['saved without new_profile', { data: 'OK' }, { ok: true }],
    ['new_profile not an object', { data: 'OK', new_profile: 'x' }, { ok: true }],
    ['refused', { data: 'FAILED' }, { ok: false }],
  ])('user update reply: %s', async (_n, body, expected) => {
    const p = p0();
    const { result } = await p.call(updateUser(p.ctx, {}), body);
    expect(JSON.parse(JSON.stringify(result))).toEqual(expected);
  });
});
