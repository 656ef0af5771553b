/*
 * Drives the detail screen's controller on a fake platform: a case builds it for a service or a
 * towing, answers or fails the request that its constructor sends, and lets the pending work
 * settle. It then reads the rows, the map area, the overlay, the dialogs and the navigation
 * history that result. A towing has a second answer, the driving route, which a case gives by hand
 * after the reply and so can look at the screen between the two. Leaving is played by ending the
 * scope the controller was built on.
 */
import { describe, expect, it } from 'vitest';
import { scopeContext } from '../core/context';
import { fakePlatform, type FakePlatform } from '../platform/fake/index';
import { FakeMapService, makeRoute } from '../platform/fake/maps';
import { DetailHistoryController, SERVICE_MAP_AREA, TOWING_MAP_AREA } from './detail-history';

/**
 * The user id comes back in the request paths: user 7 asking for record 4 gives
 * "/detail_towing/7/4/" and fourteen letters.
 */
const loggedIn = { towing_login: 'YES', towing_user_id: '7' };

/**
 * Without a name or phone at the place, so the page has its six fixed rows; cases that need more
 * spread extra fields over this. The price is a number here and a text in the towing record, and
 * both must show as plain digits.
 */
const SERVICE = {
  data: 'OK',
  merk: 'Toyota',
  tipe: 'Avanza 1.3 G',
  tanggal_request: '2025-03-08 14:22:05',
  status_pembayaran: 'Lunas',
  waktu_pengerjaan: '2025-03-08 15:00:00',
  petugas: 'Rudi Hartono',
  harga: 150000,
  lokasi_lat: -6.3836,
  lokasi_lang: 106.8644,
};
/**
 * The request date has the "T" of an ISO text, which is what gets it rewritten as day, month and
 * year. Cases change one field at a time, so a different result comes from that field.
 */
const TOWING = {
  data: 'OK',
  merk: 'Honda',
  nopol: 'F 1876 AB',
  tanggal_request: '2024-11-03T07:18:45',
  lokasi: 'Jl. Pajajaran No. 12, Bogor',
  harga: '350000',
  status_pembayaran: 'Lunas',
  waktu_pengerjaan: '2024-11-03 08:05:00',
  supir: 'Dedi Kurniawan',
  notes_admin: 'Kendaraan sudah diantar.',
  notes_place: 'Di depan ruko',
  original_lat: -6.6018,
  original_lang: 106.8058,
  destination_lat: -6.5765,
  destination_lang: 106.8104,
};
/**
 * The same numbers as the towing record's coordinates, in the shape the map service takes. Keep
 * both in step, or the route checks fail.
 */
const ORIGIN = { lat: -6.6018, lng: 106.8058 };
const DEST = { lat: -6.5765, lng: 106.8104 };

/**
 * Opens the history first and the detail on top of it, so that going back has a screen to return
 * to. The request is already sent when this returns, as the constructor sends it. With 'fail' the
 * platform has no map library, and no map service is handed back to look at.
 */
function screen(type: string, maps: FakeMapService | 'fail' = new FakeMapService()) {
  const p = fakePlatform({ store: loggedIn, maps });
  p.ctx.nav.openRoot('history');
  const params = { type, id: '4', rand: 'abcdefghijklmn' };
  p.ctx.nav.open('detailHistory', params);
  // Built as the screen host builds it: leaving ends its scope.
  const scope = scopeContext(p.ctx);
  const c = new DetailHistoryController(scope.ctx, params);
  return { p, c, leave: scope.dispose, maps: maps === 'fail' ? undefined : maps };
}

/**
 * Replies to the latest request and waits for the work that follows, so the caller sees the
 * finished page. For a towing the route is still unanswered at this point.
 */
async function answered(type: 'layanan' | 'towing', body: unknown, maps?: FakeMapService | 'fail') {
  const s = screen(type, maps);
  s.p.http.last().reply(body);
  await s.p.settle();
  return s;
}

/**
 * Drops the field names, so that rows compare as pairs of label and value.
 */
const values = (rows: Array<{ label: string; value: string }>) => rows.map((r) => [r.label, r.value]);

describe('history detail: service', () => {
  it('labels without values, the spinner, then the values and the fixed map with one marker', async () => {
    const { p, c, maps } = screen('layanan');
    const r = p.http.last();
    expect(r.path).toMatch(/^\/detail_layanan_lain\/7\/4\/[a-zA-Z]{14}$/);
    expect(p.ui.overlay).toBe('spinner');
    expect(c.page).toBe('layanan');
    // Before the reply the labels must stand there with empty values; a missing record must not
    // show up as "undefined" or as a lone " - " between brand and type.
    expect(values(c.serviceRows).every(([, v]) => v === '')).toBe(true);
    r.reply(SERVICE);
    await p.settle();
    expect(values(c.serviceRows)).toEqual([
      ['Merk dan Tipe Kendaraan', 'Toyota - Avanza 1.3 G'],
      ['Tanggal Request', '2025-03-08 14:22:05'],
      ['Status Pembayaran', 'Lunas'],
      ['Waktu Pengerjaan', '2025-03-08 15:00:00'],
      ['Petugas', 'Rudi Hartono'],
      ['Harga', '150000'],
    ]);
    const view = maps!.view(SERVICE_MAP_AREA)!;
    expect(view.options).toEqual({
      center: { lat: -6.3836, lng: 106.8644 },
      zoom: 15,
      mapType: 'roadmap',
      disableDefaultUI: true,
      scrollwheel: false,
      mapTypeControl: false,
      scaleControl: false,
      draggable: false,
    });
    expect(view.markers.map((m) => [m.position, m.draggable, m.title])).toEqual([
      [{ lat: -6.3836, lng: 106.8644 }, false, undefined],
    ]);
    // A single place needs no route, so the service page must not set up a route display or a
    // directions service.
    expect([maps!.routeDisplays.length, maps!.directionsServices]).toEqual([0, 0]);
    expect([p.ui.overlay, p.ui.texts()]).toEqual(['none', []]);
  });

  it.each([
    [
      'both given',
      { nama_di_lokasi: 'Budi Santoso', telepon_di_lokasi: '081234567890' },
      ['Nama', 'Telepon'],
    ],
    ['a phone as a number', { telepon_di_lokasi: 81234567890 }, ['Telepon']],
    ['blank or null', { nama_di_lokasi: ' ', telepon_di_lokasi: null }, []],
    ['absent', {}, []],
  ])('the name and phone at the place: %s', async (_n, extra, labels) => {
    const { c } = await answered('layanan', { ...SERVICE, ...extra });
    // The six fixed rows come first, so what is left after them is the optional name and phone. A
    // blank or null value must give no row at all, not a label with nothing beside it.
    expect(c.serviceRows.slice(6).map((r) => r.label)).toEqual(labels);
  });

  // The reply may hold "-6.3836" as a text; the map centre must still be the number -6.3836, which
  // the strict comparison tells apart.
  it('coordinates given as decimal texts place the map as numbers', async () => {
    const { maps } = await answered('layanan', {
      ...SERVICE,
      lokasi_lat: '-6.3836',
      lokasi_lang: '106.8644',
    });
    expect(maps!.view(SERVICE_MAP_AREA)!.options.center).toEqual({ lat: -6.3836, lng: 106.8644 });
  });
});

describe('history detail: towing', () => {
  it('the values in three blocks; the date as day, month and year; the price as received', async () => {
    const { c } = await answered('towing', TOWING);
    expect(c.towingBlocks.map((b) => [b.title, values(b.rows)])).toEqual([
      [
        'Info Order',
        [
          ['Kendaraan', 'Honda (F 1876 AB)'],
          ['Tanggal Request', '03 November 2024'],
          ['Detail Lokasi', 'Jl. Pajajaran No. 12, Bogor'],
        ],
      ],
      [
        'Info Proses Pengerjaan',
        [
          ['Harga', '350000'],
          ['Status Pembayaran', 'Lunas'],
          ['Waktu Pengerjaan', '2024-11-03 08:05:00'],
        ],
      ],
      [
        'Info Lain',
        [
          ['Supir', 'Dedi Kurniawan'],
          ['Catatan Admin', 'Kendaraan sudah diantar.'],
          ['Catatan Lokasi', 'Di depan ruko'],
        ],
      ],
    ]);
  });

  // Just a value that parses as an ISO date is rewritten: "2024-11-03" becomes "03 November 2024",
  // while the same day with a blank before the time stays as received. An absent date must give an
  // empty value.
  it.each([
    ['a date with a blank for the T', '2024-11-03 07:18:45', '2024-11-03 07:18:45'],
    ['an ISO date alone', '2024-11-03', '03 November 2024'],
    ['words', 'kemarin', 'kemarin'],
    ['absent', undefined, ''],
  ])('request date: %s', async (_n, tanggal, shown) => {
    const { c } = await answered('towing', { ...TOWING, tanggal_request: tanggal });
    // The request date is the second row of the first block.
    expect(c.towingBlocks[0]!.rows[1]!.value).toBe(shown);
  });

  it('the route map: its options, a fixed route display, the overlay down before the route comes', async () => {
    const { p, c, maps } = screen('towing');
    expect(p.http.last().path).toMatch(/^\/detail_towing\/7\/4\/[a-zA-Z]{14}$/);
    p.http.last().reply(TOWING);
    await p.settle();
    const view = maps!.view(TOWING_MAP_AREA)!;
    expect(view.options).toEqual({
      center: ORIGIN,
      zoom: 10,
      mapType: 'roadmap',
      disableDefaultUI: true,
      scrollwheel: false,
      mapTypeControl: false,
      scaleControl: true,
      zoomControl: true,
      disableDoubleClickZoom: true,
    });
    const display = maps!.routeDisplays[0]!;
    expect([display.map, display.draggable]).toEqual([view, false]);
    // The lookup has started but has no answer yet. The overlay must be down by now, because it
    // belongs to the record's request; tying it to the route would block the page for as long as
    // the lookup takes.
    expect(maps!.routeCalls.map((r) => [r.origin, r.destination])).toEqual([[ORIGIN, DEST]]);
    // The route is still being looked up.
    expect(p.ui.overlay).toBe('none');
    expect(c.mapNote).toBeUndefined();
    const route = makeRoute(ORIGIN, DEST);
    maps!.routeCalls[0]!.answer({ status: 'OK', route });
    expect(display.shows).toEqual([route]);
    // The controller adds no markers of its own to a towing map, neither before nor after the
    // route is shown.
    expect(view.markers).toEqual([]);
  });

  // The map was already centred on the pick-up point when it was created, so a lookup without a
  // route needs no further step. The callback returns before the display is touched.
  it('no driving route: nothing drawn, no pin, no message; the map stays on the pick-up point', async () => {
    const { p, maps } = await answered('towing', TOWING);
    maps!.routeCalls[0]!.answer({ status: 'ZERO_RESULTS' });
    expect(maps!.routeDisplays[0]!.shows).toEqual([]);
    expect(maps!.view(TOWING_MAP_AREA)!.markers).toEqual([]);
    expect(maps!.view(TOWING_MAP_AREA)!.fitBoundsCalls).toEqual([]);
    expect(p.ui.texts()).toEqual([]);
  });

  // The route callback in the controller checks the status and the route but not whether the
  // screen is still open. Stopping a late answer therefore rests on the scope ended by leave().
  it('a route that comes after the screen was left is not drawn', async () => {
    const { leave, maps } = await answered('towing', TOWING);
    leave();
    maps!.routeCalls[0]!.answer({ status: 'OK', route: makeRoute(ORIGIN, DEST) });
    expect(maps!.routeDisplays[0]!.shows).toEqual([]);
  });

  it('coordinates as decimal texts', async () => {
    const { maps } = await answered('towing', {
      ...TOWING,
      original_lat: '-6.6018',
      original_lang: '106.8058',
      destination_lat: '-6.5765',
      destination_lang: '106.8104',
    });
    expect(maps!.routeCalls.map((r) => [r.origin, r.destination])).toEqual([[ORIGIN, DEST]]);
  });
});

describe('history detail: replies without a place, refusals, failures', () => {
  // One unusable coordinate is enough to drop the whole map, even when the others are good. A
  // decimal comma is not read as a number: "-6,38" counts as no latitude. The record itself is
  // still accepted, so its rows must show beside the note.
  it.each([
    ['layanan', 'latitude missing', { ...SERVICE, lokasi_lat: undefined }],
    ['layanan', 'longitude a word', { ...SERVICE, lokasi_lang: 'Depok' }],
    ['layanan', 'latitude with a comma', { ...SERVICE, lokasi_lat: '-6,38' }],
    ['towing', 'destination missing', { ...TOWING, destination_lat: null }],
    ['towing', 'origin an object', { ...TOWING, original_lang: { v: 1 } }],
  ] as const)(
    '%s, %s: "Lokasi tidak tersedia", no map, the values shown, no overlay',
    async (type, _n, body) => {
      const { p, c, maps } = await answered(type, body);
      expect(c.mapNote).toBe('Lokasi tidak tersedia');
      expect(maps!.views).toEqual([]);
      expect(maps!.routeCalls).toEqual([]);
      expect(p.ui.overlay).toBe('none');
      expect(p.ui.texts()).toEqual([]);
      const rows = type === 'layanan' ? c.serviceRows : c.towingBlocks.flatMap((b) => b.rows);
      expect(rows.find((r) => r.label === 'Status Pembayaran')?.value).toBe('Lunas');
    },
  );

  // A reply counts as found by its data value, so an empty object and a bare text "OK" are refused
  // like an explicit "NO". The message sent by the server is not shown; the fixed text takes its
  // place.
  it.each([
    ['layanan', (p: FakePlatform) => p.http.last().reply({ data: 'NO', message: 'Data tidak ditemukan' })],
    ['towing', (p: FakePlatform) => p.http.last().reply({})],
    ['towing', (p: FakePlatform) => p.http.last().replyText('OK')],
  ])('%s not found: "Data tidak valid", then back to the history, no overlay', async (type, answer) => {
    const { p, c, maps } = screen(type);
    answer(p);
    await p.settle();
    expect(p.ui.texts()).toEqual(['Data tidak valid']);
    expect(p.ui.overlay).toBe('none');
    // Going back waits for the alert to be closed, so the detail screen is still on the stack
    // while the alert is open.
    expect(p.nav.history()).toEqual(['history', 'detailHistory']);
    p.ui.top()!.close();
    await p.settle();
    expect(p.nav.history()).toEqual(['history']);
    expect([maps!.views.length, c.layanan, c.towing]).toEqual([0, undefined, undefined]);
  });

  // Unlike a refusal, a failed request leaves the user on the page. The overlay must be gone
  // before the alert opens, or the spinner would still be up with the dialog.
  it.each(['layanan', 'towing'])(
    '%s failed: overlay down, the connection alert, the page stays empty',
    async (type) => {
      const { p, c, maps } = screen(type);
      p.http.last().fail();
      await p.settle();
      expect(p.ui.texts()).toEqual(['Sorry, can not connected to internet']);
      expect(p.ui.dialogs[0]!.overlayAtOpen).toBe('none');
      expect(p.nav.history()).toEqual(['history', 'detailHistory']);
      expect(maps!.views).toEqual([]);
      expect(c.mapNote).toBeUndefined();
    },
  );

  // Here the screen is already closed when the refusal arrives. If it were still handled, an alert
  // would appear over the history and closing it would go back once more, past the history.
  it('a refusal that comes after the screen was left neither speaks nor goes back', async () => {
    const { p, leave } = screen('towing');
    p.ctx.nav.back();
    leave();
    p.http.last().reply({ data: 'NO' });
    await p.settle();
    expect(p.ui.texts()).toEqual([]);
    expect(p.nav.history()).toEqual(['history']);
  });

  // The rows come from the reply and not from the map, so a missing library must cost nothing but
  // the map.
  it('without the map library the values still show and the map area says so, without a dialog', async () => {
    const { p, c } = await answered('towing', TOWING, 'fail');
    expect(c.mapState).toBe('unavailable');
    expect(c.towingBlocks[0]!.rows[0]!.value).toBe('Honda (F 1876 AB)');
    expect([p.ui.overlay, p.ui.texts()]).toEqual(['none', []]);
  });

  // The type is checked in the constructor before the map or a request is set up, so the alert is
  // there at once, without settling.
  it('an unknown type sends nothing: "Data tidak valid", then back', async () => {
    const { p, c } = screen('member');
    expect(p.http.requests).toHaveLength(0);
    expect(c.page).toBeUndefined();
    expect(p.ui.texts()).toEqual(['Data tidak valid']);
    p.ui.top()!.close();
    await p.settle();
    expect(p.nav.history()).toEqual(['history']);
  });
});

describe("history detail: open in the phone's maps", () => {
  // The link is built from the coordinates as read, not from the raw reply: the texts "-6.2251"
  // and "106.809" end up in the address as "-6.2251,106.809". A towing needs both of its points;
  // with one missing there is no link, not even to the other point.
  it.each([
    [
      'service',
      'layanan',
      SERVICE,
      {
        label: 'Buka Lokasi di Maps',
        url: 'https://www.google.com/maps/search/?api=1&query=-6.3836,106.8644',
      },
    ],
    [
      'service, coordinates as text',
      'layanan',
      { ...SERVICE, lokasi_lat: '-6.2251', lokasi_lang: '106.809' },
      {
        label: 'Buka Lokasi di Maps',
        url: 'https://www.google.com/maps/search/?api=1&query=-6.2251,106.809',
      },
    ],
    [
      'towing',
      'towing',
      TOWING,
      {
        label: 'Buka Rute di Maps',
        url: 'https://www.google.com/maps/dir/?api=1&origin=-6.6018,106.8058&destination=-6.5765,106.8104',
      },
    ],
    ['service without a longitude', 'layanan', { ...SERVICE, lokasi_lang: undefined }, undefined],
    ['service with a place name for a latitude', 'layanan', { ...SERVICE, lokasi_lat: 'Depok' }, undefined],
    ['towing without its destination', 'towing', { ...TOWING, destination_lat: null }, undefined],
    ['towing without its pick-up point', 'towing', { ...TOWING, original_lang: '' }, undefined],
  ] as const)('%s', async (_n, type, body, link) => {
    const { c } = await answered(type, body);
    expect(c.mapsLink).toEqual(link);
  });

  // The refused reply still carries good coordinates. The link must stay away all the same,
  // because the controller keeps a record only after an "OK".
  it('no link before the reply, nor after a refusal or a failure', async () => {
    const waiting = screen('towing');
    expect(waiting.c.mapsLink).toBeUndefined();
    const refused = await answered('towing', { ...TOWING, data: 'NO' });
    expect(refused.c.mapsLink).toBeUndefined();
    const failed = screen('layanan');
    failed.p.http.last().fail();
    await failed.p.settle();
    expect(failed.c.mapsLink).toBeUndefined();
  });
});
