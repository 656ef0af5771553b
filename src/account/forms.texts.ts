// What the registration and profile screens show.
import { FIELD_TEXTS, VEHICLE_GROUP } from '../core/later-screens.texts';
import { NO_SERVER, SORRY_NO_INTERNET } from '../core/texts';

/**
 * The shared fields are spread first, so alamat, email and password listed after them win over a
 * shared entry of the same name.
 */
export const REGISTER_TEXTS = {
  title: 'Register',
  person: 'DATA DIRI',
  vehicle: VEHICLE_GROUP,
  fields: {
    ...FIELD_TEXTS,
    alamat: { label: 'Detail Alamat', placeholder: 'Alamat Anda' },
    email: { label: 'Email', placeholder: 'Email' },
    password: { label: 'Password', placeholder: 'Password' },
  },
  send: 'Register',
  refusedTitle: 'Register Filed !!',
  personEmpty: 'Form data diri tidak boleh ada yang kosong !!',
  vehicleEmpty: 'Form data kendaraan tidak boleh ada yang kosong !!',
  emailTaken: 'Data email yang anda masukan sudah terdaftar !!',
} as const;

/**
 * Takes only name and phone from the shared fields, one by one, so a field added there does not
 * show up here. The label of alamat differs from the registration one by its colon, and it has no
 * placeholder, so code reading placeholders must allow for its absence.
 */
export const PROFILE_TEXTS = {
  title: 'Profil',
  fields: {
    name: FIELD_TEXTS.name,
    no_identitas: { label: 'No Identitas', placeholder: 'No Identitas KTP / SIM' },
    phone: FIELD_TEXTS.phone,
    alamat: { label: 'Detail Alamat :' },
  },
  save: 'Perbarui',
  notFound: 'Pengguna tidak ditemukan',
  loadFailed: NO_SERVER,
  saved: 'Profil diperbarui !!',
  notSaved: 'Gagal memperbarui profil !!',
  saveFailed: SORRY_NO_INTERNET,
  otherAccount: 'Akun telah berganti. Buka kembali Edit Profile.',
} as const;
