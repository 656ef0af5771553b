// What the account screens show. index.html's start frame is drawn from the login screen's part at
// build time (tools/start-frame.ts), so the two cannot drift apart.
import { CANNOT_CONTINUE, FIELD_TEXTS, NO_SERVER, SORRY_NO_INTERNET, VEHICLE_GROUP } from '../app/texts';

export const LOGIN_TEXTS = {
  title: 'Login',
  banner: { src: 'img/banner.svg', alt: 'KALVORA', width: 600, height: 220 },
  email: { id: 'login-email', placeholder: 'Email' },
  password: { id: 'login-password', placeholder: 'Password' },
  registerLine: 'Belum memiliki akun?',
  register: { id: 'login-register', text: 'register now' },
  button: { id: 'login-button', text: 'Login' },
  refusedTitle: 'Login Filed !!',
  refused: 'Email dan password tidak valid, silahkan periksa kembali email dan password anda',
  noConnection: CANNOT_CONTINUE,
} as const;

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
} as const;
