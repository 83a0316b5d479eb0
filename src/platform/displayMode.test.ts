/*
 * Runs isInstalledWebApp with the platform and the window both replaced, so each row's answer
 * depends on those two alone.
 */
import { Platform } from 'react-native';

import { isInstalledWebApp } from './displayMode';

type Os = typeof Platform.OS;

/** A window whose display-mode query answers `standalone`; undefined: no matchMedia at all. */
function withDisplayMode(standalone: boolean | undefined) {
  // Only the exact standalone query can match, so asking for another display mode would fail the
  // first row.
  const matchMedia =
    standalone === undefined
      ? undefined
      : (query: string) => ({ matches: standalone && query === '(display-mode: standalone)' });
  jest.replaceProperty(globalThis as { window?: unknown }, 'window', { matchMedia } as never);
}

// The phone rows answer true to the query on purpose: the platform check must win.
it.each<[Os, boolean | undefined, boolean]>([
  ['web', true, true],
  ['web', false, false],
  ['web', undefined, false],
  ['ios', true, false],
  ['android', true, false],
])('on %s with standalone display %s: %s', (os, standalone, installed) => {
  jest.replaceProperty(Platform, 'OS', os);
  withDisplayMode(standalone);
  expect(isInstalledWebApp()).toBe(installed);
});
