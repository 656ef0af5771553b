/*
 * Runs the browser specs in e2e against a local server that Playwright starts first, with a phone
 * profile, a fixed position, Indonesian locale and Jakarta time.
 */
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './e2e/chromium.mjs';

/**
 * Feeds baseURL, the serve command and the readiness url, so E2E_PORT moves all three together. As
 * reuseExistingServer is false, a server already answering there stops the run.
 */
const port = Number(process.env.E2E_PORT ?? 8791);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.spec.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}/`,
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium() },
    geolocation: { latitude: -6.3728, longitude: 106.8346 },
    permissions: ['geolocation'],
    // Routing in the tests sees only requests that no service worker answers; the offline test allows one.
    serviceWorkers: 'block',
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: `npx tsx e2e/serve.ts ${port}`,
    url: `http://127.0.0.1:${port}/config.json`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
  },
});
