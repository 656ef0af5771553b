// The screens inside the shell: how a customer reaches each from home, and what shows once it is ready.
import type { Page } from '@playwright/test';
import { historyCards, menuEntry } from './helpers';

/**
 * An entry holds a label, the steps from a logged-in home screen, and a selector that matches
 * content rather than the bare frame, such as a list row or a map marker. Home needs no steps, so
 * its function resolves at once.
 */
export const SHELL_SCREENS: Array<[string, (page: Page) => Promise<void>, string]> = [
  ['home', async () => undefined, '.kv-shortcuts'],
  ['towing', (page) => menuEntry(page, 'Layanan Towing'), '#mapTowing1 .leaflet-marker-icon'],
  ['about', (page) => menuEntry(page, 'Tentang Kami'), '#about-content p'],
  ['contact', (page) => menuEntry(page, 'Kontak Kami'), '#kontak-alamat p'],
  ['articles', (page) => menuEntry(page, 'Artikel'), '.kv-artikel-list ion-item'],
  [
    'article',
    async (page) => {
      await menuEntry(page, 'Artikel');
      // The click waits until the list has a first row, so no separate wait for loading is needed.
      await page.locator('.kv-artikel-list ion-item').first().click();
    },
    '#baca-body p',
  ],
  ['profile', (page) => menuEntry(page, 'Edit Profile'), '#profile-name'],
  ['member register', (page) => menuEntry(page, 'Become a Member'), '#mr-benefit li'],
  [
    'history',
    (page) => menuEntry(page, 'History Layanan'),
    '.kv-history-panel:not([data-resting]) .kv-history-card',
  ],
  [
    'towing detail',
    async (page) => {
      await menuEntry(page, 'History Layanan');
      // No tab is tapped here, so this relies on the history opening with its towing cards in
      // front; the two entries after it pick their tab first.
      await historyCards(page).first().click();
    },
    '#mapDetailTowing .leaflet-marker-icon.map-route-end',
  ],
  [
    'service detail',
    async (page) => {
      await menuEntry(page, 'History Layanan');
      await page.locator('#history-tab-layanan').click();
      await historyCards(page).first().click();
    },
    '#mapDetailLayanan .leaflet-marker-icon',
  ],
  [
    'payment confirmation',
    async (page) => {
      await menuEntry(page, 'History Layanan');
      await page.locator('#history-tab-member').click();
      // Several rows may offer this button, and a locator matching more than one element would
      // make the click fail, hence the first.
      await page.getByRole('button', { name: 'Konfirmasi' }).first().click();
    },
    '#mc-norek',
  ],
  ['service list', (page) => menuEntry(page, 'Layanan Lain'), '#layanan-list ion-item'],
  [
    'service request',
    async (page) => {
      await menuEntry(page, 'Layanan Lain');
      await page.locator('#layanan-list ion-item', { hasText: 'Ganti Ban' }).click();
    },
    '#mapLayananLain.leaflet-container',
  ],
  ['panic', (page) => page.getByRole('button', { name: 'Panic Button' }).click(), '#panic-note'],
];
