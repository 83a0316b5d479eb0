import { createVideoPlayer, type VideoPlayer, type VideoSource } from 'expo-video';
import { useLayoutEffect, useRef, useState } from 'react';

import { playOnInBackground } from './backgroundPlayback';
import { onReturnToForeground } from './foreground';
import { keepScreenOn, renewScreenOn } from './systemUi';
import { releasePlayer, whenReady } from './videoPlayback';

export interface PagePlayerSteps {
  /** Once the player has initialised, while the page is still open; never after a failure. */
  onReady(player: VideoPlayer): void;
  /** Last step of the opening, after the player has been made. */
  onOpen?(): void;
  /** The app is back in front (the tab shown again) while the page is open, after `onReady`. */
  onReturn?(player: VideoPlayer): void;
  /** First step of the closing, before the player is released. */
  onClose?(): void;
}

/**
 * The playback controller a video page owns from its opening to its closing; for the
 * recorded videos this is their `_initPlayer`. Opening, before the first frame: the
 * page's wake request, the player for `source`, the wait for its initialisation, then
 * `onOpen`. Back in front after the player was ready: the wake request where the browser
 * dropped it, then `onReturn`. Closing: `onClose`, then the player is released. A new
 * source (compared by value) is a new opening.
 */
export function usePagePlayer(source: VideoSource, steps: PagePlayerSteps): VideoPlayer | null {
  const [player, setPlayer] = useState<VideoPlayer | null>(null);
  // Read by the opening below, which must not run again when these change identity only.
  const latest = useRef({ source, steps });
  useLayoutEffect(() => {
    latest.current = { source, steps };
  });
  const sourceKey = JSON.stringify(source);

  useLayoutEffect(() => {
    let open = true;
    void keepScreenOn();
    const made = createVideoPlayer(latest.current.source);
    // Wake requests are the page's alone, not the player's.
    made.keepScreenOnWhilePlaying = false;
    playOnInBackground(made);
    let ready = false;
    const waiting = whenReady(made, () => {
      if (!open) return;
      ready = true;
      latest.current.steps.onReady(made);
    });
    const back = onReturnToForeground(() => {
      if (!open || !ready) return;
      void renewScreenOn();
      latest.current.steps.onReturn?.(made);
    });
    setPlayer(made);
    latest.current.steps.onOpen?.();
    return () => {
      open = false;
      waiting.remove();
      back.remove();
      latest.current.steps.onClose?.();
      releasePlayer(made);
    };
  }, [sourceKey]);

  return player;
}
