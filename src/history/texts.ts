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
} as const;
