// What the home screen shows.

export const HOME_TEXTS = {
  slide: 'Showroom',
  towing: 'Layanan Towing',
  towingPicture: 'Towing',
  services: 'Layanan Lainnya',
  member: 'Become a Member',
  kontak: 'Kontak Kami',
  panic: 'Panic Button',
} as const;
