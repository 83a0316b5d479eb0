import type { VideoPlayer, VideoSource } from 'expo-video';
import { Platform } from 'react-native';

/** What the lock screen and the notification call the live stream. */
export const LIVE_TITLE = 'ZANTOR — live';

/**
 * On phones a video plays on when the app is left (in the small window, or as sound with
 * the lock screen's player, whose play and pause reach it); the web is left as it was.
 */
export function playOnInBackground(player: VideoPlayer): void {
  if (Platform.OS === 'web') return;
  player.staysActiveInBackground = true;
  player.showNowPlayingNotification = true;
}

/** `source` with the title the lock screen shows, on phones; without one the platform reads the file's own. */
export function withNowPlayingTitle(source: VideoSource, title: string | undefined): VideoSource {
  if (Platform.OS === 'web' || !title || source === null || typeof source !== 'object') return source;
  return { ...source, metadata: { ...source.metadata, title } };
}
