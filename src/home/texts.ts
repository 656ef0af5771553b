// What the home screen shows.
import { TOWING_PICTURE_ALT } from '../app/texts';

/**
 * The view reads these by key; `as const` makes assigning to one a type error.
 */
export const HOME_TEXTS = {
  slide: 'Showroom',
  towing: 'Layanan Towing',
  towingPicture: TOWING_PICTURE_ALT,
  services: 'Layanan Lainnya',
  member: 'Become a Member',
  kontak: 'Kontak Kami',
  panic: 'Panic Button',
} as const;
