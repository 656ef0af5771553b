/*
 * Drives FakeMapService through a small screen-like class and through direct calls, and checks
 * what it records and what it refuses. setUp wires the callbacks first; a test then plays the
 * customer with choose, drop, tap or dragTo, and the service with answer. With the default deliver
 * each callback runs inside that call, so an expectation can follow on the next line without
 * awaiting. One test passes a queueing deliver instead, to show that the choice reaches the screen
 * only when the queued callback is run.
 */
import { describe, expect, it } from 'vitest';
import { emptyBounds, extendBounds } from '../../core/geo';
import { FakeMapService, makeRoute } from './maps';
import type { LatLng, MapService, Marker, Place } from '../../core/map-port';

// A cut-down route map as a screen would write it, to drive the fake the way controllers do.
class MiniRouteMap {
  markers: Marker[] = [];
  origin?: LatLng;
  destination?: LatLng;
  originAddress = '';
  jarak = '';
  log: string[] = [];

  constructor(private readonly maps: MapService) {}

  setUp() {
    const view = this.maps.createMap('map', {
      center: { lat: -6.3583925, lng: 106.875833 },
      zoom: 8,
      mapType: 'roadmap',
      disableDefaultUI: true,
      zoomControl: true,
    });
    const geocoder = this.maps.createGeocoder();
    const from = this.maps.createSearchBox('from');
    const to = this.maps.createSearchBox('to');
    view.onBoundsChanged((b) => {
      from.setBounds(b);
      to.setBounds(b);
    });
    const directions = this.maps.createDirectionsService();
    const display = this.maps.createRouteDisplay(view, { draggable: true });
    display.onRouteChanged((r) => {
      this.originAddress = r.legs[0].startAddress;
      this.jarak = r.legs[0].distanceText;
    });
    // Reads origin and destination at the time of the call, not of setUp. The non-null assertions
    // hide a missing point from the compiler, so both callers must check that the two are set.
    const ask = () =>
      directions.route(this.origin!, this.destination!, (a) => {
        if (a.status === 'OK' && a.route) display.show(a.route);
      });
    from.onPlacesChanged((places: Place[]) => {
      // An empty choice leaves the old markers, origin and fit as they were. Past this line
      // places[0] and the last place exist, which the origin and the drag handler rely on.
      if (!places.length) return;
      // Old markers must go before the array is replaced, since afterwards this class no longer
      // holds them.
      for (const m of this.markers) m.remove();
      let b = emptyBounds();
      this.markers = places.map((p) =>
        view.addMarker({ position: p.location, draggable: true, title: p.name }),
      );
      // A place with a viewport widens the bounds by all of it, one without by its point. Margo
      // City's point and Stasiun Bogor's viewport together give south -6.6, west 106.78, north
      // -6.3726, east 106.8343.
      for (const p of places) b = extendBounds(b, p.viewport ?? p.location);
      // Of several places the last becomes the origin, while the drag handler goes on the first
      // marker.
      this.origin = places[places.length - 1].location;
      this.markers[0].onDragEnd((pos) =>
        geocoder.geocode(pos, (rs) => {
          if (rs.length) this.originAddress = rs[0].formattedAddress;
          else this.log.push('Cannot determine address at this location.');
        }),
      );
      view.fitBounds(b);
      if (this.destination) ask();
    });
    to.onPlacesChanged((places) => {
      // An empty choice clears the destination here, and then no route is asked for.
      this.destination = places.at(-1)?.location;
      if (this.origin && this.destination) ask();
    });
  }
}

const margo: Place = { name: 'Margo City', location: { lat: -6.3726, lng: 106.8343 } };
const bogor: Place = {
  name: 'Stasiun Bogor',
  location: { lat: -6.5955, lng: 106.7906 },
  viewport: { south: -6.6, west: 106.78, north: -6.59, east: 106.8 },
};

describe('FakeMapService, used like a screen', () => {
  it('records what the screen made and plays the customer and the service', () => {
    const maps = new FakeMapService();
    const screen = new MiniRouteMap(maps);
    screen.setUp();

    const view = maps.view('map')!;
    expect(view.options).toMatchObject({ zoom: 8, zoomControl: true, disableDefaultUI: true });
    view.changeBounds({ south: -7, west: 106, north: -6, east: 107 });
    expect(maps.searchBox('from')!.bounds).toEqual({ south: -7, west: 106, north: -6, east: 107 });

    maps.choose('from', [margo, bogor]);
    expect(view.liveMarkers().map((m) => [m.title, m.draggable])).toEqual([
      ['Margo City', true],
      ['Stasiun Bogor', true],
    ]);
    expect(view.fitBoundsCalls).toEqual([{ south: -6.6, west: 106.78, north: -6.3726, east: 106.8343 }]);

    maps.choose('to', [bogor]);
    // Stasiun Bogor is the last place of the from choice and the only one of the to choice, so
    // both ends are equal. There is one call, because the from choice came before any destination
    // was set.
    expect(maps.routeCalls.map((c) => [c.origin, c.destination])).toEqual([[bogor.location, bogor.location]]);
    // The answer reaches jarak in two steps: the directions callback shows the route, and showing
    // it raises route changed, whose handler copies the distance text.
    maps.routeCalls[0].answer({
      status: 'OK',
      route: makeRoute(margo.location, bogor.location, {
        startAddress: 'Jl. Margonda',
        distanceText: '38,2 km',
      }),
    });
    expect(screen.jarak).toBe('38,2 km');
    expect(maps.routeDisplays[0].shows).toHaveLength(1);

    // dragTo needs a route on the display, so it can only come after the answer above.
    maps.routeDisplays[0].dragTo(makeRoute(margo.location, bogor.location, { distanceText: '40,0 km' }));
    expect(screen.jarak).toBe('40,0 km');
  });

  it('leaves geocoding pending until the test answers, in any order', () => {
    const maps = new FakeMapService();
    const screen = new MiniRouteMap(maps);
    screen.setUp();
    maps.choose('from', [margo]);
    const first = maps.view('map')!.markers[0];
    first.drop({ lat: -6.37, lng: 106.83 });
    first.drop({ lat: -6.38, lng: 106.84 });
    expect(maps.pendingGeocodes().map((c) => c.position)).toEqual([
      { lat: -6.37, lng: 106.83 },
      { lat: -6.38, lng: 106.84 },
    ]);
    expect(first.getPosition()).toEqual({ lat: -6.38, lng: 106.84 });
    // Answered newest first: the second drop sets the address, then the empty result for the first
    // only adds a log line and leaves that address alone.
    maps.geocodeCalls[1].answer([{ formattedAddress: 'Jl. Kedua', location: { lat: -6.38, lng: 106.84 } }]);
    maps.geocodeCalls[0].answer([]);
    expect(screen.originAddress).toBe('Jl. Kedua');
    expect(screen.log).toEqual(['Cannot determine address at this location.']);
    expect(() => maps.geocodeCalls[0].answer([])).toThrow(/answered already/);
  });

  it('runs every callback through the deliver it was given', () => {
    const queued: Array<() => void> = [];
    const maps = new FakeMapService((fn) => queued.push(fn));
    const screen = new MiniRouteMap(maps);
    screen.setUp();
    maps.choose('from', [margo]);
    expect(maps.view('map')!.markers).toHaveLength(0); // not yet delivered
    // The box has one places handler, so one choice queues one callback; setUp itself queued
    // nothing.
    expect(queued).toHaveLength(1);
    queued.shift()!();
    expect(maps.view('map')!.markers).toHaveLength(1);
  });

  it('refuses what a customer could not do', () => {
    const maps = new FakeMapService();
    const view = maps.createMap('m', {
      center: margo.location,
      zoom: 15,
      mapType: 'roadmap',
      disableDefaultUI: true,
    });
    const fixed = view.addMarker({ position: margo.location, draggable: false });
    expect(() => fixed.drop(bogor.location)).toThrow(/not draggable/);
    const moved = view.addMarker({ position: margo.location, draggable: true });
    // This marker is draggable, so only its removal can make drop throw.
    moved.remove();
    expect(() => moved.drop(bogor.location)).toThrow(/removed/);
    expect(() => maps.choose('nowhere', [margo])).toThrow(/no live search box/);
    const box = maps.createSearchBox('f');
    box.remove();
    expect(() => maps.choose('f', [])).toThrow(/no live search box/);
    const still = maps.createRouteDisplay(view, { draggable: false });
    still.show(makeRoute(margo.location, bogor.location));
    expect(() => still.dragTo(makeRoute(margo.location, bogor.location))).toThrow(/not draggable/);
    view.remove();
    // view() skips removed views and finds none here. tap is handed the view object itself, so it
    // has to check the removal on its own.
    expect(maps.view('m')).toBeUndefined();
    expect(() => maps.tap(view, margo.location)).toThrow(/removed/);
  });

  it('a tap reaches every tap handler of that view only', () => {
    const maps = new FakeMapService();
    const opts = { center: margo.location, zoom: 8, mapType: 'roadmap' as const, disableDefaultUI: true };
    const a = maps.createMap('m', opts);
    const taps: string[] = [];
    a.onTap(() => taps.push('a1'));
    a.onTap(() => taps.push('a2'));
    // Removing the first view makes view('m') find the second one made in the same area. The first
    // keeps its handlers, as the count of 2 at the end shows, but no tap is sent to it.
    a.remove();
    const b = maps.createMap('m', opts);
    b.onTap((p) => taps.push(`b ${p.lat}`));
    expect(maps.view('m')).toBe(b);
    maps.tap(b, { lat: -6.1, lng: 106.1 });
    expect(taps).toEqual(['b -6.1']);
    expect(a.tapHandlers).toBe(2);
  });
});
