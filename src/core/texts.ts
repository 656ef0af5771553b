// Texts that several screens show from the first screen on. Every screen's own texts are in its
// subsystem's texts.ts, which takes the shared ones from here, so each is written once. The words of
// the shared features that only later screens use are in later-screens.texts.ts, so the first screen does
// not carry them.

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

export const EXIT_POPUP = {
  title: 'Keluar dari aplikasi',
  message: 'Apakah Anda yakin ingin keluar dari aplikasi?',
  buttons: [
    { text: 'Batal', value: 'cancel' },
    { text: 'Keluar', value: 'exit', bold: true },
  ],
  keepOpen: true,
  // A back press is answered at once, also before the dialogs' files have come.
  instant: true,
};

/** The title of a notice, and the notice of a form sent with an empty field. */
export const NOTIFICATION = 'Notifikasi';
export const EMPTY_FORM = 'Tidak boleh ada form yang kosong !!';

/** The name of the back button drawn by the app itself. */
export const BACK_LABEL = 'Kembali';

/** The towing picture's name, in the side menu and on the home screen. */
export const TOWING_PICTURE_ALT = 'Towing';

/** The side menu's title bar. */
export const MENU_TITLE = 'Navigation';

/** The name of the busy overlay, for screen readers. */
export const BUSY_LABEL = 'Mohon tunggu';

/** Under every screen's title bar while the phone has no connection. */
export const OFFLINE_LINE = 'Tidak ada koneksi internet';
