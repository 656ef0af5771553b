// The committed Android project against what the app needs on a phone: the location permissions,
// no cleartext in a release build, one Capacitor major version, and the same app id and name as
// capacitor.config.ts. Gradle cannot run here, so this reads the files as Gradle and aapt would.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';

/**
 * Loads the Android project's deciding files into memory once and turns them into a list of
 * problem messages, which must be empty for the committed project. Each further case alters a copy
 * of that data and expects a particular message, which shows that the check behind it can fail.
 * Paths are relative to the working directory, so the tests have to run from the repository root.
 * The plugins' own package.json files are the exception to the in-memory data: they are read from
 * node_modules during every check.
 */
type Files = Record<string, string>;
type Config = typeof capacitorConfig;
/**
 * The input of problems(), held as plain data so that a case can change a text or a version
 * without writing to disk.
 */
interface Project {
  /** Texts of the Android project's files that decide the checks, by path under android/. */
  files: Files;
  config: Config;
  pkg: { dependencies: Record<string, string>; devDependencies: Record<string, string> };
  /** Installed versions from package-lock.json, by package name. */
  installed: Record<string, string>;
}

const MANIFEST = 'app/src/main/AndroidManifest.xml';
const STRINGS = 'app/src/main/res/values/strings.xml';
const GRADLE = 'app/build.gradle';
const PLUGINS_GRADLE = 'app/capacitor.build.gradle';
const NSC = 'res/xml/network_security_config.xml';
const NIGHT_COLORS = 'app/src/main/res/values-night/colors.xml';
const STYLES = ['app/src/main/res/values/styles.xml', 'app/src/main/res/values-v35/styles.xml'];
// A build tool with its own version line, not part of the app.
const NOT_RUNTIME = ['@capacitor/assets'];

/**
 * Gathers the data for the checks. Files that may be absent are added only if they exist, and
 * problems() then works from the missing key.
 */
function readProject(): Project {
  const files: Files = {};
  const add = (path: string) => (files[path] = readFileSync(join('android', path), 'utf8'));
  // These are read without an existence check: if one is missing, readFileSync throws while the
  // tests are still being collected, before any case runs.
  [MANIFEST, STRINGS, GRADLE, PLUGINS_GRADLE, ...STYLES].forEach(add);
  if (existsSync(join('android', NIGHT_COLORS))) add(NIGHT_COLORS);
  // Every source set: a build type or flavour can bring its own manifest or security config.
  for (const set of readdirSync('android/app/src')) {
    // The main manifest is met a second time here, which only stores the same text under the same
    // key.
    for (const path of [`app/src/${set}/AndroidManifest.xml`, `app/src/${set}/${NSC}`]) {
      if (existsSync(join('android', path))) add(path);
    }
  }
  // The folder follows the app id: "id.kalvora.customer" gives
  // app/src/main/java/id/kalvora/customer/MainActivity.java. If no file is there, problems()
  // reports the missing activity.
  const java = (id: string) => `app/src/main/java/${id.replaceAll('.', '/')}/MainActivity.java`;
  if (capacitorConfig.appId && existsSync(join('android', java(capacitorConfig.appId))))
    add(java(capacitorConfig.appId));
  const lock = JSON.parse(readFileSync('package-lock.json', 'utf8')) as {
    packages: Record<string, { version: string }>;
  };
  const installed = Object.fromEntries(
    Object.entries(lock.packages)
      .filter(([k]) => k.startsWith('node_modules/@capacitor/') && k.split('node_modules/').length === 2)
      .map(([k, v]) => [k.slice('node_modules/'.length), v.version]),
  );
  return { files, config: capacitorConfig, pkg: JSON.parse(readFileSync('package.json', 'utf8')), installed };
}

/**
 * The tests run without a browser DOM, so jsdom lends its parser. Parsing as XML keeps the case of
 * tag names, and prefixed attributes are read by their full name, such as "android:name".
 */
const xml = (text: string) => new new JSDOM('').window.DOMParser().parseFromString(text, 'application/xml');
/**
 * Finds matches at any depth and copies them into an array, since the DOM's own collection has no
 * filter, find or map.
 */
const all = (doc: Document | Element, tag: string) => [...doc.getElementsByTagName(tag)];

/** What keeps the project from building into a working, safe app; empty when all is well. */
function problems(p: Project): string[] {
  // Messages pile up instead of the first one ending the run, so one failure names all that is
  // wrong. Only a missing manifest returns early.
  const out: string[] = [];
  const manifestText = p.files[MANIFEST];
  if (!manifestText) return ['no manifest'];
  const manifest = xml(manifestText);

  // Position: the plugin can only ask for what the manifest declares.
  const permissions = all(manifest, 'uses-permission').map((e) => e.getAttribute('android:name'));
  for (const name of ['INTERNET', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION']) {
    if (!permissions.includes(`android.permission.${name}`)) out.push(`manifest lacks ${name}`);
  }
  // A missing uses-feature element is reported as well, because Android takes a feature as
  // required unless the attribute says "false".
  const gps = all(manifest, 'uses-feature').find(
    (e) => e.getAttribute('android:name') === 'android.hardware.location.gps',
  );
  if (gps?.getAttribute('android:required') !== 'false') out.push('GPS is not marked as not required');

  // Release: https only. Every source set but debug ends up in a release build.
  const app = all(manifest, 'application')[0];
  if (app?.getAttribute('android:networkSecurityConfig') !== '@xml/network_security_config')
    out.push('manifest names no network security config');
  for (const [path, text] of Object.entries(p.files)) {
    // The source set is the folder after app/src/: "app/src/release/res/..." gives "release".
    // Paths outside app/src, such as app/build.gradle, give undefined and are skipped.
    const set = /^app\/src\/([^/]+)\//.exec(path)?.[1];
    if (!set || set === 'debug') continue;
    const doc = xml(text);
    if (path.endsWith('AndroidManifest.xml')) {
      // Only an explicit "true" is reported; a manifest without the attribute passes this check.
      if (all(doc, 'application').some((e) => e.getAttribute('android:usesCleartextTraffic') === 'true'))
        out.push(`release allows cleartext: ${path}`);
    } else if (path.endsWith(NSC)) {
      // A single open domain is enough to report the file, even when its base-config refuses
      // cleartext.
      const open = [...all(doc, 'base-config'), ...all(doc, 'domain-config')].filter(
        (e) => e.getAttribute('cleartextTrafficPermitted') === 'true',
      );
      if (open.length) out.push(`release allows cleartext: ${path}`);
    }
  }
  // Stricter than the loop above, which looks for "true": here the main config has to exist and
  // its base-config has to say "false" outright, so leaving the attribute out is a problem too.
  const mainNsc = p.files[`app/src/main/${NSC}`];
  if (!mainNsc || all(xml(mainNsc), 'base-config')[0]?.getAttribute('cleartextTrafficPermitted') !== 'false')
    out.push('release security config does not refuse cleartext');
  if (p.config.android?.allowMixedContent) out.push('release allows mixed content');
  if (p.config.server?.cleartext || p.config.server?.url) out.push('release loads from a development server');

  // Debug: cleartext to the stand-in's addresses alone.
  const debugNsc = p.files[`app/src/debug/${NSC}`];
  const doc = debugNsc ? xml(debugNsc) : undefined;
  // Lists each host that is open to cleartext, marked " and below" when its subdomains are
  // included, so that a wider rule for an expected host no longer equals the expected text.
  const cleartextDomains = doc
    ? all(doc, 'domain-config')
        .filter((e) => e.getAttribute('cleartextTrafficPermitted') === 'true')
        .flatMap((e) => all(e, 'domain'))
        .map(
          (d) =>
            `${d.textContent?.trim()}${d.getAttribute('includeSubdomains') === 'true' ? ' and below' : ''}`,
        )
    : [];
  // Without a debug config this is undefined, which differs from "false" and is therefore
  // reported.
  const debugBase = doc && all(doc, 'base-config')[0]?.getAttribute('cleartextTrafficPermitted');
  // Sorting makes the order in the file irrelevant, in the comparison and in the message. When
  // only the base-config is open, the message still lists just the expected hosts, as one of the
  // cases below shows.
  if (debugBase !== 'false' || cleartextDomains.sort().join(', ') !== '10.0.2.2, localhost')
    out.push(`debug cleartext is not limited to 10.0.2.2 and localhost: ${cleartextDomains.join(', ')}`);

  // One Capacitor major version, as declared and as installed; the native runtime a dependency.
  const declared = { ...p.pkg.devDependencies, ...p.pkg.dependencies };
  // Leaves out the build tool, whose major version may differ from the runtime's.
  const capacitor = Object.keys(declared).filter(
    (n) => n.startsWith('@capacitor/') && !NOT_RUNTIME.includes(n),
  );
  // Takes the first run of digits: "^6.1.0" gives "6" and "8.0.0" gives "8". A version that is not
  // there gives undefined.
  const major = (v: string | undefined) => /\d+/.exec(v ?? '')?.[0];
  // Declared and installed majors share one set, which must end with exactly one member. A
  // declared package that is not installed adds undefined as a second member, and having no
  // Capacitor package at all leaves the set empty; both are reported.
  const majors = new Set(capacitor.flatMap((n) => [major(declared[n]), major(p.installed[n])]));
  if (majors.size !== 1) out.push(`Capacitor packages differ in major version: ${[...majors].join(', ')}`);
  if (!p.pkg.dependencies['@capacitor/android']) out.push('@capacitor/android is not a dependency');

  // The same app as capacitor.config.ts.
  const { appId, appName } = p.config;
  const gradle = p.files[GRADLE] ?? '';
  // Expects the key, white space and then a value in double quotes. Any other notation, such as an
  // equals sign in between, yields undefined and shows up below as a differing id.
  const gradleValue = (key: string) => new RegExp(`${key}\\s+"([^"]+)"`).exec(gradle)?.[1];
  const strings = Object.fromEntries(
    all(xml(p.files[STRINGS] ?? '<resources/>'), 'string').map((e) => [
      e.getAttribute('name'),
      e.textContent,
    ]),
  );
  // Each of these has to equal the config's appId; the keys double as the place named in the
  // message.
  const ids = {
    applicationId: gradleValue('applicationId'),
    namespace: gradleValue('namespace'),
    package_name: strings.package_name,
    custom_url_scheme: strings.custom_url_scheme,
  };
  for (const [where, id] of Object.entries(ids))
    if (id !== appId) out.push(`${where} is ${id}, not ${appId}`);
  for (const where of ['app_name', 'title_activity_main'])
    if (strings[where] !== appName) out.push(`${where} is ${strings[where]}, not ${appName}`);
  // Built from the config's id in the same way as in readProject. When a case changes only the id,
  // no text is stored under the new path, so the activity counts as missing.
  const activity = p.files[`app/src/main/java/${appId?.replaceAll('.', '/')}/MainActivity.java`];
  if (!activity?.includes(`package ${appId};`)) out.push(`no MainActivity in package ${appId}`);

  // The phone set to dark: a dark splash, and the page's own dark palette rather than the web
  // view's darkening of its light one.
  const night = Object.fromEntries(
    all(xml(p.files[NIGHT_COLORS] ?? '<resources/>'), 'color').map((e) => [
      e.getAttribute('name'),
      e.textContent,
    ]),
  );
  // The strongest of the three colour channels, from 0 to 255: "#121212" gives 18 and passes the
  // limit of 64, "#FFFFFF" gives 255. A missing colour, or one not written as six hex digits,
  // counts as 255 and so as not dark.
  const lightness = (hex: string | null | undefined) =>
    hex && /^#[0-9a-f]{6}$/i.test(hex)
      ? Math.max(...[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)))
      : 255;
  if (lightness(night.splashBackground) > 64) out.push('no dark splash background in values-night');
  for (const path of STYLES) {
    const running = all(xml(p.files[path] ?? '<resources/>'), 'style').find(
      (e) => e.getAttribute('name') === 'AppTheme.NoActionBar',
    );
    // A file that does not define the theme passes, but one that does must carry the item itself
    // with the text "false"; a missing item is reported.
    const item =
      running && all(running, 'item').find((e) => e.getAttribute('name') === 'android:forceDarkAllowed');
    if (running && item?.textContent !== 'false') out.push(`the system may darken the app: ${path}`);
  }
  // Matches the call as text, so the argument has to be named settings. With no activity file the
  // empty string fails here too.
  if (!/setAlgorithmicDarkeningAllowed\(\s*settings\s*,\s*false\s*\)/.test(activity ?? ''))
    out.push('the web view may darken the page by itself');

  // Native plugins the app uses are wired into the build (cap sync writes this file).
  const wired = p.files[PLUGINS_GRADLE] ?? '';
  for (const name of Object.keys(p.pkg.dependencies)) {
    // Each dependency has to be installed, or this read throws. A case may therefore change a
    // version in pkg, but not add a package that node_modules lacks.
    const meta = JSON.parse(readFileSync(join('node_modules', name, 'package.json'), 'utf8')) as {
      capacitor?: { android?: unknown };
    };
    const project = `:${name.replace('@', '').replace('/', '-')}`;
    if (meta.capacitor?.android && !wired.includes(`project('${project}')`))
      out.push(`${name} is not synced`);
  }
  return out;
}

describe('the Android project', () => {
  // Shared by all the cases below, so none of them may change it directly.
  const project = readProject();

  it('holds the permissions, the https-only release, one Capacitor version and the app id and name', () => {
    expect(problems(project)).toEqual([]);
  });

  type Change = (p: Project) => void;
  // Makes a change that replaces the first match of a string, or of a pattern without the g flag,
  // in one file of the copy.
  const edit =
    (path: string, from: string | RegExp, to: string): Change =>
    (p) => {
      const before = p.files[path]!;
      p.files[path] = before.replace(from, to);
      // A replacement that finds nothing would leave the project as it was, and the case would
      // then fail with a misleading message; this names the file whose text has moved on.
      if (p.files[path] === before) throw new Error(`fixture did not change ${path}`);
    };
  // Each row holds a name, the change to the copy and one message, word for word, that problems()
  // must then give.
  it.each<[string, Change, string]>([
    [
      'a manifest without the fine location',
      edit(MANIFEST, /<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" \/>/, ''),
      'manifest lacks ACCESS_FINE_LOCATION',
    ],
    [
      'GPS required',
      edit(MANIFEST, 'android:required="false"', 'android:required="true"'),
      'GPS is not marked as not required',
    ],
    [
      'cleartext in the main manifest',
      edit(MANIFEST, 'android:usesCleartextTraffic="false"', 'android:usesCleartextTraffic="true"'),
      'release allows cleartext: app/src/main/AndroidManifest.xml',
    ],
    [
      'the debug config as the main one',
      (p) => (p.files[`app/src/main/${NSC}`] = p.files[`app/src/debug/${NSC}`]!),
      `release allows cleartext: app/src/main/${NSC}`,
    ],
    [
      'a release source set opening cleartext',
      (p) =>
        (p.files[`app/src/release/${NSC}`] =
          '<network-security-config><base-config cleartextTrafficPermitted="true" /></network-security-config>'),
      `release allows cleartext: app/src/release/${NSC}`,
    ],
    [
      'a debug config open to every host',
      edit(
        `app/src/debug/${NSC}`,
        '<base-config cleartextTrafficPermitted="false" />',
        '<base-config cleartextTrafficPermitted="true" />',
      ),
      'debug cleartext is not limited to 10.0.2.2 and localhost: 10.0.2.2, localhost',
    ],
    [
      'a debug config open to another host',
      edit(
        `app/src/debug/${NSC}`,
        '</domain-config>',
        '<domain includeSubdomains="false">example.com</domain></domain-config>',
      ),
      'debug cleartext is not limited to 10.0.2.2 and localhost: 10.0.2.2, example.com, localhost',
    ],
    [
      'a debug config open to a subdomain tree',
      edit(
        `app/src/debug/${NSC}`,
        '<domain includeSubdomains="false">localhost',
        '<domain includeSubdomains="true">localhost',
      ),
      'debug cleartext is not limited to 10.0.2.2 and localhost: 10.0.2.2, localhost and below',
    ],
    [
      'a live-reload server in the config',
      (p) => (p.config = { ...p.config, server: { url: 'http://localhost:5173', cleartext: true } }),
      'release loads from a development server',
    ],
    [
      'an Android runtime of another major version',
      (p) => (p.installed['@capacitor/android'] = '8.0.0'),
      'Capacitor packages differ in major version: 7, 8',
    ],
    [
      'a plugin declared for another major version',
      (p) => (p.pkg.dependencies['@capacitor/geolocation'] = '^6.1.0'),
      'Capacitor packages differ in major version: 7, 6',
    ],
    [
      'an app id that differs from the config',
      (p) => (p.config = { ...p.config, appId: 'id.kalvora.app' }),
      'applicationId is id.kalvora.customer, not id.kalvora.app',
    ],
    [
      'an app name that differs from the config',
      edit(STRINGS, '<string name="app_name">KALVORA</string>', '<string name="app_name">My App</string>'),
      'app_name is My App, not KALVORA',
    ],
    [
      'a white splash at night',
      edit(
        NIGHT_COLORS,
        '<color name="splashBackground">#121212</color>',
        '<color name="splashBackground">#FFFFFF</color>',
      ),
      'no dark splash background in values-night',
    ],
    [
      'a theme that lets the system darken the app',
      edit(STYLES[1]!, '<item name="android:forceDarkAllowed">false</item>', ''),
      'the system may darken the app: app/src/main/res/values-v35/styles.xml',
    ],
    [
      "the web view's algorithmic darkening left on",
      (p) => {
        // The file's key depends on the app id, so it is worked out from the copy's config.
        const path = `app/src/main/java/${p.config.appId!.replaceAll('.', '/')}/MainActivity.java`;
        p.files[path] = p.files[path]!.replace('setAlgorithmicDarkeningAllowed(settings, false)', '');
      },
      'the web view may darken the page by itself',
    ],
    [
      'a plugin that was never synced',
      edit(PLUGINS_GRADLE, "implementation project(':capacitor-geolocation')", ''),
      '@capacitor/geolocation is not synced',
    ],
  ])('is caught: %s', (_name, change, problem) => {
    // A deep copy, so that edits to files, versions or dependencies do not leak into the next
    // case.
    const copy = structuredClone({ ...project, config: { ...project.config } });
    change(copy);
    // Looks for the message among others, since one change can cause several: a different appId
    // also disagrees with the namespace, the package name, the URL scheme and the activity's
    // folder.
    expect(problems(copy)).toContain(problem);
  });
});
