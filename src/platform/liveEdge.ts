import type { VideoPlayer, VideoSource } from 'expo-video';

/**
 * Plays a live stream from its newest segments. The player loads the playlist again, and
 * both platforms' players start a live playlist at its live edge: media3 at the window's
 * default position, AVPlayer near the end of the seekable range.
 */
export function playFromLiveEdge(player: VideoPlayer, source: VideoSource, _view: unknown): void {
  player.replaceAsync(source).then(
    () => player.play(),
    () => undefined,
  );
}

/**
 * Whether a live stream plays at now: a phone's player that is playing is (only the web can
 * tell how far behind its picture is; a phone's player needs the stream's program dates).
 */
export function playsAtLiveEdge(player: VideoPlayer, _view: unknown): boolean {
  return player.playing;
}

/**
 * media3's answer to a live stream resumed after its window has moved on (its
 * `ERROR_CODE_BEHIND_LIVE_WINDOW`). expo-video passes on only a message: the source error's
 * own text ("Source error") followed by its cause's, which that exception has none of,
 * where a failed request names its response code or its host.
 */
export function isBehindLiveWindow(error: { message?: string } | null | undefined): boolean {
  return /^A playback exception has occurred: Source error\s*$/.test(error?.message ?? '');
}
