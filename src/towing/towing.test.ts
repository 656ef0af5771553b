/*
 * Drives a TowingRequestController over a fake platform whose HTTP calls, position readings, map
 * services, clock and dialogs are answered by hand. Set-up grows in layers: screen() answers the
 * pre-load, ready() adds the first position reading, routed() adds a destination and its route,
 * and later helpers lose the send or restart the app from the stored data. A test then answers
 * recorded calls in a chosen order, settles the pending promises, and compares the form's ends,
 * request bodies, dialog texts and navigation history. Order matters throughout: map, position and
 * route calls exist only after the pre-load has been answered with success.
 */
import { keptRequests, rememberSentRequest, updateKept } from '../shared/kept-requests';
import { keepHistoryRead } from '../shared/account-requests';
import { describe, expect, it, vi } from 'vitest';
import { answerHistory, historyAsked, historyReply, jakarta } from '../platform/fake/history-fixture';
import { sentRequests } from '../shared/sent-requests';
import {
  type FakePlatform,
  fakePlatform,
  smsBody,
  TEST_SETTINGS,
  TRANSPORT_FAILURES,
} from '../platform/fake/index';
import { FakeMapService, makeRoute } from '../platform/fake/maps';
import type { LatLng, Place } from '../core/map-port';
import { DEST_FIELD, MAP_AREA, ORIGIN_FIELD } from './route-map';
import { TowingRequestController } from './towing';
import { unsentRequests } from '../shared/outbox';
import { REQUEST_TIMEOUT_MS } from '../core/requests';
import { requestTowing, type TowingRequest } from './data';

/**
 * HOME and MARGO differ by just 0.0001 in latitude and 0.0004 in longitude, so an exact comparison
 * shows which of two neighbouring points the controller kept. HOME also supplies the coordinates
 * expected in shared text and SMS bodies, where -6.3728 is written as -6.372800.
 */
const HOME: LatLng = { lat: -6.3728, lng: 106.8346 };
const MARGO: LatLng = { lat: -6.3729, lng: 106.8342 };
const RS: LatLng = { lat: -6.2, lng: 106.8 };
const UI_DEPOK: LatLng = { lat: -6.3606, lng: 106.8272 };
const BALI: LatLng = { lat: -8.65, lng: 115.2 };
const place = (name: string, location: LatLng, viewport?: Place['viewport']): Place => ({
  name,
  location,
  viewport,
});

/**
 * The three vehicles cover the forms a quota can take: the number 3, the string '0' and no kuota
 * at all. The ids mix numbers and a string, and must come back in the request unchanged in type.
 * The plate at the top equals the plate of the first vehicle, which is why a quota can apply
 * before anything has been chosen.
 */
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

/** The account's history as just read: no request open, nothing to ask about before sending. */
const historyJustRead = (p: FakePlatform) =>
  keepHistoryRead(p.ctx, {
    towing_history: { ok: true, records: [] },
    layanan_history: { ok: true, records: [] },
  });

/**
 * Brings the screen to the point where its pre-load has been answered. Dashboard is opened first
 * so that going back from the towing screen has somewhere to land. The history is stored before
 * the controller exists, so a later send has no open request to ask about. Passing 'fail' makes
 * the map library fail to load, and the returned maps is then undefined.
 */
async function screen(
  preload: unknown = MEMBER_PRELOAD,
  maps: FakeMapService | 'fail' = new FakeMapService(),
  requestSms = '',
) {
  const settings = { ...TEST_SETTINGS, requestSms };
  const p = fakePlatform({ store: { towing_login: 'YES', towing_user_id: '7' }, maps, settings });
  p.ctx.nav.rootNav('dashboard');
  p.ctx.nav.open('towingrequest');
  // The home screen read the account's history just now: no open request of any car.
  historyJustRead(p);
  const c = new TowingRequestController(p.ctx);
  // The constructor sends the pre-load by itself, so the last request at this point is that one.
  // It is held before the reply so that tests can still check its method, path and body.
  const pre = p.http.last();
  pre.reply(preload);
  await p.settle();
  return { p, c, maps: maps === 'fail' ? undefined : maps, pre };
}

/** Set up, with the first position reading answered (or failed). */
async function ready(position: LatLng | 'none' = HOME, requestSms = '') {
  const s = await screen(MEMBER_PRELOAD, new FakeMapService(), requestSms);
  // Map set-up asks for the phone's position, so this reading exists only because screen() has
  // already replied and settled. Failing it leaves the pick-up unset, which the tests that start
  // from a search or from a destination rely on.
  const reading = s.p.position.readings[0]!;
  if (position === 'none') reading.fail(new Error('denied'));
  else reading.ok({ ...position, timestamp: 1 });
  await s.p.settle();
  return s;
}

/** A complete form with a shown route. */
async function routed(distanceMeters = 12300, distanceText = '12,3 km', requestSms = '') {
  // Leaves a form that can be sent as it stands: vehicle from the pre-load, both ends and the
  // distance from the route, then the year and the location notes typed in. Metres and distance
  // text are separate arguments because the two are used for different things: the limit check and
  // the request body.
  const s = await ready(HOME, requestSms);
  const { c, maps } = s;
  // This look-up was started by the position reading. Its address stays in the field only until
  // the route below arrives, whose start address 'Jl. Start' replaces it, while the place stays at
  // HOME.
  maps!.geocodeCalls[0]!.answer([{ formattedAddress: 'Jl. Kenanga 5, Depok', location: HOME }]);
  // With the pick-up known, choosing a destination asks for a route at once, so routeCalls[0]
  // exists on the next line without any settling.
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

/**
 * Counts towing sends alone. The pre-load and history look-ups share the same fake HTTP log, so a
 * bare request count would mix them in.
 */
const towingSent = (p: FakePlatform) => p.http.requests.filter((r) => r.path === '/request_towing_proses');

/** Closes every box in turn, as the customer would. */
async function closeAll(p: FakePlatform): Promise<void> {
  // The top box is read again after each settle because closing one box can open the next: after a
  // lost send, the message about the request's fate appears only once the connection alert is
  // gone. The loop ends when nothing opens any more.
  while (p.ui.top()) {
    p.ui.top()!.close();
    await p.settle();
  }
}

describe('towing pre-load', () => {
  it('sends token and customer id with the loading overlay, then sets up the map and hides it', async () => {
    const { p, c, maps, pre } = await screen();
    expect([pre.method, pre.path, pre.body]).toEqual([
      'POST',
      '/get_before_towing',
      '{"token":"abcdefghij","customer_id":"7"}',
    ]);
    // The log holds each overlay change in order, so this shows one switch on and one switch off,
    // with no flicker between the pre-load's reply and the end of the map set-up.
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
    // The key must be present with the value null. An omitted customer_id would fail this
    // comparison, since toEqual tells a missing key from a null one.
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

  it('turned away by the login guard: no map library is loaded, yet the form’s fields take typing', () => {
    const p = fakePlatform({ store: { towing_login: 'NO' }, maps: new FakeMapService() });
    // The spy is placed before the controller is built, so a load started during construction
    // would be caught as well.
    const load = vi.spyOn(p.ctx.maps, 'load');
    const c = new TowingRequestController(p.ctx);
    // Typing reaches the field without a map, but Enter leaves no search note and the position is
    // not read. No map is coming on this visit, so a held search would have nothing to run it
    // later.
    c.typeAddress('origin', 'Margo');
    c.searchEnter('origin');
    c.setMyLocation();
    expect(load).not.toHaveBeenCalled();
    expect([c.ends.origin_address.raw, c.placeNote('origin'), c.mapState]).toEqual([
      'Margo',
      undefined,
      'not set up',
    ]);
    expect(p.position.readings).toHaveLength(0);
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
    // The platform is built here rather than through screen(), because the plain text case has to
    // go through replyText while screen() replies with an object. A body of 'OK' carries no status
    // field, so it ends in the same default message as a refusal without one.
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
    // The location button is pressed after the refusal to show that it stays without effect while
    // the map is not set up: no reading is requested.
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
    // The screen is left in two steps. While the alert is open the history still ends in
    // towingrequest, and only closing the alert goes back to dashboard. This is why the history is
    // compared both before and after the close.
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
    // Overriding createMap on this one instance lets the library load but makes building the map
    // throw. The result has to match a library that cannot load: overlay gone, map state
    // 'unavailable' and the same message, so a customer is not left behind the loading overlay.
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
    // One marker without a title marks the phone's own position, since a title comes from a
    // searched place's name. The empty fitBoundsCalls shows that a position reading leaves the
    // view where set-up put it.
    expect(c.routeMap.markers).toHaveLength(1);
    expect(view.liveMarkers().map((m) => [m.position, m.draggable, m.title])).toEqual([
      [HOME, true, undefined],
    ]);
    expect(view.fitBoundsCalls).toEqual([]);
    expect(p.log).toContain('Destination is not set yet');
    // The two pick-up values fill at different times. locationOrigin is set as soon as the reading
    // arrives and is what a route starts from; origin_place, the place that is sent, stays
    // undefined until an address look-up or a route confirms it.
    expect(c.ends.locationOrigin).toEqual(HOME);
    expect(c.ends.origin_place).toBeUndefined();
    maps!.geocodeCalls[0]!.answer([{ formattedAddress: 'Jl. Kenanga 5, Depok', location: HOME }]);
    expect([c.ends.origin_address.value, c.ends.originLine, c.ends.origin_place]).toEqual([
      'Jl. Kenanga 5, Depok',
      'Jl. Kenanga 5, Depok',
      HOME,
    ]);
  });

  it('own position without an address only logs', async () => {
    const { p, c, maps } = await ready();
    // An empty answer is a valid look-up without an address. The field must remain undefined, not
    // become an empty string, because an empty string counts as filled in when the form is
    // checked.
    maps!.geocodeCalls[0]!.answer([]);
    expect(p.log).toContain('Cannot determine address at this location.');
    expect(c.ends.origin_address.value).toBeUndefined();
  });

  it('two taps on "Lokasi Saya": only the second marker stays, with its address, whichever answers last', async () => {
    const { p, c, maps } = await ready();
    c.setMyLocation();
    // The set-up's reading stands for the first tap and this one for the second. The marker moves
    // at once, while the look-ups of both readings are still pending.
    p.position.readings[1]!.ok({ ...MARGO, timestamp: 2 });
    expect(
      maps!
        .view(MAP_AREA)!
        .liveMarkers()
        .map((m) => m.position),
    ).toEqual([MARGO]);
    // The newer look-up is answered first and the older one last. If the last answer simply won,
    // the form would end on 'Rumah' while the marker stood at MARGO.
    maps!.geocodeCalls[1]!.answer([{ formattedAddress: 'Margo City', location: MARGO }]);
    // the first reading's address names a place the pin has left
    maps!.geocodeCalls[0]!.answer([{ formattedAddress: 'Rumah', location: HOME }]);
    expect([c.ends.origin_address.value, c.ends.origin_place]).toEqual(['Margo City', MARGO]);
  });

  it('a search with several places: a marker each, fitted, the last one is the point', async () => {
    const { c, maps } = await ready('none');
    const vp = { south: -6.21, west: 106.79, north: -6.19, east: 106.81 };
    // The last place chosen becomes the point for routing, so MARGO is expected in locationOrigin.
    // None of the places is fixed as origin_place yet, because there is no address look-up or
    // route to confirm one.
    maps!.choose(ORIGIN_FIELD, [place('RS A', HOME), place('RS B', RS, vp), place('RS C', MARGO)]);
    const view = maps!.view(MAP_AREA)!;
    expect(view.liveMarkers().map((m) => m.title)).toEqual(['RS A', 'RS B', 'RS C']);
    // The box joins HOME, the viewport of 'RS B' and MARGO. South is the lowest latitude, MARGO's
    // -6.3729; west is the viewport's 106.79; north is the viewport's -6.19; east is HOME's
    // 106.8346.
    expect(view.fitBoundsCalls).toEqual([{ south: -6.3729, west: 106.79, north: -6.19, east: 106.8346 }]);
    expect(c.ends.locationOrigin).toEqual(MARGO);
    expect(c.ends.origin_place).toBeUndefined();
    expect(c.routeMap.markers[0]).toBe(view.liveMarkers()[0]);
    // Drag handling is attached to the first marker alone, although the routing point comes from
    // the last one. Dropping the first marker therefore moves the pick-up away from the last
    // place's position.
    expect(view.liveMarkers().map((m) => m.dragEndHandlers)).toEqual([1, 0, 0]);
  });

  it('two pick-up searches: only the second search’s markers remain; dropping its first writes and moves the pick-up', async () => {
    const { c, maps } = await ready('none');
    maps!.choose(ORIGIN_FIELD, [place('A', HOME)]);
    maps!.choose(ORIGIN_FIELD, [place('B', RS), place('C', MARGO)]);
    const view = maps!.view(MAP_AREA)!;
    expect(view.liveMarkers().map((m) => m.title)).toEqual(['B', 'C']);
    // Before the drop the pick-up is MARGO, the last place of the second search. Dropping 'B'
    // replaces it with the dropped point and starts a look-up, whose answer then fills in the
    // address and the place.
    view.liveMarkers()[0]!.drop({ lat: -6.21, lng: 106.81 });
    maps!
      .pendingGeocodes()[0]!
      .answer([{ formattedAddress: 'Dropped', location: { lat: -6.21, lng: 106.81 } }]);
    expect([c.ends.origin_address.value, c.ends.origin_place]).toEqual([
      'Dropped',
      { lat: -6.21, lng: 106.81 },
    ]);
    expect(c.ends.locationOrigin).toEqual({ lat: -6.21, lng: 106.81 });
  });

  it('an empty search does nothing', async () => {
    const { c, maps } = await ready();
    // A search without results must not clear existing markers: the one from the phone's position
    // is still there.
    maps!.choose(ORIGIN_FIELD, []);
    expect(c.routeMap.markers).toHaveLength(1);
  });

  it('a destination without origin: marker, no route; a later pick-up search routes and keeps it', async () => {
    const { p, c, maps } = await ready('none');
    // A single end is not enough for a route, so choosing the destination only logs and places its
    // marker. The later pick-up search finds the destination remembered and asks for MARGO to RS
    // without another destination choice.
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
    expect(c.ends.jarak).toBe('19,1 km');
  });

  it('a route from a destination search clears both marker sets and fills the form', async () => {
    // The route here follows a destination search, and both marker sets disappear. After a pick-up
    // search the destination's marker stays instead, so which markers remain depends on the end
    // that was set last.
    const { c, maps } = await routed();
    expect(maps!.view(MAP_AREA)!.liveMarkers()).toEqual([]);
    expect(maps!.routeDisplays[0]!.shown).toBeDefined();
    expect([
      c.ends.origin_address.value,
      c.ends.destination_address.value,
      c.ends.originLine,
      c.ends.destLine,
      c.ends.jarak,
    ]).toEqual(['Jl. Start', 'Jl. End', 'Jl. Start', 'Jl. End', '12,3 km']);
    // The request sends these places, so they have to be the chosen points HOME and RS, while the
    // address fields take the route's own names for its two ends.
    expect([c.ends.origin_place, c.ends.destination_place]).toEqual([HOME, RS]);
  });

  it('a pick-up pin dropped before a destination: the form follows, and the route later starts there', async () => {
    const { c, maps } = await ready();
    maps!.geocodeCalls[0]!.answer([{ formattedAddress: 'Awal', location: HOME }]);
    const moved = { lat: -6.38, lng: 106.84 };
    // With no destination there is no route to name the new point, so the drop starts an address
    // look-up. Its answer fixes the address and the place together, and the route asked for later
    // starts from the dropped point.
    maps!.view(MAP_AREA)!.liveMarkers()[0]!.drop(moved);
    maps!.pendingGeocodes()[0]!.answer([{ formattedAddress: 'Digeser', location: moved }]);
    expect([
      c.ends.origin_address.value,
      c.ends.origin_place,
      c.ends.originLine,
      c.ends.locationOrigin,
    ]).toEqual(['Digeser', moved, 'Digeser', moved]);
    expect(maps!.routeCalls).toHaveLength(0);
    maps!.choose(DEST_FIELD, [place('RS', RS)]);
    expect(maps!.routeCalls[0]!.origin).toEqual(moved);
  });

  // Once both ends are known, a dropped pin asks the route at once: its leg names the moved end and
  // the distance that goes with it. No address look-up then, whose late answer could disagree.
  it.each([
    {
      name: 'the destination pin left beside a route from a pick-up search',
      position: 'none' as const,
      // After a route that came from a pick-up search the destination's marker is the one still on
      // the map, so liveMarkers()[0] is the destination pin. The drop then keeps MARGO as the
      // start and takes UI_DEPOK as the end.
      drop: (s: Awaited<ReturnType<typeof ready>>) => {
        s.maps!.choose(DEST_FIELD, [place('RS', RS)]);
        s.maps!.choose(ORIGIN_FIELD, [place('Margo', MARGO)]);
        s.maps!.routeCalls[0]!.answer({ status: 'OK', route: makeRoute(MARGO, RS) });
        const pin = s.maps!.view(MAP_AREA)!.liveMarkers()[0]!;
        pin.drop(UI_DEPOK);
        return pin;
      },
      route: [MARGO, UI_DEPOK],
    },
    {
      name: 'the pick-up pin after a destination with no route',
      position: HOME,
      // A missing route leaves the markers of both ends in place, with the pick-up's first in the
      // list. The destination's position also survives as a routing point even though the form no
      // longer counts it as a fixed place, so the drop can ask for UI_DEPOK to RS.
      drop: (s: Awaited<ReturnType<typeof ready>>) => {
        s.maps!.choose(DEST_FIELD, [place('RS', RS)]);
        s.maps!.routeCalls[0]!.answer({ status: 'ZERO_RESULTS' });
        const pin = s.maps!.view(MAP_AREA)!.liveMarkers()[0]!;
        pin.drop(UI_DEPOK);
        return pin;
      },
      route: [UI_DEPOK, RS],
    },
  ])('$name: routed from the drop, and the request carries that route', async ({ position, drop, route }) => {
    const s = await ready(position);
    const { p, c, maps } = s;
    // The number of look-ups differs between the cases, none after a failed reading and one after
    // HOME, so the count before the drop is kept as the baseline. An unchanged count proves that
    // the drop itself started no look-up.
    const lookUps = maps!.geocodeCalls.length;
    const pin = drop(s);
    const asked = maps!.routeCalls.at(-1)!;
    expect([asked.origin, asked.destination]).toEqual(route);
    expect(maps!.geocodeCalls).toHaveLength(lookUps);
    asked.answer({
      status: 'OK',
      route: makeRoute(route[0]!, route[1]!, {
        startAddress: 'Titik awal',
        endAddress: 'Titik akhir',
        distanceText: '3,1 km',
        distanceMeters: 3100,
      }),
    });
    // the route's own pin stands where the dropped one did
    expect(pin.removed).toBe(true);
    c.tahun_kendaraan.input('2019');
    c.notes_place.input('Depan');
    await c.sendTowingRequest();
    const body = p.http.last().json!;
    expect([
      body.origin_address,
      body.origin_place,
      body.destination_address,
      body.destination_place,
      body.jarak,
    ]).toEqual(['Titik awal', route[0], 'Titik akhir', route[1], '3,1 km']);
  });

  it('dragging the route’s end pin: destination and jarak follow, and so does the next route', async () => {
    const { c, maps } = await routed();
    const elsewhere = { lat: -6.25, lng: 106.85 };
    // Dragging on the shown route delivers a finished route, with no new route request from the
    // controller. Besides the address, place and distance, the routing point has to follow as
    // well; otherwise the pick-up search below would still route to RS.
    maps!.routeDisplays[0]!.dragTo(
      makeRoute(HOME, elsewhere, { endAddress: 'Baru', distanceText: '14,0 km', distanceMeters: 14000 }),
    );
    expect([
      c.ends.destination_address.value,
      c.ends.destination_place,
      c.ends.jarak,
      c.ends.jarakMeters,
    ]).toEqual(['Baru', elsewhere, '14,0 km', 14000]);
    expect(c.ends.locationDestination).toEqual(elsewhere);
    maps!.choose(ORIGIN_FIELD, [place('Margo', MARGO)]);
    expect(maps!.routeCalls.at(-1)!.destination).toEqual(elsewhere);
  });

  // Each case replaces one end with BALI in a different way. The end named in cleared is the one
  // set last, and that is the end a missing route is blamed on.
  it.each([
    {
      name: 'a destination search',
      act: (s: Awaited<ReturnType<typeof routed>>) => s.maps!.choose(DEST_FIELD, [place('Bali', BALI)]),
      cleared: 'destination' as const,
    },
    {
      name: 'a pick-up search',
      act: (s: Awaited<ReturnType<typeof routed>>) => s.maps!.choose(ORIGIN_FIELD, [place('Bali', BALI)]),
      cleared: 'origin' as const,
    },
    {
      name: 'the own position',
      act: (s: Awaited<ReturnType<typeof routed>>) => {
        s.c.setMyLocation();
        s.p.position.readings.at(-1)!.ok({ ...BALI, timestamp: 9 });
      },
      cleared: 'origin' as const,
    },
  ])(
    'no driving route after $name: that end’s place and the distance go, and the field says so',
    async ({ act, cleared }) => {
      const s = await routed();
      const { p, c, maps } = s;
      act(s);
      // The failed answer takes away the place and the address line of the new end together with
      // the distance, in text and in metres. The other end keeps both its values, so the customer
      // has just one field to mend.
      maps!.routeCalls.at(-1)!.answer({ status: 'ZERO_RESULTS' });
      const kept = cleared === 'origin' ? 'destination' : 'origin';
      const ends = {
        origin: [c.ends.origin_place, c.ends.originLine],
        destination: [c.ends.destination_place, c.ends.destLine],
      };
      expect(ends[cleared]).toEqual([undefined, '']);
      expect(ends[kept]).toEqual(kept === 'origin' ? [HOME, 'Jl. Start'] : [RS, 'Jl. End']);
      expect([c.ends.jarak, c.ends.jarakMeters]).toEqual([undefined, undefined]);
      expect([c.placeNote(cleared), c.placeNote(kept)]).toEqual([
        'Rute tidak ditemukan. Pilih lokasi lain.',
        undefined,
      ]);
      // the new place's marker stays, and nothing pops up
      expect(
        maps!
          .view(MAP_AREA)!
          .liveMarkers()
          .map((m) => m.position),
      ).toContainEqual(BALI);
      expect(p.ui.dialogs).toEqual([]);
      // and such a request does not go
      const sending = c.sendTowingRequest();
      expect(p.ui.texts()).toEqual(['Jarak tempuh melebihi batas']);
      p.ui.top()!.close();
      await sending;
      expect(p.ui.texts().at(-1)).toBe('Notifikasi: Tidak boleh ada form yang kosong !!');
      expect(p.http.requests.filter((r) => r.path.startsWith('/request_towing_proses'))).toEqual([]);
      // a place with a route mends it
      maps!.choose(cleared === 'origin' ? ORIGIN_FIELD : DEST_FIELD, [place('Margo', MARGO)]);
      // The route's own distance text is not given here, so the '12,3 km' expected below is the
      // default of makeRoute. A successful route removes the note and restores the distance in one
      // step.
      maps!.routeCalls.at(-1)!.answer({ status: 'OK', route: makeRoute(HOME, MARGO) });
      expect([c.placeNote(cleared), c.ends.jarak]).toEqual([undefined, '12,3 km']);
    },
  );

  it('a “no route” that a newer request overtook clears nothing', async () => {
    const { c, maps } = await routed();
    maps!.choose(DEST_FIELD, [place('Bali', BALI)]);
    maps!.choose(DEST_FIELD, [place('Margo', MARGO)]);
    // The first entry is the route answered inside routed(), so it is skipped. MARGO is answered
    // first and the older BALI request last; the late failure belongs to a destination that has
    // been replaced and must not wipe the newer route.
    const [, bali, margo] = maps!.routeCalls;
    margo!.answer({ status: 'OK', route: makeRoute(HOME, MARGO, { endAddress: 'Margo City' }) });
    bali!.answer({ status: 'ZERO_RESULTS' });
    expect([c.ends.destination_place, c.ends.destLine, c.ends.jarak, c.placeNote('destination')]).toEqual([
      MARGO,
      'Margo City',
      '12,3 km',
      undefined,
    ]);
  });

  it('two routes in flight are shown in the order they arrive', async () => {
    const { c, maps } = await routed();
    maps!.choose(DEST_FIELD, [place('X', MARGO)]);
    maps!.choose(DEST_FIELD, [place('Y', RS)]);
    // Unlike a late 'no route', a late route that exists is shown. The answer to the first request
    // arrives second, so the form ends on 'X end' although Y was chosen later.
    const [, first, second] = maps!.routeCalls;
    second!.answer({ status: 'OK', route: makeRoute(HOME, RS, { endAddress: 'Y end' }) });
    first!.answer({ status: 'OK', route: makeRoute(HOME, MARGO, { endAddress: 'X end' }) });
    expect(c.ends.destination_address.value).toBe('X end');
  });

  it('the late answer of the set-up position replaces a searched pick-up', async () => {
    // screen() is used instead of ready() because the set-up's reading must still be pending while
    // the search is made. The reading that arrives afterwards wins: HOME becomes the pick-up, and
    // the untitled marker replaces the one named 'Dicari'.
    const { p, c, maps } = await screen();
    maps!.choose(ORIGIN_FIELD, [place('Dicari', MARGO)]);
    p.position.readings[0]!.ok({ ...HOME, timestamp: 5 });
    expect(c.ends.locationOrigin).toEqual(HOME);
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

// The hosted map service puts a route's ends on the road and answers an address look-up with the
// point that address stands for; the offline one names the nearest known place. Neither point is
// where the customer put the pin, and a look-up may answer after the route.
describe('the pin is the place sent', () => {
  const DROP: LatLng = { lat: -6.3951, lng: 106.8215 };
  const HERMINA: LatLng = { lat: -6.4004, lng: 106.8213 };
  // Moves a point slightly, the way a route end is moved to a road: HOME at -6.3728, 106.8346
  // becomes -6.3724, 106.8343. Together with HERMINA as the look-up's point, each source yields a
  // different position, so an exact comparison tells where a sent place came from.
  const onRoad = (at: LatLng): LatLng => ({ lat: at.lat + 0.0004, lng: at.lng - 0.0003 });
  const elsewhere = (address: string) => [{ formattedAddress: address, location: HERMINA }];
  type S = Awaited<ReturnType<typeof ready>>;
  /** The pending route between these pins answers with its ends on the road. */
  const answerRoute = (s: S, from: LatLng, to: LatLng) => {
    // Takes the newest pending route and first checks the ends it was asked for. A scenario that
    // routed from the wrong pin fails here, not later with a confusing request body.
    const asked = s.maps!.pendingRoutes().at(-1)!;
    expect([asked.origin, asked.destination]).toEqual([from, to]);
    asked.answer({
      status: 'OK',
      route: makeRoute(onRoad(from), onRoad(to), { startAddress: 'Rute awal', endAddress: 'Rute akhir' }),
    });
  };
  // Finds a pending look-up by latitude alone, which is enough because HOME and DROP differ there.
  // Choosing by position rather than by index lets a scenario answer the look-ups in whatever
  // order it needs.
  const lookUpAt = (s: S, at: LatLng) => s.maps!.pendingGeocodes().find((g) => g.position.lat === at.lat)!;

  it.each([
    {
      name: 'the pick-up pin dropped, its look-up answering after the route',
      position: HOME,
      // Two look-ups are pending when the route arrives, one for the dropped pin and one for the
      // position it left. Both answers come afterwards and must change neither the names nor the
      // places that the route has settled.
      act: (s: S) => {
        s.maps!.view(MAP_AREA)!.liveMarkers()[0]!.drop(DROP);
        s.maps!.choose(DEST_FIELD, [place('RS', RS)]);
        answerRoute(s, DROP, RS);
        lookUpAt(s, DROP).answer(elsewhere('Jl. Siliwangi No.50'));
        lookUpAt(s, HOME).answer(elsewhere('Jl. Margonda'));
      },
      sent: [DROP, RS],
    },
    {
      name: 'the phone’s position, its look-up answering after the route',
      position: HOME,
      act: (s: S) => {
        s.maps!.choose(DEST_FIELD, [place('RS', RS)]);
        answerRoute(s, HOME, RS);
        lookUpAt(s, HOME).answer(elsewhere('Jl. Margonda'));
      },
      sent: [HOME, RS],
    },
    {
      name: 'the pick-up pin dropped, its look-up answering before the route',
      position: HOME,
      // The early look-up writes its address but not its point: the place is already DROP and not
      // HERMINA. The route that follows replaces the address with 'Rute awal' and still leaves the
      // place at the pin.
      act: (s: S) => {
        lookUpAt(s, HOME).answer(elsewhere('Jl. Margonda'));
        s.maps!.view(MAP_AREA)!.liveMarkers()[0]!.drop(DROP);
        lookUpAt(s, DROP).answer(elsewhere('Jl. Siliwangi No.50'));
        expect([s.c.ends.origin_address.value, s.c.ends.origin_place]).toEqual(['Jl. Siliwangi No.50', DROP]);
        s.maps!.choose(DEST_FIELD, [place('RS', RS)]);
        answerRoute(s, DROP, RS);
      },
      sent: [DROP, RS],
    },
    {
      name: 'the destination pin dropped before a pick-up, its look-up answering after the route',
      position: 'none' as const,
      act: (s: S) => {
        s.maps!.choose(DEST_FIELD, [place('RS', RS)]);
        s.maps!.view(MAP_AREA)!.liveMarkers()[0]!.drop(DROP);
        s.maps!.choose(ORIGIN_FIELD, [place('Margo', MARGO)]);
        answerRoute(s, MARGO, DROP);
        lookUpAt(s, DROP).answer(elsewhere('Jl. Siliwangi No.50'));
      },
      sent: [MARGO, DROP],
    },
    {
      name: 'the route’s end pin dragged: the pick-up keeps its pin',
      position: HOME,
      // The dragged route starts at the road point beside HOME, yet the start pin was not moved,
      // so the pick-up has to stay exactly HOME. The end that did move takes the dragged route's
      // end point.
      act: (s: S) => {
        s.maps!.choose(DEST_FIELD, [place('RS', RS)]);
        answerRoute(s, HOME, RS);
        s.maps!.routeDisplays[0]!.dragTo(
          makeRoute(onRoad(HOME), DROP, { startAddress: 'Rute awal', endAddress: 'Rute akhir' }),
        );
        lookUpAt(s, HOME).answer(elsewhere('Jl. Margonda'));
      },
      sent: [HOME, DROP],
    },
  ])('$name: the request carries the pins and the route’s names', async ({ position, act, sent }) => {
    const s = await ready(position);
    act(s);
    // Each scenario has to have answered all of its look-ups by now, otherwise an outstanding one
    // could still change the form after the checks.
    expect(s.maps!.pendingGeocodes()).toEqual([]);
    expect([
      s.c.ends.origin_place,
      s.c.ends.destination_place,
      s.c.ends.originLine,
      s.c.ends.destLine,
    ]).toEqual([...sent, 'Rute awal', 'Rute akhir']);
    s.c.tahun_kendaraan.input('2019');
    s.c.notes_place.input('Depan');
    await s.c.sendTowingRequest();
    const body = s.p.http.last().json!;
    expect([
      body.origin_address,
      body.origin_place,
      body.destination_address,
      body.destination_place,
    ]).toEqual(['Rute awal', sent[0], 'Rute akhir', sent[1]]);
    // Sharing uses the same pin as the request. A point taken from the route or the look-up would
    // show up here, since their offsets survive the rounding to six decimals.
    await s.c.location.share();
    expect(s.p.share.sheets.at(-1)!.text).toContain(`${sent[0]!.lat.toFixed(6)},${sent[0]!.lng.toFixed(6)}`);
  });

  it('the phone’s position with no route to the destination: its late address fixes no pick-up', async () => {
    const s = await ready('none');
    s.maps!.choose(DEST_FIELD, [place('Bali', BALI)]);
    s.c.setMyLocation();
    s.p.position.readings.at(-1)!.ok({ ...HOME, timestamp: 3 });
    s.maps!.pendingRoutes()[0]!.answer({ status: 'ZERO_RESULTS' });
    // The missing route has already cleared the pick-up when this look-up answers. Accepting the
    // answer would bring back a place without a route and take away the note that asks for another
    // location.
    lookUpAt(s, HOME).answer(elsewhere('Jl. Margonda'));
    expect([s.c.ends.origin_place, s.c.ends.originLine, s.c.placeNote('origin')]).toEqual([
      undefined,
      '',
      'Rute tidak ditemukan. Pilih lokasi lain.',
    ]);
  });
});

describe('typing into a search field', () => {
  it.each([
    { end: 'origin' as const, field: ORIGIN_FIELD, other: 'destination' as const },
    { end: 'destination' as const, field: DEST_FIELD, other: 'origin' as const },
  ])(
    'over the fixed $end: that end names no place until a suggestion is chosen',
    async ({ end, field, other }) => {
      const { p, c, maps } = await routed();
      // These are functions, not stored values, because the same end is read again after typing,
      // after the choice and after the route, and each read must see the current state.
      const place_ = () => (end === 'origin' ? c.ends.origin_place : c.ends.destination_place);
      const line = () => (end === 'origin' ? c.ends.originLine : c.ends.destLine);
      // Typing over a fixed end breaks the link between text and place, so the place, the address
      // line and the distance go at once. Without that, the old coordinates could be sent under
      // the newly typed name.
      c.typeAddress(end, 'Margo');
      expect([place_(), line(), c.ends.jarak, c.ends.jarakMeters]).toEqual([
        undefined,
        '',
        undefined,
        undefined,
      ]);
      expect([c.placeNote(end), c.placeNote(other)]).toEqual(['Pilih lokasi dari daftar', undefined]);
      expect(other === 'origin' ? c.ends.origin_place : c.ends.destination_place).toBeDefined();
      // a tap on "Proses" now sends nothing
      const sending = c.sendTowingRequest();
      // Closing the distance warning is enough for the send to finish. The popup about the
      // incomplete form opens afterwards but is not waited for.
      p.ui.top()!.close();
      await sending;
      expect(p.http.requests.filter((r) => r.path.startsWith('/request_towing_proses'))).toEqual([]);
      // more typing, and a search that finds nothing, keep the word
      c.typeAddress(end, 'Margo C');
      maps!.choose(field, []);
      expect(c.placeNote(end)).toBe('Pilih lokasi dari daftar');
      // the suggestion: the word goes, and the route fixes the end again
      c.typeAddress(end, 'Margo City');
      // Choosing a suggestion ends the note immediately, while the place itself becomes fixed only
      // when the route is answered a few lines below.
      maps!.choose(field, [place('Margo City', MARGO)]);
      expect(c.placeNote(end)).toBeUndefined();
      const [from, to] = end === 'origin' ? [MARGO, RS] : [HOME, MARGO];
      maps!.routeCalls.at(-1)!.answer({ status: 'OK', route: makeRoute(from, to) });
      expect([place_(), c.ends.jarak]).toEqual([MARGO, '12,3 km']);
    },
  );

  it('before its place was ever fixed, typing only types', async () => {
    const { c } = await ready('none');
    // The note is tied to losing a place that was fixed before. Here the destination had none, so
    // typing leaves just the text.
    c.typeAddress('destination', 'Hermina');
    expect([c.ends.destination_address.value, c.placeNote('destination')]).toEqual(['Hermina', undefined]);
  });

  it('a route from elsewhere (the own position, a dragged pin) also ends the word', async () => {
    const { c, maps } = await routed();
    c.typeAddress('origin', 'Rumah');
    // The dragged route names both of its ends, so it settles the pick-up again even though no
    // suggestion was chosen, and its start address replaces the typed word.
    maps!.routeDisplays[0]!.dragTo(makeRoute(MARGO, RS, { startAddress: 'Ditarik' }));
    expect([c.ends.origin_address.value, c.ends.origin_place, c.placeNote('origin')]).toEqual([
      'Ditarik',
      MARGO,
      undefined,
    ]);
  });
});

describe('a search before the map is there', () => {
  /** The towing screen with its pre-load answered while the map library is still on its way. */
  async function early(
    preload: unknown = MEMBER_PRELOAD,
    maps: FakeMapService | 'fail' = new FakeMapService(),
  ) {
    // With holdMaps the library stays on its way until releaseMaps is called. That opens the gap
    // between the answered pre-load and the finished map in which a search has to wait.
    const p = fakePlatform({
      store: { towing_login: 'YES', towing_user_id: '7' },
      maps,
      holdMaps: true,
    });
    p.ctx.nav.rootNav('dashboard');
    p.ctx.nav.open('towingrequest');
    const c = new TowingRequestController(p.ctx);
    p.http.last().reply(preload);
    await p.settle();
    return { p, c, maps: maps === 'fail' ? undefined : maps };
  }

  it('Enter is held with "Mencari…" and runs once the map is there; its places route as any search', async () => {
    const { p, c, maps } = await early();
    expect(c.mapState).toBe('waiting for map');
    c.typeAddress('destination', 'Margo');
    // No search box exists yet, so Enter is remembered for this end alone and the note tells the
    // customer that something is happening. After the release, the text is searched once, in the
    // destination box and not in the pick-up box.
    c.searchEnter('destination');
    expect([c.placeNote('destination'), c.placeNote('origin')]).toEqual(['Mencari…', undefined]);
    p.releaseMaps();
    await p.settle();
    expect(maps!.searchBox(DEST_FIELD)!.searches).toEqual(['Margo']);
    expect(maps!.searchBox(ORIGIN_FIELD)!.searches).toEqual([]);
    // still searching until the places come
    expect(c.placeNote('destination')).toBe('Mencari…');
    maps!.choose(DEST_FIELD, [place('Margo City', MARGO)]);
    expect(c.placeNote('destination')).toBeUndefined();
    expect(
      maps!
        .view(MAP_AREA)!
        .liveMarkers()
        .map((m) => m.title),
    ).toEqual(['Margo City']);
    // The position is read only after the map is set up, so the held search can finish before it.
    // The reading then supplies the missing start, and the route goes from HOME to the place found
    // by the held search.
    p.position.readings[0]!.ok({ ...HOME, timestamp: 1 });
    expect(maps!.routeCalls.map((r) => [r.origin, r.destination])).toEqual([[HOME, MARGO]]);
  });

  // Both actions withdraw the held search: the text it was for has changed, or there is nothing
  // left to search. Running the old text after the release would show results for a word that is
  // no longer in the field.
  it.each([
    {
      name: 'typing after Enter',
      act: (c: TowingRequestController) => c.typeAddress('destination', 'Margo C'),
    },
    {
      name: 'Enter on a blank field',
      act: (c: TowingRequestController) => {
        c.typeAddress('destination', '  ');
        c.searchEnter('destination');
      },
    },
  ])('$name: no search is held', async ({ act }) => {
    const { p, c, maps } = await early();
    c.typeAddress('destination', 'Margo');
    c.searchEnter('destination');
    act(c);
    expect(c.placeNote('destination')).toBeUndefined();
    p.releaseMaps();
    await p.settle();
    expect(maps!.searchBox(DEST_FIELD)!.searches).toEqual([]);
  });

  it('once the map is there, Enter is the search box’s own', async () => {
    const { c, maps } = await ready();
    c.typeAddress('origin', 'Margo');
    // With the map ready, the search box handles the key itself. The controller must stay out of
    // it, or one press of Enter would search twice.
    c.searchEnter('origin');
    expect([c.placeNote('origin'), maps!.searchBox(ORIGIN_FIELD)!.searches]).toEqual([undefined, []]);
  });

  it('a map that cannot be loaded: the word goes, the customer is told why', async () => {
    const { p, c } = await early(MEMBER_PRELOAD, 'fail');
    c.typeAddress('destination', 'Margo');
    c.searchEnter('destination');
    // Releasing a map that fails ends the wait. The note has to go with it, since 'Mencari…' would
    // otherwise promise a search that cannot run.
    p.releaseMaps();
    await p.settle();
    expect(c.placeNote('destination')).toBeUndefined();
    expect(p.ui.texts()).toEqual([
      'Peta tidak dapat dimuat, sehingga lokasi belum bisa dipilih. Silakan buka kembali layar ini.',
    ]);
  });

  it('a refused pre-load sets no map up: Enter holds nothing', async () => {
    // The library is released after the refusal, and still no search box is created. A refusal
    // therefore has to reject Enter from the start instead of holding it for a map that will not
    // be set up.
    const { p, c, maps } = await early({ status: 'Gagal' });
    c.typeAddress('destination', 'Margo');
    c.searchEnter('destination');
    expect(c.placeNote('destination')).toBeUndefined();
    p.releaseMaps();
    await p.settle();
    expect(maps!.searchBoxes).toEqual([]);
  });
});

describe('vehicle chooser', () => {
  // The second column is the chooser's value: an index into the vehicle list as a string, or
  // 'no_member'. The last three columns are the quota, the vehicle id and the messages expected. A
  // vehicle without quota turns the manual state on but keeps its fields and id, while 'no_member'
  // empties them.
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
    // setMobil waits until its message box is closed, so the boxes are closed before its promise
    // is awaited; the other way round the test would hang. A vehicle with quota opens no box, and
    // the loop then does nothing.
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
    // For a non-member the pre-load carries a plain string where members get a list. The screen
    // has to accept that and hide the chooser, not try to go through the string as vehicles.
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
    // The empty value is the chooser's prompt entry, not a vehicle. Choosing it after a vehicle
    // leaves the fields and the id alone, so the earlier choice is still the one that is sent.
    await c.setMobil('');
    expect([c.nopol.value, c.idKendaraan, c.isiManual]).toEqual(['B 1234 KLV', 11, false]);
  });
});

describe('the "Tarif" card while a quota would pay', () => {
  const LINE = 'Menggunakan kuota member (sisa 3)';
  // Each case acts on a fresh form and names the line it expects. The plate decides, compared
  // without blanks and case, so ' b1234klv ' still matches 'B 1234 KLV' and its quota of 3.
  // Changing the plate removes the line even after that vehicle was chosen.
  it.each<[string, (c: TowingRequestController) => Promise<void> | void, string | undefined]>([
    [
      'a member who never touches "Mobil": the pre-filled plate is a vehicle with quota',
      () => undefined,
      LINE,
    ],
    ['the same plate typed with other blanks and case', (c) => c.nopol.input(' b1234klv '), LINE],
    ['the vehicle with quota chosen', (c) => c.setMobil('0'), LINE],
    [
      'the chosen vehicle, its plate then changed',
      async (c) => {
        await c.setMobil('0');
        c.nopol.input('B 1 LAIN');
      },
      undefined,
    ],
    ['a plate of no member vehicle', (c) => c.nopol.input('B 1 LAIN'), undefined],
    ['a plate of a vehicle without quota', (c) => c.nopol.input('B 5678 KLV'), undefined],
    [
      '"Isi Manual", the plate typed again',
      async (c) => {
        // 'Isi Manual' outranks the plate: typing the plate of the vehicle with quota afterwards
        // does not bring the quota line back.
        await c.setMobil('no_member');
        c.nopol.input('B 1234 KLV');
      },
      undefined,
    ],
    ['the vehicle without quota chosen', (c) => c.setMobil('1'), undefined],
  ])('%s', async (_n, act, line) => {
    const { p, c } = await ready();
    const done = act(c);
    for (const d of p.ui.dialogs.filter((x) => x.open)) d.close();
    await done;
    expect(c.quotaLine).toBe(line);
  });

  it('says how much is left, and nothing for a non-member', async () => {
    // The quota arrives as the string '1' here, and the card has to treat it like a number, just
    // as it does with the numeric 3 in the table above.
    const { c } = await screen({
      ...MEMBER_PRELOAD,
      list_kendaraan: [{ id: 11, nopol: 'B 1234 KLV', merk: 'Toyota', tipe: 'Avanza', kuota: '1' }],
    });
    expect(c.quotaLine).toBe('Menggunakan kuota member (sisa 1)');
    const non = await screen({
      ...MEMBER_PRELOAD,
      member_customer: 'Non Member',
      list_kendaraan: 'Non Member',
    });
    expect(non.c.quotaLine).toBeUndefined();
  });
});

describe('sending the towing request', () => {
  it('sends the 19 fields in order (member with quota)', async () => {
    const { p, c } = await routed();
    await c.setMobil('0');
    c.nama_penerima.input(' Sari ');
    c.telepon_penerima.input('0812');
    // The promise resolves once the request is out, not when its reply comes. This is why tests
    // await the send first and then answer http.last(); waiting for the reply here would block.
    await c.sendTowingRequest();
    expect(p.ui.dialogs).toEqual([]);
    const r = p.http.last();
    expect(r.path).toBe('/request_towing_proses');
    // Comparing the raw body with JSON.stringify fixes the order of the fields as well as their
    // values. ' Sari ' is sent trimmed, fields that were not filled in go as null, and the vehicle
    // id keeps its numeric type.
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
    // The success message leaves the towing screen in place until it is closed; the close is what
    // goes back to dashboard.
    expect(p.nav.history()).toEqual(['dashboard', 'towingrequest']);
    p.ui.top()!.close();
    await p.settle();
    expect(p.nav.history()).toEqual(['dashboard']);
  });

  it('a request that got through is kept as sent and shown, from the time of the tap, with the id of the reply', async () => {
    const { p, c } = await routed();
    await c.setMobil('0');
    // The clock moves 2000 ms between the tap and the reply, so the kept sentAt reveals which of
    // the two was stored: it has to be the tap. The numeric id 44 is kept as the string '44', and
    // the price 350000 as 'Rp. 350,000'.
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
        pickup: { address: c.ends.origin_address.value, at: c.ends.origin_place },
        destination: { address: c.ends.destination_address.value, at: c.ends.destination_place },
      }),
    ]);
  });

  // With the chooser untouched, the pre-filled plate still counts as using the quota, but no
  // vehicle was picked and the id is null. A used-up quota keeps the id '12' and sends isKuota
  // false. isMember describes the customer, so it stays true in each row.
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
      // 'Isi Manual' emptied the three vehicle fields, so they have to be typed here or the send
      // would stop at the incomplete form.
      c.nopol.input('B 1 X');
      c.merk.input('Daihatsu');
      c.tipe.input('Xenia');
    }
    void c.sendTowingRequest();
    await p.settle();
    const body = p.http.last().json!;
    expect([body.isMember, body.isKuota, body.idKendaraan]).toEqual([isMember, isKuota, id]);
    // The contact fields are left out of the body when they were not touched. A contact name
    // entered as an empty string is sent as '', as the non-member test below shows.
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
    // Entering an empty string makes the field filled, unlike clearing it. The request therefore
    // goes out, with '' for the notes and for the contact name.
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

  // The limit lies between 24900 and 25000 metres, and 25000 itself already warns. Going by the
  // leading number of the text, '850 m' would look far over the limit and '1.234 km' far under it;
  // the metres give the opposite result for both. The text is sent unchanged either way.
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
    // Without a route there is no distance, which counts as over the limit, so the warning appears
    // before the form check. The single request counted at the end is the pre-load.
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
    // The second tap comes while the first is still waiting for the warning to be closed. Both
    // promises have to settle without a second warning or a second request.
    const again = c.sendTowingRequest();
    await p.settle();
    expect(p.ui.texts()).toEqual(['Jarak tempuh melebihi batas']);
    p.ui.top()!.close();
    await Promise.all([sending, again]);
    expect(p.http.requests.filter((r) => r.path.startsWith('/request_towing_proses'))).toHaveLength(1);
  });

  // Each row empties one required field of a form that is otherwise complete. The distance is
  // present, so the popup appears alone, and the one request counted is the pre-load.
  it.each([
    ['notes_place', (c: TowingRequestController) => c.notes_place.clear()],
    ['tahun_kendaraan', (c: TowingRequestController) => c.tahun_kendaraan.clear()],
    ['nopol (pre-load gave null)', (c: TowingRequestController) => c.nopol.set(null)],
    ['destination_address', (c: TowingRequestController) => c.ends.destination_address.clear()],
  ])('missing %s: the popup, nothing sent', async (_n, spoil) => {
    const { p, c } = await routed();
    spoil(c);
    await c.sendTowingRequest();
    expect(p.ui.texts()).toEqual(['Notifikasi: Tidak boleh ada form yang kosong !!']);
    expect(p.http.requests).toHaveLength(1);
  });

  it('a field of blanks counts as filled', async () => {
    const { p, c } = await routed();
    // The check looks at whether something was entered, before trimming. The blanks pass it, and
    // the trimming on the way out turns them into ''.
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
    // A refusal ends the attempt completely: the same form can be sent again without reopening the
    // screen, and the second request is then answered with a failure.
    await c.sendTowingRequest();
    p.http.last().fail();
    await p.settle();
    await answerHistory(p);
    expect(p.ui.texts().at(-1)).toBe('Gagal melanjutkan, periksa kembali internet anda');
    expect(p.ui.overlay).toBe('none');
    expect(p.nav.history()).toEqual(['dashboard', 'towingrequest']);
  });
});

describe('a towing request whose reply does not come', () => {
  /** The history with this request in it: a record of the plate, made a second after the tap. */
  const withRecord = (p: FakePlatform, id: number | string = 41, nopol = 'B 1234 KLV') =>
    historyReply({
      towing: [
        { id: 3, nopol, tanggal_request: '2025-01-02T08:00:00' },
        { id, nopol, tanggal_request: jakarta(p.clock.time + 1000) },
      ],
    });

  // Stops at the moment after the send has failed. If the failure was one of transport, the
  // history request is now waiting, and each test decides how to answer it. Passing a request
  // number also enables the SMS offer.
  async function sendAndLose(fail: (p: FakePlatform) => void, requestSms = '') {
    const s = await routed(12300, '12,3 km', requestSms);
    await s.c.sendTowingRequest();
    fail(s.p);
    await s.p.settle();
    return s;
  }

  it.each(TRANSPORT_FAILURES)(
    '%s: the overlay stays while the history is asked; the request is there: "Permintaan Terkirim !!"',
    async (_n, fail) => {
      const { p, c } = await sendAndLose(fail);
      const asked = historyAsked(p)!;
      expect([asked.method, asked.path]).toEqual([
        'GET',
        expect.stringMatching(/^\/get_history_request\/7\/[a-zA-Z]{14}$/),
      ]);
      // The first 'loading' and 'none' belong to the pre-load, the last 'loading' to the send.
      // There is no 'none' between the failure and the history look-up, so the customer cannot tap
      // again while the outcome is open.
      expect([p.ui.overlay, p.ui.overlayLog, p.ui.dialogs]).toEqual([
        'loading',
        ['loading', 'none', 'loading'],
        [],
      ]);
      await answerHistory(p, withRecord(p));
      expect([p.ui.overlay, p.ui.texts()]).toEqual(['none', ['Permintaan Terkirim !!']]);
      // The record found stands in for the lost reply: its id 41 is remembered with the request,
      // so the same record can be recognised in a later look-up.
      expect(sentRequests(p.ctx).last).toMatchObject({
        id: 41,
        record: { id: 41 },
        request: { kind: 'towing' },
      });
      p.ui.top()!.close();
      await p.settle();
      expect(p.nav.history()).toEqual(['dashboard']);
      expect(towingSent(p)).toHaveLength(1);
      // A second "Proses" while the box closes sends nothing.
      await c.sendTowingRequest();
      expect(towingSent(p)).toHaveLength(1);
    },
  );

  // Each history was read properly but lacks a match: one has a fresh record for another plate,
  // the other has the right plate with a far older record. Both plate and time have to fit before
  // a lost send is taken as stored.
  it.each([
    ['another plate only', (p: FakePlatform) => withRecord(p, 41, 'B 5678 KLV')],
    [
      'only earlier requests',
      () =>
        historyReply({ towing: [{ id: 3, nopol: 'B 1234 KLV', tanggal_request: '2025-01-02T08:00:00' }] }),
    ],
  ])('not in the history (%s): the connection alert and the SMS, as for any failure', async (_n, history) => {
    const { p, c } = await sendAndLose((q) => q.http.last().fail(), '081290001357');
    await answerHistory(p, history(p));
    expect([p.ui.overlay, p.ui.texts()]).toEqual([
      'none',
      ['Gagal melanjutkan, periksa kembali internet anda'],
    ]);
    await closeAll(p);
    expect(p.ui.texts()[1]).toBe('Permintaan belum terkirim: tidak ada koneksi internet.');
    expect(c.sending.smsHref).toMatch(/^sms:081290001357\?body=/);
    // The next "Proses" sends at once.
    await c.sendTowingRequest();
    // The history has settled that the first request was not stored, so nothing is left in doubt
    // and the second send goes out without another look-up.
    expect(towingSent(p)).toHaveLength(2);
  });

  it('a record the device keeps already (the plate’s last tow, a minute before) is not this request', async () => {
    const s = await routed(12300, '12,3 km');
    const before = new Date(s.p.clock.time - 60_000);
    // The device already knows id 40 as an earlier request. Its record has the right plate and is
    // one minute old, so the id is what keeps it from being taken for the request that was just
    // lost.
    const done = rememberSentRequest(s.p.ctx, { kind: 'towing', nopol: 'B 1234 KLV' }, 40, before);
    // Done already: nothing open to ask about.
    updateKept(s.p.ctx, done.key, (k) => ({ ...k, finished: true }));
    await s.c.sendTowingRequest();
    s.p.http.last().fail();
    await s.p.settle();
    await answerHistory(
      s.p,
      historyReply({ towing: [{ id: 40, nopol: 'B 1234 KLV', tanggal_request: jakarta(before.getTime()) }] }),
    );
    expect([s.p.ui.overlay, s.p.ui.texts()]).toEqual([
      'none',
      ['Gagal melanjutkan, periksa kembali internet anda'],
    ]);
  });

  // Each entry ends the look-up without a usable list: a failure, 10000 ms of silence, an error
  // status, or a body without towing records. None of them says whether the request was stored,
  // which is a different outcome from a list that lacks it.
  const UNREACHABLE: Array<[string, (p: FakePlatform) => void]> = [
    ['fails as well', (p) => historyAsked(p)!.fail()],
    // The look is bounded by the request time-out: the overlay never stays longer.
    ['does not answer within 10 s', (p) => p.clock.advance(10000)],
    ['answers with an error status', (p) => historyAsked(p)!.reply({}, 500)],
    ['answers without a towing list', (p) => historyAsked(p)!.reply({ status: 'OK' })],
  ];

  /** A send lost, the history unreachable, both messages read. */
  async function unsure(history: (p: FakePlatform) => void = UNREACHABLE[0]![1]) {
    // On return the connection alert is still open, and the warning that the request may have gone
    // appears only after it is closed. Callers therefore run closeAll before the next tap; the SMS
    // number is set so that the offers can be checked too.
    const s = await sendAndLose((q) => q.http.last().fail(), '081290001357');
    history(s.p);
    await s.p.settle();
    return s;
  }

  it.each(UNREACHABLE)(
    'the history %s: the connection alert, then that it may have gone; the SMS stays offered',
    async (_n, history) => {
      const { p, c } = await unsure(history);
      expect(p.ui.overlay).toBe('none');
      expect(p.ui.texts()).toEqual(['Gagal melanjutkan, periksa kembali internet anda']);
      p.ui.top()!.close();
      await p.settle();
      expect(p.ui.texts().at(-1)).toBe(
        'Permintaan mungkin sudah terkirim. Periksa History Layanan sebelum mengirim lagi.',
      );
      await closeAll(p);
      expect(c.sending.smsHref).toMatch(/^sms:/);
      expect(towingSent(p)).toHaveLength(1);
    },
  );

  // In the first row the look-up settles the old request and the total stays at one send. In the
  // second it finds nothing, so the tap goes on to a second send and shows no message of its own.
  it.each([
    ['holds it: the success, nothing sent', true, 1, ['Permintaan Terkirim !!']],
    ['does not hold it: the request goes', false, 2, []],
  ])(
    'the next "Proses" within 15 minutes asks the history first, which %s',
    async (_n, holds, sends, texts) => {
      const { p, c } = await unsure();
      await closeAll(p);
      // The lost one was stored a second after its tap, 14 minutes before the next.
      const stored = historyReply({
        towing: [{ id: 41, nopol: 'B 1234 KLV', tanggal_request: jakarta(p.clock.time + 1000) }],
      });
      // Dialogs from the first attempt stay in the list, so their number is noted here and the
      // final comparison covers just those opened by the second tap.
      const before = p.ui.dialogs.length;
      // 14 minutes is still inside the 15 minute window in which an unsettled send is looked up
      // again. The stored record was built before this line, so its time stays one second after
      // the first tap.
      p.clock.advance(14 * 60_000);
      // The account's history was just read: the question before a second tow has nothing to ask.
      historyJustRead(p);
      await c.sendTowingRequest();
      expect([p.ui.overlay, towingSent(p).length]).toEqual(['loading', 1]);
      await answerHistory(p, holds ? stored : historyReply());
      expect(towingSent(p)).toHaveLength(sends);
      expect(p.ui.texts().slice(before)).toEqual(texts);
      // A request that goes keeps the overlay up for its own reply.
      expect(p.ui.overlay).toBe(holds ? 'none' : 'loading');
    },
  );

  it('"Kirim Baru" once the car\'s open request was shown sends a new one, though an earlier send was unsure', async () => {
    const { p, c } = await unsure();
    await closeAll(p);
    // The history is not marked as just read here, so the tap starts a look for an open request of
    // the same car. The record's time, 59 seconds back from a clock moved by 60, is again one
    // second after the lost tap.
    p.clock.advance(60_000);
    await c.sendTowingRequest();
    // The look before a second tow finds the lost one stored, and shows it.
    await answerHistory(
      p,
      historyReply({
        towing: [{ id: 41, nopol: 'B 1234 KLV', tanggal_request: jakarta(p.clock.time - 59_000) }],
      }),
    );
    expect(p.ui.top()!.text).toContain('masih aktif');
    // Closing with 'send' is the customer's choice to send another one. The record shown has
    // answered the open question about the lost request, so no further history look-up may hold
    // the new one back.
    p.ui.top()!.close('send');
    await p.settle();
    // Not taken for the lost one: the customer asked for another.
    expect([historyAsked(p), towingSent(p).length]).toEqual([undefined, 2]);
  });

  it('the history still unreachable on the next "Proses": both messages again, nothing sent', async () => {
    const { p, c } = await unsure();
    await closeAll(p);
    // The second attempt is again left undecided, so it repeats both messages and sends nothing.
    // The count stays at one because sending without knowing could order the same tow twice.
    await c.sendTowingRequest();
    historyAsked(p)!.fail();
    await p.settle();
    await closeAll(p);
    expect(p.ui.texts().slice(-2)).toEqual([
      'Gagal melanjutkan, periksa kembali internet anda',
      'Permintaan mungkin sudah terkirim. Periksa History Layanan sebelum mengirim lagi.',
    ]);
    expect(towingSent(p)).toHaveLength(1);
  });

  it('after 15 minutes, or for another plate, "Proses" sends at once', async () => {
    // A new set-up is made for each change, so the two ways out are tested apart. At exactly 15
    // minutes the window is already over. In that case the history is also marked as just read, or
    // the separate question about open requests would start a look-up of its own.
    for (const change of [
      (p: FakePlatform) => {
        p.clock.advance(15 * 60_000);
        historyJustRead(p);
      },
      (_p: FakePlatform, c: TowingRequestController) => c.nopol.input('B 9 XYZ'),
    ]) {
      const { p, c } = await unsure();
      await closeAll(p);
      change(p, c);
      await c.sendTowingRequest();
      expect([historyAsked(p), towingSent(p).length]).toEqual([undefined, 2]);
    }
  });

  it('a success reply’s id is kept, and that record is not taken for a later lost request', async () => {
    const first = await routed();
    await first.c.sendTowingRequest();
    first.p.http.last().reply({ status: 'Success', id: 41 });
    await first.p.settle();
    expect(sentRequests(first.p.ctx).last).toMatchObject({
      id: 41,
      request: { kind: 'towing', nopol: 'B 1234 KLV' },
    });

    const { p, c } = await routed();
    // The second half uses a new platform, so the earlier request is entered by hand with id 41, a
    // minute back. The history's record is 50 seconds old and has the same plate; only the known
    // id shows that it is not the request just lost.
    const now = p.clock.time;
    // The same plate's tow of a minute ago, whose reply named it.
    sentRequests(p.ctx).stored({
      request: { kind: 'towing', nopol: 'B 1234 KLV', userId: '7', at: new Date(now - 60_000) },
      id: 41,
    });
    await c.sendTowingRequest();
    p.http.last().fail();
    await p.settle();
    await answerHistory(
      p,
      historyReply({ towing: [{ id: 41, nopol: 'B 1234 KLV', tanggal_request: jakarta(now - 50_000) }] }),
    );
    expect(p.ui.texts()).toEqual(['Gagal melanjutkan, periksa kembali internet anda']);
  });

  it('a customer who logged in anew as another is not asked about the earlier one’s request', async () => {
    const { p, c } = await unsure();
    await closeAll(p);
    // The unsettled request was stored for user 7. After a login as 8 it no longer concerns the
    // person sending, so no history is asked and the second request goes out directly.
    p.ctx.login.recordLogin('8');
    await c.sendTowingRequest();
    expect([historyAsked(p), towingSent(p).length]).toEqual([undefined, 2]);
  });
});

describe('the request by SMS when it cannot get through', () => {
  const SMS = '0812-9000 1357';

  /** A routed form sent once, its send failed by `fail`, and the connection alert closed. */
  async function failed(fail: (p: FakePlatform) => void, requestSms = SMS) {
    // Fills the contact with '&' and '#', which would cut an SMS link short if they were not
    // encoded. The result also tells whether the failure led to a history look-up, which separates
    // a lost request from one the server answered.
    const s = await routed(12300, '12,3 km', requestSms);
    s.c.nama_penerima.input('Sari & Budi #2');
    s.c.telepon_penerima.input('0813-1111-2222');
    await s.c.sendTowingRequest();
    fail(s.p);
    await s.p.settle();
    // A request that did not get through is looked for in the history first; it is not there.
    const looked = historyAsked(s.p) !== undefined;
    if (looked) await answerHistory(s.p);
    return { ...s, looked };
  }

  it.each(TRANSPORT_FAILURES)(
    '%s: the alert as always; once it is closed the link, and the form keeps every field',
    async (_n, fail) => {
      const { p, c, looked } = await failed(fail);
      expect(looked).toBe(true);
      expect(p.ui.texts()).toEqual(['Gagal melanjutkan, periksa kembali internet anda']);
      // The alert is still open here, so the link is not there yet. It appears once the alert is
      // closed, together with the message that the request was not sent.
      expect([p.ui.overlay, c.sending.smsHref]).toEqual(['none', undefined]);
      await closeAll(p);
      // It never reached the back-end, and the history does not hold it: it was not sent.
      expect(p.ui.texts()).toEqual([
        'Gagal melanjutkan, periksa kembali internet anda',
        'Permintaan belum terkirim: tidak ada koneksi internet.',
      ]);
      expect(c.sending.smsHref!.startsWith('sms:081290001357?body=')).toBe(true);
      expect([c.nama_penerima.value, c.notes_place.value, c.tahun_kendaraan.value]).toEqual([
        'Sari & Budi #2',
        'Depan minimarket',
        '2019',
      ]);
      // Nothing goes out by itself.
      expect(p.http.requests.filter((r) => !r.answered)).toHaveLength(0);
    },
  );

  // In each row a reply came from the server, even if it was an error or could not be parsed. Such
  // a failure is not a lack of connection, so neither the history nor the SMS is brought in.
  it.each([
    ['a refusal', (p: FakePlatform) => p.http.last().reply({ status: 'Failed', message: 'Kuota habis' })],
    ['an error status', (p: FakePlatform) => p.http.last().reply({ status: 'Success' }, 502)],
    [
      'a malformed reply',
      (p: FakePlatform) => p.http.last().replyText('{"status":', 200, 'application/json'),
    ],
  ])('%s reached the server: no SMS link', async (_n, answer) => {
    const { p, c, looked } = await failed(answer);
    expect(looked).toBe(false);
    await closeAll(p);
    expect(c.sending.smsHref).toBeUndefined();
  });

  it('without a request number the call to the operator is offered instead, once the send failed', async () => {
    // The two ways out exclude each other: without a request number the stored phone number
    // becomes a tel link, and with one the call is not offered. The offer also waits until the
    // alert has been closed.
    for (const [number, call] of [
      ['', 'tel:02187702468'],
      ['0812 9000 1357', undefined],
    ] as const) {
      const { p, c } = await failed((q) => {
        q.ctx.store.set('kalvora_phone', '02187702468');
        q.http.last().fail();
      }, number);
      expect(c.sending.sms.callHref).toBeUndefined();
      await closeAll(p);
      expect(c.sending.sms.callHref).toBe(call);
    }
  });

  it('a request that never left is offered to keep: kept, it holds what the tap sent, and the form gives way', async () => {
    const { p, c } = await failed((q) => q.http.last().fail());
    // The body is taken from the request that really went out, and the kept entry is later built
    // into a request again and compared with it. What is kept must be the state at the tap, so
    // that sending it later sends the same data.
    const body = JSON.parse(towingSent(p)[0]!.body!) as unknown;
    expect(c.sending.keepOffered).toBe(false);
    await closeAll(p);
    expect(c.sending.keepOffered).toBe(true);
    // Keeping finishes the form: the entry is stored, the draft is removed and the app returns to
    // dashboard. Marking the form as sent is what makes the second call below add nothing.
    c.sending.keep();
    const [kept] = unsentRequests(p.ctx);
    expect(kept!.call.kind).toBe('towing');
    expect(requestTowing(p.ctx, kept!.call.input as TowingRequest).body).toEqual(body);
    expect([kept!.title, kept!.place]).toEqual(['Towing B 1234 KLV', { lat: -6.3728, lng: 106.8346 }]);
    expect([p.nav.current()!.screen, p.storeData.has('kalvora_draft_towing'), c.sending.sent]).toEqual([
      'dashboard',
      false,
      true,
    ]);
    expect(p.ui.toasts).toContain('Permintaan disimpan. Anda akan ditanya saat sinyal kembali.');
    // Kept once: a second tap keeps nothing more.
    c.sending.keep();
    expect(unsentRequests(p.ctx)).toHaveLength(1);
  });

  it('with no connection at the tap it was not sent: no history to ask, the truth said, keeping offered', async () => {
    const s = await routed(12300, '12,3 km', SMS);
    // The connection is off before the tap, so the request cannot have reached the server. That
    // leaves nothing to ask the history, and the message can say plainly that it was not sent.
    s.p.network.set(false);
    await s.c.sendTowingRequest();
    s.p.http.last().fail();
    await s.p.settle();
    expect(historyAsked(s.p)).toBeUndefined();
    await closeAll(s.p);
    expect(s.p.ui.texts()).toEqual([
      'Gagal melanjutkan, periksa kembali internet anda',
      'Permintaan belum terkirim: tidak ada koneksi internet.',
    ]);
    expect(s.c.sending.keepOffered).toBe(true);
  });

  it('a time-out that the history cannot settle may have been stored: it is not offered to keep', async () => {
    // A time-out by itself does not decide the offer. Here the history answers without the
    // request, so keeping is offered; in the second half the history fails as well, and keeping a
    // request that may be stored could lead to it being sent twice.
    const { p, c } = await failed((q) => q.clock.advance(REQUEST_TIMEOUT_MS));
    await closeAll(p);
    expect(c.sending.keepOffered).toBe(true);
    const s = await routed(12300, '12,3 km', SMS);
    await s.c.sendTowingRequest();
    s.p.clock.advance(REQUEST_TIMEOUT_MS);
    await s.p.settle();
    historyAsked(s.p)!.fail();
    await s.p.settle();
    await closeAll(s.p);
    expect(s.p.ui.texts()[1]).toBe(
      'Permintaan mungkin sudah terkirim. Periksa History Layanan sebelum mengirim lagi.',
    );
    expect(s.c.sending.keepOffered).toBe(false);
  });

  it('without a request number, or with one that is no phone number, there is no link', async () => {
    // An empty number means the SMS is simply not set up and stays silent. A number followed by
    // other text is a faulty setting, so it is logged as well, and both end without a link.
    for (const number of ['', '0812-9000-2468 ext. 5']) {
      const { p, c } = await failed((q) => q.http.last().fail(), number);
      await closeAll(p);
      expect(c.sending.smsHref).toBeUndefined();
      expect(p.log.some((l) => l.startsWith('requestSms: not a phone number'))).toBe(number !== '');
    }
  });

  it('a member with quota: service, status, vehicle, both places with map links, contact and user', async () => {
    const { p, c } = await failed((q) => q.http.last().fail());
    await closeAll(p);
    // The expected text is in the order the operator reads it, one fact to a line. Coordinates
    // have six decimals and stand on their own line before the map link, so they can be read
    // without opening it.
    expect(smsBody(c.sending.smsHref)).toBe(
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
    const href = c.sending.smsHref!;
    // Exactly one question mark may remain in the link, the one before body. Those inside the two
    // map links have to be encoded, or the split would give more than two parts.
    expect(href.split('?')).toHaveLength(2);
    expect(href).not.toMatch(/[\n &#]/);
    expect(href).toContain('Nama%3A%20Sari%20%26%20Budi%20%232%0ANomor%20HP');
  });

  it('a member on "Isi Manual" and a non-member say so; the text follows later edits', async () => {
    const { p, c } = await failed((q) => q.http.last().fail());
    await closeAll(p);
    // The form is changed after the failed send. Since the text is checked again after each
    // change, the link has to be built from the current form and not from the one that was sent.
    const manual = c.setMobil('no_member');
    p.ui.top()!.close();
    await manual;
    c.nopol.input('F 4321 GH');
    c.merk.input('Mitsubishi');
    c.tipe.input('Xpander');
    expect(smsBody(c.sending.smsHref)).toContain(
      'Status: Member, tanpa kuota\nKendaraan: F 4321 GH, Mitsubishi, Xpander, 2019',
    );
    c.member_customer = 'Non Member';
    expect(smsBody(c.sending.smsHref)).toContain('Status: Non Member');
  });
});

describe('"Bagikan Lokasi" on the towing screen', () => {
  it('shares the pick-up pin with the time of sharing, not the point its address stands for', async () => {
    const { p, c, maps } = await ready();
    // The look-up answers with MARGO while the marker stands at HOME. The shared text has to show
    // HOME's coordinates, because the address is just a name for the nearest known point.
    maps!.geocodeCalls[0]!.answer([{ formattedAddress: 'Jl. Kenanga 5, Depok', location: MARGO }]);
    await c.location.share();
    expect(p.share.sheets).toEqual([
      {
        title: 'Lokasi saya',
        text: 'Lokasi: -6.372800,106.834600\nhttps://maps.google.com/?q=-6.372800,106.834600\nWaktu: 23-12-2026 9:05:07',
      },
    ]);
  });

  it('before the pick-up’s address is looked up: the phone’s reading, where the route starts', async () => {
    // The look-up is still unanswered, so no place is fixed yet. Sharing falls back to the
    // position reading, the same point a route would start from.
    const { p, c } = await ready(HOME);
    await c.location.share();
    expect(p.share.sheets.map((s) => s.text.split('\n')[0])).toEqual(['Lokasi: -6.372800,106.834600']);
  });

  it('before the position is known: "Lokasi tidak ditemukan" and no share sheet', async () => {
    const { p, c } = await ready('none');
    // With neither a fixed place nor a reading there is nothing to share. The customer gets a
    // short message, and no share sheet with empty coordinates is opened.
    await c.location.share();
    expect([p.ui.toasts, p.share.sheets]).toEqual([['Lokasi tidak ditemukan'], []]);
  });
});

describe('the towing form outlives a restart', () => {
  const KEY = 'kalvora_draft_towing';
  /** A routed form with a vehicle and a contact; then the app ends while it shows. */
  async function restarted(after: number, preload: unknown = MEMBER_PRELOAD) {
    const first = await routed();
    await first.c.setMobil('0');
    first.c.nama_penerima.input('Sari');
    // The plate is typed with a blank at the end to show that the draft survives such input: after
    // the restart the value is trimmed again and the vehicle is still the chosen one.
    first.c.nopol.input('B 1234 KLV ');
    // Drafts are written after an event, so this call is what puts the form into storage. Without
    // it the restarted app would find nothing to restore.
    first.c.afterEvent();
    const maps = new FakeMapService();
    // A restart is played as a second platform that shares just the stored data with the first.
    // Its clock starts later by the given time, which decides whether the places in the draft are
    // still fresh enough.
    const p = fakePlatform({
      store: Object.fromEntries(first.p.storeData),
      maps,
      now: new Date(first.p.clock.time + after),
    });
    const c = new TowingRequestController(p.ctx);
    p.http.last().reply(preload);
    await p.settle();
    return { p, c, maps, first };
  }

  it('under 30 minutes: fields, vehicle and both ends come back, routed again; the own position is not read', async () => {
    const { p, c, maps } = await restarted(10 * 60_000);
    expect([c.nama_penerima.raw, c.tahun_kendaraan.raw, c.notes_place.raw, c.nopol.value]).toEqual([
      'Sari',
      '2019',
      'Depan minimarket',
      'B 1234 KLV',
    ]);
    expect([c.chosen, c.idKendaraan, c.kuota, c.isiManual]).toEqual(['0', 11, 3, false]);
    expect([
      c.ends.origin_address.value,
      c.ends.origin_place,
      c.ends.destination_address.value,
      c.ends.destination_place,
    ]).toEqual(['Jl. Start', HOME, 'Jl. End', RS]);
    // A restored pick-up takes the place of the phone's position. Reading the position as well
    // would overwrite it when the answer arrived.
    expect(p.position.readings).toHaveLength(0);
    // Kept again at once, places included, should the app end once more.
    expect(JSON.parse(p.storeData.get(KEY)!).values).toMatchObject({
      origin: { location: HOME },
      destination: { address: 'Jl. End', location: RS },
    });
    // Restoring brings both places back and asks for their route anew, so the map shows it again
    // and the distance comes from a route answered on this visit.
    const [route] = maps.routeCalls;
    expect([route!.origin, route!.destination]).toEqual([HOME, RS]);
    route!.answer({
      status: 'OK',
      route: makeRoute(HOME, RS, { distanceText: '12,3 km', distanceMeters: 12300 }),
    });
    expect(c.ends.jarak).toBe('12,3 km');
    expect(p.ui.toasts).toEqual(['Isian sebelumnya dipulihkan']);
  });

  it('after 30 minutes the places are left out and the phone’s position is read as on any visit', async () => {
    // 45 minutes is past the limit of 30 for places, but the typed fields are still restored. With
    // no pick-up restored, the visit goes on as usual and the position is read.
    const { p, c } = await restarted(45 * 60_000);
    expect(c.nama_penerima.raw).toBe('Sari');
    expect([c.ends.origin_address.raw, c.ends.destination_address.raw, c.ends.jarak]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(p.position.readings).toHaveLength(1);
  });

  it('a vehicle whose quota ran out meanwhile comes back without its quota', async () => {
    // The choice is restored, but its quota comes from the new pre-load. Vehicle 11 stays selected
    // with a quota of 0, so the form switches to the manual state instead of promising the old
    // quota of 3.
    const { c } = await restarted(60_000, {
      ...MEMBER_PRELOAD,
      list_kendaraan: [{ ...MEMBER_PRELOAD.list_kendaraan[0], kuota: 0 }],
    });
    expect([c.chosen, c.idKendaraan, c.isiManual, c.kuota]).toEqual(['0', 11, true, undefined]);
  });

  it('a failed pre-load leaves the draft for the next visit; a sent request keeps none', async () => {
    const first = await routed();
    first.c.nama_penerima.input('Sari');
    first.c.afterEvent();
    const saved = first.p.storeData.get(KEY);
    // No copy of the pre-load on this device: the failure path as ever.
    const store = Object.fromEntries(first.p.storeData);
    delete store.kalvora_reads;
    const p = fakePlatform({ store, maps: new FakeMapService() });
    const c = new TowingRequestController(p.ctx);
    p.http.last().fail();
    await p.settle();
    // The pre-load failed, so the draft has not been put back into this form. Saving at this point
    // would replace it with an empty one, and neither an event nor leaving the screen may do that.
    c.afterEvent();
    c.leave();
    expect(p.storeData.get(KEY)).toBe(saved);
    // The first form is still alive on its own platform and is now sent. Its success removes the
    // draft, so the next visit does not offer a request that has already gone out.
    void first.c.sendTowingRequest();
    first.p.http.last().reply({ status: 'Success' });
    await first.p.settle();
    expect(first.p.storeData.has(KEY)).toBe(false);
  });

  it('the pre-load’s plate and the phone’s position alone keep no draft', async () => {
    const { p, c } = await ready();
    // The form has values here, but none were entered by the customer. Saving them would make the
    // next visit announce restored input that nobody had typed.
    c.afterEvent();
    expect(p.storeData.has(KEY)).toBe(false);
  });
});
