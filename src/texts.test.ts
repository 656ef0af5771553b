/*
 * Checks the app's shared texts and the catalogues of the single areas against literal copies, one
 * table row per constant. The expected side does not reuse the constants under test, since a
 * comparison of a constant with itself would pass after any change. Catalogues that reuse a shared
 * text repeat its words in their own row, so one edit can fail several rows: a change to
 * CANNOT_CONTINUE breaks its own row and the one for LIST_LAYANAN_TEXTS. Nothing is rendered here;
 * whether a screen uses the right text is outside these checks.
 */
import { describe, expect, it } from 'vitest';
import {
  CANNOT_CONTINUE,
  COPIED,
  EMPTY_FORM,
  EXIT_POPUP,
  INVALID_DATA,
  LOAD_FAILED,
  MAP_UNAVAILABLE,
  NOTIFICATION,
  NO_MAP,
  NO_POSITION,
  NO_SERVER,
  REQUEST_SMS_LINK,
  REQUEST_SMS_TITLE,
  SHARE_LABEL,
  SHARE_TITLE,
  SORRY_NO_INTERNET,
} from './app/texts';
import { LOGIN_TEXTS, PROFILE_TEXTS, REGISTER_TEXTS } from './account/texts';
import { PANIC_TEXTS } from './emergency/texts';
import { DETAIL_HISTORY_TEXTS, HISTORY_TEXTS } from './history/texts';
import { ARTIKEL_TEXTS, BACA_ARTIKEL_TEXTS, KONTAK_TEXTS } from './info/texts';
import { MEMBER_CONFIRMATION_TEXTS, MEMBER_REGISTER_TEXTS } from './membership/texts';
import { DETAIL_LAYANAN_TEXTS, LIST_LAYANAN_TEXTS } from './services/texts';
import { TOWING_TEXTS } from './towing/texts';

// Every text the customer reads, written out here as the screens must show it, letter for letter
// (typos included): a slip in a catalogue fails here even where a screen's test uses the catalogue.
describe('text catalogues', () => {
  // Each row runs as a test of its own, so one wrong catalogue does not hide the next. Both sides
  // are typed unknown because the rows mix plain strings with nested objects; the compiler
  // therefore does not compare their shapes, and a missing key shows up only when the test runs.
  // Spellings such as 'Login Filed !!' and 'Gagal tehubung ke server' are expected values:
  // changing one means changing catalogue and row together. The rows also fix values that are not
  // words, such as the banner's 600 by 220 size and the bold flag on the exit button.
  it.each<{ name: string; texts: unknown; words: unknown }>([
    {
      name: 'app: CANNOT_CONTINUE',
      texts: CANNOT_CONTINUE,
      words: 'Gagal melanjutkan, periksa kembali internet anda',
    },
    { name: 'app: COPIED', texts: COPIED, words: 'Lokasi disalin' },
    { name: 'app: EMPTY_FORM', texts: EMPTY_FORM, words: 'Tidak boleh ada form yang kosong !!' },
    {
      name: 'app: EXIT_POPUP',
      texts: EXIT_POPUP,
      words: {
        title: 'Keluar dari aplikasi',
        message: 'Apakah Anda yakin ingin keluar dari aplikasi?',
        buttons: [
          { text: 'Batal', value: 'cancel' },
          { text: 'Keluar', value: 'exit', bold: true },
        ],
        keepOpen: true,
      },
    },
    { name: 'app: INVALID_DATA', texts: INVALID_DATA, words: 'Data tidak valid' },
    {
      name: 'app: LOAD_FAILED',
      texts: LOAD_FAILED,
      words: {
        message: 'Gagal memuat. Periksa koneksi internet anda lalu coba lagi.',
        retry: 'Coba lagi',
        close: 'Tutup',
      },
    },
    {
      name: 'app: MAP_UNAVAILABLE',
      texts: MAP_UNAVAILABLE,
      words: 'Peta tidak dapat dimuat, sehingga lokasi belum bisa dipilih. Silakan buka kembali layar ini.',
    },
    { name: 'app: NOTIFICATION', texts: NOTIFICATION, words: 'Notifikasi' },
    { name: 'app: NO_MAP', texts: NO_MAP, words: 'Peta tidak tersedia.' },
    { name: 'app: NO_POSITION', texts: NO_POSITION, words: 'Lokasi tidak ditemukan' },
    { name: 'app: NO_SERVER', texts: NO_SERVER, words: 'Gagal tehubung ke server' },
    {
      name: 'app: REQUEST_SMS_LINK',
      texts: REQUEST_SMS_LINK,
      words: 'Tidak ada internet? Kirim permintaan lewat SMS',
    },
    { name: 'app: REQUEST_SMS_TITLE', texts: REQUEST_SMS_TITLE, words: 'Permintaan layanan KALVORA' },
    { name: 'app: SHARE_LABEL', texts: SHARE_LABEL, words: 'Bagikan Lokasi' },
    { name: 'app: SHARE_TITLE', texts: SHARE_TITLE, words: 'Lokasi saya' },
    {
      name: 'app: SORRY_NO_INTERNET',
      texts: SORRY_NO_INTERNET,
      words: 'Sorry, can not connected to internet',
    },
    {
      name: 'account: LOGIN_TEXTS',
      texts: LOGIN_TEXTS,
      words: {
        title: 'Login',
        banner: { src: 'img/banner.svg', alt: 'KALVORA', width: 600, height: 220 },
        email: { id: 'login-email', placeholder: 'Email' },
        password: { id: 'login-password', placeholder: 'Password' },
        registerLine: 'Belum memiliki akun?',
        register: { id: 'login-register', text: 'register now' },
        button: { id: 'login-button', text: 'Login' },
        refusedTitle: 'Login Filed !!',
        refused: 'Email dan password tidak valid, silahkan periksa kembali email dan password anda',
        noConnection: 'Gagal melanjutkan, periksa kembali internet anda',
      },
    },
    {
      name: 'account: PROFILE_TEXTS',
      texts: PROFILE_TEXTS,
      words: {
        notFound: 'Pengguna tidak ditemukan',
        loadFailed: 'Gagal tehubung ke server',
        saved: 'Profil diperbarui !!',
        notSaved: 'Gagal memperbarui profil !!',
        saveFailed: 'Sorry, can not connected to internet',
      },
    },
    {
      name: 'account: REGISTER_TEXTS',
      texts: REGISTER_TEXTS,
      words: {
        refusedTitle: 'Register Filed !!',
        personEmpty: 'Form data diri tidak boleh ada yang kosong !!',
        vehicleEmpty: 'Form data kendaraan tidak boleh ada yang kosong !!',
        emailTaken: 'Data email yang anda masukan sudah terdaftar !!',
      },
    },
    {
      name: 'emergency: PANIC_TEXTS',
      texts: PANIC_TEXTS,
      words: {
        note: 'Tulis pesan Anda',
        send: 'Panic Button',
        noConnection: 'Gagal melanjutkan, periksa kembali internet anda',
        toasts: {
          OK: 'Data berhasil dikirim, admin kami akan segera menghubungi Anda',
          NO: 'Gagal mengirim pesan. Harap coba kembali',
          USER_ID_NEEDED: 'Dibutuhkan data ID pengguna',
          USER_NOT_FOUND: 'Pengirim tidak diketahui',
        },
        toastOther: 'Terjadi kesalahan teknis',
        smsLink: 'Tidak ada internet? Kirim lewat SMS',
        smsTitle: 'Panic Button KALVORA',
        smsNoPlace: 'Lokasi: tidak diketahui',
      },
    },
    {
      name: 'history: DETAIL_HISTORY_TEXTS',
      texts: DETAIL_HISTORY_TEXTS,
      words: {
        noConnection: 'Sorry, can not connected to internet',
        invalid: 'Data tidak valid',
        noLocation: 'Lokasi tidak tersedia',
        serviceMap: 'Peta lokasi layanan',
        towingMap: 'Peta rute towing',
        routeInMaps: 'Buka Rute di Maps',
        placeInMaps: 'Buka Lokasi di Maps',
      },
    },
    {
      name: 'history: HISTORY_TEXTS',
      texts: HISTORY_TEXTS,
      words: {
        noConnection: 'Sorry, can not connected to internet',
        standing: { paid: 'Lunas', waiting: 'Menunggu', progress: 'Diproses', other: 'Lainnya' },
        nextStep: {
          'Menunggu Pembayaran': 'Transfer biaya member, lalu tekan Konfirmasi.',
          'Menunggu Verifikasi': 'Pembayaran sedang diperiksa admin.',
          Approve: 'Member aktif.',
        },
        empty: {
          layanan: 'Belum ada riwayat layanan.',
          towing: 'Belum ada riwayat towing.',
          member: 'Belum ada kendaraan member.',
        },
      },
    },
    {
      name: 'info: ARTIKEL_TEXTS',
      texts: ARTIKEL_TEXTS,
      words: {
        noArticles: 'Tidak ada artikel',
        invalid: 'Data tidak valid',
        noConnection: 'Gagal tehubung ke server',
        pageFailed: 'Connection failed',
      },
    },
    {
      name: 'info: BACA_ARTIKEL_TEXTS',
      texts: BACA_ARTIKEL_TEXTS,
      words: { notFound: 'Artikel tidak ditemukan', noConnection: 'Gagal tehubung ke server' },
    },
    { name: 'info: KONTAK_TEXTS', texts: KONTAK_TEXTS, words: { title: 'Kontak Kami', phone: 'Phone :' } },
    {
      name: 'membership: MEMBER_CONFIRMATION_TEXTS',
      texts: MEMBER_CONFIRMATION_TEXTS,
      words: {
        noConnection: 'Sorry, can not connected to internet',
        confirmRefused: 'Gagal melakukan konfirmasi !!',
        bankPopupTitle: 'Pilih Bank Tujuan',
        norekTooLong: 'Nomor rekening terlalu panjang',
      },
    },
    {
      name: 'membership: MEMBER_REGISTER_TEXTS',
      texts: MEMBER_REGISTER_TEXTS,
      words: {
        noConnection: 'Sorry, can not connected to internet',
        priceRefused: 'Gagal mengambil data',
        registered: 'Registrasi berhasil !',
        registerRefused: 'Gagal melakukan registrasi',
      },
    },
    {
      name: 'services: DETAIL_LAYANAN_TEXTS',
      texts: DETAIL_LAYANAN_TEXTS,
      words: {
        noConnection: 'Sorry, can not connected to internet',
        saved: 'Lokasi tersimpan !',
        noAddress: 'Alamat tidak ditemukan. Tulis alamat lokasi pada kolom Location.',
        noMarker: 'Tentukan titik lokasi pada peta terlebih dahulu.',
        extraTitle: 'Lengkapi dahulu kolom isian',
        extraMessage:
          'Order anda selanjutnya akan diproses admin, silahkan lanjutkan pembayaran sesuai dengan Tipe Pembayaran yang anda pilih',
        sent: 'Request terkirim',
        timePassed: 'Waktu pengerjaan sudah lewat. Pilih waktu yang akan datang.',
      },
    },
    {
      name: 'services: LIST_LAYANAN_TEXTS',
      texts: LIST_LAYANAN_TEXTS,
      words: { noConnection: 'Gagal melanjutkan, periksa kembali internet anda' },
    },
    {
      name: 'towing: TOWING_TEXTS',
      texts: TOWING_TEXTS,
      words: {
        noConnection: 'Gagal melanjutkan, periksa kembali internet anda',
        preloadRefused: 'Data layanan towing tidak dapat dimuat. Silakan coba beberapa saat lagi.',
        nonMember: 'Anda akan menggunakan layanan Non Member',
        kuotaUsedUp: 'Kuota untuk kendaraan terpilih sudah habis. Anda akan menggunakan layanan Non Member',
        tooFar: 'Jarak tempuh melebihi batas',
        sent: 'Permintaan Terkirim !!',
      },
    },
  ])('$name, word for word', ({ texts, words }) => {
    // The strict comparison also counts keys whose value is undefined, which toEqual would let
    // pass. A key added to a catalogue fails its row until it is written there too, even if the
    // old texts are untouched. The order of keys in an object does not matter, but the order in a
    // list does: swapping 'Batal' and 'Keluar' in the exit popup fails. Strings must match in each
    // character, so 'Phone :' without the space before its colon is a mismatch.
    expect(texts).toStrictEqual(words);
  });
});
