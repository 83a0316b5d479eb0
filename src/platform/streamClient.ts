import type { VideoPlayer, VideoView } from 'expo-video';
import type { RefObject } from 'react';

/** Phones play HLS streams themselves. */
export function playsNatively(_uri: string): boolean {
  return true;
}

/**
 * Feeds the stream at `uri` to the page's video through an HLS client of the page's own,
 * where the platform cannot play it (the web file); `uri` null: nothing to do.
 */
export function useStreamClient(
  _uri: string | null,
  _player: VideoPlayer | null,
  _view: RefObject<VideoView | null>,
): void {}

/** Phones have no client of the page's own to ask where now is. */
export function liveSyncPosition(_video: unknown): number | null {
  return null;
}
