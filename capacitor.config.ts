/// <reference types="@capacitor/status-bar" />
import type { CapacitorConfig } from '@capacitor/cli';

// The Android app wraps the same web build (dist/). config.json inside it names the back-end.
const config: CapacitorConfig = {
  appId: 'id.kalvora.customer',
  appName: 'KALVORA',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    // The status bar in the title bar's blue, with light icons, above the page (not over it).
    StatusBar: { backgroundColor: '#0d47a1', style: 'DARK', overlaysWebView: false },
  },
};

export default config;
