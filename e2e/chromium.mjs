// Finds the system Chromium: CHROMIUM_PATH, or chromium on PATH. Never downloads a browser.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

export function findChromium() {
  const named = process.env.CHROMIUM_PATH;
  if (named) return named;
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of names) {
      const file = path.join(dir, name);
      try {
        accessSync(file, constants.X_OK);
        return file;
      } catch {
        // not here
      }
    }
  }
  return undefined;
}
