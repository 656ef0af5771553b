import { defineConfig } from 'vite';

export default defineConfig({
  base: './',
  build: {
    target: 'es2020',
    sourcemap: false,
    chunkSizeWarningLimit: 600,
  },
  server: {
    port: 5173,
    // The stand-in back-end listens on 8787; the dev server forwards to it so config.json works unchanged.
    proxy: { '/paneladmin': 'http://localhost:8787', '/static': 'http://localhost:8787' },
  },
});
