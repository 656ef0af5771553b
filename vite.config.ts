import { defineConfig } from 'vite';
import { ionicTrim } from './tools/ionic-trim.ts';
import { startGroups } from './tools/start-chunks.ts';
import { startFrame } from './tools/start-frame.ts';

// What each start screen needs beside the entry: Ionic's set-up and the screen (src/main.ts).
const START = {
  common: ['src/platform/web/ionic.ts'],
  login: ['src/account/login.view.ts'],
  home: ['src/app/shell.view.ts', 'src/home/home.view.ts'],
};

export default defineConfig({
  base: './',
  plugins: [
    ionicTrim(),
    startFrame({
      stylesheet: 'src/styles.css',
      modules: START,
    }),
  ],
  build: {
    modulePreload: { polyfill: false },
    target: 'es2020',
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
  server: {
    port: 5173,
    // The stand-in back-end listens on 8787; the dev server forwards to it so config.json works unchanged.
    proxy: { '/paneladmin': 'http://localhost:8787', '/static': 'http://localhost:8787' },
  },
});
