import type { VideoPlayer } from 'expo-video';
import { Platform } from 'react-native';

/**
 * Calls `onReady` once, when the player has finished initialising. An 'error' status is
 * a failed initialisation: nothing is called then, nor later.
 */
export function whenReady(player: VideoPlayer, onReady: () => void): { remove(): void } {
  let done = false;
  const finish = (ready: boolean) => {
    if (done) return;
    done = true;
    subscription.remove();
    if (ready) onReady();
  };
  const subscription = player.addListener('statusChange', ({ status }) => {
    if (status === 'readyToPlay') finish(true);
    else if (status === 'error') finish(false);
  });
  if (player.status === 'readyToPlay') finish(true);
  else if (player.status === 'error') finish(false);
  return { remove: () => finish(false) };
}

type WebVideoHandle = { nativeRef?: { current?: { videoWidth?: number; videoHeight?: number } | null } };

/**
 * Width ÷ height of the picture; 1 while unknown. Phones report it on the video track;
 * the web player has no tracks, so its `<video>` element is asked.
 */
export function videoAspectRatio(player: VideoPlayer, view: unknown): number {
  const size = player.videoTrack?.size;
  let width = size?.width ?? 0;
  let height = size?.height ?? 0;
  if (!(width > 0 && height > 0)) {
    const element = (view as WebVideoHandle | null)?.nativeRef?.current;
    width = element?.videoWidth ?? 0;
    height = element?.videoHeight ?? 0;
  }
  const ratio = width / height;
  return width > 0 && height > 0 && Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

/**
 * Lets the player go. The web player's own release does nothing: its `<video>` keeps its
 * source, and a browser keeps a media element that is still loading (a live stream always
 * is) alive with its whole page after it has left the document. Detaching the source ends
 * the loading, so the element goes with its page.
 */
export function releasePlayer(player: VideoPlayer): void {
  if (Platform.OS === 'web') player.replace(null);
  player.release();
}

type WebVideoElement = { play(): Promise<void> };

/**
 * Starts playback; resolves false when the platform refused it. A browser refuses to play
 * with sound before the viewer has touched the page (a page opened by its address); that
 * refusal is an answer here, never an error of the page. Phones always play.
 */
export function startPlayback(player: VideoPlayer, view: unknown): Promise<boolean> {
  const element = (view as { nativeRef?: { current?: WebVideoElement | null } } | null)?.nativeRef?.current;
  if (Platform.OS !== 'web' || typeof element?.play !== 'function') {
    player.play();
    return Promise.resolve(true);
  }
  return element.play().then(
    () => true,
    (error: unknown) => (error as { name?: unknown } | null)?.name !== 'NotAllowedError',
  );
}

/**
 * Starts playback with sound or, where that is refused before a tap, muted. Resolves true
 * when the sound waits for the viewer's first tap (see `playWithSound`).
 */
export async function startPlaybackMutedIfRefused(player: VideoPlayer, view: unknown): Promise<boolean> {
  if (await startPlayback(player, view)) return false;
  player.muted = true;
  await startPlayback(player, view);
  return true;
}

/** Playback with sound, from a tap of the viewer's. */
export function playWithSound(player: VideoPlayer, view: unknown): Promise<boolean> {
  player.muted = false;
  return startPlayback(player, view);
}

/**
 * Plays the video again from its start each time it ends. WebKit seeks a video back to the
 * start about two seconds in when `loop` is set after its loading has begun, so the web
 * player loops by hand.
 */
export function loopPlayback(player: VideoPlayer, view: unknown): void {
  if (Platform.OS !== 'web') {
    player.loop = true;
    return;
  }
  player.addListener('playToEnd', () => {
    player.currentTime = 0;
    void startPlayback(player, view);
  });
}
