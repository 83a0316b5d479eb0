import type { VideoPlayer, VideoView } from 'expo-video';
import type {
  default as HlsClientType,
  HlsConfig,
  LoaderCallbacks,
  LoaderConfiguration,
  LoaderContext,
} from 'hls.js';
import { useEffect, type RefObject } from 'react';

import { keepNewestSegments } from './livePlaylist';

const HLS_TYPE = 'application/vnd.apple.mpegurl';

/** The HLS client on demand; the web build puts it in a chunk of its own. */
const loadHls = (): Promise<{ default: typeof HlsClientType }> => import('hls.js/light');

/**
 * Fragments fetched, or given up, before any media reached the element: past this many the
 * stream cannot play (empty or garbled segments, segments the page may not read) and the
 * client, which would go on trying for ever, is stopped. Counted, not timed: a slow stream
 * is waited for.
 */
const FRAGMENTS_BEFORE_MEDIA = 8;

/** Seconds of the past the element keeps (the client's default is all of it): nothing seeks back. */
const BACK_BUFFER_S = 12;

/** The clients attached to the page's elements, for the live edge. */
const clients = new WeakMap<HTMLVideoElement, HlsClientType>();

/**
 * Safari and Chromium play HLS themselves; Firefox and others answer "" for its type and
 * fail on the playlist, so the stream goes through Media Source Extensions there.
 */
export function playsNatively(uri: string): boolean {
  if (!/\.m3u8($|[?#])/i.test(uri)) return true;
  return typeof document === 'undefined' || document.createElement('video').canPlayType(HLS_TYPE) !== '';
}

/** Where the element's client would start now (three segments behind the newest); null without one. */
export function liveSyncPosition(video: HTMLVideoElement): number | null {
  return clients.get(video)?.liveSyncPosition ?? null;
}

/** The client's playlist loader, handing on each live playlist cut to its newest segments. */
function newestSegmentsLoader(HlsClient: typeof HlsClientType): NonNullable<HlsConfig['pLoader']> {
  const Base = HlsClient.DefaultConfig.loader;
  return class NewestSegments extends Base {
    load(context: LoaderContext, config: LoaderConfiguration, callbacks: LoaderCallbacks<LoaderContext>) {
      super.load(context, config, {
        ...callbacks,
        onSuccess: (response, stats, ctx, details) => {
          if (typeof response.data === 'string') response.data = keepNewestSegments(response.data);
          callbacks.onSuccess(response, stats, ctx, details);
        },
      });
    }
  } as unknown as NonNullable<HlsConfig['pLoader']>;
}

/**
 * Where the browser cannot play the stream at `uri` (the player was then made with no
 * source), attaches an HLS client to the page's `<video>`: the player sees the element
 * load, become ready and play as with a source of its own. A fatal error of the client,
 * or a stream that brings no media, ends as the browser's own failure would: the element
 * reports one error and loads no more. Closing the page destroys the client with its
 * worker and buffers.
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
        const hls = new HlsClient({
          backBufferLength: BACK_BUFFER_S,
          pLoader: newestSegmentsLoader(HlsClient),
        });
        client = hls;
        clients.set(video, hls);
        const giveUp = () => {
          if (client !== hls) return;
          client = null;
          clients.delete(video);
          hls.destroy();
          fail();
        };
        let media = false;
        let fruitless = 0;
        const noMediaYet = () => {
          if (!media && ++fruitless >= FRAGMENTS_BEFORE_MEDIA) giveUp();
        };
        hls.on(HlsClient.Events.BUFFER_APPENDED, () => {
          media = true;
        });
        hls.on(HlsClient.Events.FRAG_LOADED, noMediaYet);
        hls.on(HlsClient.Events.ERROR, (_event, data) => {
          if (data.fatal) giveUp();
          else if (data.frag) noMediaYet();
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
      clients.delete(video);
      client?.destroy();
      client = null;
    };
  }, [uri, player, view]);
}
