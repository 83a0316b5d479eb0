import type { ConfigContext, ExpoConfig } from 'expo/config';
import { existsSync } from 'node:fs';

// Brand navy: the splash, the adaptive icon's ground and the web page all start on it,
// so nothing white shows between launch and the first screen.
const NAVY = '#092147';

// What a channel changes per store account or release; the defaults build as they are.
const env = process.env;
const version = env.APP_VERSION || '1.0.0';
const buildNumber = Number(env.APP_BUILD_NUMBER || '1');
const androidPackage = env.ANDROID_PACKAGE || 'tv.zantor.app';
const iosBundleIdentifier = env.IOS_BUNDLE_IDENTIFIER || 'tv.zantor.app';
// Firebase platform files hold a project's keys: never committed, named by path (EAS file
// variables). The chat runs on the JavaScript SDK, so a build without them still works.
const googleServicesFile = platformFile(env.GOOGLE_SERVICES_JSON, './google-services.json');
const googleServiceInfoPlist = platformFile(env.GOOGLE_SERVICE_INFO_PLIST, './GoogleService-Info.plist');

function platformFile(named: string | undefined, fallback: string): string | undefined {
  if (named) return named;
  return existsSync(fallback) ? fallback : undefined;
}

if (!Number.isInteger(buildNumber) || buildNumber < 1) {
  throw new Error(`APP_BUILD_NUMBER must be a positive whole number, not "${env.APP_BUILD_NUMBER}"`);
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'ZANTOR',
  slug: 'zantor',
  version,
  orientation: 'default',
  icon: './assets/icon.png',
  // Fixed look: the screens are drawn for dark pictures, not for the system's dark mode.
  userInterfaceStyle: 'light',
  backgroundColor: NAVY,
  primaryColor: NAVY,
  ios: {
    bundleIdentifier: iosBundleIdentifier,
    buildNumber: String(buildNumber),
    supportsTablet: true,
    ...(googleServiceInfoPlist && { googleServicesFile: googleServiceInfoPlist }),
    infoPlist: {
      ITSAppUsesNonExemptEncryption: false,
      // The app speaks these two, Arabic first. iOS lays a surface out right to left only
      // for a declared right-to-left localisation the phone prefers, and the system's own
      // texts (alerts, the share sheet) follow the same choice. Which language the app
      // shows is still its own: every run starts in Arabic.
      CFBundleDevelopmentRegion: 'ar',
      CFBundleLocalizations: ['ar', 'en'],
    },
  },
  android: {
    package: androidPackage,
    versionCode: buildNumber,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: NAVY,
    },
    ...(googleServicesFile && { googleServicesFile }),
    predictiveBackGestureEnabled: false,
    // The native template and some libraries ask for storage, overlay and vibration
    // access; the app reads and writes no files, draws over no other app and never vibrates.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ],
  },
  web: {
    name: 'ZANTOR',
    shortName: 'ZANTOR',
    lang: 'ar',
    dir: 'rtl',
    themeColor: NAVY,
    backgroundColor: NAVY,
    favicon: './assets/favicon.png',
    output: 'single',
    bundler: 'metro',
  },
  plugins: [
    // The stream and the recorded videos go on in the system's small window when the app is
    // left, and in the background with the lock screen's player (a media playback service on
    // Android, the audio background mode on iOS).
    ['expo-video', { supportsPictureInPicture: true, supportsBackgroundPlayback: true }],
    'expo-image',
    [
      'expo-splash-screen',
      { backgroundColor: NAVY, image: './assets/splash-icon.png', imageWidth: 200, resizeMode: 'contain' },
    ],
    'expo-asset',
    'expo-font',
    // The live stream page turns with the device until portrait up is chosen at run time.
    'expo-screen-orientation',
    // Light icons over the dark pictures, from launch on.
    ['expo-status-bar', { style: 'light' }],
    ['expo-navigation-bar', { style: 'light' }],
    'expo-system-ui',
  ],
});
