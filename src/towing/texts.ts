// What the towing request screen shows.
import { PLACE_SEARCH_TEXTS } from '../core/later-screens.texts';
import { CANNOT_CONTINUE } from '../core/texts';

export const TOWING_TEXTS = {
  heading: 'FORM REQUEST TOWING',
  chooser: { label: 'Mobil', prompt: 'Pilih Mobil Anda', manual: 'Isi Manual' },
  fields: {
    kuota: 'Kuota',
    nama: 'Nama',
    telepon: 'Nomor HP',
    nopol: 'Nomor Polisi',
    merk: 'Merk Kendaraan',
    tipe: 'Tipe Kendaraan',
    tahun: 'Tahun Kendaraan',
    origin: 'Lokasi Penjemputan',
    destination: 'Lokasi Tujuan',
    notes: 'Detail Lokasi',
  },
  myLocation: 'Lokasi Saya',
  /** Under a search field: its search waits for the map, its text names no place yet, or no route reaches it. */
  placeNotes: {
    ...PLACE_SEARCH_TEXTS,
    noRoute: 'Rute tidak ditemukan. Pilih lokasi lain.',
  },
  detail: {
    title: 'Detail Request',
    jarak: 'Jarak Lokasi :',
    note: 'Jika jarak lebih dari jarak tempuh (25 KM) tambah notes harga tarif akan menyesuaikan dan akan di infokan oleh admin',
    origin: 'Lokasi Penjemputan :',
    destination: 'Lokasi Tujuan :',
  },
  tarif: 'Tarif',
  /** Under the tariff while the request would use a member vehicle's quota; {n}: the quota left. */
  usesKuota: 'Menggunakan kuota member (sisa {n})',
  send: 'Proses',
  noConnection: CANNOT_CONTINUE,
  preloadRefused: 'Data layanan towing tidak dapat dimuat. Silakan coba beberapa saat lagi.',
  nonMember: 'Anda akan menggunakan layanan Non Member',
  kuotaUsedUp: 'Kuota untuk kendaraan terpilih sudah habis. Anda akan menggunakan layanan Non Member',
  tooFar: 'Jarak tempuh melebihi batas',
  sent: 'Permintaan Terkirim !!',
  /** A kept request's name: "Towing F 1876 AB". */
  unsentTitle: 'Towing',
  /** The request by SMS, line by line. */
  sms: {
    service: 'Layanan: Towing',
    status: 'Status',
    nonMember: 'Non Member',
    noQuota: 'Member, tanpa kuota',
    quota: 'Member, pakai kuota',
    pickup: 'Lokasi Penjemputan',
    destination: 'Lokasi Tujuan',
    distance: 'Jarak',
    notes: 'Detail Lokasi',
    name: 'Nama',
    phone: 'Nomor HP',
  },
} as const;
