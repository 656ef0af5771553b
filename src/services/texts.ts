// What the screens of the other road services show.
import { PLACE_SEARCH_TEXTS } from '../core/later-screens.texts';
import { CANNOT_CONTINUE, SORRY_NO_INTERNET } from '../core/texts';

/**
 * The text catalogue test compares this whole object, so a new key or a changed wording has to be
 * entered there too.
 */
export const LIST_LAYANAN_TEXTS = {
  noConnection: CANNOT_CONTINUE,
} as const;

export const DETAIL_LAYANAN_TEXTS = {
  location: 'Location',
  setLocation: 'SET LOCATION',
  myLocation: 'MY LOCATION',
  /** Under the location field, while its text is not taken as the place of the marker. */
  placeNotes: {
    ...PLACE_SEARCH_TEXTS,
    notForMarker: 'Alamat belum sesuai titik di peta. Tekan SET LOCATION atau cari lokasi lagi.',
  },
  fields: {
    catatan: 'Catatan Lokasi',
    nama: 'Nama',
    telepon: 'Telepon',
    merk: 'Merk',
    tipe: 'Tipe',
    tahun: 'Tahun Kendaraan',
  },
  waktu: 'Waktu Pengerjaan :',
  send: 'Proses',
  noConnection: SORRY_NO_INTERNET,
  saved: 'Lokasi tersimpan !',
  noAddress: 'Alamat tidak ditemukan. Tulis alamat lokasi pada kolom Location.',
  noMarker: 'Tentukan titik lokasi pada peta terlebih dahulu.',
  extraTitle: 'Lengkapi dahulu kolom isian',
  extraMessage:
    'Order anda selanjutnya akan diproses admin, silahkan lanjutkan pembayaran sesuai dengan Tipe Pembayaran yang anda pilih',
  sent: 'Request terkirim',
  /** A refusal whose reply carries no message of its own. */
  refused: 'Permintaan belum dapat diproses. Silakan coba lagi.',
  timePassed: 'Waktu pengerjaan sudah lewat. Pilih waktu yang akan datang.',
  /** The request by SMS, line by line; an extra question without a heading of its own is "Keterangan". */
  sms: {
    service: 'Layanan',
    location: 'Lokasi',
    notes: 'Catatan Lokasi',
    time: 'Waktu Pengerjaan',
    extra: 'Keterangan',
    name: 'Nama',
    phone: 'Telepon',
  },
} as const;
