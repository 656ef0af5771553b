// npm run e2e: build the app, then run the browser tests in the system Chromium. `--no-build` skips
// the build when dist/ is current; every other argument goes to Playwright.
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(
    'No Chromium found for the browser tests. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
  );
  process.exit(1);
}
const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium } });
  if (r.status !== 0) process.exit(r.status ?? 1);
};
const args = process.argv.slice(2);
const noBuild = args.includes('--no-build');
if (!noBuild) run('npx', ['vite', 'build', '--logLevel', 'warn']);
run('npx', ['playwright', 'test', ...args.filter((a) => a !== '--no-build')]);
