// What the towing request screen shows.
import { CANNOT_CONTINUE } from '../app/texts';

export const TOWING_TEXTS = {
  noConnection: CANNOT_CONTINUE,
  preloadRefused: 'Data layanan towing tidak dapat dimuat. Silakan coba beberapa saat lagi.',
  nonMember: 'Anda akan menggunakan layanan Non Member',
  kuotaUsedUp: 'Kuota untuk kendaraan terpilih sudah habis. Anda akan menggunakan layanan Non Member',
  tooFar: 'Jarak tempuh melebihi batas',
  sent: 'Permintaan Terkirim !!',
} as const;
