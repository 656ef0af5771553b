// What the map adapters' tests share: gazetteer places (each file takes the few it needs), the
// towing screen's map options, a deliver that holds callbacks until the test runs them, and a look
// at the Leaflet map behind an offline view.
import type L from 'leaflet';
import type { GazetteerPlace } from '../maps/offline-places';
import type { OfflineMapView } from '../maps/offline-view';
import type { Deliver } from '../../core/ports';
import type { MapOptions } from '../../core/map-port';

/** The Leaflet map behind an offline map view. */
export const leaflet = (v: unknown) => (v as OfflineMapView).leaflet!;

/** The map's layers of one kind. */
export function layers<T extends L.Layer>(map: L.Map, kind: new (...a: never[]) => T): T[] {
  const out: T[] = [];
  map.eachLayer((l) => {
    if (l instanceof kind) out.push(l);
  });
  return out;
}

export const TOWING_MAP: MapOptions = {
  center: { lat: -6.3583925, lng: 106.875833 },
  zoom: 8,
  mapType: 'roadmap',
  disableDefaultUI: true,
  zoomControl: true,
  scaleControl: true,
};

/** Callbacks held until `flush`: a test sees what the adapter hands on only once it lets it through. */
export function heldDeliveries() {
  const queued: Array<() => void> = [];
  const deliver: Deliver = (fn) => void queued.push(fn);
  const flush = () => {
    for (const fn of queued.splice(0)) fn();
  };
  return {
    deliver,
    flush,
    /** Lets the gazetteer promise and a few frames pass, then runs what was delivered. */
    settle: async () => {
      await new Promise((r) => setTimeout(r, 40));
      flush();
    },
    /** Drops what an earlier test left. */
    reset: () => void queued.splice(0),
  };
}

export const MARGO_CITY: GazetteerPlace = {
  name: 'Margo City',
  address: 'Jl. Margonda Raya No.358, Depok',
  lat: -6.3726,
  lng: 106.8343,
  region: 'jawa',
};
export const RS_FATMAWATI: GazetteerPlace = {
  name: 'Rumah Sakit Fatmawati',
  address: 'Jl. RS. Fatmawati Raya No.4, Jakarta Selatan',
  lat: -6.2925,
  lng: 106.793,
  region: 'jawa',
  viewport: { south: -6.295, west: 106.79, north: -6.29, east: 106.796 },
};
export const RS_PMI_BOGOR: GazetteerPlace = {
  name: 'Rumah Sakit PMI Bogor',
  address: 'Jl. Raya Pajajaran No.80, Bogor',
  lat: -6.5973,
  lng: 106.8063,
  region: 'jawa',
};
export const STASIUN_BOGOR: GazetteerPlace = {
  name: 'Stasiun Bogor',
  address: 'Jl. Nyi Raja Permas No.1, Bogor',
  lat: -6.5955,
  lng: 106.7906,
  region: 'jawa',
};
export const RS_SANGLAH: GazetteerPlace = {
  name: 'RS Sanglah',
  address: 'Jl. Diponegoro, Denpasar',
  lat: -8.6753,
  lng: 115.2124,
  region: 'bali',
};
export const PELABUHAN_BAKAUHENI: GazetteerPlace = {
  name: 'Pelabuhan Bakauheni',
  address: 'Jl. Lintas Sumatera, Lampung',
  lat: -5.872,
  lng: 105.7525,
  region: 'sumatera',
};
export const PELABUHAN_MERAK: GazetteerPlace = {
  name: 'Pelabuhan Merak',
  address: 'Jl. Raya Pelabuhan Merak, Cilegon',
  lat: -5.9308,
  lng: 105.996,
  region: 'jawa',
};
