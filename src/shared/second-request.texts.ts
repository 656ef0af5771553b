// The question before a second request for a car that has one open on the account.
export const SECOND_REQUEST_TEXTS = {
  title: 'Permintaan Aktif',
  /** {kind}: "Towing" or the service's name; {vehicle}: the plate, or make and model; {time}: when sent. */
  message: 'Permintaan {kind} untuk {vehicle} masih aktif (dikirim {time}). Kirim permintaan baru?',
  towing: 'Towing',
  open: 'Lihat Permintaan',
  send: 'Kirim Baru',
} as const;
