// What the membership screens show.
import { SORRY_NO_INTERNET } from '../app/texts';

export const MEMBER_REGISTER_TEXTS = {
  noConnection: SORRY_NO_INTERNET,
  priceRefused: 'Gagal mengambil data',
  registered: 'Registrasi berhasil !',
  registerRefused: 'Gagal melakukan registrasi',
} as const;

export const MEMBER_CONFIRMATION_TEXTS = {
  noConnection: SORRY_NO_INTERNET,
  confirmRefused: 'Gagal melakukan konfirmasi !!',
  bankPopupTitle: 'Pilih Bank Tujuan',
  norekTooLong: 'Nomor rekening terlalu panjang',
} as const;
