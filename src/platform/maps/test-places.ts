// Gazetteer places for the map tests, each test file taking the few it needs.
import type { GazetteerPlace } from './offline-places';

export const MARGO_CITY: GazetteerPlace = {
  name: 'Margo City',
  address: 'Jl. Margonda Raya No.358, Depok',
  lat: -6.3726,
  lng: 106.8343,
  region: 'jawa',
};
/**
 * The entry with a viewport. Its box surrounds the point: -6.2925 lies midway between -6.295 and
 * -6.29, and 106.793 midway between 106.79 and 106.796, so moving the point means moving the box
 * too.
 */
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
/**
 * Under 2 km from RS_PMI_BOGOR and in the same town, which makes the two a short trip within one
 * region.
 */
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
/**
 * Less than 30 km from PELABUHAN_BAKAUHENI in a straight line, yet the regions differ: 'jawa'
 * here, 'sumatera' there.
 */
export const PELABUHAN_MERAK: GazetteerPlace = {
  name: 'Pelabuhan Merak',
  address: 'Jl. Raya Pelabuhan Merak, Cilegon',
  lat: -5.9308,
  lng: 105.996,
  region: 'jawa',
};
