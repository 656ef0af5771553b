import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { ionicTrim } from './tools/ionic-trim.ts';
import { startGroups } from './tools/start-chunks.ts';
import { servedFiles } from './tools/served-files.ts';
import { startFrame } from './tools/start-frame.ts';
import { syntaxFloor } from './tools/syntax-floor.ts';

// What each start screen needs beside the entry: Ionic's set-up and the screen (src/main.ts).
const START = {
  common: ['src/platform/web/ionic.ts'],
  login: ['src/account/login.view.ts'],
  home: ['src/shell/shell.view.ts', 'src/home/home.view.ts'],
};

export default defineConfig({
  base: './',
  build: {
    modulePreload: { polyfill: false },
    // Class fields as they are written: no helpers for them on the first screen. Chromium 89 (the
    // oldest WebView Ionic 8 supports) runs ES2022 but for two forms, which syntaxFloor() refuses.
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: startGroups(import.meta.dirname, {
            entry: 'src/main.ts',
            start: [...START.common, ...START.login],
            home: START.home,
          }),
        },
      },
    },
  },
  plugins: [
    ionicTrim(),
    syntaxFloor(),
    startFrame({
      stylesheet: 'src/ui/styles.css',
      modules: START,
    }),
    // The service worker: the app starts without a connection after one visit. The manifest is
    // public/manifest.webmanifest; the app registers the worker itself once its first screen shows.
    VitePWA({
      strategies: 'generateSW',
      registerType: 'prompt',
      injectRegister: false,
      manifest: false,
      workbox: {
        // Every screen's chunk and style, the offline map's code, styles and data: a form opened
        // without a connection has its map. The hosted map's adapter needs the network anyway.
        globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}', 'places.json', 'map/*.json'],
        globIgnores: ['**/assets/google-*'],
        navigateFallback: 'index.html',
        // A tapped notice opens its request in the app.
        importScripts: ['notice-click.js'],
        navigateFallbackDenylist: [/\/paneladmin\//],
        cleanupOutdatedCaches: true,
        // A new version waits until the app is next started (all its pages closed). The first one
        // takes the page at once, so the settings read at this start are kept for an offline one.
        skipWaiting: false,
        clientsClaim: true,
        runtimeCaching: [
          {
            // Back-end replies are never cached.
            urlPattern: ({ url }) => url.pathname.includes('/paneladmin/'),
            handler: 'NetworkOnly',
          },
          {
            // A changed setting reaches the next start when online; offline the last copy serves.
            urlPattern: ({ url }) => url.pathname.endsWith('/config.json'),
            handler: 'NetworkFirst',
            options: { cacheName: 'kalvora-config', networkTimeoutSeconds: 4 },
          },
          {
            // Hashed file names: a cached copy never goes stale.
            urlPattern: ({ url }) => /\/assets\/(offline|google|marker)-/.test(url.pathname),
            handler: 'CacheFirst',
            options: { cacheName: 'kalvora-map-library' },
          },
          {
            urlPattern: ({ url }) => /\/(places\.json|map\/[^/]+\.json)$/.test(url.pathname),
            handler: 'StaleWhileRevalidate',
            options: { cacheName: 'kalvora-map-data' },
          },
        ],
      },
    }),
    // Last: the CSP hashes of the finished index.html, and the compressed copies of every text file.
    servedFiles(),
  ],
  server: {
    port: 5173,
    // The default config.json names the stand-in on 8787 itself (started with --cors for this origin).
    // A config.json whose domain names the dev server (http://localhost:5173/paneladmin/) reaches
    // the stand-in through this proxy instead, without CORS.
    proxy: { '/paneladmin': 'http://localhost:8787' },
  },
});
