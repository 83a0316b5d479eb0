/** The environment the choice reads (BROWSER, DISPLAY, WAYLAND_DISPLAY, WSL_DISTRO_NAME). */
type DesktopEnv = Record<string, string | undefined>;

/**
 * Whether `npm start` lets the Expo CLI open a browser: only where there is a desktop to
 * show one on. A server without a display (SSH, a container) has nothing to open it on;
 * the ready line gives the address either way. A BROWSER setting of the person's own wins.
 */
export function browserSetting(
  env: DesktopEnv,
  platform: NodeJS.Platform = process.platform,
): { BROWSER?: string } {
  if (env.BROWSER !== undefined) return {};
  return canOpenBrowser(env, platform) ? {} : { BROWSER: 'none' };
}

/** Whether this machine has a desktop to show a browser on. */
function canOpenBrowser(env: DesktopEnv, platform: NodeJS.Platform): boolean {
  if (platform !== 'linux') return true;
  return !!(env.DISPLAY || env.WAYLAND_DISPLAY || env.WSL_DISTRO_NAME);
}
