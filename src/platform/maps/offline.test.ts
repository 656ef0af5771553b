// @vitest-environment jsdom
import L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createOfflineMapService } from './offline';
import type { GazetteerPlace } from './offline-places';
import {
  heldDeliveries,
  layers,
  leaflet,
  MARGO_CITY,
  RS_FATMAWATI,
  RS_PMI_BOGOR,
  RS_SANGLAH,
  STASIUN_BOGOR,
  TOWING_MAP,
} from '../fake/map-support';
import type { MapOptions, MapService, Route } from '../../core/map-port';

// jsdom lays nothing out: sizes are set by hand, and ResizeObserver is a stand-in the test triggers.
const observers: Array<{ cb: () => void; els: Element[] }> = [];
/**
 * Each instance puts its callback and elements into `observers`, where `resize` finds them.
 * Nothing fires by itself, so a test decides when the view learns of a size.
 */
class FakeResizeObserver {
  entry: { cb: () => void; els: Element[] };
  constructor(cb: () => void) {
    this.entry = { cb, els: [] };
    observers.push(this.entry);
  }
  observe(el: Element) {
    this.entry.els.push(el);
  }
  disconnect() {
    observers.splice(observers.indexOf(this.entry), 1);
  }
}
/**
 * Sets the size and then tells the observers of that element, in the order a browser would. The
 * properties are configurable so that an element can be sized more than once, and the loop runs
 * over a copy because a callback may disconnect its observer.
 */
function resize(el: HTMLElement, width: number, height: number) {
  Object.defineProperty(el, 'clientWidth', { value: width, configurable: true });
  Object.defineProperty(el, 'clientHeight', { value: height, configurable: true });
  for (const o of [...observers]) if (o.els.includes(el)) o.cb();
}

const places: GazetteerPlace[] = [MARGO_CITY, RS_FATMAWATI, RS_PMI_BOGOR, STASIUN_BOGOR, RS_SANGLAH];

/**
 * `deliver` holds callbacks back until `flush` or `settle`. Tests can thus check that nothing
 * reaches a handler during the call itself; `settle` also lets pending promises finish, which
 * `flush` alone does not.
 */
const { deliver, flush, settle, reset } = heldDeliveries();

let svc: MapService;
const towing = TOWING_MAP;

beforeEach(() => {
  // Must come before a view is made: `mount` looks for `ResizeObserver` once, and without it would
  // not notice later sizes.
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  reset();
  document.body.innerHTML = '<div id="map"></div>';
  // The background has tests of its own: here it never arrives, and the grid stays alone.
  svc = createOfflineMapService({}, deliver, {
    loadPlaces: async () => places,
    loadBackground: () => new Promise(() => {}),
  });
});
afterEach(() => {
  document.body.innerHTML = '';
  // Many tests leave their view in place, so its observer entry would otherwise carry over into
  // the next test.
  observers.length = 0;
  vi.unstubAllGlobals();
});

const el = (id = 'map') => document.getElementById(id)!;

describe('offline map view', () => {
  it.each<
    [string, MapOptions, { zoom: boolean; scale: boolean; drag: boolean; wheel: boolean; dbl: boolean }]
  >([
    ['towing route map', towing, { zoom: true, scale: true, drag: true, wheel: true, dbl: true }],
    [
      'service history map',
      {
        ...towing,
        zoom: 15,
        zoomControl: undefined,
        scaleControl: false,
        scrollwheel: false,
        draggable: false,
      },
      { zoom: false, scale: false, drag: false, wheel: false, dbl: true },
    ],
    [
      'towing history map',
      { ...towing, zoom: 10, scrollwheel: false, mapTypeControl: false, disableDoubleClickZoom: true },
      { zoom: true, scale: true, drag: true, wheel: false, dbl: false },
    ],
    [
      'default controls kept',
      { ...towing, disableDefaultUI: false, zoomControl: undefined, scaleControl: undefined },
      { zoom: true, scale: false, drag: true, wheel: true, dbl: true },
    ],
  ])('%s: controls and gestures as asked', (_name, options, want) => {
    // Sized before the view is made, so the map is laid out during `createMap` and takes its
    // centre and zoom straight from the options.
    resize(el(), 300, 200);
    const map = leaflet(svc.createMap('map', options));
    expect(map.getZoom()).toBe(options.zoom);
    expect(map.getCenter().lat).toBeCloseTo(options.center.lat, 6);
    expect(map.getCenter().lng).toBeCloseTo(options.center.lng, 6);
    // An undefined `zoomControl` falls back to the opposite of `disableDefaultUI`. The service
    // history row expects no control that way, and the last row, with `disableDefaultUI` false,
    // expects one.
    expect(!!el().querySelector('.leaflet-control-zoom')).toBe(want.zoom);
    expect(!!el().querySelector('.leaflet-control-scale')).toBe(want.scale);
    expect(map.dragging.enabled()).toBe(want.drag);
    expect(map.scrollWheelZoom.enabled()).toBe(want.wheel);
    expect(map.doubleClickZoom.enabled()).toBe(want.dbl);
  });

  it('draws the grid without tiles, and a tile layer when one is set', () => {
    resize(el(), 300, 200);
    const grid = leaflet(svc.createMap('map', towing));
    // `L.TileLayer` extends `L.GridLayer`, so the grid count alone would not tell them apart. No
    // tile layer and one grid layer together mean the map draws its own squares.
    expect(layers(grid, L.TileLayer)).toHaveLength(0);
    expect(layers(grid, L.GridLayer)).toHaveLength(1);
    // Adding to `innerHTML` parses the whole body again and replaces the first map's element. The
    // checks on `grid` are therefore done before this line.
    document.body.innerHTML += '<div id="tiled"></div>';
    resize(el('tiled'), 300, 200);
    const withTiles = createOfflineMapService({ tiles: 'http://tiles.example/{z}/{x}/{y}.png' }, deliver, {
      loadPlaces: async () => [],
    });
    const tiled = leaflet(withTiles.createMap('tiled', towing));
    // `_url` is private in Leaflet and missing from its types, hence the cast.
    expect(layers(tiled, L.TileLayer).map((t) => (t as unknown as { _url: string })._url)).toEqual([
      'http://tiles.example/{z}/{x}/{y}.png',
    ]);
  });

  it('waits for an area that is rendered later, and for it to get a size', async () => {
    document.body.innerHTML = '';
    // Handler, marker and fit are all given before the area exists. The view has to keep them: the
    // marker in its waiting list, the bounds as the pending fit.
    const view = svc.createMap('late', towing);
    const seen: unknown[] = [];
    view.onBoundsChanged((b) => seen.push(b));
    view.addMarker({ position: { lat: -6.37, lng: 106.83 }, draggable: false });
    view.fitBounds({ south: -6.6, west: 106.7, north: -6.3, east: 106.9 });
    document.body.innerHTML = '<div id="late"></div>';
    // Lets the view find the new element and mount. It still measures 0 by 0, so the marker is
    // added while the fit goes on waiting.
    await settle();
    const map = leaflet(view);
    expect(layers(map, L.Marker)).toHaveLength(1);
    // Without a size there is no visible area yet, and nothing is reported.
    expect(view.getBounds()).toBeUndefined();
    expect(seen).toEqual([]);
    resize(el('late'), 320, 200);
    // A plain `flush` is enough, because the fit is not animated and Leaflet fires `moveend`
    // before `resize` returns.
    flush();
    // Laid out: the waiting fit is done, and bounds changed is reported once.
    expect(seen).toHaveLength(1);
    expect(seen[0]).toEqual(view.getBounds());
    const b = view.getBounds()!;
    // A fit may show more than was asked but must not cut it off, so the edges are compared as
    // limits rather than as equal values.
    expect(b.south).toBeLessThanOrEqual(-6.6);
    expect(b.north).toBeGreaterThanOrEqual(-6.3);
    // The map started at zoom 8, so a higher zoom shows that the fit took place.
    expect(map.getZoom()).toBeGreaterThan(8);
  });

  it('a map made before its area had a size still shows the asked centre and zoom once sized', async () => {
    const view = svc.createMap('map', towing);
    const seen: unknown[] = [];
    view.onBoundsChanged((b) => seen.push(b));
    await settle();
    // Mounted but without a size: `getBounds` gives undefined, so there is nothing to report.
    expect(seen).toEqual([]);
    resize(el(), 360, 200);
    await settle();
    const map = leaflet(view);
    // Leaflet caches its size, so the new value shows that `invalidateSize` ran.
    expect(map.getSize()).toMatchObject({ x: 360, y: 200 });
    expect(map.getZoom()).toBe(8);
    // Without the `setView` in `checkLayout`, the centre rounded at size 0 would remain and differ
    // from the asked one.
    expect(map.getCenter().lat).toBeCloseTo(towing.center.lat, 6);
    expect(map.getCenter().lng).toBeCloseTo(towing.center.lng, 6);
    // Setting the view fires `moveend`, and the queued microtask reports as well. Both have the
    // same bounds, so the comparison with the last key lets one through.
    expect(seen).toEqual([view.getBounds()]);
  });

  it('reports bounds when first shown and after each move, through deliver', async () => {
    resize(el(), 300, 200);
    const view = svc.createMap('map', towing);
    const seen: unknown[] = [];
    view.onBoundsChanged((b) => seen.push(b));
    await settle(); // the first report comes after the handler is on
    expect(seen).toHaveLength(1);
    // A second round without a move must add nothing.
    await settle();
    expect(seen).toHaveLength(1);
    // Without animation `moveend` fires inside this call, so the count staying at 1 below is due
    // to `deliver` holding the report, not to a move still under way.
    leaflet(view).setView([-6.2, 106.8], 12, { animate: false });
    expect(seen).toHaveLength(1);
    flush();
    expect(seen).toHaveLength(2);
    // The centre now lies at latitude -6.2, so the northern edge must be above it.
    expect((seen[1] as { north: number }).north).toBeGreaterThan(-6.2);
  });

  it('reports taps with the tapped position, to every handler', () => {
    resize(el(), 300, 200);
    const view = svc.createMap('map', towing);
    const taps: string[] = [];
    view.onTap((p) => taps.push(`a ${p.lat},${p.lng}`));
    view.onTap((p) => taps.push(`b ${p.lat},${p.lng}`));
    // Fired on the map directly with a ready position, as jsdom has no layout from which a pointer
    // event could yield one.
    leaflet(view).fire('click', { latlng: L.latLng(-6.4, 106.9) });
    expect(taps).toEqual([]);
    flush();
    expect(taps).toEqual(['a -6.4,106.9', 'b -6.4,106.9']);
  });

  it('markers: draggable or not, title, drop with the new position, remove', () => {
    resize(el(), 300, 200);
    const view = svc.createMap('map', towing);
    const pin = view.addMarker({
      position: { lat: -6.37, lng: 106.83 },
      draggable: true,
      title: 'Margo City',
    });
    const fixed = view.addMarker({ position: { lat: -6.29, lng: 106.79 }, draggable: false });
    // Taken in the order they were added: `a` belongs to `pin`, `b` to `fixed`.
    const [a, b] = layers(leaflet(view), L.Marker);
    expect(a.options.draggable).toBe(true);
    expect(a.getElement()?.getAttribute('title')).toBe('Margo City');
    expect(b.options.draggable).toBe(false);
    const drops: unknown[] = [];
    pin.onDragEnd((p) => drops.push(p));
    // Stands for a drag: Leaflet moves the marker first and then fires `dragend`, and the handler
    // reads the position from the marker.
    a.setLatLng([-6.38, 106.84]);
    a.fire('dragend');
    flush();
    expect(drops).toEqual([{ lat: -6.38, lng: 106.84 }]);
    expect(pin.getPosition()).toEqual({ lat: -6.38, lng: 106.84 });
    fixed.remove();
    expect(layers(leaflet(view), L.Marker)).toEqual([a]);
    // The icon is the bundled image, not Leaflet's guess at a path.
    expect(a.getElement()?.getAttribute('src')).toMatch(/marker-icon\.png$/);
  });

  it('a new view can be made in the same area, with or without removing the old one first', () => {
    resize(el(), 300, 200);
    const first = svc.createMap('map', towing);
    const old = leaflet(first);
    first.remove();
    // Removing twice must be harmless; the second call returns at the `removed` check.
    first.remove();
    const second = svc.createMap('map', { ...towing, zoom: 15 });
    expect(leaflet(second).getZoom()).toBe(15);
    // The second view is still there. Leaflet refuses a container that already holds a map, so
    // `mount` has to remove the earlier view of that element first.
    const third = svc.createMap('map', { ...towing, zoom: 12 });
    expect(leaflet(third).getZoom()).toBe(12);
    // Undefined bounds show that the second view was removed, not just covered.
    expect(second.getBounds()).toBeUndefined();
    expect(old).not.toBe(leaflet(third));
    expect(el().querySelectorAll('.leaflet-map-pane')).toHaveLength(1);
  });

  it('fitting to empty bounds does nothing', () => {
    resize(el(), 300, 200);
    const view = svc.createMap('map', towing);
    // Bounds that contain no point: south lies above north. `fitBounds` returns before Leaflet
    // sees the infinite numbers, and the zoom stays at 8.
    view.fitBounds({ south: Infinity, west: Infinity, north: -Infinity, east: -Infinity });
    expect(leaflet(view).getZoom()).toBe(8);
  });
});

describe('offline search box', () => {
  // Runs after the outer `beforeEach`, so these fields replace the map element while `svc` stays
  // as made there.
  beforeEach(() => {
    document.body.innerHTML = '<ion-input id="from"></ion-input><input id="to">';
  });
  // Setting `value` from a script fires no event, so the input event is sent by hand. It bubbles,
  // as one from real typing does.
  const type = (input: HTMLInputElement, text: string) => {
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  };
  // Cancelable, as a real key press is, so that `preventDefault` in the box's handler takes
  // effect.
  const enter = (input: HTMLInputElement) =>
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
  // The first child of each entry is the name, the second the address. With no list open this
  // gives an empty array.
  const suggestionNames = () =>
    [...document.querySelectorAll('.map-place-suggestions li')].map((li) => li.firstChild?.textContent);

  it('binds to the native input an ion-input renders later, and suggests from 2 characters', async () => {
    const box = svc.createSearchBox('from');
    const reports: unknown[] = [];
    box.onPlacesChanged((p) => reports.push(p));
    // Gives the box a chance to look while the ion-input is still empty, so the input appended
    // next is found by waiting.
    await settle();
    const input = document.createElement('input');
    el('from').append(input);
    await settle();
    type(input, 'r');
    await settle();
    expect(suggestionNames()).toEqual([]);
    type(input, 'ru');
    await settle();
    // "RS Sanglah" is in the list though its name has no "ru", so matching does not go by the name
    // alone.
    expect(suggestionNames()).toEqual(['Rumah Sakit Fatmawati', 'Rumah Sakit PMI Bogor', 'RS Sanglah']);
    // Suggesting is not choosing: nothing is reported until a pick or Enter.
    expect(reports).toEqual([]);
  });

  it('puts the places inside the biased bounds first', async () => {
    const box = svc.createSearchBox('to');
    // An area around Sanglah at -8.6753, 115.2124, with the other two hospitals outside it. They
    // stay in the list but move behind it, so the bias orders and does not filter.
    box.setBounds({ south: -9, west: 115, north: -8, east: 116 });
    type(el('to') as HTMLInputElement, 'rumah sakit');
    await settle();
    expect(suggestionNames()).toEqual(['RS Sanglah', 'Rumah Sakit Fatmawati', 'Rumah Sakit PMI Bogor']);
  });

  it('a tapped suggestion reports that one place and fills the field', async () => {
    const box = svc.createSearchBox('to');
    const reports: unknown[] = [];
    box.onPlacesChanged((p) => reports.push(p));
    const input = el('to') as HTMLInputElement;
    const typed: string[] = [];
    input.addEventListener('input', () => typed.push(input.value));
    type(input, 'bogor');
    await settle();
    // The second entry is clicked, so that a report of simply the first match would fail.
    // `click()` sends no mousedown and moves no focus, so the blur timer plays no part.
    (document.querySelectorAll('.map-place-suggestions li')[1] as HTMLElement).click();
    // The pick has run, but its report still waits in `deliver`.
    expect(reports).toEqual([]);
    flush();
    expect(reports).toEqual([[{ name: 'Stasiun Bogor', location: { lat: -6.5955, lng: 106.7906 } }]]);
    expect(input.value).toBe('Stasiun Bogor');
    expect(typed.at(-1)).toBe('Stasiun Bogor'); // the screen's field hears of it
    // The field's own input event must not open the list again after the pick.
    expect(document.querySelector('.map-place-suggestions')).toBeNull();
  });

  it('Enter reports every match in file order, or an empty list', async () => {
    const box = svc.createSearchBox('to');
    const reports: Array<Array<{ name: string }>> = [];
    box.onPlacesChanged((p) => reports.push(p));
    const input = el('to') as HTMLInputElement;
    // Set without an input event, so no suggestions exist and Enter takes the path of a text
    // search.
    input.value = 'Rumah Sakit';
    enter(input);
    // Changed before the first search has its gazetteer. Each search keeps the text it was given,
    // so both report, in the order asked.
    input.value = 'Surabaya';
    enter(input);
    await settle();
    expect(reports.map((r) => r.map((p) => p.name))).toEqual([
      ['Rumah Sakit Fatmawati', 'Rumah Sakit PMI Bogor', 'RS Sanglah'],
      [],
    ]);
  });

  it('a search the screen asks for reports what Enter on that text would, also before the field is there', async () => {
    // No element with this id is ever added, so `search` has to work without a bound input.
    const box = svc.createSearchBox('later');
    const reports: Array<Array<{ name: string }>> = [];
    box.onPlacesChanged((p) => reports.push(p));
    box.search('Rumah Sakit');
    // Blank text matches nothing, yet still gives a report with an empty list.
    box.search(' ');
    await settle();
    expect(reports.map((r) => r.map((p) => p.name))).toEqual([
      ['Rumah Sakit Fatmawati', 'Rumah Sakit PMI Bogor', 'RS Sanglah'],
      [],
    ]);
  });

  it('arrow keys pick a suggestion for Enter', async () => {
    const box = svc.createSearchBox('to');
    const reports: Array<Array<{ name: string }>> = [];
    box.onPlacesChanged((p) => reports.push(p));
    const input = el('to') as HTMLInputElement;
    type(input, 'rumah');
    await settle();
    // The highlight goes from -1 to 0 and then to 1, so Enter picks the second suggestion and
    // reports that one place instead of the three matches.
    for (const key of ['ArrowDown', 'ArrowDown']) input.dispatchEvent(new KeyboardEvent('keydown', { key }));
    enter(input);
    await settle();
    expect(reports.map((r) => r.map((p) => p.name))).toEqual([['Rumah Sakit PMI Bogor']]);
  });

  it('a removed box no longer listens nor shows suggestions', async () => {
    const box = svc.createSearchBox('to');
    const reports: unknown[] = [];
    box.onPlacesChanged((p) => reports.push(p));
    const input = el('to') as HTMLInputElement;
    type(input, 'rumah');
    await settle();
    // Called with the list open: it has to close the list at once as well as take the listeners
    // off the field.
    box.remove();
    expect(document.querySelector('.map-place-suggestions')).toBeNull();
    type(input, 'margo');
    // Both ways to a report are tried on the removed box, typing and Enter.
    enter(input);
    await settle();
    expect(suggestionNames()).toEqual([]);
    expect(reports).toEqual([]);
  });
});

describe('offline geocoder and directions', () => {
  it('answer later, through deliver', async () => {
    const answers: unknown[] = [];
    // Asked 0.0001 degree away from the `margo` point of the route tests. The answer has the
    // address known there, but the asked position.
    svc.createGeocoder().geocode({ lat: -6.3727, lng: 106.8344 }, (r) => answers.push(r));
    // A point with no known place near it gives an empty list, not an error.
    svc.createGeocoder().geocode({ lat: -7.5, lng: 110 }, (r) => answers.push(r));
    svc
      .createDirectionsService()
      .route({ lat: -6.3726, lng: 106.8343 }, { lat: -8.6753, lng: 115.2124 }, (a) => answers.push(a));
    // Checked before waiting: an answer during the call would reach the screen before it has
    // finished setting up.
    expect(answers).toEqual([]);
    await settle();
    expect(answers).toEqual([
      [{ formattedAddress: 'Jl. Margonda Raya No.358, Depok', location: { lat: -6.3727, lng: 106.8344 } }],
      [],
      { status: 'ZERO_RESULTS' },
    ]);
  });
});

describe('offline route display', () => {
  const margo = { lat: -6.3726, lng: 106.8343 };
  const bogor = { lat: -6.5955, lng: 106.7906 };
  const sanglah = { lat: -8.6753, lng: 115.2124 };

  // Builds a sized map, asks directions from Margo City to Bogor and shows the answer. The handler
  // is added before `show`, so `changes` starts with that first route. The returned pins belong to
  // the first draw.
  async function routed(draggable: boolean) {
    resize(el(), 300, 200);
    const view = svc.createMap('map', towing);
    const display = svc.createRouteDisplay(view, { draggable });
    const changes: Route[] = [];
    display.onRouteChanged((r) => changes.push(r));
    let route: Route | undefined;
    svc.createDirectionsService().route(margo, bogor, (a) => (route = a.route));
    // The directions answer comes through a promise and then `deliver`; without this wait `route`
    // would still be undefined.
    await settle();
    display.show(route!);
    flush();
    const map = leaflet(view);
    // Both ends are plain Leaflet markers, so the class of their icon tells them apart.
    const pin = (cls: string) => layers(map, L.Marker).find((m) => m.getElement()?.classList.contains(cls))!;
    return { view, display, changes, map, start: pin('map-route-start'), end: pin('map-route-end') };
  }

  it('shows a line with its own pins, fits the view to it and reports the route', async () => {
    const { changes, map, start, end, view } = await routed(false);
    expect(changes).toHaveLength(1);
    expect(changes[0].legs[0]).toMatchObject({
      startAddress: 'Jl. Margonda Raya No.358, Depok',
      distanceText: '32,8 km',
    });
    // Read from the map and not from the display, which shows that the line was really added.
    const [line] = layers(map, L.Polyline);
    expect((line.getLatLngs() as L.LatLng[]).map((p) => [p.lat, p.lng])).toEqual([
      [margo.lat, margo.lng],
      [bogor.lat, bogor.lng],
    ]);
    expect(start.getLatLng()).toMatchObject(margo);
    expect(end.getLatLng()).toMatchObject(bogor);
    expect(start.options.draggable).toBe(false);
    const b = view.getBounds()!;
    expect(b.north).toBeGreaterThanOrEqual(margo.lat);
    expect(b.south).toBeLessThanOrEqual(bogor.lat);
    // The view was made at zoom 8, so this shows that it moved in on the route.
    expect(map.getZoom()).toBeGreaterThan(8);
  });

  it('a dropped pin of a draggable display asks the route anew and reports it', async () => {
    const { changes, end, map } = await routed(true);
    expect(end.options.draggable).toBe(true);
    const fatmawati = { lat: -6.2925, lng: 106.793 };
    end.setLatLng([fatmawati.lat, fatmawati.lng]);
    end.fire('dragend');
    // Waits for the whole chain: the directions, the redraw and the delivered report.
    await settle();
    expect(changes).toHaveLength(2);
    expect(changes[1].legs[0]).toMatchObject({
      startLocation: margo,
      endLocation: fatmawati,
      endAddress: 'Jl. RS. Fatmawati Raya No.4, Jakarta Selatan',
    });
    // Redrawn: one line, two pins, the end at the drop.
    expect(layers(map, L.Polyline)).toHaveLength(1);
    // Looked up again because a redraw makes new markers; `end` is no longer on the map.
    const ends = layers(map, L.Marker).filter((m) => m.getElement()?.classList.contains('map-route-end'));
    expect(ends.map((m) => m.getLatLng())).toMatchObject([fatmawati]);
  });

  it('a pin dropped where no road leads goes back, and nothing is reported', async () => {
    const { changes, start, map } = await routed(true);
    // Sanglah to Bogor has no route, so the display gets an answer without one and draws the last
    // good route again.
    start.setLatLng([sanglah.lat, sanglah.lng]);
    start.fire('dragend');
    await settle();
    // Still the one report from `show`.
    expect(changes).toHaveLength(1);
    const starts = layers(map, L.Marker).filter((m) => m.getElement()?.classList.contains('map-route-start'));
    expect(starts.map((m) => m.getLatLng())).toMatchObject([margo]);
  });

  it('removing the display takes the line and pins off', async () => {
    const { display, map } = await routed(true);
    display.remove();
    expect(layers(map, L.Polyline)).toHaveLength(0);
    expect(layers(map, L.Marker)).toHaveLength(0);
  });
});

describe('places.json loading', () => {
  it('is fetched once beside the page, tried again after a pause, and anew by a later use', async () => {
    // Module state survives between tests, so the import below has to load the modules afresh to
    // start without earlier loads of the places.
    vi.resetModules();
    const m = await import('./offline');
    // Imported after the reset, so it is the same copy of the module that `offline` now uses.
    const { RETRY_PAUSE_MS } = await import('../lazy');
    const urls: string[] = [];
    let fail = true;
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        urls.push(String(url));
        // `fetch` rejects with a TypeError when the network fails, so this takes the path of a
        // missing connection.
        if (fail) throw new TypeError('offline');
        // A new Response for each call, as a body can be read once.
        return new Response(JSON.stringify(places));
      }),
    );
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Just `setTimeout` is faked, which the pause uses; promises go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const wait = async (ms: number) => {
        // The async form also lets promise callbacks run between timers, so a fetch started by a
        // timer can finish within the wait.
        await vi.advanceTimersByTimeAsync(ms);
        flush();
      };
      const answers: unknown[] = [];
      const a = m.createOfflineMapService({}, (fn) => fn());
      // Records the number of results: 0 when the places could not be loaded, 1 when the address
      // was found.
      a.createGeocoder().geocode({ lat: -6.3726, lng: 106.8343 }, (r) => answers.push(r.length));
      await wait(RETRY_PAUSE_MS - 100);
      // The second try waits for its pause.
      expect(urls).toHaveLength(1);
      expect(answers).toEqual([]);
      // Now 100 ms past the pause in total, so the second try has run.
      await wait(200);
      expect(urls).toHaveLength(2);
      // After the second failure the geocoder answers with an empty list rather than leaving its
      // caller waiting.
      expect(answers).toEqual([0]);
      fail = false;
      const b = m.createOfflineMapService({}, (fn) => fn());
      b.createGeocoder().geocode({ lat: -6.3726, lng: 106.8343 }, (r) => answers.push(r.length));
      // The service whose load failed earlier is asked again, so a failure must not be kept for
      // good.
      a.createGeocoder().geocode({ lat: -6.3726, lng: 106.8343 }, (r) => answers.push(r.length));
      await wait(40);
      expect(answers).toEqual([0, 1, 1]);
      // Two failed tries and one that worked: services `a` and `b` shared the last fetch. The
      // address is resolved against the page's base.
      expect(urls).toEqual(Array(3).fill(new URL('places.json', document.baseURI).href));
    } finally {
      // In `finally`, so that a failed check does not leave the fake timer to later tests.
      vi.useRealTimers();
    }
  });
});
