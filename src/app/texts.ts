// Texts that several screens show, and those of the shared features. Every screen's own texts are in
// its subsystem's texts.ts; they take the shared ones from here, so each is written once.

/** A request that got no reply. Screens word it three ways; each screen keeps its own. */
export const SORRY_NO_INTERNET = 'Sorry, can not connected to internet';
export const CANNOT_CONTINUE = 'Gagal melanjutkan, periksa kembali internet anda';
export const NO_SERVER = 'Gagal tehubung ke server';
/** A reply that came back but cannot be read. */
export const INVALID_DATA = 'Data tidak valid';

/** The one message for a file that could not be downloaded, and its buttons. */
export const LOAD_FAILED = {
  message: 'Gagal memuat. Periksa koneksi internet anda lalu coba lagi.',
  retry: 'Coba lagi',
  close: 'Tutup',
} as const;

export const MAP_UNAVAILABLE =
  'Peta tidak dapat dimuat, sehingga lokasi belum bisa dipilih. Silakan buka kembali layar ini.';

export const EXIT_POPUP = {
  title: 'Keluar dari aplikasi',
  message: 'Apakah Anda yakin ingin keluar dari aplikasi?',
  buttons: [
    { text: 'Batal', value: 'cancel' },
    { text: 'Keluar', value: 'exit', bold: true },
  ],
  keepOpen: true,
};

/** "Bagikan Lokasi": the button, its outcomes and the share sheet's title. */
export const SHARE_LABEL = 'Bagikan Lokasi';
export const COPIED = 'Lokasi disalin';
export const NO_POSITION = 'Lokasi tidak ditemukan';
export const SHARE_TITLE = 'Lokasi saya';

/** The link a request form offers once a send could not get through. */
export const REQUEST_SMS_LINK = 'Tidak ada internet? Kirim permintaan lewat SMS';
/** The first line of a request by SMS, so the operator's staff know it at a glance. */
export const REQUEST_SMS_TITLE = 'Permintaan layanan KALVORA';

/** The title of a notice, and the notice of a form sent with an empty field. */
export const NOTIFICATION = 'Notifikasi';
export const EMPTY_FORM = 'Tidak boleh ada form yang kosong !!';

/** In place of a map that could not be set up. */
export const NO_MAP = 'Peta tidak tersedia.';

/** The name of the back button drawn by the app itself. */
export const BACK_LABEL = 'Kembali';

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

/** The towing picture's name, in the side menu and on the home screen. */
export const TOWING_PICTURE_ALT = 'Towing';

/** The side menu's title bar. */
export const MENU_TITLE = 'Navigation';

/** The phone's date and date-time pickers. */
export const PICKER_TEXTS = {
  done: 'Selesai',
  cancel: 'Batal',
  date: 'Pilih Tanggal',
  dateTime: 'Pilih Tanggal dan Waktu',
} as const;

/** The name of the busy overlay, for screen readers. */
export const BUSY_LABEL = 'Mohon tunggu';
