/*
 * Runs the splash helpers against a mocked module. One test follows the normal path from holding
 * to hiding; the others make the module refuse and require that the caller sees no error.
 */
import * as SplashScreen from 'expo-splash-screen';

import { hideSplash, keepSplashVisible } from './splash';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(),
  setOptions: jest.fn(),
  hide: jest.fn(),
}));

const splash = jest.mocked(SplashScreen);

/**
 * Kept as functions, since the reset before each test would wipe an implementation installed here.
 */
const failures: [string, () => void][] = [
  ['rejects', () => splash.preventAutoHideAsync.mockRejectedValue(new Error('no splash'))],
  [
    'throws',
    () =>
      splash.preventAutoHideAsync.mockImplementation(() => {
        throw new Error('no native module');
      }),
  ],
];

describe('splash', () => {
  beforeEach(() => jest.resetAllMocks());

  test('is held with a fade, then hidden', () => {
    splash.preventAutoHideAsync.mockResolvedValue(true);
    keepSplashVisible();
    expect(splash.preventAutoHideAsync).toHaveBeenCalled();
    expect(splash.setOptions).toHaveBeenCalledWith(expect.objectContaining({ fade: true }));
    expect(splash.hide).not.toHaveBeenCalled();
    hideSplash();
    expect(splash.hide).toHaveBeenCalled();
  });

  test.each(failures)('start-up goes on when holding it %s', async (_, fail) => {
    fail();
    expect(() => keepSplashVisible()).not.toThrow();
    // A rejection is delivered only after keepSplashVisible has returned, out of reach of the
    // check above; waiting one turn of the event loop lets it settle within the test.
    await new Promise((resolve) => setImmediate(resolve));
  });

  test('start-up goes on when hiding it throws', () => {
    splash.hide.mockImplementation(() => {
      throw new Error('already hidden');
    });
    expect(() => hideSplash()).not.toThrow();
  });
});
