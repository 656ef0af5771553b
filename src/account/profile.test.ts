/*
 * Runs ProfileController against the fake platform, without the view, and checks its requests,
 * messages, overlay and history. A test builds the controller, whose constructor already sends the
 * load, then answers the last request and calls settle so the handlers run. Where a handler waits
 * on a message box, the test must close the top dialog and settle again before it looks at what
 * comes after. The update cases start from a loaded or failed form and go through the same steps.
 */
import { describe, expect, it } from 'vitest';
import { type FakeRequest, fakePlatform } from '../platform/fake/index';
import { ProfileController } from './profile';

const SARI = {
  data: 'OK',
  id: 7,
  email: 's@x.id',
  name: 'Sari',
  no_identitas: '3171',
  phone: '0812',
  alamat: 'Depok',
};

/** Opened from the side menu, as a history root. */
function profileScreen(id = '7') {
  // The stored user id must equal the screen's id for a save to be sent, so both default to 7.
  const p = fakePlatform({ store: { towing_login: 'YES', towing_user_id: '7' } });
  p.ctx.nav.openRoot('profile', { id, rand: 'r' });
  return { p, c: new ProfileController(p.ctx, { id, rand: 'r' }) };
}

async function loaded(reply: object = SARI) {
  const s = profileScreen();
  s.p.http.last().reply(reply);
  await s.p.settle();
  return s;
}

const form = (c: ProfileController) => [c.name.raw, c.no_identitas.raw, c.phone.raw, c.alamat.raw];

describe('profile load', () => {
  it('asks by the screen’s id under the loading overlay and fills the four fields', async () => {
    // Screen id 9 against stored id 7: a load that took the id from the store would miss the
    // expected path.
    const { p, c } = profileScreen('9');
    const r = p.http.last();
    expect([r.method, r.path]).toEqual(['GET', expect.stringMatching(/^\/get_user\/9\/[a-zA-Z]{14}$/)]);
    expect(p.ui.overlay).toBe('loading');
    r.reply(SARI);
    await p.settle();
    expect(form(c)).toEqual(['Sari', '3171', '0812', 'Depok']);
    expect(p.ui.overlayLog).toEqual(['loading', 'none']);
    expect(p.ui.dialogs).toEqual([]);
  });

  it.each([
    {
      name: 'not found: opened from the side menu, going back stays',
      reply: { data: 'NO' },
      text: 'Pengguna tidak ditemukan',
    },
    {
      name: 'failed: the screen stays with empty fields',
      reply: 'fail' as const,
      text: 'Gagal tehubung ke server',
    },
  ])('$name', async ({ reply, text }) => {
    const { p, c } = profileScreen();
    if (reply === 'fail') p.http.last().fail();
    else p.http.last().reply(reply);
    await p.settle();
    expect(p.ui.texts()).toEqual([text]);
    // Tells which overlay was up as the dialog opened: loading must have ended before the message
    // appears.
    expect(p.ui.dialogs[0]!.overlayAtOpen).toBe('none');
    p.ui.top()!.close();
    await p.settle();
    // In the first case nav.back() has no earlier entry to return to, so the profile stays.
    expect(p.nav.history()).toEqual(['profile']);
    expect(form(c)).toEqual([undefined, undefined, undefined, undefined]);
  });

  it('not found with a previous screen: back once the message is dismissed', async () => {
    const p = fakePlatform({ store: { towing_login: 'YES', towing_user_id: '7' } });
    p.ctx.nav.rootNav('dashboard');
    p.ctx.nav.open('profile', { id: '7', rand: 'r' });
    new ProfileController(p.ctx, { id: '7', rand: 'r' });
    // A name in the reply does not help: without the OK marker the record counts as not found.
    p.http.last().reply({ data: 'FAILED', name: 'x' });
    await p.settle();
    // back() comes after the awaited message box, so the history keeps both screens until the
    // close below.
    expect(p.nav.history()).toEqual(['dashboard', 'profile']);
    p.ui.top()!.close();
    await p.settle();
    expect(p.nav.history()).toEqual(['dashboard']);
  });
});

describe('profile update', () => {
  // Bodies are compared as text, so key order counts: name, no_identitas, alamat, phone, as the
  // profile getter lists them, not as the form shows them. The getter turns a null value into
  // undefined, and such a field is missing from the body, while an emptied one is sent as an empty
  // text.
  it.each<[string, object | 'fail', (c: ProfileController) => void, string]>([
    [
      'untouched: the loaded values',
      SARI,
      () => undefined,
      '{"name":"Sari","no_identitas":"3171","alamat":"Depok","phone":"0812"}',
    ],
    [
      'a field absent from the reply and never typed is left out',
      { data: 'OK', name: 'Sari', phone: 812 },
      () => undefined,
      '{"name":"Sari","phone":"812"}',
    ],
    [
      'typed texts, trimmed; an emptied field goes as the empty text',
      SARI,
      (c) => {
        c.name.input('  Sari Wulandari ');
        c.phone.input('');
        // Only the ends are trimmed: the space after Depok goes, the line break inside stays.
        c.alamat.input('Jl. Margonda 1\nDepok ');
      },
      '{"name":"Sari Wulandari","no_identitas":"3171","alamat":"Jl. Margonda 1\\nDepok","phone":""}',
    ],
    ['load failed, nothing typed: an empty body, no presence test', 'fail', () => undefined, '{}'],
    ['load failed, one field typed', 'fail', (c) => c.no_identitas.input('3171'), '{"no_identitas":"3171"}'],
  ])('body: %s', async (_n, load, edit, body) => {
    const { p, c } = profileScreen();
    if (load === 'fail') p.http.last().fail();
    else p.http.last().reply(load);
    await p.settle();
    // Optional because a successful load opens no dialog; a failed one leaves its message to
    // close.
    p.ui.top()?.close();
    edit(c);
    c.updateProfile();
    const r = p.http.last();
    expect([r.method, r.path, r.body]).toEqual([
      'POST',
      expect.stringMatching(/^\/update_user\/7\/[a-zA-Z]{14}$/),
      body,
    ]);
    expect(r.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(p.ui.overlay).toBe('loading');
  });

  it('the path carries the user id stored at the moment of sending', async () => {
    const { p, c } = await loaded();
    c.updateProfile();
    expect(p.http.last().path).toMatch(/^\/update_user\/7\/[a-zA-Z]{14}$/);
  });

  it.each([
    { name: 'another customer logged in meanwhile (a second tab)', stored: '8' },
    { name: 'logged out meanwhile', stored: '' },
  ])('$name: nothing is sent, the message, then the home screen', async ({ stored }) => {
    const { p, c } = await loaded();
    c.name.input('Sari Baru');
    // Changed after the load, so the controller still holds 7 as shownId when updateProfile
    // compares.
    p.storeData.set('towing_user_id', stored);
    const sent = p.http.requests.length;
    c.updateProfile();
    // A second press while the message is open goes through the same DialogGuard key, and the
    // texts below still hold one message.
    c.updateProfile();
    await p.settle();
    expect(p.http.requests.length).toBe(sent);
    expect(p.ui.texts()).toEqual(['Akun telah berganti. Buka kembali Edit Profile.']);
    expect(p.ui.overlay).toBe('none');
    expect(p.nav.history()).toEqual(['profile']);
    p.ui.top()!.close();
    await p.settle();
    expect(p.nav.shows.at(-1)).toEqual({ entry: { screen: 'dashboard', params: {} }, reload: true });
  });

  it('saved: the message, then the form shows what the back-end saved', async () => {
    const { p, c } = await loaded();
    c.name.input('sari w');
    c.updateProfile();
    p.http.last().reply({
      data: 'OK',
      new_profile: { name: 'Sari W', no_identitas: '3171', phone: '+62812', alamat: 'Depok Baru' },
    });
    await p.settle();
    expect(p.ui.texts()).toEqual(['Profil diperbarui !!']);
    expect(p.ui.dialogs[0]!.overlayAtOpen).toBe('none');
    // Held by the message box until it is dismissed.
    expect(form(c)).toEqual(['sari w', '3171', '0812', 'Depok']);
    p.ui.top()!.close();
    await p.settle();
    expect(form(c)).toEqual(['Sari W', '3171', '+62812', 'Depok Baru']);
    // Saving again shows that the fields now hold the returned values: +62812 goes out, not 0812.
    c.updateProfile();
    expect(p.http.last().json).toEqual({
      name: 'Sari W',
      no_identitas: '3171',
      alamat: 'Depok Baru',
      phone: '+62812',
    });
  });

  it('saved without new_profile: the entries stay', async () => {
    const { p, c } = await loaded();
    c.alamat.input('Bogor');
    c.updateProfile();
    p.http.last().reply({ data: 'OK' });
    await p.settle();
    // With no newProfile the handler skips show, so Bogor survives the close.
    p.ui.top()!.close();
    await p.settle();
    expect(p.ui.texts()).toEqual(['Profil diperbarui !!']);
    expect(form(c)).toEqual(['Sari', '3171', '0812', 'Bogor']);
  });

  it.each<{ name: string; answer: (r: FakeRequest) => void; text: string }>([
    {
      name: 'refused',
      // The name x must not reach the form: the handler returns on a refusal before it looks at
      // newProfile.
      answer: (r) => r.reply({ data: 'NO', new_profile: { name: 'x' } }),
      text: 'Gagal memperbarui profil !!',
    },
    {
      name: 'marker in another case',
      answer: (r) => r.reply({ data: 'ok' }),
      text: 'Gagal memperbarui profil !!',
    },
    { name: 'failed', answer: (r) => r.fail(), text: 'Sorry, can not connected to internet' },
    {
      name: 'status 500',
      // The status outranks the body: an OK marker under 500 still ends in the failure handler.
      answer: (r) => r.reply({ data: 'OK' }, 500),
      text: 'Sorry, can not connected to internet',
    },
  ])('$name: the message, the entries unchanged', async ({ answer, text }) => {
    const { p, c } = await loaded();
    c.name.input('Sari Baru');
    c.updateProfile();
    answer(p.http.last());
    await p.settle();
    expect(p.ui.texts()).toEqual([text]);
    expect(p.ui.dialogs[0]!.overlayAtOpen).toBe('none');
    p.ui.top()!.close();
    await p.settle();
    expect(form(c)).toEqual(['Sari Baru', '3171', '0812', 'Depok']);
    expect(p.nav.history()).toEqual(['profile']);
  });
});
