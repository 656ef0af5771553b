// The side menu's words, by the action each entry runs; its title is in core/texts.ts.
export const MENU_TEXTS = {
  gotoDashboard: 'Home',
  gotoTowing: 'Layanan Towing',
  gotolistlayanan: 'Layanan Lain',
  gotoHistory: 'History Layanan',
  becomeMember: 'Become a Member',
  gotoArtikel: 'Artikel',
  gotoAbout: 'Tentang Kami',
  gotoKontak: 'Kontak Kami',
  gotoProfile: 'Edit Profile',
  logout: 'Keluar Aplikasi',
} as const;
