import { keptRequests } from '../app/sent-requests';
import { describe, expect, it } from 'vitest';
import {
  type FakePlatform,
  fakePlatform,
  smsBody,
  TEST_SETTINGS,
  TRANSPORT_FAILURES,
} from '../platform/fake';
import { FakeMapService, makeRoute } from '../platform/maps/fake';
import type { LatLng, Place } from '../platform/maps/port';
import { DEST_FIELD, MAP_AREA, ORIGIN_FIELD } from './route-map';
import { TowingRequestController } from './towing';

const HOME: LatLng = { lat: -6.3728, lng: 106.8346 };
const MARGO: LatLng = { lat: -6.3729, lng: 106.8342 };
const RS: LatLng = { lat: -6.2, lng: 106.8 };
const place = (name: string, location: LatLng, viewport?: Place['viewport']): Place => ({
  name,
  location,
  viewport,
});

const MEMBER_PRELOAD = {
  status: 'Success',
  member_customer: 'Member',
  nopol: 'B 1234 KLV',
  merk: 'Toyota',
  tipe: 'Avanza',
  harga: 350000,
  list_kendaraan: [
    { id: 11, nopol: 'B 1234 KLV', merk: 'Toyota', tipe: 'Avanza', kuota: 3 },
    { id: '12', nopol: 'B 5678 KLV', merk: 'Honda', tipe: 'Brio', kuota: '0' },
    { id: 13, nopol: 'B 9 ABC', merk: 'Suzuki', tipe: 'Ertiga' },
  ],
};

async function screen(
  preload: unknown = MEMBER_PRELOAD,
  maps: FakeMapService | 'fail' = new FakeMapService(),
  requestSms = '',
) {
  const settings = { ...TEST_SETTINGS, requestSms };
  const p = fakePlatform({ store: { towing_login: 'YES', towing_user_id: '7' }, maps, settings });
  p.ctx.nav.rootNav('dashboard');
  p.ctx.nav.open('towingrequest');
  const c = new TowingRequestController(p.ctx);
  const pre = p.http.last();
  pre.reply(preload);
  await p.settle();
  return { p, c, maps: maps === 'fail' ? undefined : maps, pre };
}

/** Set up, with the first position reading answered (or failed). */
async function ready(position: LatLng | 'none' = HOME, requestSms = '') {
  const s = await screen(MEMBER_PRELOAD, new FakeMapService(), requestSms);
  const reading = s.p.position.readings[0]!;
  if (position === 'none') reading.fail(new Error('denied'));
  else reading.ok({ ...position, timestamp: 1 });
  await s.p.settle();
  return s;
}

/** A complete form with a shown route. */
async function routed(distanceMeters = 12300, distanceText = '12,3 km', requestSms = '') {
  const s = await ready(HOME, requestSms);
  const { c, maps } = s;
  maps!.geocodeCalls[0]!.answer([{ formattedAddress: 'Jl. Kenanga 5, Depok', location: HOME }]);
  maps!.choose(DEST_FIELD, [place('RS Depok', RS)]);
  maps!.routeCalls[0]!.answer({
    status: 'OK',
    route: makeRoute(HOME, RS, {
      startAddress: 'Jl. Start',
      endAddress: 'Jl. End',
      distanceText,
      distanceMeters,
    }),
  });
  c.tahun_kendaraan.input('2019');
  c.notes_place.input('Depan minimarket');
  return s;
}

describe('towing pre-load', () => {
  it('sends token and customer id with the loading overlay, then sets up the map and hides it', async () => {
    const { p, c, maps, pre } = await screen();
    expect([pre.method, pre.path, pre.body]).toEqual([
      'POST',
      '/get_before_towing',
      '{"token":"abcdefghij","customer_id":"7"}',
    ]);
    expect(p.ui.overlayLog).toEqual(['loading', 'none']);
    expect(c.nopol.value).toBe('B 1234 KLV');
    expect(c.harga).toBe(350000);
    const view = maps!.view(MAP_AREA)!;
    expect(view.options).toEqual({
      center: { lat: -6.3583925, lng: 106.875833 },
      zoom: 8,
      mapType: 'roadmap',
      disableDefaultUI: true,
      zoomControl: true,
      scaleControl: true,
    });
    expect(maps!.routeDisplays[0]!.draggable).toBe(true);
    expect(p.position.readings[0]!.options).toEqual({ timeout: 10000, enableHighAccuracy: false });
  });

  it('sends customer_id null when no user id is stored', () => {
    const p = fakePlatform({ store: { towing_login: 'YES' }, maps: new FakeMapService() });
    new TowingRequestController(p.ctx);
    expect(p.http.last().json).toEqual({ token: 'abcdefghij', customer_id: null });
  });

  it('the login guard opens login and nothing is sent', () => {
    const p = fakePlatform({ store: { towing_login: 'NO' } });
    p.ctx.nav.rootNav('towingrequest');
    new TowingRequestController(p.ctx);
    expect(p.nav.current()?.screen).toBe('login');
    expect(p.http.requests).toHaveLength(0);
  });

  it.each([
    {
      name: 'with a message',
      reply: { status: 'Failed', message: 'Akun belum aktif' },
      shown: 'Notifikasi: Akun belum aktif',
    },
    {
      name: 'without a message',
      reply: { status: 'Failed' },
      shown: 'Notifikasi: Data layanan towing tidak dapat dimuat. Silakan coba beberapa saat lagi.',
    },
    {
      name: 'plain text',
      reply: 'OK',
      shown: 'Notifikasi: Data layanan towing tidak dapat dimuat. Silakan coba beberapa saat lagi.',
    },
  ])('refused $name: overlay hidden, no route map, a popup', async ({ reply, shown }) => {
    const p = fakePlatform({
      store: { towing_login: 'YES', towing_user_id: '7' },
      maps: new FakeMapService(),
    });
    const c = new TowingRequestController(p.ctx);
    if (typeof reply === 'string') p.http.last().replyText(reply);
    else p.http.last().reply(reply);
    await p.settle();
    expect(p.ui.overlay).toBe('none');
    expect(p.ui.texts()).toEqual([shown]);
    expect(c.mapState).toBe('not set up');
    c.setMyLocation();
    expect(p.position.readings).toHaveLength(0);
  });

  it('a failed pre-load shows the connection alert, then goes to the home screen as back', async () => {
    const p = fakePlatform({
      store: { towing_login: 'YES', towing_user_id: '7' },
      maps: new FakeMapService(),
    });
    p.ctx.nav.rootNav('dashboard');
    p.ctx.nav.open('towingrequest');
    new TowingRequestController(p.ctx);
    p.http.last().fail();
    await p.settle();
    expect(p.ui.overlay).toBe('none');
    expect(p.ui.texts()).toEqual(['Gagal melanjutkan, periksa kembali internet anda']);
    expect(p.nav.history()).toEqual(['dashboard', 'towingrequest']);
    p.ui.top()!.close();
    await p.settle();
    expect(p.nav.history()).toEqual(['dashboard']);
  });

  it('a map service that fails while the map is made: overlay hidden, the customer told', async () => {
    const broken = new FakeMapService();
    broken.createMap = () => {
      throw new Error('no WebGL');
    };
    const { p, c } = await screen(MEMBER_PRELOAD, broken);
    expect([p.ui.overlay, c.mapState]).toEqual(['none', 'unavailable']);
    expect(p.ui.texts()).toEqual([
      'Peta tidak dapat dimuat, sehingga lokasi belum bisa dipilih. Silakan buka kembali layar ini.',
    ]);
  });

  it('without a map service the overlay is hidden and the customer is told', async () => {
    const { p, c } = await screen(MEMBER_PRELOAD, 'fail');
    expect(p.ui.overlay).toBe('none');
    expect(c.mapState).toBe('unavailable');
    expect(p.ui.texts()).toEqual([
      'Peta tidak dapat dimuat, sehingga lokasi belum bisa dipilih. Silakan buka kembali layar ini.',
    ]);
  });
});

describe('route map', () => {
  it('own position: a draggable pick-up marker, its address, and the fixed centre kept', async () => {
    const { p, c, maps } = await ready();
    const view = maps!.view(MAP_AREA)!;
    expect(c.markers).toHaveLength(1);
    expect(view.liveMarkers().map((m) => [m.position, m.draggable, m.title])).toEqual([
      [HOME, true, undefined],
    ]);
    expect(view.fitBoundsCalls).toEqual([]);
    expect(p.log).toContain('Destination is not set yet');
    expect(c.locationOrigin).toEqual(HOME);
    expect(c.origin_place).toBeUndefined();
    maps!.geocodeCalls[0]!.answer([{ formattedAddress: 'Jl. Kenanga 5, Depok', location: HOME }]);
    expect([c.origin_address.value, c.originLine, c.origin_place]).toEqual([
      'Jl. Kenanga 5, Depok',
      'Jl. Kenanga 5, Depok',
      HOME,
    ]);
  });

  it('own position without an address only logs', async () => {
    const { p, c, maps } = await ready();
    maps!.geocodeCalls[0]!.answer([]);
    expect(p.log).toContain('Cannot determine address at this location.');
    expect(c.origin_address.value).toBeUndefined();
  });

  it('two taps on "Lokasi Saya": only the second marker stays, with its address', async () => {
    const { p, c, maps } = await ready();
    c.setMyLocation();
    p.position.readings[1]!.ok({ ...MARGO, timestamp: 2 });
    expect(
      maps!
        .view(MAP_AREA)!
        .liveMarkers()
        .map((m) => m.position),
    ).toEqual([MARGO]);
    maps!.geocodeCalls[1]!.answer([{ formattedAddress: 'Margo City', location: MARGO }]);
    maps!.geocodeCalls[0]!.answer([{ formattedAddress: 'Rumah', location: HOME }]);
    // answers write when they arrive: the last one wins
    expect(c.origin_address.value).toBe('Rumah');
  });

  it('a search with several places: a marker each, fitted, the last one is the point', async () => {
    const { c, maps } = await ready('none');
    const vp = { south: -6.21, west: 106.79, north: -6.19, east: 106.81 };
    maps!.choose(ORIGIN_FIELD, [place('RS A', HOME), place('RS B', RS, vp), place('RS C', MARGO)]);
    const view = maps!.view(MAP_AREA)!;
    expect(view.liveMarkers().map((m) => m.title)).toEqual(['RS A', 'RS B', 'RS C']);
    expect(view.fitBoundsCalls).toEqual([{ south: -6.3729, west: 106.79, north: -6.19, east: 106.8346 }]);
    expect(c.locationOrigin).toEqual(MARGO);
    expect(c.origin_place).toBeUndefined();
    expect(c.markers[0]).toBe(view.liveMarkers()[0]);
    expect(view.liveMarkers().map((m) => m.dragEndHandlers)).toEqual([1, 0, 0]);
  });

  it('two pick-up searches: only the second search’s markers remain; dropping its first writes the pick-up', async () => {
    const { c, maps } = await ready('none');
    maps!.choose(ORIGIN_FIELD, [place('A', HOME)]);
    maps!.choose(ORIGIN_FIELD, [place('B', RS), place('C', MARGO)]);
    const view = maps!.view(MAP_AREA)!;
    expect(view.liveMarkers().map((m) => m.title)).toEqual(['B', 'C']);
    view.liveMarkers()[0]!.drop({ lat: -6.21, lng: 106.81 });
    maps!
      .pendingGeocodes()[0]!
      .answer([{ formattedAddress: 'Dropped', location: { lat: -6.21, lng: 106.81 } }]);
    expect([c.origin_address.value, c.origin_place]).toEqual(['Dropped', { lat: -6.21, lng: 106.81 }]);
    expect(c.locationOrigin).toEqual(MARGO);
  });

  it('an empty search does nothing', async () => {
    const { c, maps } = await ready();
    maps!.choose(ORIGIN_FIELD, []);
    expect(c.markers).toHaveLength(1);
  });

  it('a destination without origin: marker, no route; a later pick-up search routes and keeps it', async () => {
    const { p, c, maps } = await ready('none');
    maps!.choose(DEST_FIELD, [place('RS', RS)]);
    expect(p.log).toContain('Places is not set yet');
    expect(maps!.routeCalls).toHaveLength(0);
    maps!.choose(ORIGIN_FIELD, [place('Margo', MARGO)]);
    expect(maps!.routeCalls.map((r) => [r.origin, r.destination])).toEqual([[MARGO, RS]]);
    maps!.routeCalls[0]!.answer({
      status: 'OK',
      route: makeRoute(MARGO, RS, { distanceText: '19,1 km', distanceMeters: 19100 }),
    });
    const view = maps!.view(MAP_AREA)!;
    // the pick-up markers go, the destination marker stays beside the route's end pin
    expect(view.liveMarkers().map((m) => m.title)).toEqual(['RS']);
    expect(c.jarak).toBe('19,1 km');
  });

  it('a route from a destination search clears both marker sets and fills the form', async () => {
    const { c, maps } = await routed();
    expect(maps!.view(MAP_AREA)!.liveMarkers()).toEqual([]);
    expect(maps!.routeDisplays[0]!.shown).toBeDefined();
    expect([c.origin_address.value, c.destination_address.value, c.originLine, c.destLine, c.jarak]).toEqual([
      'Jl. Start',
      'Jl. End',
      'Jl. Start',
      'Jl. End',
      '12,3 km',
    ]);
    expect([c.origin_place, c.destination_place]).toEqual([HOME, RS]);
  });

  it('dropping the pick-up marker before a destination: form follows, locationOrigin does not', async () => {
    const { c, maps } = await ready();
    maps!.geocodeCalls[0]!.answer([{ formattedAddress: 'Awal', location: HOME }]);
    const moved = { lat: -6.38, lng: 106.84 };
    c.markers[0]!.getPosition();
    maps!.view(MAP_AREA)!.liveMarkers()[0]!.drop(moved);
    maps!.pendingGeocodes()[0]!.answer([{ formattedAddress: 'Digeser', location: moved }]);
    expect([c.origin_address.value, c.origin_place, c.originLine, c.locationOrigin]).toEqual([
      'Digeser',
      moved,
      'Digeser',
      HOME,
    ]);
    expect(maps!.routeCalls).toHaveLength(0);
    maps!.choose(DEST_FIELD, [place('RS', RS)]);
    expect(maps!.routeCalls[0]!.origin).toEqual(HOME);
    maps!.routeCalls[0]!.answer({ status: 'OK', route: makeRoute(HOME, RS, { startAddress: 'Rute awal' }) });
    expect(c.origin_address.value).toBe('Rute awal');
  });

  it('dragging the route’s end pin: destination and jarak follow, locationDestination stays', async () => {
    const { c, maps } = await routed();
    const elsewhere = { lat: -6.25, lng: 106.85 };
    maps!.routeDisplays[0]!.dragTo(
      makeRoute(HOME, elsewhere, { endAddress: 'Baru', distanceText: '14,0 km', distanceMeters: 14000 }),
    );
    expect([c.destination_address.value, c.destination_place, c.jarak, c.jarakMeters]).toEqual([
      'Baru',
      elsewhere,
      '14,0 km',
      14000,
    ]);
    expect(c.locationDestination).toEqual(RS);
    maps!.choose(ORIGIN_FIELD, [place('Margo', MARGO)]);
    expect(maps!.routeCalls.at(-1)!.destination).toEqual(RS);
  });

  it('no driving route: nothing drawn or written, markers stay, no message', async () => {
    const { p, c, maps } = await routed();
    maps!.choose(DEST_FIELD, [place('Bali', { lat: -8.65, lng: 115.2 })]);
    maps!.routeCalls[1]!.answer({ status: 'ZERO_RESULTS' });
    expect(c.jarak).toBe('12,3 km');
    expect(c.destination_address.value).toBe('Jl. End');
    expect(
      maps!
        .view(MAP_AREA)!
        .liveMarkers()
        .map((m) => m.title),
    ).toEqual(['Bali']);
    expect(p.ui.dialogs).toEqual([]);
  });

  it('two routes in flight are shown in the order they arrive', async () => {
    const { c, maps } = await routed();
    maps!.choose(DEST_FIELD, [place('X', MARGO)]);
    maps!.choose(DEST_FIELD, [place('Y', RS)]);
    const [, first, second] = maps!.routeCalls;
    second!.answer({ status: 'OK', route: makeRoute(HOME, RS, { endAddress: 'Y end' }) });
    first!.answer({ status: 'OK', route: makeRoute(HOME, MARGO, { endAddress: 'X end' }) });
    expect(c.destination_address.value).toBe('X end');
  });

  it('the late answer of the set-up position replaces a searched pick-up', async () => {
    const { p, c, maps } = await screen();
    maps!.choose(ORIGIN_FIELD, [place('Dicari', MARGO)]);
    p.position.readings[0]!.ok({ ...HOME, timestamp: 5 });
    expect(c.locationOrigin).toEqual(HOME);
    expect(
      maps!
        .view(MAP_AREA)!
        .liveMarkers()
        .map((m) => m.title),
    ).toEqual([undefined]);
  });

  it('the bounds of the map bias both search boxes', async () => {
    const { maps } = await ready();
    const b = { south: -7, west: 106, north: -6, east: 107 };
    maps!.view(MAP_AREA)!.changeBounds(b);
    expect([maps!.searchBox(ORIGIN_FIELD)!.bounds, maps!.searchBox(DEST_FIELD)!.bounds]).toEqual([b, b]);
  });
});

describe('vehicle chooser', () => {
  it.each([
    ['a vehicle with quota', '0', false, ['B 1234 KLV', 'Toyota', 'Avanza'], 3, 11, []],
    [
      'a vehicle with quota "0"',
      '1',
      true,
      ['B 5678 KLV', 'Honda', 'Brio'],
      undefined,
      '12',
      ['Kuota untuk kendaraan terpilih sudah habis. Anda akan menggunakan layanan Non Member'],
    ],
    [
      'a vehicle without kuota',
      '2',
      true,
      ['B 9 ABC', 'Suzuki', 'Ertiga'],
      undefined,
      13,
      ['Kuota untuk kendaraan terpilih sudah habis. Anda akan menggunakan layanan Non Member'],
    ],
    [
      '"Isi Manual"',
      'no_member',
      true,
      [undefined, undefined, undefined],
      undefined,
      undefined,
      ['Anda akan menggunakan layanan Non Member'],
    ],
  ])('%s', async (_n, value, manual, [nopol, merk, tipe], kuota, id, messages) => {
    const { p, c } = await ready();
    const done = c.setMobil(value);
    for (const d of p.ui.dialogs.filter((x) => x.open)) d.close();
    await done;
    expect(c.isiManual).toBe(manual);
    expect([c.nopol.value, c.merk.value, c.tipe.value]).toEqual([nopol, merk, tipe]);
    expect([c.kuota, c.idKendaraan]).toEqual([kuota, id]);
    expect(p.ui.texts()).toEqual(messages);
    expect(c.showKuota).toBe(!manual);
  });

  it('labels the entries "merk tipe (nopol)" and hides for "Non Member"', async () => {
    const { c } = await ready();
    expect(c.vehicles.map((v) => `${v.merk} ${v.tipe} (${v.nopol})`)).toEqual([
      'Toyota Avanza (B 1234 KLV)',
      'Honda Brio (B 5678 KLV)',
      'Suzuki Ertiga (B 9 ABC)',
    ]);
    expect(c.showChooser).toBe(true);
    const non = await screen({
      ...MEMBER_PRELOAD,
      member_customer: 'Non Member',
      list_kendaraan: 'Non Member',
    });
    expect([non.c.showChooser, non.c.showKuota]).toEqual([false, false]);
  });

  it('"Pilih Mobil Anda" after a vehicle keeps its values', async () => {
    const { c } = await ready();
    await c.setMobil('0');
    await c.setMobil('');
    expect([c.nopol.value, c.idKendaraan, c.isiManual]).toEqual(['B 1234 KLV', 11, false]);
  });
});

describe('sending the towing request', () => {
  it('sends the 19 fields in order (member with quota)', async () => {
    const { p, c } = await routed();
    await c.setMobil('0');
    c.nama_penerima.input(' Sari ');
    c.telepon_penerima.input('0812');
    await c.sendTowingRequest();
    expect(p.ui.dialogs).toEqual([]);
    const r = p.http.last();
    expect(r.path).toBe('/request_towing_proses');
    expect(r.body).toBe(
      JSON.stringify({
        token: 'abcdefghij',
        nopol: 'B 1234 KLV',
        merk: 'Toyota',
        tipe: 'Avanza',
        tahun_kendaraan: '2019',
        jenis_kendaraan: null,
        origin_address: 'Jl. Start',
        origin_place: HOME,
        destination_address: 'Jl. End',
        destination_place: RS,
        notes_place: 'Depan minimarket',
        catatan_khusus: null,
        jarak: '12,3 km',
        customer_id: '7',
        idKendaraan: 11,
        isMember: true,
        isKuota: true,
        namaDiLokasi: 'Sari',
        teleponDiLokasi: '0812',
      }),
    );
    expect(p.ui.overlay).toBe('loading');
    r.reply({ status: 'Success' });
    await p.settle();
    expect(p.ui.overlay).toBe('none');
    expect(p.ui.texts()).toEqual(['Permintaan Terkirim !!']);
    expect(p.nav.history()).toEqual(['dashboard', 'towingrequest']);
    p.ui.top()!.close();
    await p.settle();
    expect(p.nav.history()).toEqual(['dashboard']);
  });

  it('a request that got through is kept as sent and shown, from the time of the tap, with the id of the reply', async () => {
    const { p, c } = await routed();
    await c.setMobil('0');
    const tapped = p.clock.time;
    await c.sendTowingRequest();
    p.clock.advance(2000);
    p.http.last().reply({ status: 'Success', id: 44 });
    await p.settle();
    expect(keptRequests(p.ctx)).toEqual([
      expect.objectContaining({
        kind: 'towing',
        id: '44',
        sentAt: tapped,
        nopol: 'B 1234 KLV',
        distance: '12,3 km',
        tariff: 'Rp. 350,000',
        quota: true,
        pickup: { address: c.origin_address.value, at: c.origin_place },
        destination: { address: c.destination_address.value, at: c.destination_place },
      }),
    ]);
  });

  it.each([
    ['untouched chooser', undefined, true, true, null],
    ['quota used up', '1', true, false, '12'],
    ['"Isi Manual"', 'no_member', true, false, null],
  ])('member, %s: isMember, isKuota and idKendaraan', async (_n, choice, isMember, isKuota, id) => {
    const { p, c } = await routed();
    if (choice) {
      const done = c.setMobil(choice);
      p.ui.top()?.close();
      await done;
    }
    if (choice === 'no_member') {
      c.nopol.input('B 1 X');
      c.merk.input('Daihatsu');
      c.tipe.input('Xenia');
    }
    void c.sendTowingRequest();
    await p.settle();
    const body = p.http.last().json!;
    expect([body.isMember, body.isKuota, body.idKendaraan]).toEqual([isMember, isKuota, id]);
    expect('namaDiLokasi' in body || 'teleponDiLokasi' in body).toBe(false);
  });

  it('a non-member sends isMember and isKuota false', async () => {
    const s = await screen({
      ...MEMBER_PRELOAD,
      member_customer: 'Non Member',
      list_kendaraan: 'Non Member',
    });
    s.p.position.readings[0]!.ok({ ...HOME, timestamp: 1 });
    s.maps!.choose(DEST_FIELD, [place('RS', RS)]);
    s.maps!.routeCalls[0]!.answer({ status: 'OK', route: makeRoute(HOME, RS) });
    s.c.tahun_kendaraan.input('2015');
    s.c.notes_place.input('');
    s.c.nama_penerima.input('');
    await s.c.sendTowingRequest();
    const body = s.p.http.last().json!;
    expect([body.isMember, body.isKuota, body.idKendaraan, body.notes_place, body.namaDiLokasi]).toEqual([
      false,
      false,
      null,
      '',
      '',
    ]);
  });

  it.each([
    // read from the metres of the route, not the leading number of its text
    ['850 m', 850, false],
    ['24,9 km', 24900, false],
    ['25 km', 25000, true],
    ['1.234 km', 1234000, true],
  ])('distance %s warns: %s (and still sends)', async (distanceText, meters, warns) => {
    const { p, c } = await routed(meters, distanceText);
    const sending = c.sendTowingRequest();
    await p.settle();
    expect(p.ui.texts()).toEqual(warns ? ['Jarak tempuh melebihi batas'] : []);
    p.ui.top()?.close();
    await sending;
    expect(p.http.last().json!.jarak).toBe(distanceText);
  });

  it('"Proses" before any route: the warning, then the empty-form popup, nothing sent', async () => {
    const { p, c } = await ready();
    const sending = c.sendTowingRequest();
    await p.settle();
    expect(p.ui.overlay).toBe('none');
    p.ui.top()!.close();
    await sending;
    expect(p.ui.texts()).toEqual([
      'Jarak tempuh melebihi batas',
      'Notifikasi: Tidak boleh ada form yang kosong !!',
    ]);
    expect(p.ui.dialogs[1]!.overlayAtOpen).toBe('none');
    expect(p.http.requests).toHaveLength(1);
  });

  it('"Proses" tapped twice while the warning shows: one warning, one popup, one request', async () => {
    const { p, c } = await routed(30000, '30 km');
    const sending = c.sendTowingRequest();
    const again = c.sendTowingRequest();
    await p.settle();
    expect(p.ui.texts()).toEqual(['Jarak tempuh melebihi batas']);
    p.ui.top()!.close();
    await Promise.all([sending, again]);
    expect(p.http.requests.filter((r) => r.path.startsWith('/request_towing_proses'))).toHaveLength(1);
  });

  it.each([
    ['notes_place', (c: TowingRequestController) => c.notes_place.clear()],
    ['tahun_kendaraan', (c: TowingRequestController) => c.tahun_kendaraan.clear()],
    ['nopol (pre-load gave null)', (c: TowingRequestController) => c.nopol.set(null)],
    ['destination_address', (c: TowingRequestController) => c.destination_address.clear()],
  ])('missing %s: the popup, nothing sent', async (_n, spoil) => {
    const { p, c } = await routed();
    spoil(c);
    await c.sendTowingRequest();
    expect(p.ui.texts()).toEqual(['Notifikasi: Tidak boleh ada form yang kosong !!']);
    expect(p.http.requests).toHaveLength(1);
  });

  it('a field of blanks counts as filled', async () => {
    const { p, c } = await routed();
    c.notes_place.input('   ');
    await c.sendTowingRequest();
    expect(p.http.last().json!.notes_place).toBe('');
  });

  it('refused: the reply’s message in "Notifikasi", form kept; failure: connection alert', async () => {
    const { p, c } = await routed();
    await c.sendTowingRequest();
    p.http.last().reply({ status: 'Failed', message: 'Kuota habis' });
    await p.settle();
    expect(p.ui.overlay).toBe('none');
    expect(p.ui.texts()).toEqual(['Notifikasi: Kuota habis']);
    expect(c.notes_place.value).toBe('Depan minimarket');
    await c.sendTowingRequest();
    p.http.last().fail();
    await p.settle();
    expect(p.ui.texts().at(-1)).toBe('Gagal melanjutkan, periksa kembali internet anda');
    expect(p.ui.overlay).toBe('none');
    expect(p.nav.history()).toEqual(['dashboard', 'towingrequest']);
  });
});

describe('the request by SMS when it cannot get through', () => {
  const SMS = '0812-9000 1357';

  /** A routed form sent once, its send failed by `fail`, and the connection alert closed. */
  async function failed(fail: (p: FakePlatform) => void, requestSms = SMS) {
    const s = await routed(12300, '12,3 km', requestSms);
    s.c.nama_penerima.input('Sari & Budi #2');
    s.c.telepon_penerima.input('0813-1111-2222');
    await s.c.sendTowingRequest();
    fail(s.p);
    await s.p.settle();
    return s;
  }

  it.each(TRANSPORT_FAILURES)(
    '%s: the alert as always; once it is closed the link, and the form keeps every field',
    async (_n, fail) => {
      const { p, c } = await failed(fail);
      expect(p.ui.texts()).toEqual(['Gagal melanjutkan, periksa kembali internet anda']);
      expect([p.ui.overlay, c.smsHref]).toEqual(['none', undefined]);
      p.ui.top()!.close();
      await p.settle();
      expect(c.smsHref!.startsWith('sms:081290001357?body=')).toBe(true);
      expect([c.nama_penerima.value, c.notes_place.value, c.tahun_kendaraan.value]).toEqual([
        'Sari & Budi #2',
        'Depan minimarket',
        '2019',
      ]);
      // Nothing goes out by itself.
      expect(p.http.requests.filter((r) => !r.answered)).toHaveLength(0);
    },
  );

  it.each([
    ['a refusal', (p: FakePlatform) => p.http.last().reply({ status: 'Failed', message: 'Kuota habis' })],
    ['an error status', (p: FakePlatform) => p.http.last().reply({ status: 'Success' }, 502)],
    [
      'a malformed reply',
      (p: FakePlatform) => p.http.last().replyText('{"status":', 200, 'application/json'),
    ],
  ])('%s reached the server: no SMS link', async (_n, answer) => {
    const { p, c } = await failed(answer);
    p.ui.top()?.close();
    await p.settle();
    expect(c.smsHref).toBeUndefined();
  });

  it('without a request number, or with one that is no phone number, there is no link', async () => {
    for (const number of ['', '0812-9000-2468 ext. 5']) {
      const { p, c } = await failed((q) => q.http.last().fail(), number);
      p.ui.top()!.close();
      await p.settle();
      expect(c.smsHref).toBeUndefined();
      expect(p.log.some((l) => l.startsWith('requestSms: not a phone number'))).toBe(number !== '');
    }
  });

  it('a member with quota: service, status, vehicle, both places with map links, contact and user', async () => {
    const { p, c } = await failed((q) => q.http.last().fail());
    p.ui.top()!.close();
    await p.settle();
    expect(smsBody(c.smsHref)).toBe(
      [
        'Permintaan layanan KALVORA',
        'Layanan: Towing',
        'Status: Member, pakai kuota',
        'Kendaraan: B 1234 KLV, Toyota, Avanza, 2019',
        'Lokasi Penjemputan: Jl. Start',
        'Titik: -6.372800,106.834600',
        'https://maps.google.com/?q=-6.372800,106.834600',
        'Lokasi Tujuan: Jl. End',
        'Titik: -6.200000,106.800000',
        'https://maps.google.com/?q=-6.200000,106.800000',
        'Jarak: 12,3 km',
        'Detail Lokasi: Depan minimarket',
        'Nama: Sari & Budi #2',
        'Nomor HP: 0813-1111-2222',
        'ID pengguna: 7',
      ].join('\n'),
    );
    // One body parameter: every blank, line break, & and # is encoded.
    const href = c.smsHref!;
    expect(href.split('?')).toHaveLength(2);
    expect(href).not.toMatch(/[\n &#]/);
    expect(href).toContain('Nama%3A%20Sari%20%26%20Budi%20%232%0ANomor%20HP');
  });

  it('a member on "Isi Manual" and a non-member say so; the text follows later edits', async () => {
    const { p, c } = await failed((q) => q.http.last().fail());
    p.ui.top()!.close();
    const manual = c.setMobil('no_member');
    p.ui.top()!.close();
    await manual;
    c.nopol.input('F 4321 GH');
    c.merk.input('Mitsubishi');
    c.tipe.input('Xpander');
    expect(smsBody(c.smsHref)).toContain(
      'Status: Member, tanpa kuota\nKendaraan: F 4321 GH, Mitsubishi, Xpander, 2019',
    );
    c.member_customer = 'Non Member';
    expect(smsBody(c.smsHref)).toContain('Status: Non Member');
  });
});

describe('"Bagikan Lokasi" on the towing screen', () => {
  it('shares the pick-up point with the time of sharing', async () => {
    const { p, c, maps } = await ready();
    maps!.geocodeCalls[0]!.answer([{ formattedAddress: 'Jl. Kenanga 5, Depok', location: MARGO }]);
    await c.location.share();
    expect(p.share.sheets).toEqual([
      {
        title: 'Lokasi saya',
        text: 'Lokasi: -6.372900,106.834200\nhttps://maps.google.com/?q=-6.372900,106.834200\nWaktu: 23-12-2026 9:05:07',
      },
    ]);
  });

  it('before the position is known: "Lokasi tidak ditemukan" and no share sheet', async () => {
    const { p, c } = await ready('none');
    await c.location.share();
    expect([p.ui.toasts, p.share.sheets]).toEqual([['Lokasi tidak ditemukan'], []]);
  });
});
