/*
 * Drives the controller of the service request form against a fake platform, from setting up the
 * map to restoring a draft after a restart. `screen` builds the navigation stack and the
 * controller, and `filled` completes the form on top of it. A test then plays the customer through
 * the controller, the fake map and the open dialog, and reads the outcome from the requests,
 * dialogs, overlay and stored data. The history is marked as just read before the controller
 * exists, so a first "Proses" sends straight away. After a failed connection the controller asks
 * for the history, and the test has to answer that request before any message appears.
 */
import { keepHistoryRead } from '../shared/account-requests';
import { describe, expect, it } from 'vitest';
import { answerHistory, historyAsked, historyReply, jakarta } from '../platform/fake/history-fixture';
import { sentRequests } from '../shared/sent-requests';
import { keptRequests } from '../shared/kept-requests';
import { scopeContext } from '../core/context';
import {
  type FakePlatform,
  fakePlatform,
  smsBody,
  TEST_SETTINGS,
  TRANSPORT_FAILURES,
} from '../platform/fake/index';
import { FakeMapService } from '../platform/fake/maps';
import type { LatLng, Place } from '../core/map-port';
import { DetailLayananController } from './detail-layanan';
import { callOf, type UnsentCall, unsentRequests } from '../shared/outbox';
import { GEOCODE_TIMEOUT_MS, LOCATION_FIELD, MAP_AREA } from './place-map';
import { MAP_CENTER } from '../shared/screen-map';

/**
 * Four points close together but all different, so a test that mixes up two of them fails. HOME
 * mostly plays the device's own position reading.
 */
const MARGO: LatLng = { lat: -6.3729, lng: 106.8342 };
const DETOS: LatLng = { lat: -6.3725, lng: 106.8325 };
const UI: LatLng = { lat: -6.3606, lng: 106.8272 };
const HOME: LatLng = { lat: -6.3728, lng: 106.8346 };
/**
 * Without a viewport the place counts with its bare point when the map is fitted.
 */
const place = (name: string, location: LatLng, viewport?: Place['viewport']): Place => ({
  name,
  location,
  viewport,
});

/**
 * The two services differ in whether the extra field is offered; only the exact text "Ya" offers
 * it. Their ids differ too, which the draft tests rely on.
 */
const WITH_EXTRA = { id: '1', title: 'Ganti Ban', kolomTambahan: 'Ya', judulKolom: 'Ukuran Ban' };
const WITHOUT = { id: '2', title: 'Jumper Aki', kolomTambahan: 'Tidak', judulKolom: '' };
/**
 * Local time, 24 December 2026 at 9:30. The fake clock starts on 23 December at 9:05:07, so this
 * lies a little over a day ahead and passes as a future work time until a test moves the clock.
 */
const PICKED = new Date(2026, 11, 24, 9, 30, 0);

/** The account's history as just read: no request open, nothing to ask about before sending. */
const historyJustRead = (p: FakePlatform) =>
  keepHistoryRead(p.ctx, {
    towing_history: { ok: true, records: [] },
    layanan_history: { ok: true, records: [] },
  });

/**
 * The stack becomes dashboard, listlayanan, detaillayanan, so a test can see where the customer
 * lands after sending. With `maps: 'fail'` the returned `maps` is undefined in spite of its type,
 * and `view()` throws; such tests may use `p` and `c` alone.
 */
async function screen(
  params: Record<string, string> = WITHOUT,
  o: { maps?: FakeMapService | 'fail'; store?: Record<string, string>; requestSms?: string } = {},
) {
  const maps = o.maps ?? new FakeMapService();
  const p = fakePlatform({
    store: o.store ?? { towing_login: 'YES', towing_user_id: '7' },
    maps,
    settings: { ...TEST_SETTINGS, requestSms: o.requestSms ?? '' },
  });
  p.ctx.nav.rootNav('dashboard');
  p.ctx.nav.open('listlayanan');
  p.ctx.nav.open('detaillayanan', params);
  // The home screen read the account's history just now: no open request of any car.
  historyJustRead(p);
  const c = new DetailLayananController(p.ctx, params);
  // The map is set up asynchronously. Settling first is what lets `view()` find it and a search
  // reach its search box.
  await p.settle();
  const m = maps === 'fail' ? undefined : maps;
  return { p, c, maps: m!, view: () => m!.view(MAP_AREA)! };
}

/** Every required field filled, a work time chosen, one searched place on the map. */
async function filled(params: Record<string, string> = WITHOUT, requestSms = '') {
  // Typing comes before choosing on purpose: text typed after a choice no longer belongs to the
  // marker, and the form could not be sent. The choice keeps the longer text, so the location
  // reads "Margo City, Jl. Margonda Raya" while the marker stands at Margo City.
  const s = await screen(params, { requestSms });
  // typed, and Enter
  s.c.typeLokasi('Margo City, Jl. Margonda Raya');
  s.maps.choose(LOCATION_FIELD, [place('Margo City', MARGO)]);
  s.c.namaDiLokasi.input('Sari');
  s.c.nomorTelepon.input('081311112222');
  s.c.detailMerk.input('Toyota');
  s.c.detailTipe.input('Avanza');
  s.c.tahunKendaraan.input('2019');
  // The promise settles when the picker closes, so it is kept and awaited after the close;
  // awaiting it at once would hang. The picker stays in `p.ui.dialogs`, which is why later tests
  // filter that list by kind or look at its last entry.
  const picking = s.c.pickPengerjaan();
  s.p.ui.top()!.close(PICKED);
  await picking;
  return s;
}

/** Closes every box in turn, as the customer would. */
async function closeAll(p: FakePlatform): Promise<void> {
  // Closing one box may bring up the next one a moment later. Settling inside the loop lets that
  // box appear before the condition is tested again.
  while (p.ui.top()) {
    p.ui.top()!.close();
    await p.settle();
  }
}

describe('service request: set-up', () => {
  // The tap handler comes with the first search that finds something. Until then a tap on the map
  // places no marker, as the tap at the end shows.
  it('heading from the title; the map at the fixed centre with a zoom control; no marker, no tap handler', async () => {
    const { c, maps, view } = await screen(WITH_EXTRA);
    expect([c.titelLayanan, c.kolomAvailable, c.judulKolom]).toEqual(['Ganti Ban', 'Ya', 'Ukuran Ban']);
    expect(maps.views).toHaveLength(1);
    expect(view().options).toEqual({
      center: MAP_CENTER,
      zoom: 8,
      mapType: 'roadmap',
      disableDefaultUI: true,
      zoomControl: true,
    });
    expect(maps.searchBox(LOCATION_FIELD)).toBeDefined();
    expect([view().markers.length, view().tapHandlers]).toEqual([0, 0]);
    maps.tap(view(), MARGO);
    expect(c.markersDetailLayanan).toEqual([]);
  });

  // Moving the map hands its new bounds on to the search box.
  it('the map’s bounds bias the place search', async () => {
    const { maps, view } = await screen();
    const b = { south: -7, west: 106, north: -6, east: 107 };
    view().changeBounds(b);
    expect(maps.searchBox(LOCATION_FIELD)!.bounds).toEqual(b);
  });

  // Neither button may ask for a position or raise the overlay here, since there is no map to show
  // a result on and nothing would follow.
  it('without a map service the customer is told; the map buttons do nothing', async () => {
    const { p, c } = await screen(WITHOUT, { maps: 'fail' });
    expect(c.mapState).toBe('unavailable');
    expect(p.ui.texts()).toEqual([
      'Peta tidak dapat dimuat, sehingga lokasi belum bisa dipilih. Silakan buka kembali layar ini.',
    ]);
    c.setMyLocation();
    c.setLocationLayanan();
    expect([p.position.readings.length, p.ui.overlay]).toEqual([0, 'none']);
  });
});

describe('service request: markers', () => {
  // The fitted area is the union of the viewport of "UI" and the bare points of the other two.
  // Three sides come from the viewport; Margo City lies east of its 106.83, so the east side moves
  // out to 106.8342.
  it('three places: three titled draggable markers, fitted; the first is the place used', async () => {
    const { c, maps, view } = await screen();
    const vp = { south: -6.38, west: 106.82, north: -6.35, east: 106.83 };
    maps.choose(LOCATION_FIELD, [place('Margo City', MARGO), place('UI', UI, vp), place('Detos', DETOS)]);
    expect(
      view()
        .liveMarkers()
        .map((m) => [m.title, m.draggable, m.position]),
    ).toEqual([
      ['Margo City', true, MARGO],
      ['UI', true, UI],
      ['Detos', true, DETOS],
    ]);
    expect(view().fitBoundsCalls).toEqual([{ south: -6.38, west: 106.82, north: -6.35, east: 106.8342 }]);
    c.setLocationLayanan();
    expect(maps.geocodeCalls.map((g) => g.position)).toEqual([MARGO]);
  });

  // A search without results must not clear the marker that is already there, nor add another tap
  // handler: the count stays at 1.
  it('an empty search changes nothing', async () => {
    const { maps, view } = await screen();
    maps.choose(LOCATION_FIELD, [place('Margo City', MARGO)]);
    maps.choose(LOCATION_FIELD, []);
    expect(view().liveMarkers()).toHaveLength(1);
    expect(view().tapHandlers).toBe(1);
  });

  // Each search with results adds a tap handler, so two are in place after two searches. One tap
  // must still leave a single marker, in place of those from the last search.
  it('two searches, then a tap: one marker without title at the tapped point; the field unchanged', async () => {
    const { c, maps, view } = await screen();
    c.detailLokasi.input('Depok');
    maps.choose(LOCATION_FIELD, [place('Margo City', MARGO)]);
    maps.choose(LOCATION_FIELD, [place('UI', UI), place('Detos', DETOS)]);
    expect(view().tapHandlers).toBe(2);
    maps.tap(view(), HOME);
    expect(
      view()
        .liveMarkers()
        .map((m) => [m.title, m.draggable, m.position]),
    ).toEqual([[undefined, true, HOME]]);
    // The controller's own list has to shrink along with the map, because its first marker is the
    // place that gets sent.
    expect(c.markersDetailLayanan).toHaveLength(1);
    expect(c.detailLokasi.value).toBe('Depok');
  });

  // A reading does not move the old map but replaces it, so whatever hung on the old view is gone:
  // its markers, its tap handlers and its link to the search box. The checks go through these one
  // by one.
  it('"MY LOCATION" after a search: a new view at the reading, zoom 15, no zoom control; only its marker', async () => {
    const { p, c, maps } = await screen();
    const first = maps.view(MAP_AREA)!;
    const bias = { south: -7, west: 106, north: -6, east: 107 };
    // Sets the search bias through the first view. Once the second view has moved, the same bounds
    // must still be in the search box, which proves that the new view is not linked to it.
    first.changeBounds(bias);
    maps.choose(LOCATION_FIELD, [place('Margo City', MARGO)]);
    c.setMyLocation();
    expect(p.position.readings[0]!.options).toEqual({ timeout: 10000, enableHighAccuracy: false });
    expect(p.ui.overlay).toBe('loading');
    p.position.readings[0]!.ok({ ...HOME, timestamp: 1 });
    expect(p.ui.overlay).toBe('none');
    expect(first.removed).toBe(true);
    expect(first.liveMarkers()).toEqual([]);
    const second = maps.view(MAP_AREA)!;
    expect(second).not.toBe(first);
    expect(second.options).toEqual({
      center: HOME,
      zoom: 15,
      mapType: 'roadmap',
      disableDefaultUI: true,
      zoomControl: false,
    });
    expect(second.liveMarkers().map((m) => [m.title, m.draggable, m.position])).toEqual([
      [undefined, true, HOME],
    ]);
    // neither a tap handler nor the bounds link on the new view
    expect([second.tapHandlers, second.boundsChangedHandlers]).toEqual([0, 0]);
    // With no handlers on the second view, the tap places nothing and the changed bounds go
    // nowhere; the marker stays at the reading.
    maps.tap(second, UI);
    second.changeBounds({ south: -6.4, west: 106.8, north: -6.3, east: 106.9 });
    expect(second.liveMarkers().map((m) => m.position)).toEqual([HOME]);
    expect(maps.searchBox(LOCATION_FIELD)!.bounds).toEqual(bias);
    c.setLocationLayanan();
    expect(maps.geocodeCalls[0]!.position).toEqual(HOME);
    maps.geocodeCalls[0]!.answer([{ formattedAddress: 'Jl. Margonda', location: HOME }]);
    // the next search places on the new view and adds its tap handler there
    p.ui.top()!.close();
    maps.choose(LOCATION_FIELD, [place('UI', UI)]);
    expect([second.liveMarkers().map((m) => m.title), second.tapHandlers]).toEqual([['UI'], 1]);
  });

  // The failure is silent: no toast and no dialog. The old view may not be torn down before a
  // reading has come, or the customer would lose the marker.
  it('"MY LOCATION" without a reading: overlay hidden, nothing shown, map and markers kept', async () => {
    const { p, c, maps, view } = await screen();
    maps.choose(LOCATION_FIELD, [place('Margo City', MARGO)]);
    c.setMyLocation();
    p.position.readings[0]!.fail(new Error('timeout'));
    expect(p.ui.overlay).toBe('none');
    expect([p.ui.toasts, p.ui.texts()]).toEqual([[], []]);
    expect(maps.views).toHaveLength(1);
    expect(
      view()
        .liveMarkers()
        .map((m) => m.title),
    ).toEqual(['Margo City']);
  });

  // The marker's position has to be read at the moment of use. A point remembered from the search
  // would send Margo City after the drag.
  it('a dragged marker: "SET LOCATION" and the request use where it was dropped', async () => {
    const { p, c, maps, view } = await filled();
    view().liveMarkers()[0]!.drop(DETOS);
    c.setLocationLayanan();
    expect(maps.geocodeCalls[0]!.position).toEqual(DETOS);
    maps.geocodeCalls[0]!.answer([{ formattedAddress: 'Depok Town Square', location: DETOS }]);
    p.ui.top()!.close();
    await c.doRequest();
    const body = p.http.last().json!;
    expect([body.lokasi, body.lat, body.long]).toEqual(['Depok Town Square', DETOS.lat, DETOS.lng]);
  });

  // The reading comes in after the scope has ended. It may neither bring the overlay back nor
  // build a second map, so the number of views stays at 1.
  it('leaving while the position is read lifts the overlay', async () => {
    const maps = new FakeMapService();
    const p = fakePlatform({ store: { towing_login: 'YES' }, maps });
    const scope = scopeContext(p.ctx);
    const c = new DetailLayananController(scope.ctx, WITHOUT);
    await p.settle();
    c.setMyLocation();
    expect(p.ui.overlay).toBe('loading');
    // As the host drops a screen: its scope ends, and with it the overlay it held.
    scope.dispose();
    p.position.readings[0]!.ok({ ...HOME, timestamp: 1 });
    expect(p.ui.overlay).toBe('none');
    expect(maps.views).toHaveLength(1);
  });
});

// The text and the marker must name the same place before the form can be sent. `lokasiNote` tells
// the customer what to do when they do not, and `canSend` is false for as long as such a note
// stands.
describe('service request: the location text and the marker', () => {
  const NOT_FOR_MARKER = 'Alamat belum sesuai titik di peta. Tekan SET LOCATION atau cari lokasi lagi.';
  type S = Awaited<ReturnType<typeof filled>>;
  // Takes the latest reading, so the helper also works after an earlier one.
  const myLocation = ({ p, c }: S) => {
    c.setMyLocation();
    p.position.readings.at(-1)!.ok({ ...HOME, timestamp: 1 });
  };
  // An undefined address stands for a look-up that finds nothing. The box that follows is closed
  // here, so the next step starts without an open dialog.
  const setLocation = ({ p, c, maps }: S, address: string | undefined) => {
    c.setLocationLayanan();
    maps.geocodeCalls.at(-1)!.answer(address ? [{ formattedAddress: address, location: HOME }] : []);
    p.ui.top()!.close();
  };

  // Each case starts from a searched place, "Margo City, Jl. Margonda Raya" at Margo City.
  it.each<{ name: string; act: (s: S) => void; note: string | undefined; sent?: [string, LatLng] }>([
    {
      name: 'nothing changed',
      act: () => undefined,
      note: undefined,
      sent: ['Margo City, Jl. Margonda Raya', MARGO],
    },
    {
      name: 'the marker dragged',
      // The text still says Margo City while the marker is at Detos. Sending now would pair an
      // address with the wrong point.
      act: ({ view }) => view().liveMarkers()[0]!.drop(DETOS),
      note: NOT_FOR_MARKER,
    },
    { name: 'a tap on the map', act: ({ maps, view }) => maps.tap(view(), DETOS), note: NOT_FOR_MARKER },
    { name: '"MY LOCATION"', act: myLocation, note: NOT_FOR_MARKER },
    {
      name: 'typed over',
      // The marker stays at Margo City, but the new text was not chosen for it, so the customer is
      // sent back to the list.
      act: ({ c }) => c.typeLokasi('Margo City lobi timur'),
      note: 'Pilih lokasi dari daftar',
    },
    {
      name: 'typed over, then a suggestion chosen',
      // Plays the customer typing a few letters and the suggestion then filling the field. The
      // choice comes last and ties the new text to its own marker.
      act: ({ c, maps }) => {
        c.typeLokasi('Deto');
        c.typeLokasi('Depok Town Square');
        maps.choose(LOCATION_FIELD, [place('Depok Town Square', DETOS)]);
      },
      note: undefined,
      sent: ['Depok Town Square', DETOS],
    },
    {
      name: '"MY LOCATION", then "SET LOCATION" with an address',
      act: (s) => {
        myLocation(s);
        setLocation(s, 'Jl. Kenanga 5, Depok');
      },
      note: undefined,
      sent: ['Jl. Kenanga 5, Depok', HOME],
    },
    {
      name: '"MY LOCATION", then "SET LOCATION" without an address',
      act: (s) => {
        myLocation(s);
        setLocation(s, undefined);
      },
      note: 'Alamat tidak ditemukan. Tulis alamat lokasi pada kolom Location.',
    },
    {
      name: '"MY LOCATION", "SET LOCATION" without an address, and the address written',
      // After a look-up without an address the customer is asked to write one, so the text written
      // next counts as the marker's own. The next case types without pressing "SET LOCATION"
      // first, and there the text is not accepted.
      act: (s) => {
        myLocation(s);
        setLocation(s, undefined);
        s.c.typeLokasi('Gang Mawar 3, belakang masjid');
      },
      note: undefined,
      sent: ['Gang Mawar 3, belakang masjid', HOME],
    },
    {
      name: '"MY LOCATION", then the address typed without "SET LOCATION"',
      act: (s) => {
        myLocation(s);
        s.c.typeLokasi('Gang Mawar 3');
      },
      note: NOT_FOR_MARKER,
    },
  ])('$name', async ({ act, note, sent }) => {
    const s = await filled();
    act(s);
    expect(s.c.lokasiNote).toBe(note);
    // A case without `sent` expects both a disabled button and, below, no request even though
    // `doRequest` is called directly.
    expect(s.c.canSend).toBe(sent !== undefined);
    await s.c.doRequest();
    const bodies = s.p.http.requests.map((r) => r.json!);
    expect(bodies.map((b) => [b.lokasi, { lat: b.lat, lng: b.long }])).toEqual(sent ? [sent] : []);
  });

  // With no marker there is nothing the text could contradict, hence no note at first. The reading
  // then brings a marker the text was not written for.
  it('a text typed before any marker stands alone; the first marker that comes without it asks for "SET LOCATION"', async () => {
    const { p, c } = await screen();
    c.typeLokasi('Jl. Margonda Raya');
    expect(c.lokasiNote).toBeUndefined();
    c.setMyLocation();
    p.position.readings[0]!.ok({ ...HOME, timestamp: 1 });
    expect(c.lokasiNote).toBe(NOT_FOR_MARKER);
  });

  // The link is built from the form as it stands, not from the request that failed: dragging the
  // marker afterwards changes the text. The address line then falls back to the point with six
  // decimals, so -6.3725 reads -6.372500.
  it('the request by SMS leaves out a text that is not the marker’s place', async () => {
    const s = await filled(WITHOUT, '081290001357');
    await s.c.doRequest();
    s.p.http.last().fail();
    await s.p.settle();
    await answerHistory(s.p);
    await closeAll(s.p);
    expect(smsBody(s.c.sending.smsHref)).toContain('Lokasi: Margo City, Jl. Margonda Raya\n');
    s.view().liveMarkers()[0]!.drop(DETOS);
    const text = smsBody(s.c.sending.smsHref);
    expect(text).not.toContain('Margo City');
    expect(text).toContain('Lokasi: -6.372500,106.832500\n');
  });
});

describe('service request: a search before the map is there', () => {
  // `holdMaps` keeps the map service back until `releaseMaps`, which opens the gap in which the
  // customer can already type and press Enter.
  async function early(maps: FakeMapService | 'fail' = new FakeMapService()) {
    const p = fakePlatform({ store: { towing_login: 'YES', towing_user_id: '7' }, maps, holdMaps: true });
    const c = new DetailLayananController(p.ctx, WITHOUT);
    await p.settle();
    return { p, c, maps };
  }

  // The search is held, not lost: its text reaches the search box once the map is there, and once
  // only. Until then the form cannot be sent, since the place is still open.
  it('Enter is held with "Mencari…"; once the map is there it runs, and its first place is the location', async () => {
    const { p, c, maps } = await early();
    c.typeLokasi('Margo');
    c.searchEnter();
    expect([c.lokasiNote, c.canSend]).toEqual(['Mencari…', false]);
    p.releaseMaps();
    await p.settle();
    const box = (maps as FakeMapService).searchBox(LOCATION_FIELD)!;
    expect(box.searches).toEqual(['Margo']);
    (maps as FakeMapService).choose(LOCATION_FIELD, [place('Margo City', MARGO), place('Detos', DETOS)]);
    expect(c.lokasiNote).toBeUndefined();
    expect(c.markersDetailLayanan.map((m) => m.getPosition())).toEqual([MARGO, DETOS]);
  });

  // The held search can no longer run. If its word stayed, the customer would wait for a result
  // that cannot come.
  it('a map that cannot be loaded: the word goes and the customer is told', async () => {
    const { p, c } = await early('fail');
    c.typeLokasi('Margo');
    c.searchEnter();
    p.releaseMaps();
    await p.settle();
    expect(c.lokasiNote).toBeUndefined();
    expect(p.ui.texts()).toEqual([
      'Peta tidak dapat dimuat, sehingga lokasi belum bisa dipilih. Silakan buka kembali layar ini.',
    ]);
  });
});

describe('service request: "SET LOCATION"', () => {
  // The overlay log is empty as well, so the overlay does not even flash up.
  it('without a marker nothing happens', async () => {
    const { p, c, maps } = await screen();
    c.setLocationLayanan();
    expect([maps.geocodeCalls.length, p.ui.overlayLog, p.ui.dialogs]).toEqual([0, [], []]);
  });

  // While the look-up runs there is an overlay and no message. When the answer comes, the overlay
  // goes before the dialog opens, which `overlayAtOpen` records; otherwise the box would open
  // under the overlay.
  it.each([
    {
      name: 'an address: the field takes it, then "Lokasi tersimpan !"',
      results: [{ formattedAddress: 'Jl. Margonda Raya No.358, Depok', location: MARGO }],
      field: 'Jl. Margonda Raya No.358, Depok',
      message: 'Lokasi tersimpan !',
    },
    {
      name: 'no address: the field stays as typed, and the customer is asked to write it',
      results: [],
      field: 'ditulis sendiri',
      message: 'Alamat tidak ditemukan. Tulis alamat lokasi pada kolom Location.',
    },
  ])('$name', async ({ results, field, message }) => {
    const { p, c, maps } = await screen();
    c.detailLokasi.input('ditulis sendiri');
    maps.choose(LOCATION_FIELD, [place('Margo City', MARGO)]);
    c.setLocationLayanan();
    // nothing is said before the answer
    expect([p.ui.overlay, p.ui.dialogs]).toEqual(['loading', []]);
    maps.geocodeCalls[0]!.answer(results);
    expect(c.detailLokasi.value).toBe(field);
    expect(p.ui.texts()).toEqual([message]);
    expect(p.ui.dialogs[0]!.overlayAtOpen).toBe('none');
  });

  // One millisecond before the limit the overlay still stands; at the limit the look-up counts as
  // having found nothing. Text typed after that belongs to the customer, and the late answer may
  // not overwrite it or open a second box.
  it('an address look-up that never answers counts as none; its late answer is dropped', async () => {
    const { p, c, maps } = await screen();
    maps.choose(LOCATION_FIELD, [place('Margo City', MARGO)]);
    c.setLocationLayanan();
    p.clock.advance(GEOCODE_TIMEOUT_MS - 1);
    expect(p.ui.overlay).toBe('loading');
    p.clock.advance(1);
    expect([p.ui.overlay, p.ui.texts()]).toEqual([
      'none',
      ['Alamat tidak ditemukan. Tulis alamat lokasi pada kolom Location.'],
    ]);
    c.detailLokasi.input('Parkiran Margo City');
    maps.geocodeCalls[0]!.answer([{ formattedAddress: 'Terlambat', location: MARGO }]);
    expect(c.detailLokasi.value).toBe('Parkiran Margo City');
    expect(p.ui.texts()).toEqual(['Alamat tidak ditemukan. Tulis alamat lokasi pada kolom Location.']);
  });

  // Overlay and dialogs are shared between screens. Without a check on the ended scope, the late
  // answer would lift the overlay the next screen has just raised.
  it('an address that comes after the screen was left touches neither the next screen’s overlay nor its dialogs', async () => {
    const maps = new FakeMapService();
    const p = fakePlatform({ store: { towing_login: 'YES' }, maps });
    const scope = scopeContext(p.ctx);
    const c = new DetailLayananController(scope.ctx, WITHOUT);
    await p.settle();
    maps.choose(LOCATION_FIELD, [place('Margo City', MARGO)]);
    c.setLocationLayanan();
    // As the host drops a screen: its scope ends, and with it the overlay it held.
    scope.dispose();
    expect(p.ui.overlay).toBe('none');
    // the service list, loading again
    p.ctx.ui.showLoading();
    maps.geocodeCalls[0]!.answer([{ formattedAddress: 'Jl. Margonda Raya', location: MARGO }]);
    expect([p.ui.overlay, p.ui.dialogs]).toEqual(['loading', []]);
  });

  // `clear` puts the field back to never typed, which blocks sending. The address from the look-up
  // counts like typed text and makes the form complete again.
  it('the address fills the required location field', async () => {
    const { p, c, maps } = await filled();
    c.detailLokasi.clear();
    expect(c.canSend).toBe(false);
    c.setLocationLayanan();
    maps.geocodeCalls[0]!.answer([{ formattedAddress: 'Margo City', location: MARGO }]);
    p.ui.top()!.close();
    expect(c.canSend).toBe(true);
  });
});

// An address look-up names the marker's place; the point its answer gives (for the hosted
// geocoder, where that address is) is never the place sent.
describe('service request: the marker is the place sent', () => {
  // This point is none of the marker positions used here. If the code took the location out of the
  // answer, the latitude and longitude sent would show it.
  const HERMINA: LatLng = { lat: -6.4004, lng: 106.8213 };
  const ELSEWHERE = [{ formattedAddress: 'Jl. Siliwangi No.50', location: HERMINA }];
  type S = Awaited<ReturnType<typeof filled>>;
  // Collects the place from both ways out, the request body and the first line of the shared text,
  // so that one comparison shows they agree.
  const sent = async (s: S) => {
    await s.c.doRequest();
    const body = s.p.http.last().json!;
    await s.c.location.share();
    const shared = s.p.share.sheets.at(-1)!.text.split('\n')[0];
    return [body.lokasi, body.lat, body.long, shared];
  };
  // Six decimals, as the shared text writes them: -6.3729 becomes -6.372900.
  const shownAs = (at: LatLng) => `Lokasi: ${at.lat.toFixed(6)},${at.lng.toFixed(6)}`;

  it.each([
    { name: 'a searched place', put: () => undefined, at: MARGO },
    { name: 'a tap', put: (s: S) => s.maps.tap(s.view(), DETOS), at: DETOS },
    { name: 'a dropped marker', put: (s: S) => s.view().liveMarkers()[0]!.drop(DETOS), at: DETOS },
    {
      name: '"MY LOCATION"',
      put: (s: S) => {
        s.c.setMyLocation();
        s.p.position.readings.at(-1)!.ok({ ...HOME, timestamp: 1 });
      },
      at: HOME,
    },
  ])('$name, named by an address that stands elsewhere: the marker’s point goes', async ({ put, at }) => {
    // The look-up is asked about the marker's point, and its answer changes the name alone.
    // Latitude, longitude and the shared text stay with the marker.
    const s = await filled();
    put(s);
    s.c.setLocationLayanan();
    expect(s.maps.geocodeCalls[0]!.position).toEqual(at);
    s.maps.geocodeCalls[0]!.answer(ELSEWHERE);
    s.p.ui.top()!.close();
    expect(await sent(s)).toEqual(['Jl. Siliwangi No.50', at.lat, at.lng, shownAs(at)]);
  });

  // Two look-ups are under way in turn, and the first answers while the second is still waiting.
  // That late answer must leave the second one's overlay up and its name alone; the checks for
  // lateness have to tell the look-ups apart, not merely ask whether one is running.
  it('an address answering after its time-out, the marker dropped elsewhere since, names and moves nothing', async () => {
    const s = await filled();
    s.c.setLocationLayanan();
    s.p.clock.advance(GEOCODE_TIMEOUT_MS);
    s.p.ui.top()!.close();
    s.view().liveMarkers()[0]!.drop(DETOS);
    s.c.setLocationLayanan();
    s.maps.geocodeCalls[0]!.answer(ELSEWHERE);
    expect(s.p.ui.overlay).toBe('loading');
    s.maps.geocodeCalls[1]!.answer([{ formattedAddress: 'Depok Town Square', location: HERMINA }]);
    s.p.ui.top()!.close();
    expect(await sent(s)).toEqual(['Depok Town Square', DETOS.lat, DETOS.lng, shownAs(DETOS)]);
  });
});

describe('service request: "Proses"', () => {
  // Each case spoils or empties one field of a complete form. Blanks count as empty, and a year
  // that is no number counts as not filled; the note about the place is the one field that may
  // stay empty.
  it.each([
    ['all filled', () => undefined, true],
    ['location never filled', (c: DetailLayananController) => c.detailLokasi.clear(), false],
    ['location emptied', (c: DetailLayananController) => c.detailLokasi.input(''), false],
    ['"Nama" emptied', (c: DetailLayananController) => c.namaDiLokasi.input(''), false],
    ['"Telepon" never typed', (c: DetailLayananController) => c.nomorTelepon.clear(), false],
    ['"Merk" only blanks', (c: DetailLayananController) => c.detailMerk.input('   '), false],
    ['"Tipe" emptied', (c: DetailLayananController) => c.detailTipe.input(''), false],
    [
      '"Tahun Kendaraan" no number',
      (c: DetailLayananController) => c.tahunKendaraan.input('dua ribu'),
      false,
    ],
    ['"Tahun Kendaraan" emptied', (c: DetailLayananController) => c.tahunKendaraan.input(''), false],
    ['no work time', (c: DetailLayananController) => (c.detailPengerjaan = undefined), false],
    [
      '"Catatan Lokasi" empty (optional)',
      (c: DetailLayananController) => c.detailAdditionalPlace.input(''),
      true,
    ],
  ])('enabled with %s: %s', async (_n, change, enabled) => {
    const { p, c } = await filled();
    change(c);
    expect(c.canSend).toBe(enabled);
    // `doRequest` is called even where the button would be disabled, so it has to check the fields
    // itself.
    await c.doRequest();
    expect(p.http.requests).toHaveLength(enabled ? 1 : 0);
  });

  // The body is compared as text, so the order of its keys is fixed. The note loses its outer
  // blanks, the year goes as a number, and the work time, picked in local time, goes as an instant
  // in UTC.
  it('sends the thirteen fields, then the name and phone at the place', async () => {
    const { p, c } = await filled(WITH_EXTRA);
    c.detailAdditionalPlace.input(' Lantai P2 ');
    c.contentKolomTambahan.input('185/65 R15');
    await c.doRequest();
    const r = p.http.last();
    expect(r.path).toMatch(/^\/request_detail_layanan_lain\/[a-zA-Z]{14}$/);
    expect(r.body).toBe(
      JSON.stringify({
        lokasi: 'Margo City, Jl. Margonda Raya',
        lat: MARGO.lat,
        long: MARGO.lng,
        merk: 'Toyota',
        tipe: 'Avanza',
        pengerjaan: PICKED.toISOString(),
        catatan: null,
        idLayanan: '1',
        catatanLokasi: 'Lantai P2',
        userId: '7',
        tahunKendaraan: 2019,
        kolomAvailable: 'Ya',
        contentKolomTambahan: '185/65 R15',
        namaDiLokasi: 'Sari',
        teleponDiLokasi: '081311112222',
      }),
    );
    expect(r.json!.pengerjaan).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    // The overlay stays up for as long as the reply is awaited.
    expect(p.ui.overlay).toBe('loading');
  });

  // The two kinds of empty are kept apart: a field never touched goes as null, one that was
  // emptied as an empty text.
  it.each([
    ['never typed', undefined, null],
    ['typed and emptied', '', ''],
  ])('"Catatan Lokasi" %s goes as %j', async (_n, typed, sent) => {
    const { p, c } = await filled();
    if (typed !== undefined) c.detailAdditionalPlace.input(typed);
    await c.doRequest();
    expect(p.http.last().json!.catatanLokasi).toBe(sent);
  });

  // `canSend` does not cover the extra field; it is checked on the tap. The popup's
  // `overlayAtOpen` shows that no overlay stands over it.
  it('the extra field offered and never typed into: the popup, nothing sent, the form kept', async () => {
    const { p, c } = await filled(WITH_EXTRA);
    await c.doRequest();
    expect(p.ui.texts()).toEqual([
      'Lengkapi dahulu kolom isian: Order anda selanjutnya akan diproses admin, silahkan lanjutkan pembayaran sesuai dengan Tipe Pembayaran yang anda pilih',
    ]);
    const popup = p.ui.dialogs.at(-1)!;
    expect([popup.kind, popup.overlayAtOpen, p.ui.overlay]).toEqual(['alert', 'none', 'none']);
    expect(p.http.requests).toHaveLength(0);
    expect(c.namaDiLokasi.value).toBe('Sari');
  });

  // Touching the field is enough to get past the popup, and blank content then goes as null,
  // unlike the place note, which keeps its empty text. When the field is not offered,
  // `kolomAvailable` is "No" whatever the service list said; "ya" and " Ya" do not count as an
  // offer.
  it.each([
    ['offered, typed and emptied', WITH_EXTRA, '', 'Ya', null],
    ['offered, only blanks', WITH_EXTRA, '   ', 'Ya', null],
    ['not offered ("Tidak")', WITHOUT, undefined, 'No', null],
    ['not offered ("ya")', { ...WITH_EXTRA, kolomTambahan: 'ya' }, undefined, 'No', null],
    ['not offered (" Ya")', { ...WITH_EXTRA, kolomTambahan: ' Ya' }, undefined, 'No', null],
    ['not offered (empty)', { ...WITH_EXTRA, kolomTambahan: '' }, undefined, 'No', null],
  ])('%s: kolomAvailable %s, contentKolomTambahan %s', async (_n, params, typed, available, content) => {
    const { p, c } = await filled(params);
    if (typed !== undefined) c.contentKolomTambahan.input(typed);
    await c.doRequest();
    expect(p.ui.dialogs.filter((d) => d.kind === 'alert')).toEqual([]);
    const body = p.http.last().json!;
    expect([body.kolomAvailable, body.contentKolomTambahan, body.catatan]).toEqual([
      available,
      content,
      null,
    ]);
  });

  it.each([
    ['the extra field never typed into', () => filled(WITH_EXTRA)],
    [
      'no marker on the map',
      async () => {
        // Fills the fields without a search, so the form is complete except for a marker on the
        // map.
        const f = await screen();
        for (const [field, v] of [
          [f.c.detailLokasi, 'Jl. Margonda Raya'],
          [f.c.namaDiLokasi, 'Sari'],
          [f.c.nomorTelepon, '0813'],
          [f.c.detailMerk, 'Honda'],
          [f.c.detailTipe, 'Jazz'],
          [f.c.tahunKendaraan, '2018'],
        ] as const)
          field.input(v);
        f.c.detailPengerjaan = PICKED;
        return f;
      },
    ],
    [
      'a work time that has passed',
      async () => {
        // 22 December, the day before the fake clock's date. Setting the field directly gets round
        // the picker, which would not offer this time.
        const f = await filled();
        f.c.detailPengerjaan = new Date(2026, 11, 22, 10, 0, 0);
        return f;
      },
    ],
  ])(
    '%s: a second tap while the refusal is up shows no second one; once closed, a tap shows it again',
    async (_n, make) => {
      const { p, c } = await make();
      // The forms made by `filled` have a closed picker in the list, so only the two kinds a
      // refusal can use are counted.
      const refusals = () => p.ui.dialogs.filter((d) => d.kind === 'messageBox' || d.kind === 'alert');
      await c.doRequest();
      await c.doRequest();
      expect(refusals()).toHaveLength(1);
      refusals()[0]!.close();
      // Gives code that waits for the box to close one turn to run before the next tap; that is
      // how the screen learns that the refusal is gone.
      await Promise.resolve();
      await c.doRequest();
      expect(refusals()).toHaveLength(2);
      expect(p.http.requests).toHaveLength(0);
    },
  );

  // The form has no field to mark for this, so the tap explains it. The check comes before the
  // overlay is raised, hence the empty log.
  it('no marker on the map: asked for one, nothing sent, no overlay, the form kept', async () => {
    const { p, c } = await screen();
    c.detailLokasi.input('Jl. Margonda Raya');
    c.namaDiLokasi.input('Sari');
    c.nomorTelepon.input('0813');
    c.detailMerk.input('Honda');
    c.detailTipe.input('Jazz');
    c.tahunKendaraan.input('2018');
    c.detailPengerjaan = PICKED;
    await c.doRequest();
    expect(p.ui.texts()).toEqual(['Tentukan titik lokasi pada peta terlebih dahulu.']);
    expect([p.ui.overlayLog, p.http.requests.length]).toEqual([[], 0]);
    expect(c.detailLokasi.value).toBe('Jl. Margonda Raya');
  });

  // The key stays in the body with null. An undefined value would vanish from the JSON, and the
  // check for null would fail.
  it('without a stored user id, userId goes as null', async () => {
    const s = await screen(WITHOUT, { store: {} });
    s.maps.choose(LOCATION_FIELD, [place('Margo City', MARGO)]);
    for (const f of [s.c.detailLokasi, s.c.namaDiLokasi, s.c.nomorTelepon, s.c.detailMerk, s.c.detailTipe])
      f.input('x');
    s.c.tahunKendaraan.input('2019');
    s.c.detailPengerjaan = PICKED;
    await s.c.doRequest();
    expect(s.p.http.last().json!.userId).toBeNull();
  });

  // The screen goes back when the customer closes the box, not when the reply comes: with the box
  // still open, the history of screens is unchanged.
  it('"OK": overlay hidden, "Request terkirim", then back to the service list', async () => {
    const { p, c } = await filled();
    await c.doRequest();
    p.http.last().reply({ status: 'OK' });
    await p.settle();
    expect(p.ui.texts()).toEqual(['Request terkirim']);
    expect(p.ui.dialogs.at(-1)!.overlayAtOpen).toBe('none');
    expect(p.nav.history()).toEqual(['dashboard', 'listlayanan', 'detaillayanan']);
    p.ui.top()!.close();
    await p.settle();
    expect(p.nav.history()).toEqual(['dashboard', 'listlayanan']);
  });

  // The success box is still up at the second call. `sending.sent` marks the form as done, so the
  // same request cannot go out twice in that gap.
  it('"OK": its record id is kept; a second "Proses" while the box closes sends nothing', async () => {
    const { p, c } = await filled();
    await c.doRequest();
    p.http.last().reply({ status: 'OK', message: 'Request terkirim', id: '17' });
    await p.settle();
    expect(sentRequests(p.ctx).last).toMatchObject({
      id: '17',
      request: { kind: 'layanan', layanan: 'Jumper Aki' },
    });
    await c.doRequest();
    expect([p.http.requests.length, c.sending.sent]).toEqual([1, true]);
  });

  const REFUSED = 'Notifikasi: Permintaan belum dapat diproses. Silakan coba lagi.';
  // The refusal comes first to show that a reply alone is not enough to keep a request. The id 31
  // is kept as the text '31'.
  it('a request that got through is kept on the device as sent, with the id the reply names; a refusal keeps none', async () => {
    const { p, c } = await filled();
    await c.doRequest();
    p.http.last().reply({ status: 'NO' });
    await p.settle();
    expect(keptRequests(p.ctx)).toEqual([]);
    await c.doRequest();
    p.http.last().reply({ status: 'OK', id: 31 });
    await p.settle();
    const [k] = keptRequests(p.ctx);
    expect(k).toMatchObject({
      kind: 'layanan',
      service: c.titelLayanan,
      id: '31',
      workTime: expect.any(String),
    });
    expect(k!.pickup!.address).toBe(c.detailLokasi.value);
  });

  // A message that is blank or no text must not leave the customer with an empty popup, so the
  // fixed sentence takes its place. "Success" shows that no other word stands in for "OK".
  it.each([
    [
      'with a message',
      { status: 'NO', message: 'Data kendaraan belum lengkap' },
      'Notifikasi: Data kendaraan belum lengkap',
    ],
    ['without a message', { status: 'NO' }, REFUSED],
    ['with a blank message', { status: 'NO', message: '  ' }, REFUSED],
    ['with a message that is no text', { status: 'NO', message: 42 }, REFUSED],
    ['"Success", which is no "OK"', { status: 'Success' }, REFUSED],
  ])('refused %s: overlay hidden, the alert popup, the form kept', async (_n, reply, text) => {
    const { p, c } = await filled();
    await c.doRequest();
    p.http.last().reply(reply);
    await p.settle();
    expect([p.ui.overlay, p.ui.texts(), p.nav.current()?.screen]).toEqual(['none', [text], 'detaillayanan']);
    expect(p.ui.dialogs[0]!.overlayAtOpen).toBe('none');
    expect([c.detailMerk.value, c.detailPengerjaan]).toEqual(['Toyota', PICKED]);
  });

  // The failure alone does not say whether the request arrived, so the overlay stays up while the
  // history is asked. The history answers without a matching record, the alert follows, and the
  // next tap sends again without asking first.
  it('a failed connection: overlay hidden, the connection alert, the form kept for another try', async () => {
    const { p, c } = await filled();
    await c.doRequest();
    p.http.last().fail();
    await p.settle();
    expect(p.ui.overlay).toBe('loading');
    await answerHistory(p);
    expect([p.ui.overlay, p.ui.texts()]).toEqual(['none', ['Sorry, can not connected to internet']]);
    p.ui.top()!.close();
    await c.doRequest();
    expect(p.http.last().json!.merk).toBe('Toyota');
  });
});

describe('service request: a reply that does not come', () => {
  // Requests for the history run through the same fake network, so sends are counted by their
  // path.
  const sends = (p: FakePlatform) =>
    p.http.requests.filter((r) => r.path.startsWith('/request_detail_layanan_lain/'));
  /** The history with a record of this service and vehicle, stored a second after the tap. */
  const stored = (p: FakePlatform, name = 'Jumper Aki') =>
    historyReply({
      layanan: [
        {
          id: 17,
          nama_layanan: name,
          merk: 'Toyota',
          tipe: 'Avanza',
          tanggal_request: jakarta(p.clock.time + 1000, ' '),
        },
      ],
    });

  // Whatever way the connection fails, a matching record in the history proves that the request
  // arrived. It then ends like an ordinary success, with exactly one send, and the record's own id
  // is taken over.
  it.each(TRANSPORT_FAILURES)(
    '%s, and the history holds it: "Request terkirim", then the list',
    async (_n, fail) => {
      const s = await filled();
      await s.c.doRequest();
      fail(s.p);
      await s.p.settle();
      // Only the work time's picker so far: no message before the history has answered.
      expect([s.p.ui.overlay, s.p.ui.texts()]).toEqual(['loading', []]);
      await answerHistory(s.p, stored(s.p));
      expect([s.p.ui.overlay, s.p.ui.texts().at(-1)]).toEqual(['none', 'Request terkirim']);
      expect(sentRequests(s.p.ctx).last?.id).toBe(17);
      s.p.ui.top()!.close();
      await s.p.settle();
      expect([s.p.nav.history(), sends(s.p).length]).toEqual([['dashboard', 'listlayanan'], 1]);
    },
  );

  // Same vehicle and same time, but "Ganti Ban" instead of "Jumper Aki". Matching by vehicle alone
  // would report a request as sent that never arrived.
  it('the history holds another service of that vehicle only: the connection alert', async () => {
    const { p, c } = await filled();
    await c.doRequest();
    p.http.last().fail();
    await p.settle();
    await answerHistory(p, stored(p, 'Ganti Ban'));
    expect(p.ui.texts()).toEqual(['Sorry, can not connected to internet']);
  });

  // Here nobody knows whether the request arrived. The doubt outlives the closed boxes: the next
  // tap reads the history before it sends, finds the record and ends as a success. The count of
  // sends stays at 1, where a plain retry would have made it 2.
  it('the history unreachable: the connection alert, then that it may have gone; the next "Proses" asks first', async () => {
    const { p, c } = await filled();
    await c.doRequest();
    p.http.last().fail();
    await p.settle();
    historyAsked(p)!.fail();
    await p.settle();
    p.ui.top()!.close();
    await p.settle();
    expect(p.ui.texts()).toEqual([
      'Sorry, can not connected to internet',
      'Permintaan mungkin sudah terkirim. Periksa History Layanan sebelum mengirim lagi.',
    ]);
    p.ui.top()!.close();
    await p.settle();
    await c.doRequest();
    expect([historyAsked(p) !== undefined, sends(p).length]).toEqual([true, 1]);
    await answerHistory(p, stored(p));
    expect([p.ui.texts().at(-1), sends(p).length]).toEqual(['Request terkirim', 1]);
  });
});

describe('service request: work time', () => {
  // Closing without a value means "no change", not "no time"; taking the undefined over would
  // empty a required field.
  it('the picker opens on the chosen time; closing without a pick keeps it', async () => {
    const { p, c } = await filled();
    const again = c.pickPengerjaan();
    const picker = p.ui.top()!;
    expect(picker.kind).toBe('dateTime');
    picker.close(undefined);
    await again;
    expect(c.detailPengerjaan).toEqual(PICKED);
  });

  // The second call is not awaited, because it is made while the first picker is still open. The
  // count rises by one for both taps together, and by one more after the first has closed.
  it('a second tap while the picker is open opens no second one; after it closes, one opens again', async () => {
    const { p, c } = await filled();
    const before = p.ui.dialogs.length;
    const first = c.pickPengerjaan();
    void c.pickPengerjaan();
    expect(p.ui.dialogs).toHaveLength(before + 1);
    p.ui.top()!.close(new Date(2026, 11, 24, 8, 0, 0));
    await first;
    expect(c.detailPengerjaan).toEqual(new Date(2026, 11, 24, 8, 0, 0));
    void c.pickPengerjaan();
    expect(p.ui.dialogs).toHaveLength(before + 2);
  });

  // The lower limit is cut to the full minute: at 9:05:07 it is 9:05:00, so the current minute can
  // still be picked. The first check looks at the picker `filled` opened, when no time was chosen
  // yet, and it starts on the present moment.
  it('offers nothing before now, from the start of this minute; opens on a chosen time only while it lies ahead', async () => {
    const { p, c } = await filled();
    const now = new Date(2026, 11, 23, 9, 5, 7);
    expect(p.ui.dialogs.at(-1)!.options).toEqual({ initial: now, min: new Date(2026, 11, 23, 9, 5, 0) });
    void c.pickPengerjaan();
    expect(p.ui.top()!.options).toEqual({ initial: PICKED, min: new Date(2026, 11, 23, 9, 5, 0) });
    p.ui.top()!.close(undefined);
    await p.settle();
    // a day later the chosen time has passed: the picker opens on now
    p.clock.advance(24 * 3600 * 1000 + 30 * 60 * 1000);
    // The clock has moved from 23 December 9:05:07 by a day and 30 minutes to 24 December 9:35:07.
    // The chosen 9:30 is five minutes gone and would lie below the lower limit.
    void c.pickPengerjaan();
    expect(p.ui.top()!.options).toEqual({
      initial: new Date(2026, 11, 24, 9, 35, 7),
      min: new Date(2026, 11, 24, 9, 35, 0),
    });
  });

  // The rule on the tap is the picker's: 9:05:00 passes at 9:05:07, 9:04:00 does not. In the last
  // case the clock reaches 24 December 9:31:07, just past the chosen 9:30, so the time has to be
  // checked again on sending and not only when it is picked.
  it.each([
    ['a day before today', new Date(2026, 11, 22, 10, 0, 0), 0, false],
    ['an hour ago', new Date(2026, 11, 23, 8, 5, 0), 0, false],
    ['the minute before this one', new Date(2026, 11, 23, 9, 4, 0), 0, false],
    ['this minute', new Date(2026, 11, 23, 9, 5, 0), 0, true],
    ['tomorrow', PICKED, 0, true],
    ['tomorrow, passed while the form was open', PICKED, 24 * 3600 * 1000 + 26 * 60 * 1000, false],
  ])('"Proses" with a work time %s', async (_n, at, later, sent) => {
    const { p, c } = await filled();
    c.detailPengerjaan = at;
    p.clock.advance(later);
    await c.doRequest();
    expect(p.http.requests.length).toBe(sent ? 1 : 0);
    expect(p.ui.texts()).toEqual(sent ? [] : ['Waktu pengerjaan sudah lewat. Pilih waktu yang akan datang.']);
    if (!sent) expect([p.ui.overlayLog, c.detailMerk.value]).toEqual([[], 'Toyota']);
  });
});

describe('service request: by SMS when it cannot get through', () => {
  // The inputs are awkward on purpose. The number has blanks and dashes, the note has characters
  // with a meaning of their own in a link, and the year has blanks around it.
  async function failed(params: Record<string, string>, fail: (p: FakePlatform) => void) {
    const s = await filled(params, '+62 812-9000-1357');
    s.c.detailAdditionalPlace.input('Parkiran basement, dekat pilar B2 & lift #3');
    s.c.tahunKendaraan.input(' 2019 ');
    await s.c.doRequest();
    fail(s.p);
    await s.p.settle();
    // A request that did not get through is looked for in the history first; it is not there.
    if (historyAsked(s.p)) await answerHistory(s.p);
    return s;
  }

  // The link appears once the boxes are closed, not together with the alert. Its number keeps the
  // plus and loses blanks and dashes. Everything in the body is escaped, since a raw "&" or "#" in
  // the note would cut the message short there.
  it.each(TRANSPORT_FAILURES)('%s: the alert as always, then the link with the request', async (_n, fail) => {
    const { p, c } = await failed(WITHOUT, fail);
    expect([p.ui.texts(), c.sending.smsHref]).toEqual([['Sorry, can not connected to internet'], undefined]);
    await closeAll(p);
    // It never reached the back-end, and the history does not hold it: it was not sent.
    expect(p.ui.texts()[1]).toBe('Permintaan belum terkirim: tidak ada koneksi internet.');
    expect(c.sending.smsHref!.startsWith('sms:+6281290001357?body=')).toBe(true);
    expect(c.sending.smsHref).not.toMatch(/[\n &#]/);
    // Decoded again, the message holds the note unchanged and the year without its blanks. The
    // work time is written in local time, as the customer picked it.
    expect(smsBody(c.sending.smsHref)).toBe(
      [
        'Permintaan layanan KALVORA',
        'Layanan: Jumper Aki',
        'Kendaraan: Toyota, Avanza, 2019',
        'Lokasi: Margo City, Jl. Margonda Raya',
        'Titik: -6.372900,106.834200',
        'https://maps.google.com/?q=-6.372900,106.834200',
        'Catatan Lokasi: Parkiran basement, dekat pilar B2 & lift #3',
        'Waktu Pengerjaan: 24-12-2026 9:30:00',
        'Nama: Sari',
        'Telepon: 081311112222',
        'ID pengguna: 7',
      ].join('\n'),
    );
    expect(c.detailAdditionalPlace.value).toBe('Parkiran basement, dekat pilar B2 & lift #3');
  });

  // Keeping ends the visit to the form: the customer is on the dashboard and the draft is gone,
  // since the kept request now carries the input. It also holds the screen and its parameters, so
  // the same form can be opened again.
  it('a request that never left is offered to keep: kept, it holds what the tap sent and opens its own form again', async () => {
    const { p, c } = await failed(WITHOUT, (q) => q.http.last().fail());
    // Found by its path, because the last request by now is the one for the history.
    const sent = p.http.requests.find((r) => r.path.startsWith('/request_detail_layanan_lain/'))!;
    await closeAll(p);
    expect(c.sending.keepOffered).toBe(true);
    c.sending.keep();
    const [kept] = unsentRequests(p.ctx);
    const call = kept!.call as Extract<UnsentCall, { kind: 'layanan' }>;
    // Kept as milliseconds, not as a Date; `callOf` turns it back into the same text in the body.
    expect(call.input.pengerjaan).toBe(PICKED.getTime());
    // Sent later, the body is the one the tap sent (its path's suffix is drawn anew).
    expect(JSON.parse(JSON.stringify(callOf(p.ctx, call).body))).toEqual(JSON.parse(sent.body!));
    expect([kept!.title, kept!.form?.screen, kept!.form?.params]).toEqual([
      'Jumper Aki',
      'detaillayanan',
      WITHOUT,
    ]);
    expect([p.nav.current()!.screen, p.storeData.has('kalvora_draft_layanan')]).toEqual(['dashboard', false]);
  });

  // The label is the service's own `judul_kolom`, here "Ukuran Ban", and the line stands between
  // the work time and the name. The line break inside the value survives.
  it('the extra field goes under its own label', async () => {
    const s = await screen(WITH_EXTRA, { requestSms: '081290001357' });
    s.maps.choose(LOCATION_FIELD, [place('Margo City', MARGO)]);
    for (const [f, v] of [
      [s.c.detailLokasi, 'Margo City'],
      [s.c.namaDiLokasi, 'Sari'],
      [s.c.nomorTelepon, '0813'],
      [s.c.detailMerk, 'Honda'],
      [s.c.detailTipe, 'Jazz'],
      [s.c.tahunKendaraan, '2012'],
      [s.c.contentKolomTambahan, '185/65 R15\nban depan kiri'],
    ] as const) {
      f.input(v);
    }
    s.c.detailPengerjaan = PICKED;
    await s.c.doRequest();
    s.p.http.last().fail();
    await s.p.settle();
    await answerHistory(s.p);
    await closeAll(s.p);
    const text = smsBody(s.c.sending.smsHref);
    expect(text).toContain('Layanan: Ganti Ban\n');
    expect(text).toContain(
      'Waktu Pengerjaan: 24-12-2026 9:30:00\nUkuran Ban: 185/65 R15\nban depan kiri\nNama: Sari',
    );
  });

  // In both cases the server has answered, so the connection works and an SMS would not help. The
  // helper asks for no history here either, which is why its answer there is conditional.
  it('a refusal or an error status: no link', async () => {
    for (const answer of [
      (p: FakePlatform) => p.http.last().reply({ status: 'NO' }),
      (p: FakePlatform) => p.http.last().reply({}, 500),
    ]) {
      const { p, c } = await failed(WITHOUT, answer);
      p.ui.top()?.close();
      await p.settle();
      expect(c.sending.smsHref).toBeUndefined();
    }
  });

  // The text names the marker's point at the moment of sharing. Its time is the present one,
  // 9:05:07 on the fake clock, not the chosen work time.
  it('"Bagikan Lokasi" shares the place of the request, after a drag where it was dropped', async () => {
    const { p, c, view } = await filled();
    view().liveMarkers()[0]!.drop(DETOS);
    await c.location.share();
    expect(p.share.sheets[0]!.text).toBe(
      'Lokasi: -6.372500,106.832500\nhttps://maps.google.com/?q=-6.372500,106.832500\nWaktu: 23-12-2026 9:05:07',
    );
  });

  // A toast and no share sheet: a text without a point would be of no use to whoever receives it.
  it('"Bagikan Lokasi" without a place on the map: "Lokasi tidak ditemukan"', async () => {
    const { p, c } = await screen();
    await c.location.share();
    expect([p.ui.toasts, p.share.sheets]).toEqual([['Lokasi tidak ditemukan'], []]);
  });
});

describe('service request: what was typed outlives a restart', () => {
  const KEY = 'kalvora_draft_layanan';
  /** The app ends while the filled form shows; the next start opens the same service again. */
  async function restarted(after: number, params: Record<string, string> = WITHOUT) {
    // Stands for the end of the app and a new start: the stored data is all that passes from the
    // first platform to the second, whose clock is `after` milliseconds further on. The draft is
    // always one for "Jumper Aki"; `params` decides which service the new screen opens.
    const first = await filled();
    first.c.detailAdditionalPlace.input('Depan lobby');
    // Writes the draft. Input that is not followed by this call would not be in the store copied
    // below.
    first.c.afterEvent();
    const store = Object.fromEntries(first.p.storeData);
    const maps = new FakeMapService();
    const p = fakePlatform({ store, maps, now: new Date(first.p.clock.time + after) });
    const c = new DetailLayananController(p.ctx, params);
    await p.settle();
    return { p, c, view: () => maps.view(MAP_AREA)! };
  }

  // The place comes back as a pair, the text and a marker on the new map, and they still belong
  // together: `canSend` is true without another search.
  it('under 30 minutes: the fields, the work time and the place come back, with the toast', async () => {
    const { p, c, view } = await restarted(10 * 60_000);
    expect([c.namaDiLokasi.raw, c.nomorTelepon.raw, c.detailMerk.raw, c.tahunKendaraan.value]).toEqual([
      'Sari',
      '081311112222',
      'Toyota',
      2019,
    ]);
    expect([c.detailAdditionalPlace.value, c.detailPengerjaan]).toEqual(['Depan lobby', PICKED]);
    expect(c.detailLokasi.value).toBe('Margo City, Jl. Margonda Raya');
    expect(c.markersDetailLayanan.map((m) => m.getPosition())).toEqual([MARGO]);
    expect(view().liveMarkers()).toHaveLength(1);
    expect(c.canSend).toBe(true);
    expect(p.ui.toasts).toEqual(['Isian sebelumnya dipulihkan']);
  });

  // Text and marker go together, since an address without its point could not be sent anyway. The
  // clock is then at 9:36 on 23 December, so the work time still lies ahead and is kept.
  it('after 30 minutes the place is left out, the rest comes back', async () => {
    const { c } = await restarted(31 * 60_000);
    expect([c.detailMerk.raw, c.detailPengerjaan]).toEqual(['Toyota', PICKED]);
    expect([c.detailLokasi.raw, c.markersDetailLayanan]).toEqual([undefined, []]);
  });

  // The chosen time is five minutes ahead and the restart comes after ten. The fields are read
  // without settling first: they are filled in while the controller is being built.
  it('a work time that has passed meanwhile is left out', async () => {
    const first = await filled();
    const soon = new Date(first.p.clock.time + 5 * 60_000);
    const picking = first.c.pickPengerjaan();
    first.p.ui.top()!.close(soon);
    await picking;
    first.c.afterEvent();
    const p = fakePlatform({
      store: Object.fromEntries(first.p.storeData),
      now: new Date(first.p.clock.time + 10 * 60_000),
    });
    const c = new DetailLayananController(p.ctx, WITHOUT);
    expect([c.detailMerk.raw, c.detailPengerjaan]).toEqual(['Toyota', undefined]);
  });

  // The draft belongs to service 2 and the new screen shows service 1, so nothing is filled in and
  // no toast appears, even after one minute.
  it('another service’s form starts empty, and a sent request keeps no draft', async () => {
    const other = await restarted(60_000, WITH_EXTRA);
    expect([other.c.detailMerk.raw, other.p.ui.toasts]).toEqual([undefined, []]);
    const { p, c } = await filled();
    c.afterEvent();
    expect(p.storeData.has(KEY)).toBe(true);
    // Not awaited: the request is out as soon as the call returns, so it can be answered on the
    // next line. After "OK" the draft has to go, or the form would offer the same request again.
    void c.doRequest();
    p.http.last().reply({ status: 'OK' });
    await p.settle();
    expect(p.storeData.has(KEY)).toBe(false);
  });
});
