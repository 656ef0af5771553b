// What the panic button screen shows.
import { CALL_OPERATOR } from '../core/later-screens.texts';
import { CANNOT_CONTINUE } from '../core/texts';

/** The toast for each status the back-end answers a panic message with. */
const TOASTS: Readonly<Record<string, string>> = {
  OK: 'Data berhasil dikirim, admin kami akan segera menghubungi Anda',
  NO: 'Gagal mengirim pesan. Harap coba kembali',
  USER_ID_NEEDED: 'Dibutuhkan data ID pengguna',
  USER_NOT_FOUND: 'Pengirim tidak diketahui',
};

export const PANIC_TEXTS = {
  note: 'Tulis pesan Anda',
  send: 'Panic Button',
  noConnection: CANNOT_CONTINUE,
  /** Beside the connection alert after a press whose reply did not come in time. */
  maybeSent: 'Pesan darurat mungkin sudah terkirim.',
  toasts: TOASTS,
  toastOther: 'Terjadi kesalahan teknis',
  smsLink: 'Tidak ada internet? Kirim lewat SMS',
  smsTitle: 'Panic Button KALVORA',
  smsNoPlace: 'Lokasi: tidak diketahui',
  /** Without a position now: the last one known, and how old it is. */
  smsLastPlace: 'Lokasi terakhir diketahui',
  smsAgo: 'yang lalu',
  call: CALL_OPERATOR,
} as const;
