import { Platform } from 'react-native';

/**
 * True in the web app installed on a device (display mode standalone): there is no
 * browser bar and so no browser back button. Phone apps and browser tabs: false.
 */
export function isInstalledWebApp(): boolean {
  if (Platform.OS !== 'web') return false;
  const matchMedia = typeof window === 'undefined' ? undefined : window.matchMedia;
  return typeof matchMedia === 'function' && matchMedia.call(window, '(display-mode: standalone)').matches;
}
