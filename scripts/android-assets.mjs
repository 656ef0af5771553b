// Draws the Android launcher icons and splash screens in every density from the web app's icons
// (public/icons), so the installed app looks like the installed web app.
// Run after the icons change: npm run android:assets
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import sharp from 'sharp';

const BLUE = '#0d47a1';
const WHITE = '#ffffff';
const NIGHT = '#121212';
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const dir = mkdtempSync(join(tmpdir(), 'kalvora-assets-'));
// The tool rewrites the manifest's layout (and drops its comments) to set icon names it already has.
const manifest = readFileSync(MANIFEST, 'utf8');
try {
  // Legacy launcher icon: the rounded icon as it is.
  await sharp('public/icons/icon-512.png').toFile(join(dir, 'icon-only.png'));
  // Adaptive icon: the maskable icon keeps the truck inside the safe zone every launcher shape leaves.
  await sharp('public/icons/maskable-512.png').toFile(join(dir, 'icon-foreground.png'));
  await sharp({ create: { width: 512, height: 512, channels: 4, background: BLUE } })
    .png()
    .toFile(join(dir, 'icon-background.png'));
  // Splash: the icon on the web manifest's background colour, never scaled up.
  await sharp({ create: { width: 2732, height: 2732, channels: 4, background: WHITE } })
    .composite([{ input: 'public/icons/icon-512.png', gravity: 'center' }])
    .png()
    .toFile(join(dir, 'splash.png'));
  // The same at night, on the app's dark background (drawable-night), so the start shows no white.
  await sharp({ create: { width: 2732, height: 2732, channels: 4, background: NIGHT } })
    .composite([{ input: 'public/icons/icon-512.png', gravity: 'center' }])
    .png()
    .toFile(join(dir, 'splash-dark.png'));
  // The tool reads --assetPath relative to the project.
  execFileSync(
    'npx',
    ['capacitor-assets', 'generate', '--android', '--assetPath', relative(process.cwd(), dir)],
    { stdio: 'inherit' },
  );
} finally {
  writeFileSync(MANIFEST, manifest);
  rmSync(dir, { recursive: true, force: true });
}
