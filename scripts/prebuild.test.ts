/**
 * The native projects a store build is made from, generated here by `expo prebuild` into
 * a scratch copy of the app (no phone toolchain needed) and read back: identifiers, name,
 * orientation, permissions, splash and icon resources, and the link schemes claimed.
 */
import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';

/**
 * The promise rejects when the command exits with an error, so a failed prebuild or autolinking
 * call fails the hook or test that awaits it.
 */
const run = promisify(execFile);
const root = join(__dirname, '..');
/**
 * Expected in four places: the Android application id and namespace, the iOS bundle identifier,
 * and the one URL scheme on iOS.
 */
const ID = 'tv.zantor.app';
const NAVY = '#092147';
// What the app does with the device: it loads content, pictures and video over the network.
// The image loader also watches the connection; the video player's playback service (the
// lock screen's player while the app is in the background) runs in the foreground.
const ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.INTERNET',
];
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
// Build settings that would change the identifiers; the defaults are what is checked.
const SETTINGS = ['APP_VERSION', 'APP_BUILD_NUMBER', 'ANDROID_PACKAGE', 'IOS_BUNDLE_IDENTIFIER'];

/**
 * Set by the first `before` hook. The file helpers below resolve their paths against it, so they
 * work only inside hooks and tests that run after it.
 */
let project: string;
const read = (path: string) => readFileSync(join(project, path), 'utf8');

/** A property list as plain values (the parser's objects have no prototype). */
const readPlist = (path: string): Record<string, unknown> =>
  JSON.parse(JSON.stringify(plist.parse(read(path))));

/** Width and height from a PNG header (the generated ".webp" launcher icons are PNGs too). */
function pngSize(path: string): [number, number] {
  // A PNG starts with an 8-byte signature whose bytes 1 to 3 spell "PNG". The header chunk's
  // length and type take the next 8, so the width is at byte 16 and the height at byte 20, both
  // big-endian.
  const bytes = readFileSync(join(project, path));
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG', path);
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/**
 * The manifest parser keeps an element's XML attributes under `$`.
 */
type Permission = { $: Record<string, string> };
const permissionsOf = (manifest: AndroidConfig.Manifest.AndroidManifest) =>
  ((manifest.manifest as { 'uses-permission'?: Permission[] })['uses-permission'] ?? []).map((p) => p.$);

/** The manifests of the native libraries the Android build links, as the build would find them. */
async function libraryManifests(): Promise<string[]> {
  // Runs in the real project, where the dependencies are declared and installed. The output limit
  // is 32 << 20 bytes, or 32 MiB, because a longer output than `maxBuffer` makes `execFile` fail.
  const autolinking = (args: string[]) =>
    run('npx', ['expo-modules-autolinking', ...args, '--json'], { cwd: root, maxBuffer: 32 << 20 }).then(
      ({ stdout }) => JSON.parse(stdout),
    );
  // Expo modules and community React Native libraries are listed by separate commands with
  // different shapes: an Expo module can have several projects, a community library has at most
  // one Android folder.
  const expo = await autolinking(['resolve', '--platform', 'android']);
  const community = await autolinking(['react-native-config', '--platform', 'android']);
  const dirs: string[] = [
    ...expo.modules.flatMap((m: { projects: { sourceDir: string }[] }) => m.projects.map((p) => p.sourceDir)),
    ...Object.values(
      community.dependencies as Record<string, { platforms: { android?: { sourceDir: string } } }>,
    )
      .map((d) => d.platforms.android?.sourceDir)
      .filter((d): d is string => !!d),
  ];
  // Libraries without a manifest at this path are dropped, as there is no file to read permissions
  // from.
  return dirs.map((d) => join(d, 'src/main/AndroidManifest.xml')).filter((f) => existsSync(f));
}

before(async () => {
  // Only what prebuild reads; the copy's package.json may be rewritten, the real one never.
  project = mkdtempSync(join(tmpdir(), 'zantor-prebuild-'));
  for (const entry of ['app.config.ts', 'package.json', 'package-lock.json', 'assets'])
    cpSync(join(root, entry), join(project, entry), { recursive: true });
  // A link gives prebuild the installed packages without copying them.
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  // This is a copy of the environment, so deleting the settings below does not change the test
  // process itself.
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  for (const name of SETTINGS) delete env[name];
  // The native folders are written into the working directory, which is why `cwd` must be the
  // scratch copy. `--no-install` leaves out installing dependencies.
  await run('npx', ['expo', 'prebuild', '--no-install'], { cwd: project, env, maxBuffer: 32 << 20 });
});

after(() => {
  // `project` is still undefined if the folder could not be created. Removal deletes the
  // `node_modules` link itself and does not follow it into the real folder.
  if (project) rmSync(project, { recursive: true, force: true });
});

describe('android project', () => {
  let manifest: AndroidConfig.Manifest.AndroidManifest;
  before(async () => {
    manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(project, 'android/app/src/main/AndroidManifest.xml'),
    );
  });

  it('is the app: package, name, version and the turning with the device', () => {
    const gradle = read('android/app/build.gradle');
    assert.match(gradle, new RegExp(`applicationId '${ID}'`));
    assert.match(gradle, new RegExp(`namespace '${ID}'`));
    // The word boundary keeps a version code such as 10 from matching.
    assert.match(gradle, /versionCode 1\b/);
    assert.match(gradle, /versionName "1\.0\.0"/);
    assert.match(
      read('android/app/src/main/res/values/strings.xml'),
      /<string name="app_name">ZANTOR<\/string>/,
    );
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    assert.equal(activity.$['android:screenOrientation'], 'unspecified');
    assert.equal(AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$['android:supportsRtl'], 'true');
  });

  it('plays on in the small window and in the background: the activity and the playback service', () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    assert.equal(activity.$['android:supportsPictureInPicture'], 'true');
    // The small window keeps the activity: it must not be restarted by the change of size.
    assert.match(activity.$['android:configChanges'] ?? '', /screenSize/);
    // Android restarts an activity for a configuration change it does not list, and resizing the
    // window can change both of these values.
    assert.match(activity.$['android:configChanges'] ?? '', /smallestScreenSize/);
    const services = (AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).service ?? []).map(
      (s) => s.$,
    );
    // Comparing the whole list requires exactly one playback service with exactly these
    // attributes, so a duplicate entry or an extra attribute fails too.
    assert.deepEqual(
      services.filter((s) => s['android:name']?.endsWith('ExpoVideoPlaybackService')),
      [
        {
          'android:name': 'expo.modules.video.playbackService.ExpoVideoPlaybackService',
          'android:exported': 'false',
          'android:foregroundServiceType': 'mediaPlayback',
        },
      ],
    );
  });

  it('builds on the current toolchain: Gradle 9, Hermes, the new architecture, R8 in release', () => {
    const properties = read('android/gradle.properties');
    // The dots are escaped and the pattern is anchored to a full line, so a commented-out setting
    // or a longer value does not count as a match.
    for (const setting of [
      'newArchEnabled=true',
      'hermesEnabled=true',
      'android.enableMinifyInReleaseBuilds=true',
    ])
      assert.match(properties, new RegExp(`^${setting.replace(/\./g, '\\.')}$`, 'm'), setting);
    // The property has an effect only if the build file reads it, so both ends are checked.
    assert.match(read('android/app/build.gradle'), /minifyEnabled enableMinifyInReleaseBuilds/);
    const wrapper = read('android/gradle/wrapper/gradle-wrapper.properties');
    // Any 9.x release passes, with or without a patch number: `gradle-9.1-bin.zip` as well as
    // `gradle-9.1.2-bin.zip`.
    assert.match(wrapper, /distributionUrl=.*gradle-9\.\d+(\.\d+)?-bin\.zip/);
  });

  it('asks for no permission the app does not use, its libraries included', async () => {
    const own = permissionsOf(manifest);
    // An entry marked `tools:node="remove"` asks for nothing: it tells the manifest merger to drop
    // that permission even when a library declares it. Such names are therefore kept apart from
    // the requested ones.
    const removed = new Set(own.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']));
    const asked = new Set(own.filter((p) => p['tools:node'] !== 'remove').map((p) => p['android:name']));
    const libraries = await libraryManifests();
    // With an empty list the comparison below would cover only the app's own manifest, and could
    // pass without looking at a library.
    assert.ok(libraries.length > 0, 'no library manifest found');
    for (const file of libraries) {
      const library = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
      for (const p of permissionsOf(library)) asked.add(p['android:name']!);
    }
    // Removals are applied after the libraries have been added, as a library may be the one
    // asking. The sort matters because `deepEqual` compares order and the expected list is
    // alphabetical.
    const shipped = [...asked].filter((name) => !removed.has(name)).sort();
    assert.deepEqual(shipped, ANDROID_PERMISSIONS);
  });

  it('claims no link scheme and allows no plain-text traffic', () => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    // Passes when the attribute is absent as well as when it is "false".
    assert.notEqual(app.$['android:usesCleartextTraffic'], 'true');
    const filters = AndroidConfig.Manifest.getMainActivityOrThrow(manifest)['intent-filter'] ?? [];
    // A link scheme would appear as a `data` element inside an intent filter, so no filter may
    // have one.
    assert.deepEqual(
      filters.flatMap((f) => f.data ?? []),
      [],
      'the main activity answers only the launcher',
    );
  });

  it('has the navy splash with the logo and the adaptive launcher icon', () => {
    const colors = read('android/app/src/main/res/values/colors.xml');
    for (const name of ['splashscreen_background', 'iconBackground'])
      assert.match(colors, new RegExp(`<color name="${name}">${NAVY}</color>`, 'i'));
    const styles = read('android/app/src/main/res/values/styles.xml');
    assert.match(styles, /windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</);
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    assert.equal(app.$['android:icon'], '@mipmap/ic_launcher');
    assert.match(
      read('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml'),
      /@mipmap\/ic_launcher_foreground/,
    );
    for (const density of DENSITIES) {
      const res = `android/app/src/main/res`;
      const [logo] = pngSize(`${res}/drawable-${density}/splashscreen_logo.png`);
      assert.ok(logo > 0, density);
      for (const icon of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground'])
        assert.ok(existsSync(join(project, `${res}/mipmap-${density}/${icon}.webp`)), `${density} ${icon}`);
    }
    // A launcher icon is 48 dp wide and xxxhdpi has 4 pixels per dp, which gives 192.
    assert.deepEqual(pngSize('android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.webp'), [192, 192]);
  });
});

describe('ios project', () => {
  let info: Record<string, unknown>;
  before(() => {
    info = readPlist('ios/ZANTOR/Info.plist');
  });

  it('is the app: bundle identifier, name, version and the turning with the device', () => {
    // The project file repeats the identifier for its build configurations, with or without
    // quotes. The set below reduces them to one value, so a single configuration that differs
    // fails the test.
    const ids = [
      ...read('ios/ZANTOR.xcodeproj/project.pbxproj').matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g),
    ];
    assert.ok(ids.length > 0);
    assert.deepEqual([...new Set(ids.map((m) => m[1]))], [ID]);
    assert.equal(info.CFBundleDisplayName, 'ZANTOR');
    assert.equal(info.CFBundleShortVersionString, '1.0.0');
    assert.equal(info.CFBundleVersion, '1');
    const turns = [
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
      'UIInterfaceOrientationLandscapeLeft',
      'UIInterfaceOrientationLandscapeRight',
    ];
    // The order of the list counts here as well as its contents.
    assert.deepEqual(info.UISupportedInterfaceOrientations, turns);
    assert.equal(info.UIUserInterfaceStyle, 'Light');
  });

  it('declares its two languages, Arabic first, so an Arabic phone lays it out right to left', () => {
    assert.equal(info.CFBundleDevelopmentRegion, 'ar');
    assert.deepEqual(info.CFBundleLocalizations, ['ar', 'en']);
  });

  it('asks for no permission and no capability but background audio (the small window and the lock screen)', () => {
    // iOS requires a key ending in UsageDescription for each protected resource an app asks for,
    // so finding none shows that no such prompt is prepared.
    const usage = Object.keys(info).filter((key) => /UsageDescription$/.test(key));
    assert.deepEqual(usage, []);
    assert.deepEqual(info.UIBackgroundModes, ['audio']);
    assert.deepEqual(readPlist('ios/ZANTOR/ZANTOR.entitlements'), {});
  });

  it('allows no plain-text traffic beyond the local network, and claims only its own identifier as a scheme', () => {
    // The whole object is compared, so an added exception for a single domain would fail as well.
    assert.deepEqual(info.NSAppTransportSecurity, {
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
    });
    // Expo registers the bundle identifier as a scheme; the app routes no native links.
    const types = (info.CFBundleURLTypes ?? []) as { CFBundleURLSchemes: string[] }[];
    assert.deepEqual(
      types.flatMap((t) => t.CFBundleURLSchemes),
      [ID],
    );
  });

  it('has the navy splash with the logo and the store icon', () => {
    const assets = 'ios/ZANTOR/Images.xcassets';
    assert.equal(info.UILaunchStoryboardName, 'SplashScreen');
    assert.ok(existsSync(join(project, 'ios/ZANTOR/SplashScreen.storyboard')));
    const { colors } = JSON.parse(read(`${assets}/SplashScreenBackground.colorset/Contents.json`));
    const { red, green, blue } = colors[0].color.components;
    // The colour components are fractions of 1 and become two hex digits each: 9/255 is about
    // 0.035, which rounds back to 9 and is padded to "09". Without the padding the joined text
    // would be too short.
    const hex = [red, green, blue].map((c: string) =>
      Math.round(Number(c) * 255)
        .toString(16)
        .padStart(2, '0'),
    );
    assert.equal(`#${hex.join('')}`, NAVY);
    // The logo at 200 points wide, in the three scales.
    const logos = readdirSync(join(project, `${assets}/SplashScreenLogo.imageset`)).filter((f) =>
      f.endsWith('.png'),
    );
    // Sorted because the directory order is not guaranteed. "." comes before "@", so `image.png`
    // is first.
    assert.deepEqual(logos.sort(), ['image.png', 'image@2x.png', 'image@3x.png']);
    // Three pixels per point at the largest scale: 200 × 3 = 600.
    assert.equal(pngSize(`${assets}/SplashScreenLogo.imageset/image@3x.png`)[0], 600);
    assert.deepEqual(pngSize(`${assets}/AppIcon.appiconset/App-Icon-1024x1024@1x.png`), [1024, 1024]);
  });
});
