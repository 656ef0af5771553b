// Texts of the shared features that only screens after the first one show: maps, "Bagikan Lokasi",
// requests by SMS, the pickers and a vehicle's fields. Kept apart from texts.ts, which the first
// screen loads, so it carries none of these.

export const MAP_UNAVAILABLE =
  'Peta tidak dapat dimuat, sehingga lokasi belum bisa dipilih. Silakan buka kembali layar ini.';

/** "Bagikan Lokasi": the button, its outcomes and the share sheet's title. */
export const SHARE_LABEL = 'Bagikan Lokasi';
export const COPIED = 'Lokasi disalin';
export const NO_POSITION = 'Lokasi tidak ditemukan';
export const SHARE_TITLE = 'Lokasi saya';

/** The link a request form offers once a send could not get through. */
export const REQUEST_SMS_LINK = 'Tidak ada internet? Kirim permintaan lewat SMS';
/** The first line of a request by SMS, so the operator's staff know it at a glance. */
export const REQUEST_SMS_TITLE = 'Permintaan layanan KALVORA';

/** The words of the texts the app writes for an SMS or a share: a place, a vehicle, the sender. */
export const MESSAGE_WORDS = {
  point: 'Titik',
  vehicle: 'Kendaraan',
  location: 'Lokasi',
  time: 'Waktu',
  userId: 'ID pengguna',
} as const;

/** Under a place search field: a search that waits for the map, and a typed text that names no place yet. */
export const PLACE_SEARCH_TEXTS = {
  searching: 'Mencari…',
  pickFromList: 'Pilih lokasi dari daftar',
} as const;

/** A request whose reply did not come, while the history could not be read either. */
export const MAYBE_SENT = 'Permintaan mungkin sudah terkirim. Periksa History Layanan sebelum mengirim lagi.';

/** In place of a map that could not be set up. */
export const NO_MAP = 'Peta tidak tersedia.';

/** The heading over a vehicle's fields. */
export const VEHICLE_GROUP = 'DATA KENDARAAN';

/** A customer's and a vehicle's fields, as the registration and membership forms label them. */
export const FIELD_TEXTS = {
  name: { label: 'Nama', placeholder: 'Nama Lengkap' },
  phone: { label: 'No Telpon', placeholder: 'No Telpon / HP' },
  nopol: { label: 'Nomor Polisi', placeholder: 'Nomor Polisi' },
  merk: { label: 'Merk', placeholder: 'Merk Kendaraan anda' },
  tipe: { label: 'Type', placeholder: 'Type Kendaraan anda' },
  tahun: { label: 'Tahun Kendaraan', placeholder: 'Tahun Kendaraan' },
  stnk: { label: 'Masa Berlaku STNK', placeholder: 'Masa Berlaku STNK' },
} as const;

/** The phone's date and date-time pickers. */
export const PICKER_TEXTS = {
  done: 'Selesai',
  cancel: 'Batal',
  date: 'Pilih Tanggal',
  dateTime: 'Pilih Tanggal dan Waktu',
} as const;

/** A form that shows again what was typed before the app was reloaded or restarted. */
export const DRAFT_RESTORED = 'Isian sebelumnya dipulihkan';

/** The words of a request's status chip; the status text itself stays beside it as received. */
export const STANDING_WORDS = {
  paid: 'Lunas',
  waiting: 'Menunggu',
  progress: 'Diproses',
  done: 'Selesai',
  cancelled: 'Batal',
  other: 'Lainnya',
} as const;

/** The call to the operator, on the home screen's open requests and on the panic screen. */
export const CALL_OPERATOR = 'Telepon KALVORA';

/** A time span's units: "23 menit", "1 jam 5 menit", "2 hari". */
export const DURATION_UNITS = { minute: 'menit', hour: 'jam', day: 'hari' } as const;

/** A request that never left the phone: no connection at the tap, or the history shows it was not stored. */
export const NOT_SENT = 'Permintaan belum terkirim: tidak ada koneksi internet.';

/** Requests kept on the device to be sent later ("Belum Terkirim"), and the question when the signal returns. */
export const UNSENT_TEXTS = {
  keep: 'Simpan dan kirim saat ada sinyal',
  kept: 'Permintaan disimpan. Anda akan ditanya saat sinyal kembali.',
  heading: 'Belum Terkirim',
  /** "dibuat 14.05, 2 jam lalu" */
  made: 'dibuat',
  ago: 'lalu',
  from: 'dari',
  send: 'Kirim Sekarang',
  edit: 'Ubah',
  sms: 'Kirim lewat SMS',
  drop: 'Hapus',
  tooOld: 'Dibuat lebih dari 12 jam lalu: ubah atau hapus permintaan ini.',
  dropTitle: 'Hapus permintaan?',
  dropMessage: 'Permintaan yang belum terkirim ini akan dihapus dari perangkat.',
  cancel: 'Batal',
  gone: 'Permintaan ini sudah tidak ada di perangkat.',
  sendingElsewhere: 'Permintaan ini sedang dikirim.',
  refused: 'Permintaan belum dapat diproses. Silakan coba lagi.',
  panicRefused: 'Gagal mengirim pesan. Harap coba kembali',
  questionTitle: 'Sinyal kembali',
  /** {name}: "Towing F 1876 AB dari 14.05"; {moved}: the moved note, or nothing. */
  question: 'Sinyal kembali. Permintaan {name} belum terkirim.{moved} Kirim sekarang?',
  moved: ' Lokasi permintaan ini {distance} dari posisi Anda sekarang.',
  oldQuestion:
    'Sinyal kembali. Permintaan {name} belum terkirim dan sudah lebih dari 12 jam, sehingga tidak dikirim apa adanya.',
  answers: { send: 'Kirim', edit: 'Ubah', later: 'Nanti', drop: 'Hapus' },
} as const;
/** Under a screen's title when it shows the copy the device kept of its last read, with its time. */
export const KEPT_READ_NOTE = 'Data terakhir diperbarui';
