import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarHidden } from 'expo-status-bar';
import { Platform } from 'react-native';

// Best-effort device requests. Browsers refuse some of them (an orientation lock outside
// full screen, a wake lock in a hidden tab); a refusal must never surface as an error.
function harmless(run: () => Promise<unknown> | unknown): Promise<void> {
  try {
    return Promise.resolve(run()).then(
      () => undefined,
      () => undefined,
    );
  } catch {
    return Promise.resolve();
  }
}

// Whether the app's wake request stands: asked for and not withdrawn since.
let awake = false;

/** A viewer watching a video touches nothing: without this the screen dims and locks. */
export function keepScreenOn(): Promise<void> {
  awake = true;
  return harmless(() => activateKeepAwakeAsync());
}

/** Once the video is left: a request left standing would keep every later screen lit. */
export function letScreenSleep(): Promise<void> {
  awake = false;
  return harmless(() => deactivateKeepAwake());
}

/**
 * Back in front: a browser drops the wake lock of a hidden tab, so a request that stood
 * is made again there. A phone keeps its own (one request a tag) and is not asked twice.
 */
export function renewScreenOn(): Promise<void> {
  return Platform.OS === 'web' && awake ? keepScreenOn() : Promise.resolve();
}

/** No system overlays: status bar and (Android only) navigation bar hidden. */
export function hideSystemBars(): Promise<void> {
  return setSystemBarsHidden(true);
}

/** Both system overlays shown again. */
export function showSystemBars(): Promise<void> {
  return setSystemBarsHidden(false);
}

function setSystemBarsHidden(hidden: boolean): Promise<void> {
  const statusBar = harmless(() => setStatusBarHidden(hidden, 'none'));
  const navigationBar =
    Platform.OS === 'android'
      ? harmless(() => NavigationBar.setVisibilityAsync(hidden ? 'hidden' : 'visible'))
      : Promise.resolve();
  return Promise.all([statusBar, navigationBar]).then(() => undefined);
}

/** Portrait up becomes the only orientation the device may take. */
export function lockPortraitUp(): Promise<void> {
  return harmless(() => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP));
}
