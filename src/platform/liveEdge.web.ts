import type { VideoPlayer, VideoSource } from 'expo-video';

import { liveSyncPosition } from './streamClient';
import { startPlayback } from './videoPlayback';

/** How far behind the newest segment a browser's own player is set: three 2 s segments. */
const HOLD_BACK_S = 6;

const elementOf = (view: unknown): HTMLVideoElement | null =>
  (view as { nativeRef?: { current?: HTMLVideoElement | null } } | null)?.nativeRef?.current ?? null;

/**
 * Where now is in the element's timeline; null while it cannot tell. The HLS client knows;
 * otherwise the end of the seekable range, or (Chromium's own player shows none, and loads on
 * while paused) of what the element has loaded, less the hold-back.
 */
function liveEdgeOf(video: HTMLVideoElement): number | null {
  const synced = liveSyncPosition(video);
  if (synced !== null) return synced;
  const ranges = video.seekable.length ? video.seekable : video.buffered;
  if (ranges.length === 0) return null;
  const start = ranges.start(0);
  const end = ranges.end(ranges.length - 1);
  if (!Number.isFinite(end)) return null;
  return Math.max(start, end - Math.min(HOLD_BACK_S, (end - start) / 2));
}

/** Seeks the page's `<video>` forward to now and plays. */
export function playFromLiveEdge(player: VideoPlayer, _source: VideoSource, view: unknown): void {
  const video = elementOf(view);
  if (!video) return;
  const edge = liveEdgeOf(video);
  if (edge !== null && edge > video.currentTime) video.currentTime = edge;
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
