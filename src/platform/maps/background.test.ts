// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import path from 'node:path';
import L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LABEL_PANE, LAND_PANE } from './background';
import { createOfflineMapService } from './offline';
import type { GazetteerPlace } from './offline-places';
import { heldDeliveries, layers, leaflet, MARGO_CITY, STASIUN_BOGOR, TOWING_MAP } from '../fake/map-support';
import type { Route } from '../../core/map-port';

// jsdom draws no canvas: the background falls back to SVG, which it can hold.
HTMLCanvasElement.prototype.getContext = (() => null) as never;

/**
 * jsdom does no layout, so clientWidth and clientHeight read 0 there. Own properties on the
 * element shadow those getters, and Leaflet takes its view size from them. Call this before the
 * map is created, because Leaflet keeps the size it has read.
 */
function size(el: HTMLElement, width: number, height: number) {
  Object.defineProperty(el, 'clientWidth', { value: width, configurable: true });
  Object.defineProperty(el, 'clientHeight', { value: height, configurable: true });
}

const towing = TOWING_MAP;

const places: GazetteerPlace[] = [MARGO_CITY, STASIUN_BOGOR];

// Java's western end as one rough polygon, and two towns, in the file's own form.
const ring = (pts: Array<[number, number]>) =>
  pts.flatMap(([lng, lat], i) =>
    i === 0
      ? [Math.round(lng * 1e4), Math.round(lat * 1e4)]
      : [Math.round((lng - pts[i - 1][0]) * 1e4), Math.round((lat - pts[i - 1][1]) * 1e4)],
  );
/**
 * `scale` must match the 1e4 in `ring`. The second point is stored as the step 8000, 9000 from
 * 1052000, -68000; decoding sums them to 1060000, -59000 and divides by 10000, giving lng 106, lat
 * -5.9. The rounding in `ring` matters as well: float differences such as 106.0 - 105.2 are not
 * exact, and a ring holding a non-integer is dropped.
 */
const file = {
  attribution: 'Natural Earth, GeoNames',
  bounds: { south: -9, west: 104, north: -5, east: 109 },
  scale: 10000,
  land: [
    [
      ring([
        [105.2, -6.8],
        [106.0, -5.9],
        [107.0, -6.0],
        [108.5, -6.4],
        [108.5, -7.8],
        [106.4, -7.4],
      ]),
    ],
  ],
  towns: [
    { name: 'Jakarta', lat: -6.2146, lng: 106.8451, rank: 1 },
    { name: 'Bogor', lat: -6.5944, lng: 106.7892, rank: 2 },
  ],
};

/**
 * One set of helpers serves all tests below, hence the reset before each.
 */
const { deliver, flush, settle, reset } = heldDeliveries();

// The view size decides which names can show: a label is left out unless its dot and text fit
// wholly inside these 357 × 200 pixels.
beforeEach(() => {
  reset();
  document.body.innerHTML = '<div id="map"></div><div id="map2"></div>';
  size(document.getElementById('map')!, 357, 200);
  size(document.getElementById('map2')!, 357, 200);
});
// Restoring puts back the silenced console.warn. The getContext override above is a plain
// assignment, so it stays in force for the whole run.
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

/**
 * Texts come in document order, so a toEqual on them checks the order of the names too.
 */
const labelTexts = (id = 'map') =>
  [...document.querySelectorAll(`#${id} .map-label`)].map((e) => e.textContent);

describe('background loading', () => {
  it('is loaded with the first map, not with the service, and once for several maps', async () => {
    const load = vi.fn(async () => file);
    const svc = createOfflineMapService({}, deliver, {
      loadPlaces: async () => places,
      loadBackground: load,
    });
    // Using the service without a map must not fetch the background.
    svc.createGeocoder().geocode({ lat: -6.37, lng: 106.83 }, () => {});
    await settle();
    expect(load).not.toHaveBeenCalled();
    svc.createMap('map', towing);
    svc.createMap('map2', towing);
    // Nothing is awaited since the two createMap calls, so the load has to start inside the first
    // one, and the second map has to join it while it is still under way.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a map whose area comes later loads it when the area is found', async () => {
    // Without an element of that id, createMap has no area to draw in yet.
    document.body.innerHTML = '';
    const load = vi.fn(async () => file);
    const svc = createOfflineMapService({}, deliver, {
      loadPlaces: async () => places,
      loadBackground: load,
    });
    svc.createMap('late', towing);
    await settle();
    expect(load).not.toHaveBeenCalled();
    document.body.innerHTML = '<div id="late"></div>';
    size(document.getElementById('late')!, 357, 200);
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    // Two paths: the sea rectangle and the one land polygon. They can be counted as elements
    // because drawing falls back to SVG here.
    expect(document.querySelectorAll('#late .leaflet-map-land-pane path')).toHaveLength(2);
  });

  it('with tiles the tile layer is the background: no file is loaded', async () => {
    const load = vi.fn(async () => file);
    const svc = createOfflineMapService({ tiles: 'http://tiles.example/{z}/{x}/{y}.png' }, deliver, {
      loadPlaces: async () => places,
      loadBackground: load,
    });
    const map = leaflet(svc.createMap('map', towing));
    await settle();
    expect(load).not.toHaveBeenCalled();
    expect(layers(map, L.TileLayer)).toHaveLength(1);
    expect(layers(map, L.Polygon)).toHaveLength(0);
    expect(document.querySelector('#map .map-label')).toBeNull();
  });

  it.each([
    ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', 'OpenStreetMap contributors'],
    ['https://{s}.tile.openstreetmap.fr/hot/{z}/{x}/{y}.png', 'OpenStreetMap contributors'],
    ['https://tiles.example/openstreetmap.org/{z}/{x}/{y}.png', ''],
  ])('tiles %s are credited: "%s"', async (tiles, credit) => {
    const svc = createOfflineMapService({ tiles }, deliver, { loadPlaces: async () => places });
    svc.createMap('map', towing);
    expect(document.querySelector('#map .leaflet-control-attribution')?.textContent).toContain(credit);
  });

  // The first two loads reject. The third succeeds with data that has no bounds, for which
  // parseBackground returns undefined; the count of three loads below shows that this must count
  // as a failed try as well.
  it.each([
    ['missing', () => Promise.reject(new Error('background.json: HTTP 404'))],
    ['not JSON', () => Promise.reject(new SyntaxError('Unexpected token <'))],
    ['without an area', async () => ({ land: [] })],
  ] as Array<[string, () => Promise<unknown>]>)(
    '%s: the map keeps its grid and works, and the next map tries again',
    async (_name, fails) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      // Wrapped in a mock so that its behaviour can be swapped later for the same service, while
      // the call count runs on.
      const load = vi.fn(fails);
      const svc = createOfflineMapService({}, deliver, {
        loadPlaces: async () => places,
        loadBackground: load,
        // Skips the wait between the two tries, so the retry happens within settle instead of
        // after 1500 ms.
        pause: async () => undefined,
      });
      const view = svc.createMap('map', towing);
      const taps: unknown[] = [];
      view.onTap((p) => taps.push(p));
      view.addMarker({ position: { lat: -6.37, lng: 106.83 }, draggable: true });
      await settle();
      const map = leaflet(view);
      expect(warn).toHaveBeenCalledWith('map: background could not be loaded', expect.anything());
      expect(layers(map, L.GridLayer)).toHaveLength(1);
      expect(layers(map, L.Polygon)).toHaveLength(0);
      expect(layers(map, L.Marker)).toHaveLength(1);
      map.fire('click', { latlng: L.latLng(-6.4, 106.9) });
      flush();
      expect(taps).toEqual([{ lat: -6.4, lng: 106.9 }]);
      // From here the same loader delivers a good file, so the second map proves that the earlier
      // failure was not kept.
      load.mockImplementation(async () => file);
      const again = leaflet(svc.createMap('map2', towing));
      await settle();
      // Tried twice for the first map, once more for the next.
      expect(load).toHaveBeenCalledTimes(3);
      expect(layers(again, L.Polygon)).toHaveLength(2);
    },
  );

  it('a map removed before the file came gets nothing drawn', async () => {
    let arrive: (v: unknown) => void = () => {};
    const svc = createOfflineMapService({}, deliver, {
      loadPlaces: async () => places,
      // The executor hands out its resolver, which lets the test choose when the file comes. This
      // relies on createMap starting the load at once: otherwise `arrive` would still be the empty
      // placeholder when called.
      loadBackground: () => new Promise((r) => (arrive = r)),
    });
    const view = svc.createMap('map', towing);
    const map = leaflet(view);
    view.remove();
    arrive(file);
    await settle();
    expect(layers(map, L.Polygon)).toHaveLength(0);
    expect(document.querySelector('.map-label')).toBeNull();
  });
});

describe('background drawing', () => {
  async function drawn(zoom = 8, center = towing.center) {
    const svc = createOfflineMapService({}, deliver, {
      loadPlaces: async () => places,
      loadBackground: async () => file,
    });
    const view = svc.createMap('map', { ...towing, zoom, center });
    await settle();
    return { svc, view, map: leaflet(view) };
  }

  it('sea over the covered area and land over the sea, in a pane above the grid and under everything else', async () => {
    const { map } = await drawn();
    // L.Rectangle extends L.Polygon, so this one query finds both sea and land.
    const [sea, land] = layers(map, L.Polygon);
    expect(sea).toBeInstanceOf(L.Rectangle);
    // toBBoxString lists west, south, east, north, unlike the order of the fields in `bounds`.
    expect(sea.getBounds().toBBoxString()).toBe('104,-9,109,-5');
    // The indexes pick the first polygon, then its outer ring. Six points, as in the file: the
    // ring is not closed by repeating its first point.
    expect((land.getLatLngs() as L.LatLng[][][])[0][0]).toHaveLength(6);
    for (const l of [sea, land]) {
      expect(l.options.pane).toBe(LAND_PANE);
      expect(l.options.interactive).toBe(false);
    }
    // jsdom reads no style sheet: Leaflet's own pane order comes from its CSS file.
    const css = readFileSync(path.resolve('node_modules/leaflet/dist/leaflet.css'), 'utf8');
    const leafletZ = (pane: string) =>
      Number(css.match(new RegExp(`\\.leaflet-${pane}-pane\\s*\\{ z-index: (\\d+)`))![1]);
    // The two added panes carry their z-index inline, so it can be read without a style sheet.
    const z = (pane: string) => Number(map.getPane(pane)!.style.zIndex);
    expect(z(LAND_PANE)).toBeGreaterThan(leafletZ('tile'));
    expect(z(LAND_PANE)).toBeLessThan(z(LABEL_PANE));
    expect(z(LABEL_PANE)).toBeLessThan(leafletZ('overlay'));
    expect(leafletZ('overlay')).toBeLessThan(leafletZ('marker'));
    // The canvas does not take taps: they reach the map.
    expect(map.getPane(LAND_PANE)!.style.pointerEvents).toBe('none');
    expect(layers(map, L.GridLayer)).toHaveLength(1);
    expect(document.querySelector('#map .leaflet-control-attribution')?.textContent).toBe(
      'Natural Earth, GeoNames',
    );
  });

  it('land and sea fade closer in, where the coast data is too coarse', async () => {
    const { map } = await drawn(12);
    const opacity = () => map.getPane(LAND_PANE)!.style.opacity;
    expect(opacity()).toBe('1');
    // Without animation the zoom is finished when setZoom returns, so the opacity can be read
    // straight away.
    map.setZoom(15, { animate: false });
    expect(Number(opacity())).toBeLessThan(0.5);
    map.setZoom(8, { animate: false });
    expect(opacity()).toBe('1');
  });

  it('names are hidden from screen readers and take no taps', async () => {
    const { map } = await drawn();
    const pane = map.getPane(LABEL_PANE)!;
    expect(pane.getAttribute('aria-hidden')).toBe('true');
    expect(pane.style.pointerEvents).toBe('none');
    // Ranks 1 and 2 are named from zoom 5 and 7, gazetteer places from 10 at the earliest. At zoom
    // 8 a degree is about 182 pixels, so the towns, 0.38° of latitude apart, stand some 70 pixels
    // from each other and both names fit.
    expect(labelTexts()).toEqual(['Jakarta', 'Bogor']);
  });

  it('places of the gazetteer are named only closer in', async () => {
    await drawn(8, places[0]);
    expect(labelTexts()).not.toContain('Margo City');
    // Leaflet refuses a container that already holds a map, so the second one needs a new element.
    document.body.innerHTML = '<div id="map"></div>';
    size(document.getElementById('map')!, 357, 200);
    const { map } = await drawn(14, places[0]);
    // At zoom 14 the view is only about 0.03° wide, which leaves both towns outside it although
    // their zoom limits are met.
    expect(labelTexts()).toEqual(['Margo City']);
    map.setZoom(8, { animate: false });
    expect(labelTexts()).toEqual(['Jakarta', 'Bogor']);
  });

  it('a route and markers still come on top, with the route pins A and B', async () => {
    const { svc, view, map } = await drawn();
    view.addMarker({ position: { lat: -6.37, lng: 106.83 }, draggable: false });
    const display = svc.createRouteDisplay(view, { draggable: true });
    let route: Route | undefined;
    // The callback fills `route` later, so settle has to run before it is shown.
    svc.createDirectionsService().route(places[0], places[1], (a) => (route = a.route));
    await settle();
    display.show(route!);
    flush();
    const pins = [
      ...document.querySelectorAll<HTMLElement>('#map .leaflet-marker-pane .leaflet-marker-icon'),
    ];
    // Compares kind, letter and title in document order: the marker added first, then the start
    // and end pins. An icon without a route class counts as 'marker'.
    expect(
      pins.map((p) => [p.className.match(/map-route-(start|end)/)?.[0] ?? 'marker', p.textContent, p.title]),
    ).toEqual([
      ['marker', '', ''],
      ['map-route-start', 'A', 'Jl. Margonda Raya No.358, Depok'],
      ['map-route-end', 'B', 'Jl. Nyi Raja Permas No.1, Bogor'],
    ]);
    // The app's own marker keeps Leaflet's default pin.
    expect(pins[0].getAttribute('src')).toMatch(/marker-icon\.png$/);
    expect(map.getPane('markerPane')!.contains(pins[1])).toBe(true);
    // Only the route line is in the overlay pane: the background did not go there.
    expect(map.getPane('overlayPane')!.querySelectorAll('path')).toHaveLength(1);
  });
});
