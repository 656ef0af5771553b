/*
 * Follows the service list from its request to the opened form, on a fake platform whose replies
 * are given by hand. Building the controller already sends the request, so a test answers the last
 * request and awaits `settle` before it reads the list, the overlay or the dialogs.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../platform/fake/index';
import { FakeMapService } from '../platform/fake/maps';
import { DetailLayananController } from './detail-layanan';
import { ListLayananController } from './list-layanan';

/**
 * The navigation is set up first because the controller asks the login guard in its constructor. A
 * store passed in replaces the whole default, so the logged-out case has no user id either.
 */
function screen(store: Record<string, string> = { towing_login: 'YES', towing_user_id: '7' }) {
  const p = fakePlatform({ store, maps: new FakeMapService() });
  p.ctx.nav.rootNav('dashboard');
  p.ctx.nav.open('listlayanan');
  const c = new ListLayananController(p.ctx);
  return { p, c };
}

const SERVICES = [
  { id: 1, name: 'Ganti Ban', kolom_tambahan: 'Ya', judul_kolom: 'Ukuran Ban' },
  { id: 2, name: 'Jumper Aki', kolom_tambahan: 'Tidak', judul_kolom: '' },
];

describe('service list', () => {
  it('loads under the loading overlay and lists the services in the reply’s order', async () => {
    const { p, c } = screen();
    const r = p.http.last();
    // The body is compared as text, so an added field would fail here too.
    expect([r.method, r.path, r.body]).toEqual(['POST', '/get_layanan_lain', '{"token":"abcdefghij"}']);
    expect(p.ui.overlay).toBe('loading');
    expect(c.layananlain).toEqual([]);
    r.reply({ layanan: SERVICES });
    await p.settle();
    expect(c.layananlain.map((e) => e.name)).toEqual(['Ganti Ban', 'Jumper Aki']);
    expect(p.ui.overlay).toBe('none');
  });

  // None of these replies counts as a failed connection: the customer stays on the screen with an
  // empty list.
  it.each([
    ['an empty list', { layanan: [] }],
    ['a reply without layanan', { status: 'NO' }],
    ['plain text', 'OK'],
  ])('%s: an empty list, no message, the overlay hidden', async (_n, body) => {
    const { p, c } = screen();
    if (typeof body === 'string') p.http.last().replyText(body);
    else p.http.last().reply(body);
    await p.settle();
    expect([c.layananlain, p.ui.overlay, p.ui.dialogs]).toEqual([[], 'none', []]);
  });

  // The 500 carries a full list, yet it must not be shown. The store holds no kept list, so the
  // failure goes on to the alert.
  it.each([
    ['a failed connection', (r: { fail(): void }) => r.fail()],
    ['status 500', (r: { reply(b: unknown, s: number): void }) => r.reply({ layanan: SERVICES }, 500)],
  ])('%s: overlay hidden, the connection alert, then the home screen', async (_n, answer) => {
    const { p } = screen();
    answer(p.http.last() as never);
    await p.settle();
    expect(p.ui.overlay).toBe('none');
    expect(p.ui.texts()).toEqual(['Gagal melanjutkan, periksa kembali internet anda']);
    // Reads the overlay at the moment the alert opened; the check after `settle` alone would miss
    // an alert opened under the loading overlay.
    expect(p.ui.dialogs[0]!.overlayAtOpen).toBe('none');
    // The controller awaits the alert, so the home screen may open only once it is closed.
    expect(p.nav.history()).toEqual(['dashboard', 'listlayanan']);
    p.ui.top()!.close();
    await p.settle();
    expect(p.nav.current()?.screen).toBe('dashboard');
  });

  // No `settle` is needed: the guard makes the constructor return before anything is sent.
  it('a logged-out customer goes to login and nothing is sent', () => {
    const { p } = screen({ towing_login: 'NO' });
    expect(p.nav.current()?.screen).toBe('login');
    expect(p.http.requests).toHaveLength(0);
  });

  it('a tap opens the request form with id, title, kolomTambahan and judulKolom', async () => {
    const { p, c } = screen();
    p.http.last().reply({ layanan: SERVICES });
    await p.settle();
    c.layananDetail(c.layananlain[0]!);
    // The reply's number 1 reaches the form as the text '1'.
    expect(p.nav.current()).toEqual({
      screen: 'detaillayanan',
      params: { id: '1', title: 'Ganti Ban', kolomTambahan: 'Ya', judulKolom: 'Ukuran Ban' },
    });
    expect(p.nav.history()).toEqual(['dashboard', 'listlayanan', 'detaillayanan']);
  });

  // The match is exact in case and spaces. A missing value is passed on as '' and offers no field.
  it.each([
    ['Ya', true],
    ['ya', false],
    [' Ya', false],
    ['Ya ', false],
    ['', false],
    [undefined, false],
  ])('kolom_tambahan %j offers the extra field: %s', async (kolom, offered) => {
    const { p, c } = screen();
    p.http
      .last()
      .reply({ layanan: [{ id: 3, name: 'Antar BBM', kolom_tambahan: kolom, judul_kolom: 'Liter' }] });
    await p.settle();
    c.layananDetail(c.layananlain[0]!);
    const form = new DetailLayananController(p.ctx, p.nav.current()!.params);
    expect(form.kolomAvailable === 'Ya').toBe(offered);
  });
});
