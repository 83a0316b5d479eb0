import type { VideoPlayer, VideoView } from 'expo-video';
import type { default as HlsClientType } from 'hls.js';
import { useEffect, type RefObject } from 'react';

const HLS_TYPE = 'application/vnd.apple.mpegurl';

/** The HLS client on demand; the web build puts it in a chunk of its own. */
const loadHls = (): Promise<{ default: typeof HlsClientType }> => import('hls.js/light');

/**
 * Safari and Chromium play HLS themselves; Firefox and others answer "" for its type and
 * fail on the playlist, so the stream goes through Media Source Extensions there.
 */
export function playsNatively(uri: string): boolean {
  if (!/\.m3u8($|[?#])/i.test(uri)) return true;
  return typeof document === 'undefined' || document.createElement('video').canPlayType(HLS_TYPE) !== '';
}

/**
 * Where the browser cannot play the stream at `uri` (the player was then made with no
 * source), attaches an HLS client to the page's `<video>`: the player sees the element
 * load, become ready and play as with a source of its own. A fatal error of the client
 * ends as the browser's own failure would: the element reports one error and loads no
 * more. Closing the page destroys the client with its worker and buffers.
 */
export function useStreamClient(
  uri: string | null,
  player: VideoPlayer | null,
  view: RefObject<VideoView | null>,
): void {
  useEffect(() => {
    const video = (view.current as { nativeRef?: RefObject<HTMLVideoElement | null> } | null)?.nativeRef
      ?.current;
    if (uri === null || !player || !video) return;
    let open = true;
    let client: HlsClientType | null = null;
    const fail = () => video.dispatchEvent(new Event('error'));
    loadHls().then(
      ({ default: HlsClient }) => {
        if (!open) return;
        const hls = new HlsClient();
        client = hls;
        hls.on(HlsClient.Events.ERROR, (_event, data) => {
          if (!data.fatal || client !== hls) return;
          client = null;
          hls.destroy();
          fail();
        });
        hls.attachMedia(video);
        hls.loadSource(uri);
      },
      () => {
        // The client's chunk did not come: the stream cannot play, as on a failed playlist.
        if (open) fail();
      },
    );
    return () => {
      open = false;
      client?.destroy();
      client = null;
    };
  }, [uri, player, view]);
}
