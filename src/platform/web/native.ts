// Whether the app runs inside Capacitor's Android shell. Read from the bridge Capacitor injects, so
// the browser build does not load Capacitor's core on its first screen.
export const isNative = (): boolean =>
  (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() ===
  true;
