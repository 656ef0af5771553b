// The offline route display: a line from A to B with lettered pins that may be dragged.

import L from 'leaflet';
import { emptyBounds, extendBounds } from '../../core/geo';
import { type OfflineMapView, toLatLng } from './offline-view';
import type { Deliver } from '../../core/ports';
import type { DirectionsAnswer, LatLng, Route, RouteDisplay } from '../../core/map-port';

// The route's own pins carry a letter, as the hosted route display's do; markers keep the default pin.
const routePin = (letter: string, className: string) =>
  L.divIcon({
    className: `map-route-pin ${className}`,
    html: `<span aria-hidden="true">${letter}</span>`,
    iconSize: [28, 34],
    iconAnchor: [14, 33],
  });
const routeStartIcon = routePin('A', 'map-route-start');
const routeEndIcon = routePin('B', 'map-route-end');

export class OfflineRouteDisplay implements RouteDisplay {
  private route: Route | undefined;
  /**
   * Layers of the latest draw, in the order line, start pin, end pin. `clear` takes them off the
   * map and empties the list.
   */
  private layers: L.Layer[] = [];
  private readonly cbs: Array<(route: Route) => void> = [];
  private removed = false;
  /**
   * Number of the newest request. `show` and each drop raise it, and an answer counts if its
   * ticket still equals it.
   */
  private asked = 0;

  constructor(
    private readonly view: OfflineMapView,
    private readonly draggable: boolean,
    private readonly directions: (o: LatLng, d: LatLng) => Promise<DirectionsAnswer>,
    private readonly deliver: Deliver,
  ) {}

  show(route: Route): void {
    if (this.removed) return;
    this.route = route;
    this.asked++; // a drag still in flight no longer counts
    this.draw();
    const leg = route.legs[0];
    // The bounds grow from empty by both ends, so the order of A and B does not matter.
    if (leg)
      this.view.fitBounds(extendBounds(extendBounds(emptyBounds(), leg.startLocation), leg.endLocation));
    this.fire(route);
  }

  private draw(): void {
    this.clear();
    const leg = this.route?.legs[0];
    if (!leg) return;
    const a = leg.startLocation;
    const b = leg.endLocation;
    const line = L.polyline(
      [
        [a.lat, a.lng],
        [b.lat, b.lng],
      ],
      { color: '#3b73d9', weight: 5, opacity: 0.8 },
    );
    const start = L.marker([a.lat, a.lng], {
      icon: routeStartIcon,
      draggable: this.draggable,
      title: leg.startAddress,
    });
    const end = L.marker([b.lat, b.lng], {
      icon: routeEndIcon,
      draggable: this.draggable,
      title: leg.endAddress,
    });
    if (this.draggable) {
      // The end that was not moved comes from the leg of this draw. A new route must therefore be
      // drawn again, or the next drag would start from the old ends.
      start.on('dragend', () => this.dragged(toLatLng(start.getLatLng()), b));
      end.on('dragend', () => this.dragged(a, toLatLng(end.getLatLng())));
    }
    this.layers = [line, start, end];
    // The callback may run later, when the area appears. It reads `this.layers` at that moment, so
    // a route shown meanwhile replaces the earlier one; adding a layer twice does nothing in
    // Leaflet.
    this.view.whenMap((map) => {
      if (this.removed) return;
      for (const l of this.layers) l.addTo(map);
    });
  }

  /** A pin was dropped: ask the route anew; without one, the pins go back. */
  private dragged(origin: LatLng, destination: LatLng): void {
    // After `show` has made the count 1, two quick drops take tickets 2 and 3. If the answer to 2
    // comes last, 2 is not 3 and it is ignored.
    const ticket = ++this.asked;
    void this.directions(origin, destination).then((answer) => {
      if (this.removed || ticket !== this.asked) return;
      if (answer.status === 'OK' && answer.route) {
        this.route = answer.route;
        this.draw();
        this.fire(answer.route);
      } else {
        // `this.route` still holds the last good route, so drawing it again puts the moved pin
        // back. Nothing has changed for the handlers, so `fire` is not called.
        this.draw();
      }
    });
  }

  private fire(route: Route): void {
    for (const cb of this.cbs) this.deliver(() => cb(route));
  }

  private clear(): void {
    for (const l of this.layers) l.remove();
    this.layers = [];
  }

  onRouteChanged(cb: (route: Route) => void): void {
    this.cbs.push(cb);
  }

  remove(): void {
    this.removed = true;
    this.clear();
  }
}
