// What the login screen shows. index.html's start frame is drawn from it at build time
// (tools/start-frame.ts), so the two cannot drift apart. The other account screens' texts are in
// forms.texts.ts, so the first screen does not carry them.
// With its extension: the build's config reads this file too, as Node would.
import { CANNOT_CONTINUE } from '../core/texts.ts';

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
  /** The server's 429: the minutes go between the two parts. */
  tooManyTries: { before: 'Terlalu banyak percobaan login. Coba lagi dalam ', after: ' menit.' },
} as const;
