import type { VideoPlayer, VideoSource } from 'expo-video';

import { isBehindLiveWindow, playFromLiveEdge, playsAtLiveEdge } from './liveEdge';

export interface LiveNow {
  /** Back in front: from now on, unless the stream already plays there. `stopped`: it was stopped for the viewer meanwhile. */
  catchUp(stopped: boolean): void;
  remove(): void;
}

/**
 * Keeps an opened live stream at now. A live broadcast resumes at the newest picture, never
 * where it was paused: after the app was away, after a pause the viewer did not choose, and
 * after media3's refusal of a position its window has left behind. This is not a retry of a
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
  const toNow = () => playFromLiveEdge(player, source, view());
  const status = player.addListener('statusChange', ({ status, error }) => {
    if (status === 'readyToPlay') recovering = false;
    if (status !== 'error') return;
    if (recovering) onLost();
    else if (isBehindLiveWindow(error)) {
      recovering = true;
      toNow();
    }
  });
  const playing = player.addListener('playingChange', ({ isPlaying }) => {
    if (isPlaying && !playsAtLiveEdge(player, view())) toNow();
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
