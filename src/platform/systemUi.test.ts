/*
 * Makes the mocked device modules refuse, by rejected promise or by synchronous throw, and checks
 * that the screen and system bar requests still resolve to undefined. Both kinds matter because
 * the wrapper in systemUi handles them on separate paths.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { setVisibilityAsync } from 'expo-navigation-bar';
import { lockAsync } from 'expo-screen-orientation';
import { setStatusBarHidden } from 'expo-status-bar';
import { Platform } from 'react-native';

import { hideSystemBars, keepScreenOn, letScreenSleep, lockPortraitUp, showSystemBars } from './systemUi';

// The refusals a browser gives: rejected promises and synchronous throws.
const refuse = (how: 'reject' | 'throw') =>
  how === 'reject'
    ? () => Promise.reject(new Error('NotSupportedError'))
    : () => {
        throw new Error('NotAllowedError');
      };

jest.mock('expo-keep-awake', () => ({ activateKeepAwakeAsync: jest.fn(), deactivateKeepAwake: jest.fn() }));
jest.mock('expo-status-bar', () => ({ setStatusBarHidden: jest.fn() }));
jest.mock('expo-navigation-bar', () => ({ setVisibilityAsync: jest.fn() }));
jest.mock('expo-screen-orientation', () => ({ OrientationLock: { PORTRAIT_UP: 1 }, lockAsync: jest.fn() }));

const modules = [
  activateKeepAwakeAsync,
  deactivateKeepAwake,
  setStatusBarHidden,
  setVisibilityAsync,
  lockAsync,
].map((f) => f as jest.Mock);

it.each(['reject', 'throw'] as const)('a refused request (%s) settles quietly', async (how) => {
  // The navigation bar is asked only on Android; on another platform its mock would stay uncalled
  // and the last check would fail.
  jest.replaceProperty(Platform, 'OS', 'android');
  modules.forEach((m) => m.mockImplementation(refuse(how)));
  await expect(
    Promise.all([keepScreenOn(), letScreenSleep(), hideSystemBars(), showSystemBars(), lockPortraitUp()]),
  ).resolves.toEqual([undefined, undefined, undefined, undefined, undefined]);
  // Shows that the requests reached the modules, as quiet results alone would also come from
  // functions that do nothing.
  modules.forEach((m) => expect(m).toHaveBeenCalled());
});
