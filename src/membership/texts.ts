// What the membership screens show.
import { SORRY_NO_INTERNET } from '../core/texts';
import { FIELD_TEXTS, VEHICLE_GROUP } from '../core/later-screens.texts';

/**
 * The register controller shows priceRefused and registerRefused for a reply that is not ok, and
 * hands noConnection to failureMessage for a call that fails. `as const` keeps each text as a
 * read-only literal type.
 */
export const MEMBER_REGISTER_TEXTS = {
  title: 'Member Register',
  vehicle: VEHICLE_GROUP,
  fields: FIELD_TEXTS,
  benefit: 'Keuntungan Menjadi Member',
  price: 'Harga Member:',
  agree: 'Setuju?',
  send: 'Register',
  noConnection: SORRY_NO_INTERNET,
  priceRefused: 'Gagal mengambil data',
  registered: 'Registrasi berhasil !',
  registerRefused: 'Gagal melakukan registrasi',
} as const;

/**
 * Takes SORRY_NO_INTERNET just as the register texts do, so both sets word a lost connection
 * alike.
 */
export const MEMBER_CONFIRMATION_TEXTS = {
  title: 'Konfirmasi Pembayaran',
  norek: 'Nomor Rekening Pengirim',
  nama: 'Nama Rekening Pengirim',
  tujuan: 'Rekening Tujuan',
  nominal: 'Nominal Transfer',
  tanggal: 'Tanggal Transfer',
  send: 'Register',
  noConnection: SORRY_NO_INTERNET,
  confirmRefused: 'Gagal melakukan konfirmasi !!',
  bankPopupTitle: 'Pilih Bank Tujuan',
  norekTooLong: 'Nomor rekening terlalu panjang',
  nominalInvalid: 'Nominal tidak valid',
} as const;
