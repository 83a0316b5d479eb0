/**
 * The phone's screen as the app is told about it: the window in each orientation and the
 * parts of it the system bars and the display's cut-outs take (the safe-area insets), per
 * platform. Android draws edge to edge: the status bar on top and the navigation bar at the
 * bottom, moving to the side when the phone lies on its side; iOS keeps the notch's strip and
 * the home indicator's, which move to the sides and bottom in landscape.
 */
import type { Platform } from './derive';

export type Orientation = 'portrait' | 'landscape';

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export const PORTRAIT = { width: 411, height: 891 };
export const SCALE = 2.625;

const INSETS: Record<Platform, Record<Orientation, Insets>> = {
  android: {
    portrait: { top: 24, right: 0, bottom: 48, left: 0 },
    landscape: { top: 24, right: 48, bottom: 0, left: 0 },
  },
  ios: {
    portrait: { top: 47, right: 0, bottom: 34, left: 0 },
    landscape: { top: 0, right: 47, bottom: 21, left: 47 },
  },
};

export const insetsFor = (platform: Platform, orientation: Orientation): Insets => ({
  ...INSETS[platform][orientation],
});

export const windowFor = (orientation: Orientation) =>
  orientation === 'portrait' ? { ...PORTRAIT } : { width: PORTRAIT.height, height: PORTRAIT.width };

/** `Dimensions` as each platform's DeviceInfo reports them (Android in pixels). */
export function dimensions(platform: Platform, orientation: Orientation) {
  const w = { ...windowFor(orientation), scale: SCALE, fontScale: 1 };
  if (platform === 'ios') return { window: { ...w }, screen: { ...w } };
  const px = { ...w, width: w.width * SCALE, height: w.height * SCALE, densityDpi: 420 };
  return { windowPhysicalPixels: px, screenPhysicalPixels: { ...px } };
}
