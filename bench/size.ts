// Step "size": what the first screen (login, logged out, nothing cached) loads, what the service
// worker adds and keeps, and what the towing screen adds.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { ionicLeftovers } from '../tools/ionic-trim.ts';
import { appFields, logIn, watchFields } from './browser.ts';
import { GOALS } from './goals.ts';
import { check, gz, info, kb } from './report.ts';

/**
 * Works out gzip sizes from the files in dist, not from the bytes on the wire: the page's traffic
 * only tells which paths were fetched, and those are then read from disk and compressed. One
 * recorder listens from before the first navigation until the towing map shows, so figures for
 * later screens are differences against a count or copy taken earlier. The order of the steps in
 * sizes is therefore part of the measurement, and dist must hold the same build that the page
 * loads.
 */
const dist = path.resolve('dist');

function wholeBuild(): { js: number; css: number; files: number } {
  let js = 0;
  let css = 0;
  let files = 0;
  for (const f of readdirSync(path.join(dist, 'assets'))) {
    if (f.endsWith('.js')) js += gz(path.join(dist, 'assets', f));
    if (f.endsWith('.css')) css += gz(path.join(dist, 'assets', f));
    files++;
  }
  return { js, css, files };
}

/** The app's own files a page fetches, every request it makes, and when the map background comes. */
function recorder(page: Page) {
  // A set, so a script or style fetched twice weighs once; requests and background are arrays,
  // where a repeat counts again.
  const seen = new Set<string>();
  const requests: string[] = [];
  const background: string[] = [];
  page.on('request', (req) => requests.push(req.url()));
  page.on('response', (res) => {
    const u = new URL(res.url());
    if (/\.(js|css)$/.test(u.pathname)) seen.add(u.pathname);
    if (u.pathname.endsWith('/map/background.json')) background.push(u.pathname);
  });
  const sizes = (files: Iterable<string>) => {
    let js = 0;
    let css = 0;
    for (const f of files) {
      const size = gz(path.join(dist, f.replace(/^\//, '')));
      if (f.endsWith('.js')) js += size;
      else css += size;
    }
    return { js, css };
  };
  // seen, requests and background are live: they keep growing while the page is used, so a caller
  // that needs the state of one moment must copy or count it then.
  return { seen, requests, sizes, background };
}

/** The service worker: what it adds to the first screen, and what it keeps for an offline start. */
function serviceWorker(firstScreen: Set<string>): void {
  const assets = path.join(dist, 'assets');
  const registration = readdirSync(assets).filter((f) => /^worker-[\w-]+\.js$/.test(f));
  const size = registration.reduce((n, f) => n + gz(path.join(assets, f)), 0);
  // seen holds URL paths, which start with a slash, unlike the names readdirSync gives.
  const loaded = registration.some((f) => firstScreen.has('/assets/' + f));
  check(
    GOALS.workerRegistration,
    'service worker on the first screen',
    `registration ${kb(size)} gzip, ${loaded ? 'fetched with' : 'fetched after'} the first screen`,
    registration.length,
    size,
  );
  const sw = readFileSync(path.join(dist, 'sw.js'), 'utf8');
  // sw.js names the chunk without its extension: "./workbox-ab12" becomes workbox-ab12.js.
  const runtime = [...sw.matchAll(/"\.\/(workbox-[\w-]+)"/g)].map((m) => m[1] + '.js');
  // Matches entries written without spaces and with url first, such as
  // {url:"assets/a.js",revision: and so on; the paths are relative to dist and have no leading
  // slash.
  const precached = [...sw.matchAll(/\{url:"([^"]+)",revision:/g)].map((m) => m[1]!);
  const later = readdirSync(assets).filter(
    (f) => /\.(js|css)$/.test(f) && !precached.includes('assets/' + f),
  );
  const kept = precached.reduce((n, f) => n + gz(path.join(dist, f)), 0);
  info(
    `worker: sw.js with Workbox ${kb([path.join(dist, 'sw.js'), ...runtime.map((f) => path.join(dist, f))].reduce((n, f) => n + gz(f), 0))} gzip; ` +
      `precache ${precached.length} files, ${kb(kept)} gzip; on first use: ${later.join(', ')}`,
  );
  const never = precached.filter((f) => f.includes('paneladmin/') || f === 'config.json');
  check(
    GOALS.precacheNoReplies,
    'precache: back-end replies and settings',
    never.length ? never.join(', ') : 'none',
    never.length,
  );
}

/** Measures on `page` (whose context starts at the app), which ends logged in. */
export async function sizes(page: Page): Promise<void> {
  const rec = recorder(page);
  await page.addInitScript(watchFields);
  await page.goto('./');
  await appFields(page);
  // Scripts that arrive after the fields appear still belong to the first screen, so the count
  // waits until the network is quiet.
  await page.waitForLoadState('networkidle');
  const first = rec.sizes(rec.seen);
  const whole = wholeBuild();
  check(GOALS.firstScreenJs, 'first screen JS', `${kb(first.js)} gzip (${first.js} B)`, first.js);
  check(GOALS.firstScreenRequests, 'first screen requests', String(rec.requests.length), rec.requests.length);
  // A path of just / is empty once its slash is gone and is listed as index.html.
  info(rec.requests.map((u) => new URL(u).pathname.replace(/^\//, '') || 'index.html').join(', '));
  info(`first screen CSS ${kb(first.css)} gzip`);
  info(`whole build: JS ${kb(whole.js)} gzip, CSS ${kb(whole.css)} gzip, ${whole.files} files`);
  // What the build leaves out of Ionic (tools/ionic-trim.ts), checked so an upgrade cannot undo it.
  const js = [...rec.seen]
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(path.join(dist, f), 'utf8'));
  const { overlayControllers, iosStyles, styledComponents } = ionicLeftovers(js);
  check(
    GOALS.ionicOverlayControllers,
    "Ionic's overlay controllers on the first screen",
    `${overlayControllers} files`,
    overlayControllers,
  );
  check(
    GOALS.iosStyles,
    'iOS styles on the first screen',
    `${iosStyles} of ${styledComponents} components`,
    iosStyles,
    styledComponents,
  );
  // Taken before login so the later total can be split: 0 here and 1 after the map gives 1x with
  // the towing map, 0x by the first screen.
  const backgroundAtLogin = rec.background.length;
  serviceWorker(rec.seen);

  await logIn(page);
  await page.waitForLoadState('networkidle');
  // A copy, because rec.seen goes on growing; compared with itself it would leave no new files.
  // What the home screen fetched is in here and so is not charged to the towing screen.
  const beforeTowing = new Set(rec.seen);
  await page.locator('.kv-shortcut', { hasText: 'Layanan Towing' }).click();
  await page.locator('#mapTowing1 .leaflet-marker-icon').waitFor();
  await page.waitForLoadState('networkidle');
  const towing = rec.sizes([...rec.seen].filter((f) => !beforeTowing.has(f)));
  const background = gz(path.join(dist, 'map/background.json'));
  check(
    GOALS.mapBackground,
    'map background',
    `${kb(background)} gzip, fetched ${rec.background.length - backgroundAtLogin}x ` +
      `with the towing map, ${backgroundAtLogin}x by the first screen`,
    background,
    backgroundAtLogin,
  );
  info(`towing screen adds: JS ${kb(towing.js)} gzip, CSS ${kb(towing.css)} gzip (map library included)`);
}
