// What the information screens show: articles, about us and contact.
import { INVALID_DATA, NO_SERVER } from '../core/texts';

/**
 * The failure text for page 1 is noConnection; pageFailed is for later pages only.
 */
export const ARTIKEL_TEXTS = {
  noArticles: 'Tidak ada artikel',
  invalid: INVALID_DATA,
  noConnection: NO_SERVER,
  pageFailed: 'Connection failed',
} as const;

/**
 * Shown whenever the article reply lacks its OK marker, whatever message came with it.
 */
export const BACA_ARTIKEL_TEXTS = {
  notFound: 'Artikel tidak ditemukan',
  noConnection: NO_SERVER,
} as const;

export const ABOUT_TEXTS = {
  label: 'Tentang Kami',
} as const;

export const KONTAK_TEXTS = {
  title: 'Kontak Kami',
  phone: 'Phone :',
} as const;
