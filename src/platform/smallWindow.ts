import type { VideoPlayer, VideoView, VideoViewProps } from 'expo-video';
import { useLayoutEffect, useMemo, useRef, type RefObject } from 'react';
import { Platform } from 'react-native';

import { isInForeground } from './foreground';

export interface SmallWindow {
  /** The page's video view's settings for the system's small window. */
  viewProps: Pick<
    VideoViewProps,
    | 'allowsPictureInPicture'
    | 'startsPictureInPictureAutomatically'
    | 'onPictureInPictureStart'
    | 'onPictureInPictureStop'
  >;
  /** Whether the viewer closed the small window while away, and the page stopped playing for it. */
  stoppedWhileAway(): boolean;
  /** The page is left: the small window, if it is open, goes first, then the player is released. */
  close(): void;
}

/**
 * The system's small window on phones: leaving the app while a video plays carries it on
 * there. Closed by the viewer while the app is away, the video stops, so nothing plays on
 * with no window; restored, the page takes over again. On the web the browser's own
 * stays off, as it was.
 */
export function useSmallWindow(player: VideoPlayer | null, view: RefObject<VideoView | null>): SmallWindow {
  const inWindow = useRef(false);
  const stopped = useRef(false);
  const latest = useRef(player);
  useLayoutEffect(() => {
    latest.current = player;
  });
  return useMemo<SmallWindow>(() => {
    if (Platform.OS === 'web')
      return {
        viewProps: { allowsPictureInPicture: false },
        stoppedWhileAway: () => false,
        close: () => undefined,
      };
    return {
      viewProps: {
        // Android's view has no such prop: the activity's manifest entry allows the window.
        ...(Platform.OS === 'ios' && { allowsPictureInPicture: true }),
        startsPictureInPictureAutomatically: true,
        onPictureInPictureStart: () => {
          inWindow.current = true;
          stopped.current = false;
        },
        onPictureInPictureStop: () => {
          inWindow.current = false;
          // Android reports the end before the app is back in front when the window is
          // expanded: the page's return plays on (see stoppedWhileAway).
          if (!isInForeground()) {
            stopped.current = true;
            latest.current?.pause();
          }
        },
      },
      stoppedWhileAway: () => {
        const was = stopped.current;
        stopped.current = false;
        return was;
      },
      close: () => {
        if (inWindow.current) void view.current?.stopPictureInPicture();
        inWindow.current = false;
      },
    };
  }, [view]);
}
