import type { CapacitorConfig } from '@capacitor/cli';

// The Android app wraps the same web build (dist/). config.json inside it names the back-end.
const config: CapacitorConfig = {
  appId: 'id.kalvora.customer',
  appName: 'KALVORA',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
