/*
 * Tests start-up from the order of its steps to what the root component shows when they succeed or
 * fail. Spies record the state each step finds, the gate is rendered with promises the test
 * controls, and main() is run whole with one step made to fail. The screens, the root's
 * registration and the splash are mocked, so nothing native is needed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { getApps } from 'firebase/app';
import type { ComponentType } from 'react';

import { BlocObserver, Cubit, MyBlocObserver } from './bloc';
import * as firebase from './chat/firebase';
import { DioHelper } from './dio/DioHelper';
import { main, startUp, StartupGate } from './main';

// The gate is under test here, not the screens (whose video module is native).
jest.mock('./MyApp', () => ({ MyApp: () => 'the app' }));
// The platform's side of start-up: the root's registration and the launch splash.
jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
// main.ts calls keepSplashVisible while it loads; Jest lifts these mocks above the imports, so
// they are in place by then.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  setOptions: jest.fn(),
  hide: jest.fn(),
}));

afterEach(() => {
  // restoreAllMocks puts spied methods back but not a plain static field, and startUp leaves its
  // logger in this one.
  Cubit.observer = new BlocObserver();
  jest.restoreAllMocks();
});

/** Each step as it starts, with what the steps before it have left behind. */
function recordSteps(): string[] {
  const order: string[] = [];
  const seen = (step: string) =>
    order.push(
      `${step} (firebase apps: ${getApps().length}, logger: ${Cubit.observer instanceof MyBlocObserver})`,
    );
  // The real function is kept before the spy replaces it; calling it through the module from
  // inside the mock would recurse without end.
  const initFirebase = firebase.initFirebase;
  jest.spyOn(firebase, 'initFirebase').mockImplementation(() => {
    seen('Firebase');
    initFirebase();
  });
  // It can be called detached because init refers to DioHelper by name and not through "this".
  const initClient = DioHelper.init;
  jest.spyOn(DioHelper, 'init').mockImplementation(() => {
    seen('DioHelper.init');
    initClient();
  });
  // This is the one store call CacheHelper.init makes, so it marks that step; the real store is
  // not read.
  jest.spyOn(AsyncStorage, 'getAllKeys').mockImplementation(async () => {
    seen('CacheHelper.init');
    return [];
  });
  return order;
}

/** Lets the gate's handler of a settled start-up run and its update render. */
async function settled(ready: Promise<void>): Promise<void> {
  // The gate attached its handlers when it rendered, before this catch, so they run first; act
  // then applies any state change they made.
  await act(() => ready.catch(() => undefined));
}

describe('start-up', () => {
  it('initialises Firebase, installs the logger, sets up the client and opens the store, in order', async () => {
    const order = recordSteps();
    await startUp();
    // The count of 0 needs this to be the first test here that runs startUp, since the Firebase
    // app is not removed afterwards. Font loading, the last step, is not recorded.
    expect(order).toEqual([
      'Firebase (firebase apps: 0, logger: false)',
      'DioHelper.init (firebase apps: 1, logger: true)',
      'CacheHelper.init (firebase apps: 1, logger: true)',
    ]);
  });

  it('shows nothing when a step fails, and nothing before start-up has finished', async () => {
    const failed = Promise.reject(new Error('store unavailable'));
    const { toJSON } = render(<StartupGate ready={failed} />);
    await settled(failed);
    expect(toJSON()).toBeNull();

    // The promise runs its executor at once, so finish is set before it is called below.
    let finish!: () => void;
    const pending = new Promise<void>((resolve) => (finish = resolve));
    render(<StartupGate ready={pending} />);
    expect(screen.toJSON()).toBeNull();
    finish();
    // The gate's handler runs only after the current code yields, so the change has to be waited
    // for.
    await waitFor(() => expect(screen.toJSON()).not.toBeNull());
  });

  it('main(): a failed step is logged, the splash goes, and the registered root shows nothing', async () => {
    const failure = new Error('store unavailable');
    // The failure comes in the fourth of startUp's five steps, so fonts are never loaded and the
    // shared promise rejects.
    jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValue(failure);
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The gate that opened in the previous test may already have hidden the splash; clearing makes
    // the last check count this run only.
    jest.mocked(SplashScreen.hide).mockClear();
    main();
    // The mocked registration renders nothing itself, so the test takes the component main()
    // handed over and renders it as the platform would.
    const Root = jest.mocked(registerRootComponent).mock.calls[0]![0] as ComponentType;
    const { toJSON } = render(<Root />);
    await waitFor(() => expect(logged).toHaveBeenCalledWith(failure));
    // Lets pending handlers and effects finish, so the null below is the settled result and not
    // just the first frame.
    await act(async () => undefined);
    expect(toJSON()).toBeNull();
    expect(SplashScreen.hide).toHaveBeenCalled();
  });
});
