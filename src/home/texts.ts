// What the home screen shows.
import { CALL_OPERATOR } from '../core/later-screens.texts';
import { TOWING_PICTURE_ALT } from '../core/texts';

/**
 * The view reads these by key; `as const` makes assigning to one a type error.
 */
export const HOME_TEXTS = {
  slide: 'Showroom',
  towing: 'Layanan Towing',
  towingPicture: TOWING_PICTURE_ALT,
  services: 'Layanan Lainnya',
  member: 'Become a Member',
  kontak: 'Kontak Kami',
  panic: 'Panic Button',
} as const;

/** The open requests under the shortcuts: each one's card, its notices and what it shares. */
export const OPEN_REQUEST_TEXTS = {
  heading: 'Permintaan Aktif',
  towing: 'Towing',
  sent: 'Dikirim',
  waiting: 'Menunggu',
  updated: 'Diperbarui',
  lastUpdated: 'Terakhir diperbarui',
  noSignal: 'tidak ada sinyal',
  rows: {
    status: 'Status Pembayaran',
    driver: 'Supir',
    staff: 'Petugas',
    time: 'Waktu Pengerjaan',
    price: 'Harga',
    note: 'Catatan Admin',
  },
  /** The chip: where the request stands. */
  chip: {
    waiting: 'Menunggu',
    driver: 'Supir ditugaskan',
    staff: 'Petugas ditugaskan',
    done: 'Selesai',
    cancelled: 'Batal',
  },
  /** "Harga berubah: Rp. 400,000 → Rp. 650,000", on the card until seen and in the notice. */
  priceChanged: 'Harga berubah',
  /** The notice of its end: "Permintaan selesai: Towing F 1876 AB, Rp. 650,000". */
  finishedNotice: 'Permintaan selesai',
  cancelledNotice: 'Permintaan dibatalkan',
  detail: 'Lihat Detail',
  call: CALL_OPERATOR,
  hide: 'Sembunyikan',
  sentDetail: 'Rincian Permintaan',
  share: 'Bagikan',
  copied: 'Rincian permintaan disalin',
  /** The rows of "Rincian Permintaan" and of what "Bagikan" shares. */
  kept: {
    title: 'Permintaan KALVORA',
    service: 'Layanan',
    vehicle: 'Kendaraan',
    pickup: 'Lokasi Penjemputan',
    destination: 'Lokasi Tujuan',
    place: 'Lokasi',
    distance: 'Jarak',
    tariff: 'Tarif',
    price: 'Harga',
    quota: 'Kuota Member',
    quotaUsed: 'dipakai',
    quotaNotUsed: 'tidak dipakai',
    time: 'Waktu Pengerjaan',
    sentAt: 'Waktu Kirim',
    id: 'Nomor Permintaan',
  },
  /** A notice: what changed, and the banner's close button where the phone shows none. */
  noticeTitle: 'Kabar permintaan Anda',
  close: 'Tutup',
} as const;
