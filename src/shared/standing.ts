// Where a request stands, read from the status texts the back-end is known to send: the history's
// chips and the home screen's open requests read it alike.
import type { Scalar } from '../core/read';

/** Where a record stands, for the coloured chip beside its status. */
export type Standing = 'paid' | 'waiting' | 'progress' | 'done' | 'cancelled' | 'other';

// Compared without case and outer blanks.
const STANDINGS = new Map<string, Standing>([
  ['lunas', 'paid'],
  ['approve', 'paid'],
  ['sudah dibayar', 'paid'],
  // A tow on a member vehicle's quota: nothing is left to pay.
  ['kuota member', 'paid'],
  ['belum dibayar', 'waiting'],
  ['menunggu pembayaran', 'waiting'],
  ['menunggu verifikasi', 'progress'],
  ['menunggu konfirmasi admin', 'progress'],
  ['diproses', 'progress'],
  ['dalam proses', 'progress'],
  ['selesai', 'done'],
  ['sudah selesai', 'done'],
  ['batal', 'cancelled'],
  ['dibatalkan', 'cancelled'],
]);

export function standingOf(status: Scalar | undefined): Standing {
  return typeof status === 'string' ? (STANDINGS.get(status.trim().toLowerCase()) ?? 'other') : 'other';
}

/**
 * Whether a status or note says the work is over: done or cancelled. A payment status ("Lunas",
 * "Kuota Member") says nothing about the tow itself.
 */
export const endsRequest = (v: Scalar | undefined): boolean => {
  const s = standingOf(v);
  return s === 'done' || s === 'cancelled';
};
