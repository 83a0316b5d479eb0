// Stand-ins for the phone's native video and system modules, for Jest only. Each test
// file routes the modules here with jest.mock(name, () => require(this file).<module>).
import { View } from 'react-native';

/** Every call that reached a native module, in order. */
export const calls: string[] = [];
/** Players made so far, oldest first. */
export const players: FakePlayer[] = [];

export function resetFakes(): void {
  calls.length = 0;
  players.length = 0;
}

type StatusListener = (e: { status: string }) => void;

export class FakePlayer {
  status = 'idle';
  loop = false;
  keepScreenOnWhilePlaying = true;
  videoTrack: { size: { width: number; height: number } } | null = null;
  private listeners = new Set<StatusListener>();

  constructor(readonly source: unknown) {}

  addListener(event: string, fn: StatusListener) {
    calls.push(`player.addListener ${event}`);
    this.listeners.add(fn);
    return { remove: () => void this.listeners.delete(fn) };
  }
  play() {
    calls.push(`player.play loop=${this.loop}`);
  }
  release() {
    calls.push('player.release');
  }
  /** What the native player reports as it loads. */
  setStatus(status: string) {
    this.status = status;
    this.listeners.forEach((fn) => fn({ status }));
  }
}

export const expoVideo = {
  createVideoPlayer(source: unknown) {
    calls.push(`createVideoPlayer ${JSON.stringify(source)}`);
    const player = new FakePlayer(source);
    players.push(player);
    return player;
  },
  VideoView: (props: Record<string, unknown>) => <View testID="video-view" {...props} />,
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
