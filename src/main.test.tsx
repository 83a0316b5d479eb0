import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, waitFor } from '@testing-library/react-native';
import { getApps } from 'firebase/app';

import { BlocObserver, Cubit, MyBlocObserver } from './bloc';
import { DioHelper } from './dio/DioHelper';
import { startUp, StartupGate } from './main';

// The gate is under test here, not the screens (whose video module is native).
jest.mock('./MyApp', () => ({ MyApp: () => 'the app' }));

afterEach(() => {
  Cubit.observer = new BlocObserver();
  jest.restoreAllMocks();
});

describe('start-up', () => {
  it('initialises Firebase, installs the logger, sets up the client and opens the store, in order', async () => {
    const order: string[] = [];
    const storage = jest.spyOn(AsyncStorage, 'getAllKeys').mockImplementation(async () => {
      order.push(
        `store opened, firebase apps: ${getApps().length}, logger: ${Cubit.observer instanceof MyBlocObserver}`,
      );
      return [];
    });
    const init = jest.spyOn(DioHelper, 'init');
    await startUp();
    expect(init).toHaveBeenCalledTimes(1);
    expect(init.mock.invocationCallOrder[0]).toBeLessThan(storage.mock.invocationCallOrder[0]!);
    expect(order).toEqual(['store opened, firebase apps: 1, logger: true']);
  });

  it('shows nothing when a step fails, and nothing before start-up has finished', async () => {
    const failed = Promise.reject(new Error('store unavailable'));
    const { toJSON } = render(<StartupGate ready={failed} />);
    await expect(failed).rejects.toThrow('store unavailable');
    expect(toJSON()).toBeNull();

    let finish!: () => void;
    const pending = new Promise<void>((resolve) => (finish = resolve));
    render(<StartupGate ready={pending} />);
    expect(screen.toJSON()).toBeNull();
    finish();
    await waitFor(() => expect(screen.toJSON()).not.toBeNull());
  });
});
