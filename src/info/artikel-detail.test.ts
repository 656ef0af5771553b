/*
 * Checks the article reader for a found article, an unknown one and a failed request. reader()
 * opens the list and then the detail, so there is a screen to go back to, and builds the
 * controller by hand with the same parameters, which sends the request. Each test answers that
 * request, settles, and looks at the fields, the overlay, the dialogs and the history.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../platform/fake/index';
import { BacaArtikelController } from './artikel-detail';

function reader(id = '12') {
  const p = fakePlatform({ store: { towing_login: 'YES', towing_user_id: '7' } });
  p.ctx.nav.openRoot('artikel', { rand: 'r' });
  p.ctx.nav.open('artikelDetail', { id, rand: 's' });
  return { p, c: new BacaArtikelController(p.ctx, { id, rand: 's' }) };
}

describe('article reader', () => {
  it('asks for the article by its id under the loading overlay and shows it', async () => {
    const { p, c } = reader('12');
    const r = p.http.last();
    expect([r.method, r.path]).toEqual(['GET', expect.stringMatching(/^\/baca_artikel\/12\/[a-zA-Z]{14}$/)]);
    expect(p.ui.overlay).toBe('loading');
    r.reply({ data: 'OK', judul: 'Aki Soak', tanggal: '2024-03-04 15:15:00', artikel: '<p>Isi</p>' });
    await p.settle();
    expect([c.judul, c.tanggal, c.contentArtikel]).toEqual(['Aki Soak', '2024-03-04 15:15:00', '<p>Isi</p>']);
    // Months count from zero in Date, so 2 is March, matching 2024-03-04.
    expect(c.toDate(c.tanggal)).toEqual(new Date(2024, 2, 4, 15, 15));
    expect(p.ui.overlayLog).toEqual(['loading', 'none']);
    expect(p.ui.dialogs).toEqual([]);
  });

  it('an unknown article: the message, then back to the list, built anew', async () => {
    const { p, c } = reader('999');
    // The refusal carries a title on purpose: judul must still be undefined at the end.
    p.http.last().reply({ data: 'NO', judul: 'x' });
    await p.settle();
    expect(p.ui.texts()).toEqual(['Artikel tidak ditemukan']);
    expect(p.ui.dialogs[0]!.overlayAtOpen).toBe('none');
    expect(p.nav.history()).toEqual(['artikel', 'artikelDetail']);
    // Counted before the message is closed, so that the slice below holds only the screens shown
    // by going back.
    const shows = p.nav.shows.length;
    p.ui.top()!.close();
    await p.settle();
    expect(p.nav.history()).toEqual(['artikel']);
    expect(p.nav.shows.slice(shows).map((s) => s.entry.screen)).toEqual(['artikel']);
    expect(c.judul).toBeUndefined();
  });

  it('a failure: the message, and the reader stays empty', async () => {
    const { p, c } = reader();
    p.http.last().fail();
    await p.settle();
    expect(p.ui.texts()).toEqual(['Gagal tehubung ke server']);
    expect(p.ui.dialogs[0]!.overlayAtOpen).toBe('none');
    p.ui.top()!.close();
    await p.settle();
    // Unlike for an unknown article, closing the message leaves the customer on the reader.
    expect(p.nav.history()).toEqual(['artikel', 'artikelDetail']);
    expect([c.judul, c.tanggal, c.contentArtikel]).toEqual([undefined, undefined, undefined]);
  });
});
