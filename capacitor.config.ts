/// <reference types="@capacitor/status-bar" />
import type { CapacitorConfig } from '@capacitor/cli';

// The Android app wraps the same web build (dist/). config.json inside it names the back-end.
const config: CapacitorConfig = {
  appId: 'id.kalvora.customer',
  appName: 'KALVORA',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    // The status bar above the page (not over it); its colour comes from the theme, which follows
    // the phone's dark setting (res/values, res/values-night).
    StatusBar: { overlaysWebView: false },
  },
};

export default config;
