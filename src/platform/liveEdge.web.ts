import type { VideoPlayer, VideoSource } from 'expo-video';

import { liveSyncPosition } from './streamClient';
import { startPlayback } from './videoPlayback';

/** How far behind the newest segment a browser's own player is set: three 2 s segments. */
const HOLD_BACK_S = 6;

const elementOf = (view: unknown): HTMLVideoElement | null =>
  (view as { nativeRef?: { current?: HTMLVideoElement | null } } | null)?.nativeRef?.current ?? null;

/** Where now is in the element's timeline; null while it has no seekable range. */
function liveEdgeOf(video: HTMLVideoElement): number | null {
  const synced = liveSyncPosition(video);
  if (synced !== null) return synced;
  const ranges = video.seekable;
  if (ranges.length === 0) return null;
  const start = ranges.start(0);
  const end = ranges.end(ranges.length - 1);
  if (!Number.isFinite(end)) return null;
  return Math.max(start, end - Math.min(HOLD_BACK_S, (end - start) / 2));
}

/**
 * Seeks the page's `<video>` to now and plays: a browser keeps a live stream's window as it
 * moves. One that shows no window (Chromium's own HLS player) is given the stream again,
 * which it starts at now.
 */
export function playFromLiveEdge(player: VideoPlayer, source: VideoSource, view: unknown): void {
  const video = elementOf(view);
  if (!video) return;
  const edge = liveEdgeOf(video);
  if (edge === null && source !== null) {
    player.replace(source);
    return;
  }
  if (edge !== null) video.currentTime = edge;
  void startPlayback(player, view);
}

/** Playing, and no further behind now than twice the usual hold-back. */
export function playsAtLiveEdge(_player: VideoPlayer, view: unknown): boolean {
  const video = elementOf(view);
  if (!video) return true;
  if (video.paused) return false;
  const edge = liveEdgeOf(video);
  return edge === null || video.currentTime >= edge - HOLD_BACK_S;
}

/** Browsers' players report no such error: they keep a live stream's window themselves. */
export function isBehindLiveWindow(_error: unknown): boolean {
  return false;
}
