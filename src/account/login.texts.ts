// What the login screen shows. index.html's start frame is drawn from the same at build time
// (tools/start-frame.ts), so the two cannot drift apart.
export const LOGIN_SCREEN = {
  title: 'Login',
  banner: { src: 'img/banner.svg', alt: 'KALVORA', width: 600, height: 220 },
  email: { id: 'login-email', placeholder: 'Email' },
  password: { id: 'login-password', placeholder: 'Password' },
  registerLine: 'Belum memiliki akun?',
  register: { id: 'login-register', text: 'register now' },
  button: { id: 'login-button', text: 'Login' },
} as const;
