import type { VideoPlayer, VideoSource } from 'expo-video';

import { isBehindLiveWindow, playFromLiveEdge, playsAtLiveEdge } from './liveEdge';

export interface LiveNow {
  /** Back in front: from now on, unless the stream already plays there. `stopped`: it was stopped for the viewer meanwhile. */
  catchUp(stopped: boolean): void;
  remove(): void;
}

/**
 * Keeps an opened live stream at now. A live broadcast resumes at the newest picture, never
 * where it was paused: after the app was away, when it plays again after a pause (the lock
 * screen's, the system's; the page itself has no pause), and after media3's refusal of a position its window has left behind. This is not a retry of a
 * stream that cannot play: the way back is taken once, and a stream that fails on it too
 * has failed (`onLost`); one that never opened never gets here.
 */
export function followLiveEdge(
  player: VideoPlayer,
  source: VideoSource,
  view: () => unknown,
  onLost: () => void,
): LiveNow {
  let recovering = false;
  // Stopped while ready: a pause (the lock screen's, the system's), not a wait for data.
  let paused = false;
  // The way back under way: its own stop (the player reloading) is no pause.
  let reloading = false;
  const toNow = () => {
    paused = false;
    reloading = true;
    playFromLiveEdge(player, source, view());
  };
  const status = player.addListener('statusChange', ({ status, error }) => {
    if (status === 'readyToPlay') recovering = reloading = false;
    if (status !== 'error') return;
    if (recovering) onLost();
    else if (isBehindLiveWindow(error)) {
      recovering = true;
      toNow();
    }
  });
  const playing = player.addListener('playingChange', ({ isPlaying }) => {
    if (!isPlaying) paused = !reloading && player.status === 'readyToPlay';
    else if (paused || !playsAtLiveEdge(player, view())) toNow();
  });
  return {
    catchUp: (stopped) => {
      if (stopped || !playsAtLiveEdge(player, view())) toNow();
    },
    remove: () => {
      status.remove();
      playing.remove();
    },
  };
}
