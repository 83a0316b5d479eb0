/** @jest-environment-options {"customExportConditions": ["node", "node-addons"]} */
import { execFile } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ExpoConfig } from 'expo/config';

const root = join(__dirname, '..');
const NAVY = '#092147';
/**
 * These names are cleared from the child's environment unless a test sets them, so a value
 * exported in a developer's shell or a build machine cannot change the defaults expected below. A
 * new setting that the config reads needs its name here too.
 */
const SETTINGS = [
  'APP_VERSION',
  'APP_BUILD_NUMBER',
  'ANDROID_PACKAGE',
  'IOS_BUNDLE_IDENTIFIER',
  'GOOGLE_SERVICES_JSON',
  'GOOGLE_SERVICE_INFO_PLIST',
];

/** The config as `expo config` resolves it for the given build settings. */
function resolveConfig(settings: Record<string, string> = {}): Promise<ExpoConfig> {
  // Later spreads win, so `settings` overrides both the inherited environment and `CI`. The
  // deletions must follow the spread, since it copies whatever the test process itself inherited.
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', ...settings };
  for (const name of SETTINGS) if (!(name in settings)) delete env[name];
  // Each call runs the CLI in a process of its own, so the config is evaluated afresh with that
  // environment. The 240 s limit is below Jest's 300 s, so a hung CLI rejects here with its stderr
  // instead of ending as a bare test timeout. Output may reach 8 << 20 = 8,388,608 bytes.
  return new Promise((ok, fail) =>
    execFile(
      'npx',
      ['expo', 'config', '--json', '--type', 'public'],
      { cwd: root, env, timeout: 240_000, maxBuffer: 8 << 20 },
      (error, stdout, stderr) =>
        error ? fail(new Error(`${error.message}\n${stderr}`)) : ok(JSON.parse(stdout)),
    ),
  );
}

/** Width and height from a PNG file's header. */
function pngSize(path: string): [number, number] {
  // A PNG starts with an 8-byte signature whose bytes 1 to 3 spell "PNG". The header chunk's
  // length and type take 4 bytes each, so the width is at offset 16 and the height at 20, both
  // big-endian.
  const bytes = readFileSync(join(root, path));
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/**
 * A plugin is listed either as a bare name or as a [name, options] pair. A plugin listed without
 * options gives {}, and one not listed gives undefined, so `toBeDefined` is enough to check that
 * it is there.
 */
function pluginOptions(config: ExpoConfig, name: string): Record<string, unknown> | undefined {
  for (const entry of config.plugins ?? []) {
    if (entry === name) return {};
    if (Array.isArray(entry) && entry[0] === name) return (entry[1] ?? {}) as Record<string, unknown>;
  }
  return undefined;
}

// `expo config` takes about 5 s alone, and over a minute on a machine busy five times over.
jest.setTimeout(300_000);

describe('the Expo config', () => {
  let config: ExpoConfig;
  // Resolved once for the whole group because each run of the CLI takes seconds; the tests only
  // read the result.
  beforeAll(async () => {
    config = await resolveConfig();
  });

  test('names the app and its store identifiers', () => {
    expect(config).toMatchObject({ name: 'ZANTOR', slug: 'zantor', version: '1.0.0' });
    // Android takes its build number as a number and iOS as a string, so the same default is
    // expected as 1 here and as '1' below.
    expect(config.android).toMatchObject({ package: 'tv.zantor.app', versionCode: 1 });
    expect(config.ios).toMatchObject({ bundleIdentifier: 'tv.zantor.app', buildNumber: '1' });
  });

  test('draws its icons and splash from our square and logo pictures on navy', () => {
    expect(pngSize(config.icon!)).toEqual([1024, 1024]);
    expect(config.android?.adaptiveIcon?.backgroundColor).toBe(NAVY);
    expect(pngSize(config.android!.adaptiveIcon!.foregroundImage!)).toEqual([1024, 1024]);
    const splash = pluginOptions(config, 'expo-splash-screen');
    expect(splash).toMatchObject({ backgroundColor: NAVY, imageWidth: 200 });
    const [width, height] = pngSize(splash!.image as string);
    // The splash is laid out 200 wide, so its file needs at least that many pixels across.
    expect(width).toBeGreaterThanOrEqual(200);
    expect(width).toBeGreaterThan(height);
  });

  test('may turn, with light system bars over the dark pictures', () => {
    expect(config.orientation).toBe('default');
    expect(pluginOptions(config, 'expo-screen-orientation')).toBeDefined();
    expect(pluginOptions(config, 'expo-status-bar')).toEqual({ style: 'light' });
    expect(pluginOptions(config, 'expo-navigation-bar')).toEqual({ style: 'light' });
    expect(config.backgroundColor).toBe(NAVY);
  });

  test('describes the web app in Arabic, right to left, on navy', () => {
    expect(config.web).toMatchObject({
      name: 'ZANTOR',
      shortName: 'ZANTOR',
      lang: 'ar',
      dir: 'rtl',
      themeColor: NAVY,
      backgroundColor: NAVY,
      output: 'single',
    });
    expect(pngSize(config.web!.favicon!)).toEqual([48, 48]);
  });

  // Without the (uncommitted) files a build must still go through, so none is named then.
  test.each([
    ['android', 'google-services.json'],
    ['ios', 'GoogleService-Info.plist'],
  ] as const)('names the %s Firebase file only when it is there', (platform, file) => {
    // The expectation follows the working copy: with the file present its path must be named,
    // without it the key must be undefined. Either way the path settings are cleared, so only the
    // default lookup is tested.
    const expected = existsSync(join(root, file)) ? `./${file}` : undefined;
    expect(config[platform]?.googleServicesFile).toBe(expected);
  });
});

describe('build settings', () => {
  test("a channel's own identifiers, numbers and Firebase files", async () => {
    // The two Firebase paths are expected back exactly as given, and nothing here creates those
    // files. The build number '41' must become the number 41 for Android and stay text for iOS.
    const config = await resolveConfig({
      APP_VERSION: '2.3.0',
      APP_BUILD_NUMBER: '41',
      ANDROID_PACKAGE: 'com.example.news',
      IOS_BUNDLE_IDENTIFIER: 'com.example.News',
      GOOGLE_SERVICES_JSON: '/run/secrets/google-services.json',
      GOOGLE_SERVICE_INFO_PLIST: '/run/secrets/GoogleService-Info.plist',
    });
    expect(config.version).toBe('2.3.0');
    expect(config.android).toMatchObject({
      package: 'com.example.news',
      versionCode: 41,
      googleServicesFile: '/run/secrets/google-services.json',
    });
    expect(config.ios).toMatchObject({
      bundleIdentifier: 'com.example.News',
      buildNumber: '41',
      googleServicesFile: '/run/secrets/GoogleService-Info.plist',
    });
  });

  test.each(['0', '1.5', 'seven'])('build number %p is refused', async (value) => {
    // The command line holds no setting's name, so the match has to come from what the failing
    // config printed, which `resolveConfig` carries in its error.
    await expect(resolveConfig({ APP_BUILD_NUMBER: value })).rejects.toThrow(/APP_BUILD_NUMBER/);
  });
});

describe('the web manifest', () => {
  // Read while the tests are being collected, so a missing or malformed manifest fails before any
  // test here runs.
  const manifest = JSON.parse(readFileSync(join(root, 'public/manifest.json'), 'utf8'));

  test('matches the app and installs standalone in Arabic', () => {
    expect(manifest).toMatchObject({
      name: 'ZANTOR',
      short_name: 'ZANTOR',
      lang: 'ar',
      dir: 'rtl',
      start_url: '/',
      display: 'standalone',
      theme_color: NAVY,
      background_color: NAVY,
    });
  });

  test('lists icons whose files have the sizes it states', () => {
    const icons: { src: string; sizes: string }[] = manifest.icons;
    // Other sizes may be listed as well, but these two must be among them.
    expect(icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    for (const icon of icons) {
      // `join` keeps a `src` with a leading slash under public. A 192 by 192 file gives [192,
      // 192], joined as "192x192", so each entry has to state exactly one size.
      expect(pngSize(join('public', icon.src)).join('x')).toBe(icon.sizes);
    }
  });
});
