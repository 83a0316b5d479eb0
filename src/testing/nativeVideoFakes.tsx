// Stand-ins for the phone's native video and system modules, for Jest only. Each test
// file routes the modules here with jest.mock(name, () => require(this file).<module>).
import { forwardRef, useImperativeHandle } from 'react';
import { AppState, View } from 'react-native';

/** Every call that reached a native module, in order. */
export const calls: string[] = [];
/** Players made so far, oldest first. */
export const players: FakePlayer[] = [];

export function resetFakes(): void {
  calls.length = 0;
  players.length = 0;
  appState.current = 'active';
  appState.listeners.clear();
}

type Listener = (e: never) => void;

export class FakePlayer {
  status = 'idle';
  loop = false;
  playing = false;
  currentTime = 0;
  keepScreenOnWhilePlaying = true;
  staysActiveInBackground = false;
  showNowPlayingNotification = false;
  videoTrack: { size: { width: number; height: number } } | null = null;
  private listeners = new Map<string, Set<Listener>>();

  constructor(public source: unknown) {}

  addListener(event: string, fn: Listener) {
    calls.push(`player.addListener ${event}`);
    const set = this.listeners.get(event) ?? new Set();
    this.listeners.set(event, set);
    set.add(fn);
    return { remove: () => void set.delete(fn) };
  }
  play() {
    calls.push(`player.play loop=${this.loop}`);
    this.setPlaying(true);
  }
  pause() {
    calls.push('player.pause');
    this.setPlaying(false);
  }
  replaceAsync(source: unknown) {
    calls.push(`player.replaceAsync ${JSON.stringify(source)}`);
    this.source = source;
    return Promise.resolve();
  }
  release() {
    calls.push('player.release');
  }
  /** What the native player reports as it loads; `message`: its error's. */
  setStatus(status: string, message?: string) {
    this.status = status;
    this.emit('statusChange', { status, ...(message !== undefined && { error: { message } }) });
  }
  /** Playback stopped or started by the system (the app left, the lock screen's player). */
  setPlaying(playing: boolean) {
    if (playing === this.playing) return;
    this.playing = playing;
    this.emit('playingChange', { isPlaying: playing });
  }
  private emit(event: string, payload: unknown) {
    this.listeners.get(event)?.forEach((fn) => (fn as (e: unknown) => void)(payload));
  }
}

/**
 * The app's state as React Native's module reports it; `install()` in a test file routes
 * `AppState` here. `go` passes through each state the platform would: iOS leaves through
 * "inactive", Android goes straight to "background".
 */
export const appState = {
  current: 'active',
  listeners: new Set<(state: string) => void>(),
  install() {
    Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => appState.current });
    jest.spyOn(AppState, 'addEventListener').mockImplementation(((event: string, fn: (s: string) => void) => {
      if (event !== 'change') return { remove: () => undefined };
      appState.listeners.add(fn);
      return { remove: () => void appState.listeners.delete(fn) };
    }) as never);
  },
  go(...states: string[]) {
    for (const state of states) {
      appState.current = state;
      appState.listeners.forEach((fn) => fn(state));
    }
  },
};

export const expoVideo = {
  createVideoPlayer(source: unknown) {
    calls.push(`createVideoPlayer ${JSON.stringify(source)}`);
    const player = new FakePlayer(source);
    players.push(player);
    return player;
  },
  VideoView: forwardRef(function FakeVideoView(props: Record<string, unknown>, ref) {
    useImperativeHandle(ref, () => ({
      stopPictureInPicture: async () => void calls.push('view.stopPictureInPicture'),
    }));
    return <View testID="video-view" {...props} />;
  }),
};

export const expoKeepAwake = {
  activateKeepAwakeAsync: async () => void calls.push('keepAwake.activate'),
  deactivateKeepAwake: async () => void calls.push('keepAwake.deactivate'),
};

export const expoStatusBar = {
  setStatusBarHidden: (hidden: boolean) => void calls.push(`statusBar hidden=${hidden}`),
};

export const expoNavigationBar = {
  setVisibilityAsync: async (visibility: string) => void calls.push(`navigationBar ${visibility}`),
};

export const expoScreenOrientation = {
  OrientationLock: { PORTRAIT_UP: 'PORTRAIT_UP' },
  lockAsync: async (lock: string) => void calls.push(`orientation ${lock}`),
};
