// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createGoogleMapService } from './google';
import type { MapOptions } from '../../core/map-port';
import { heldDeliveries } from '../fake/map-support';

// A recorded stand-in for the parts of google.maps the adapter uses: every object keeps its
// constructor options, the calls made on it and its listeners, so a test can fire events.

type Handler = (...args: any[]) => void;

/**
 * Base of the fakes. Handlers are kept per event name in the order they were added, and a test
 * fires them itself, so events happen at a known moment and synchronously.
 */
class Evented {
  listeners = new Map<string, Handler[]>();
  addListener(name: string, fn: Handler) {
    const list = this.listeners.get(name) ?? [];
    list.push(fn);
    this.listeners.set(name, list);
    return { remove: () => list.splice(list.indexOf(fn), 1) };
  }
  trigger(name: string, ...args: unknown[]) {
    // An event nobody listens to falls back to an empty list, so firing it does nothing.
    for (const fn of this.listeners.get(name) ?? []) fn(...args);
  }
  count(name: string) {
    return this.listeners.get(name)?.length ?? 0;
  }
}

/**
 * Here lat and lng are functions, as on the API's own LatLng. An adapter that handed such an
 * object through unconverted would fail the comparisons with plain numbers.
 */
const latLng = (lat: number, lng: number) => ({
  lat: () => lat,
  lng: () => lng,
  toJSON: () => ({ lat, lng }),
});
/**
 * Bounds offer just toJSON, the one way the adapter reads them.
 */
const bounds = (south: number, west: number, north: number, east: number) => ({
  toJSON: () => ({ south, west, north, east }),
});

/**
 * Builds a fresh namespace together with its record. The classes are declared inside so that their
 * constructors can push into this call's `made`; a test then finds the objects by order of
 * creation, the first map at maps[0].
 */
function fakeGoogle() {
  const made = {
    maps: [] as FakeMap[],
    markers: [] as FakeMarker[],
    boxes: [] as FakeSearchBox[],
    renderers: [] as FakeRenderer[],
    routeRequests: [] as Array<{ request: any; cb: Handler }>,
    geocodeRequests: [] as Array<{ request: any; cb: Handler }>,
    textSearches: [] as Array<{ request: any; cb: Handler }>,
    cleared: [] as unknown[],
  };
  class FakeMap extends Evented {
    fits: unknown[] = [];
    /**
     * Undefined until a test sets it, like a map that has no view yet; the adapter reports no
     * bounds in that state.
     */
    visible: ReturnType<typeof bounds> | undefined;
    constructor(
      public el: HTMLElement,
      public options: any,
    ) {
      super();
      made.maps.push(this);
    }
    getBounds() {
      return this.visible;
    }
    fitBounds(b: unknown) {
      this.fits.push(b);
    }
  }
  class FakeMarker extends Evented {
    map: unknown = null;
    position: ReturnType<typeof latLng>;
    constructor(public options: any) {
      super();
      // Held apart from the options, so a test can move the pin by assigning a new position while
      // the recorded options keep the starting one.
      this.position = latLng(options.position.lat, options.position.lng);
      // Null unless the options name a map. The adapter names none and attaches the marker with
      // setMap, which is what the tests read here.
      this.map = options.map ?? null;
      made.markers.push(this);
    }
    setMap(m: unknown) {
      this.map = m;
    }
    getPosition() {
      return this.position;
    }
  }
  class FakeSearchBox extends Evented {
    places: unknown[] | undefined;
    /**
     * Records later setBounds calls only; a bias given at construction is found in `options`
     * instead.
     */
    boundsSet: unknown[] = [];
    constructor(
      public input: HTMLInputElement,
      public options: any,
    ) {
      super();
      made.boxes.push(this);
    }
    setBounds(b: unknown) {
      this.boundsSet.push(b);
    }
    getPlaces() {
      return this.places;
    }
  }
  class FakeRenderer extends Evented {
    map: unknown = null;
    directions: unknown = null;
    constructor(public options: any) {
      super();
      made.renderers.push(this);
    }
    setMap(m: unknown) {
      this.map = m;
    }
    setDirections(d: unknown) {
      // Stored before the event fires, because the adapter's listener reads the route back with
      // getDirections.
      this.directions = d;
      this.trigger('directions_changed');
    }
    getDirections() {
      return this.directions;
    }
  }
  // Holds the members the adapter uses. The cast in `service` silences the compiler about the
  // rest, so a new API call in the adapter needs its counterpart here.
  const maps = {
    Map: FakeMap,
    Marker: FakeMarker,
    DirectionsRenderer: FakeRenderer,
    DirectionsService: class {
      route(request: any, cb: Handler) {
        // The callback is held for the test to answer, while the returned promise rejects at once,
        // even for a request later answered with OK. That makes a forgotten rejection handler show
        // up.
        made.routeRequests.push({ request, cb });
        return Promise.reject(new Error('the real API also rejects when the status is not OK'));
      }
    },
    Geocoder: class {
      geocode(request: any, cb: Handler) {
        made.geocodeRequests.push({ request, cb });
        // Never settles, so a geocoding answer can reach the screen through the callback alone.
        return new Promise(() => {});
      }
    },
    places: {
      SearchBox: FakeSearchBox,
      PlacesService: class {
        textSearch(request: any, cb: Handler) {
          made.textSearches.push({ request, cb });
        }
      },
    },
    event: { clearInstanceListeners: (o: Evented) => (made.cleared.push(o), o.listeners.clear()) },
    MapTypeId: { ROADMAP: 'roadmap' },
    TravelMode: { DRIVING: 'DRIVING' },
  };
  return { maps, made };
}

/**
 * Builds a result with one route. Each tuple is start latitude, start longitude, end latitude, end
 * longitude, distance text and metres; the addresses are made from the latitudes, so -6.371 gives
 * 'Start -6.371'.
 */
const directionsResult = (legs: Array<[number, number, number, number, string, number]>) => ({
  routes: [
    {
      legs: legs.map(([la, oa, lb, ob, text, value]) => ({
        start_address: `Start ${la}`,
        start_location: latLng(la, oa),
        end_address: `End ${lb}`,
        end_location: latLng(lb, ob),
        distance: { text, value },
      })),
    },
  ],
});

let fake: ReturnType<typeof fakeGoogle>;
/**
 * Callbacks handed to `deliver` are held until `flush`, which lets a test check that nothing
 * reached the screen directly.
 */
const { deliver, flush, reset } = heldDeliveries();
/**
 * Reads `fake` when called, not when defined, so each test gets a service over the namespace made
 * for it in beforeEach.
 */
const service = () => createGoogleMapService(fake.maps as unknown as typeof google.maps, deliver);
/**
 * A real 40 ms pause. Mutation observer callbacks run as microtasks, so a page change made before
 * it has been seen by the time it ends.
 */
const frame = () => new Promise((r) => setTimeout(r, 40));

beforeEach(() => {
  fake = fakeGoogle();
  reset();
  // Three kinds of target: a plain area, a field whose native input sits inside an ion-input, and
  // a field that is the input itself.
  document.body.innerHTML = '<div id="map"></div><ion-input id="from"><input></ion-input><input id="to">';
});
afterEach(() => {
  document.body.innerHTML = '';
});

const base = {
  center: { lat: -6.3583925, lng: 106.875833 },
  mapType: 'roadmap' as const,
  disableDefaultUI: true,
};

describe('hosted map view options, as each screen passes them', () => {
  // A row holds the screen, the options it passes, and the keys expected beyond the three that are
  // the same for every row.
  it.each<[string, MapOptions, Record<string, unknown>]>([
    [
      'towing route map',
      { ...base, zoom: 8, zoomControl: true, scaleControl: true },
      { zoom: 8, zoomControl: true, scaleControl: true },
    ],
    ['service request map', { ...base, zoom: 8, zoomControl: true }, { zoom: 8, zoomControl: true }],
    [
      'service request, own position',
      { ...base, zoom: 15, zoomControl: false },
      { zoom: 15, zoomControl: false },
    ],
    [
      'service history map',
      { ...base, zoom: 15, scrollwheel: false, mapTypeControl: false, scaleControl: false, draggable: false },
      { zoom: 15, scrollwheel: false, mapTypeControl: false, scaleControl: false, draggable: false },
    ],
    [
      'towing history map',
      {
        ...base,
        zoom: 10,
        scrollwheel: false,
        mapTypeControl: false,
        scaleControl: true,
        zoomControl: true,
        disableDoubleClickZoom: true,
      },
      {
        zoom: 10,
        scrollwheel: false,
        mapTypeControl: false,
        scaleControl: true,
        zoomControl: true,
        disableDoubleClickZoom: true,
      },
    ],
  ])('%s', (_name, options, expected) => {
    // The area is already in the page, so the map is made within this call and no waiting is
    // needed.
    service().createMap('map', options);
    expect(fake.made.maps).toHaveLength(1);
    const m = fake.made.maps[0];
    expect(m.el).toBe(document.getElementById('map'));
    // Exactly these keys: what a screen leaves out stays at the service's default.
    expect(m.options).toEqual({
      center: { lat: -6.3583925, lng: 106.875833 },
      mapTypeId: 'roadmap',
      disableDefaultUI: true,
      ...expected,
    });
  });
});

describe('hosted map view', () => {
  it('waits for its area, then places what was asked before', async () => {
    // Removes the area so that the view starts without a map and has to queue the calls that
    // follow.
    document.body.innerHTML = '';
    const view = service().createMap('late', { ...base, zoom: 8 });
    // The marker object is created right away; only putting it on the map waits for the area.
    const marker = view.addMarker({
      position: { lat: -6.3, lng: 106.8 },
      draggable: true,
      title: 'Margo City',
    });
    view.fitBounds({ south: -6.4, west: 106.7, north: -6.2, east: 106.9 });
    view.onTap(() => {});
    expect(fake.made.maps).toHaveLength(0);
    // Adding the element is a child list change, which makes the pending search look again and
    // find it.
    document.body.innerHTML = '<div id="late"></div>';
    await frame();
    const m = fake.made.maps[0];
    expect(m.el.id).toBe('late');
    // Attached from the queue once the map existed; the recorded options below contain no map.
    expect(fake.made.markers[0].map).toBe(m);
    expect(fake.made.markers[0].options).toEqual({
      position: { lat: -6.3, lng: 106.8 },
      draggable: true,
      title: 'Margo City',
    });
    // One entry shows that the queued fit ran exactly once.
    expect(m.fits).toEqual([{ south: -6.4, west: 106.7, north: -6.2, east: 106.9 }]);
    expect(m.count('click')).toBe(1);
    marker.remove();
    expect(fake.made.markers[0].map).toBeNull();
  });

  it('delivers bounds changed, taps and drag ends through deliver', () => {
    const view = service().createMap('map', { ...base, zoom: 8 });
    const seen: unknown[] = [];
    view.onBoundsChanged((b) => seen.push(['bounds', b]));
    view.onTap((p) => seen.push(['tap', p]));
    const marker = view.addMarker({ position: { lat: -6.3, lng: 106.8 }, draggable: true });
    marker.onDragEnd((p) => seen.push(['drop', p]));
    const m = fake.made.maps[0];

    // Set before the event, since the handler asks the map for its bounds and stays silent when
    // there are none.
    m.visible = bounds(-7, 106, -6, 107);
    m.trigger('bounds_changed');
    m.trigger('click', { latLng: latLng(-6.5, 106.5) });
    m.trigger('click', { latLng: null }); // a tap on a map icon has no position
    // The event and the marker carry the same point, so both the drop report and the later
    // getPosition must give -6.31, 106.81.
    fake.made.markers[0].position = latLng(-6.31, 106.81);
    fake.made.markers[0].trigger('dragend', { latLng: latLng(-6.31, 106.81) });
    // Four events have fired and nothing has arrived: the adapter passes reports to `deliver`
    // instead of calling the screen from inside the API's event.
    expect(seen).toEqual([]);
    flush();
    expect(seen).toEqual([
      ['bounds', { south: -7, west: 106, north: -6, east: 107 }],
      ['tap', { lat: -6.5, lng: 106.5 }],
      ['drop', { lat: -6.31, lng: 106.81 }],
    ]);
    // Reading goes straight to the map and needs no flush.
    expect(view.getBounds()).toEqual({ south: -7, west: 106, north: -6, east: 107 });
    expect(marker.getPosition()).toEqual({ lat: -6.31, lng: 106.81 });
  });

  it('ignores an empty fit, and a removed view drops its listeners', () => {
    const view = service().createMap('map', { ...base, zoom: 8 });
    // South above north, the values a minimum and maximum search over no points is left with.
    // Handed on, they would ask the map to fit an area that does not exist.
    view.fitBounds({ south: Infinity, west: Infinity, north: -Infinity, east: -Infinity });
    view.onTap(() => {});
    const m = fake.made.maps[0];
    expect(m.fits).toEqual([]);
    view.remove();
    // A second removal must do nothing, so the list of cleared objects below holds the map once.
    view.remove();
    expect(fake.made.cleared).toEqual([m]);
    expect(m.count('click')).toBe(0);
    // A new view in the same area is a new map on the same element.
    service().createMap('map', { ...base, zoom: 15 });
    expect(fake.made.maps[1].el).toBe(m.el);
  });
});

describe('hosted search box', () => {
  it('binds to the input inside an ion-input and keeps the bias given before it was made', async () => {
    document.body.innerHTML = '<ion-input id="from"></ion-input>';
    const box = service().createSearchBox('from');
    // No search box exists yet, so the bias is stored and has to turn up in the constructor
    // options.
    box.setBounds({ south: -7, west: 106, north: -6, east: 107 });
    await frame();
    expect(fake.made.boxes).toHaveLength(0); // the native input is not rendered yet
    // The ion-input was there from the start, but the search looks for the native input, so it is
    // this append that ends the wait.
    document.getElementById('from')!.append(document.createElement('input'));
    await frame();
    expect(fake.made.boxes[0].input).toBe(document.querySelector('#from input'));
    expect(fake.made.boxes[0].options).toEqual({ bounds: { south: -7, west: 106, north: -6, east: 107 } });
    // With the box made, a new bias goes to its setBounds; the first one does not appear in that
    // list.
    box.setBounds({ south: -6.5, west: 106.5, north: -6.1, east: 106.9 });
    expect(fake.made.boxes[0].boundsSet).toEqual([{ south: -6.5, west: 106.5, north: -6.1, east: 106.9 }]);
  });

  it('reports the chosen places with name, location and viewport, skipping those without a position', () => {
    const box = service().createSearchBox('to');
    const reports: unknown[] = [];
    box.onPlacesChanged((p) => reports.push(p));
    const b = fake.made.boxes[0];
    expect(b.input).toBe(document.getElementById('to'));
    // One place with a viewport, one without geometry that must be dropped, and one without a
    // viewport, whose report must lack that key.
    b.places = [
      {
        name: 'Margo City',
        geometry: { location: latLng(-6.37, 106.83), viewport: bounds(-6.38, 106.82, -6.36, 106.84) },
      },
      { name: 'Nowhere' },
      { name: 'Stasiun Bogor', geometry: { location: latLng(-6.59, 106.79) } },
    ];
    b.trigger('places_changed');
    b.places = [];
    b.trigger('places_changed');
    // No list at all is reported like an empty one, so the screen hears about each of the three
    // events.
    b.places = undefined;
    b.trigger('places_changed');
    flush();
    expect(reports).toEqual([
      [
        {
          name: 'Margo City',
          location: { lat: -6.37, lng: 106.83 },
          viewport: { south: -6.38, west: 106.82, north: -6.36, east: 106.84 },
        },
        { name: 'Stasiun Bogor', location: { lat: -6.59, lng: 106.79 } },
      ],
      [],
      [],
    ]);
    // Clears the adapter's own listener that raises the input event as well as the one behind the
    // callback, hence a count of 0.
    box.remove();
    expect(b.count('places_changed')).toBe(0);
  });

  it('a chosen place fires an input event on the field, so the screen holds what it shows', () => {
    const box = service().createSearchBox('to');
    box.onPlacesChanged(() => undefined);
    const input = document.getElementById('to') as HTMLInputElement;
    const seen: string[] = [];
    input.addEventListener('input', () => seen.push(input.value));
    const b = fake.made.boxes[0];
    // The test writes the text as the service would, before the event, because the listener reads
    // the field while the event runs.
    input.value = 'Margo City, Jl. Margonda Raya';
    b.places = [{ name: 'Margo City', geometry: { location: latLng(-6.37, 106.83) } }];
    b.trigger('places_changed');
    // No flush came before this: the input event is sent synchronously and does not pass through
    // `deliver`.
    expect(seen).toEqual(['Margo City, Jl. Margonda Raya']);
  });
});

describe('hosted directions, route display and geocoder', () => {
  it('asks driving routes and words the first route’s legs', async () => {
    const directions = service().createDirectionsService();
    const answers: unknown[] = [];
    const unhandled = vi.fn();
    // The three promises of the fake all reject. Without a handler in the adapter they would land
    // here.
    process.on('unhandledRejection', unhandled);
    directions.route({ lat: -6.37, lng: 106.83 }, { lat: -6.59, lng: 106.79 }, (a) => answers.push(a));
    directions.route({ lat: -6.37, lng: 106.83 }, { lat: -8.65, lng: 115.21 }, (a) => answers.push(a));
    directions.route({ lat: -6.37, lng: 106.83 }, { lat: -6.37, lng: 106.83 }, (a) => answers.push(a));
    // Requests are recorded in the order asked, which is how the three answers below find their
    // callers.
    const [ok, none, empty] = fake.made.routeRequests;
    expect(ok.request).toEqual({
      origin: { lat: -6.37, lng: 106.83 },
      destination: { lat: -6.59, lng: 106.79 },
      travelMode: 'DRIVING',
    });
    // The leg starts at -6.371 where -6.37 was asked, so the expected answer proves that locations
    // come from the result and not from the request.
    const result = directionsResult([[-6.371, 106.831, -6.589, 106.791, '38,2 km', 38213]]);
    ok.cb(result, 'OK');
    none.cb(null, 'ZERO_RESULTS');
    // OK without a route cannot be shown, so the expected status is ZERO_RESULTS, the same as for
    // the request that found nothing.
    empty.cb({ routes: [] }, 'OK');
    flush();
    expect(answers).toEqual([
      {
        status: 'OK',
        route: {
          legs: [
            {
              startAddress: 'Start -6.371',
              startLocation: { lat: -6.371, lng: 106.831 },
              endAddress: 'End -6.589',
              endLocation: { lat: -6.589, lng: 106.791 },
              distanceText: '38,2 km',
              distanceMeters: 38213,
            },
          ],
          native: result,
        },
      },
      { status: 'ZERO_RESULTS' },
      { status: 'ZERO_RESULTS' },
    ]);
    // Node reports unhandled rejections after the pending microtasks have run, so the check has to
    // wait.
    await frame();
    // Taken off before the assertion, so a failure does not leave the listener on the process for
    // later tests.
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('the route display draws on the map and reports the route on show and after a drag', () => {
    const svc = service();
    const view = svc.createMap('map', { ...base, zoom: 8 });
    const display = svc.createRouteDisplay(view, { draggable: true });
    const changed: Array<[string, number]> = [];
    display.onRouteChanged((r) => changed.push([r.legs[0].distanceText, r.legs[0].distanceMeters]));
    const r = fake.made.renderers[0];
    // The renderer gets no map in its options; the display attaches it once the view has one.
    expect(r.options).toEqual({ draggable: true });
    expect(r.map).toBe(fake.made.maps[0]);

    const first = directionsResult([[-6.37, 106.83, -6.59, 106.79, '38,2 km', 38213]]);
    // Legs are left empty on purpose: the 38213 metres reported later can only have come from the
    // native result read back from the renderer.
    display.show({ legs: [], native: first });
    expect(r.directions).toBe(first);
    // The customer drags the end pin: the renderer finds the new route itself.
    r.directions = directionsResult([[-6.37, 106.83, -6.6, 106.8, '39,0 km', 39010]]);
    // The new route was assigned to the field directly, as setDirections would have fired this
    // event by itself.
    r.trigger('directions_changed');
    flush();
    expect(changed).toEqual([
      ['38,2 km', 38213],
      ['39,0 km', 39010],
    ]);

    // A second display on the same view gets a renderer of its own with its own draggable setting.
    svc.createRouteDisplay(view, { draggable: false });
    expect(fake.made.renderers[1].options).toEqual({ draggable: false });
    display.remove();
    expect(r.map).toBeNull();
  });

  it('reverse geocoding gives formatted addresses, or nothing', () => {
    const geocoder = service().createGeocoder();
    const answers: unknown[] = [];
    geocoder.geocode({ lat: -6.37, lng: 106.83 }, (rs) => answers.push(rs));
    geocoder.geocode({ lat: -5, lng: 106 }, (rs) => answers.push(rs));
    const [found, none] = fake.made.geocodeRequests;
    expect(found.request).toEqual({ location: { lat: -6.37, lng: 106.83 } });
    found.cb(
      [
        {
          formatted_address: 'Jl. Margonda Raya No.358, Depok',
          geometry: { location: latLng(-6.3701, 106.8302) },
        },
      ],
      'OK',
    );
    // A failed lookup still answers, with an empty list, so the caller is not left waiting.
    none.cb(null, 'ZERO_RESULTS');
    flush();
    expect(answers).toEqual([
      [{ formattedAddress: 'Jl. Margonda Raya No.358, Depok', location: { lat: -6.3701, lng: 106.8302 } }],
      [],
    ]);
  });

  it('refuses a route display on a map of another service', () => {
    // The cast gets an object past the compiler that the service did not make; the check under
    // test happens at run time.
    expect(() => service().createRouteDisplay({} as never, { draggable: false })).toThrow(
      /not a map of this/,
    );
  });
});

describe('loading the hosted API', () => {
  // The loader leaves its result on the global object. Removing it keeps a later test from finding
  // this one's maps and passing without a load.
  afterEach(() => {
    vi.doUnmock('@googlemaps/js-api-loader');
    delete (globalThis as { google?: unknown }).google;
  });

  it('loads with the key and the places library, and gives google.maps', async () => {
    // The adapter was imported at the top with the real loader. Clearing the module cache lets the
    // dynamic import below pick up the mock, which doMock applies to later imports only.
    vi.resetModules();
    const made: unknown[] = [];
    vi.doMock('@googlemaps/js-api-loader', () => ({
      Loader: class {
        constructor(o: unknown) {
          made.push(o);
        }
        /**
         * Sets the global as the real script does. The adapter ignores what the promise gives, so
         * an empty object is enough.
         */
        importLibrary() {
          (globalThis as { google?: unknown }).google = { maps: fake.maps };
          return Promise.resolve({});
        }
      },
    }));
    const m = await import('./google');
    // Compares identity: the caller gets the loaded namespace itself, not a copy.
    await expect(m.loadGoogleMaps('KEY')).resolves.toBe(fake.maps);
    expect(made).toEqual([expect.objectContaining({ apiKey: 'KEY', libraries: ['places'] })]);
  });

  it('rejects when the script cannot be loaded', async () => {
    vi.resetModules();
    vi.doMock('@googlemaps/js-api-loader', () => ({
      Loader: class {
        /**
         * Each library request fails; the first rejection is the one the caller sees.
         */
        importLibrary() {
          return Promise.reject(new Error('The Google Maps JavaScript API could not load.'));
        }
      },
    }));
    const m = await import('./google');
    await expect(m.loadGoogleMaps('KEY')).rejects.toThrow(/could not load/);
  });

  it('a search asked for by the screen is the service’s text search with the bias, reported like a choice', () => {
    const box = service().createSearchBox('to');
    const reports: unknown[] = [];
    box.onPlacesChanged((p) => reports.push(p));
    box.setBounds({ south: -7, west: 106, north: -6, east: 107 });
    box.search('margo');
    // Blank text sends no request but is reported at once as an empty result, which is why two
    // requests are expected for three searches.
    box.search('  ');
    box.search('nowhere');
    expect(fake.made.textSearches.map((t) => t.request)).toEqual([
      { query: 'margo', bounds: { south: -7, west: 106, north: -6, east: 107 } },
      { query: 'nowhere', bounds: { south: -7, west: 106, north: -6, east: 107 } },
    ]);
    fake.made.textSearches[0]!.cb(
      [{ name: 'Margo City', geometry: { location: latLng(-6.37, 106.83) } }, { name: 'No position' }],
      'OK',
    );
    fake.made.textSearches[1]!.cb(null, 'ZERO_RESULTS');
    flush();
    // Reports follow the order of the answers, not of the searches: the blank one came first, then
    // 'margo' without its positionless place, then the failed 'nowhere'.
    expect(reports).toEqual([[], [{ name: 'Margo City', location: { lat: -6.37, lng: 106.83 } }], []]);
    box.remove();
    box.search('margo');
    // Still two: a removed box sends nothing more to the service.
    expect(fake.made.textSearches).toHaveLength(2);
  });
});
