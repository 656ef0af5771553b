// What the history screens show.
import { STANDING_WORDS } from '../core/later-screens.texts';
import { INVALID_DATA, SORRY_NO_INTERNET } from '../core/texts';

/** The next step under a member card's status, for the statuses the back-end knows. */
const NEXT_STEP: Readonly<Record<string, string>> = {
  'Menunggu Pembayaran': 'Transfer biaya member, lalu tekan Konfirmasi.',
  'Menunggu Verifikasi': 'Pembayaran sedang diperiksa admin.',
  Approve: 'Member aktif.',
};

export const HISTORY_TEXTS = {
  noConnection: SORRY_NO_INTERNET,
  tabs: { layanan: 'Layanan Lain', towing: 'Towing', member: 'Member' },
  paymentStatus: 'Status Pembayaran:',
  serviceStatus: 'Status Layanan:',
  /** The words before a card's values. */
  card: {
    merk: 'Merk:',
    tipe: 'Tipe:',
    waktuRequest: 'Waktu Request:',
    tanggalRequest: 'Tanggal Request:',
    nopol: 'Nomor Polisi:',
  },
  paid: 'Lunas',
  confirm: 'Konfirmasi',
  /** The chip's words: the status text itself stays beside it as received. */
  standing: STANDING_WORDS,
  nextStep: NEXT_STEP,
  /** What a tab says when it shows no card. */
  empty: {
    layanan: 'Belum ada riwayat layanan.',
    towing: 'Belum ada riwayat towing.',
    member: 'Belum ada kendaraan member.',
  },
} as const;

export const DETAIL_HISTORY_TEXTS = {
  noConnection: SORRY_NO_INTERNET,
  invalid: INVALID_DATA,
  noLocation: 'Lokasi tidak tersedia',
  serviceMap: 'Peta lokasi layanan',
  towingMap: 'Peta rute towing',
  routeInMaps: 'Buka Rute di Maps',
  placeInMaps: 'Buka Lokasi di Maps',
  /** A record's rows, by the field each shows. */
  rows: {
    merkTipe: 'Merk dan Tipe Kendaraan',
    kendaraan: 'Kendaraan',
    tanggalRequest: 'Tanggal Request',
    lokasi: 'Detail Lokasi',
    statusPembayaran: 'Status Pembayaran',
    waktuPengerjaan: 'Waktu Pengerjaan',
    petugas: 'Petugas',
    supir: 'Supir',
    harga: 'Harga',
    notesAdmin: 'Catatan Admin',
    notesPlace: 'Catatan Lokasi',
    nama: 'Nama',
    telepon: 'Telepon',
  },
  /** The towing record's blocks of rows. */
  blocks: { order: 'Info Order', process: 'Info Proses Pengerjaan', other: 'Info Lain' },
} as const;
