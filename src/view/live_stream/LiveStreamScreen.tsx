import { VideoView } from 'expo-video';
import { useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { AppLocalizations } from '../../l10n';
import { LIVE_TITLE, withNowPlayingTitle } from '../../platform/backgroundPlayback';
import { followLiveEdge, type LiveNow } from '../../platform/liveNow';
import { useSmallWindow } from '../../platform/smallWindow';
import { hideSystemBars, letScreenSleep, lockPortraitUp, showSystemBars } from '../../platform/systemUi';
import { playsNatively, useStreamClient } from '../../platform/streamClient';
import { usePagePlayer } from '../../platform/usePagePlayer';
import { playWithSound, startPlaybackMutedIfRefused, videoAspectRatio } from '../../platform/videoPlayback';
import { PageBackground } from '../../ui/PageBackground';
import { TouchTarget } from '../../ui/TouchTarget';
import { WaitingLook } from '../../ui/WaitingLook';
import { fitBox } from '../../ui/fitBox';
import { LiveChat } from './LiveChat';

/** No system overlays while the stream is watched; the orientation is left alone. */
const setLandScape = (): Promise<void> => hideSystemBars();

/** From now on the device stays upright. */
const setAllOrientations = (): Promise<void> => lockPortraitUp();

/** The live stream at `url`, full page, with no controls; the viewer chat rises from the bottom. */
export function LiveStreamScreen({ url }: { url: string }) {
  return (
    <PageBackground>
      <LivePlayer url={url} />
      <LiveChat />
    </PageBackground>
  );
}

/** The stream, filling the page as far as its shape allows. */
function LivePlayer({ url }: { url: string }) {
  const t = AppLocalizations.useOf();
  const [isLoading, setIsLoading] = useState(true);
  const [soundAfterTap, setSoundAfterTap] = useState(false);
  const closed = useRef(false);
  const [aspectRatio, setAspectRatio] = useState(1);
  const [page, setPage] = useState({ width: 0, height: 0 });
  const view = useRef<VideoView>(null);
  const live = useRef<LiveNow | null>(null);

  // A browser that cannot play the stream gets it through a client of the page's own.
  const native = useMemo(() => playsNatively(url), [url]);
  const source = useMemo(
    () => (native ? withNowPlayingTitle({ uri: url }, LIVE_TITLE) : null),
    [native, url],
  );
  const controller = usePagePlayer(source, {
    onReady: (player) => {
      live.current = followLiveEdge(
        player,
        source,
        () => view.current,
        () => {
          // It failed on its way back to now: the waiting look, as for a stream that never opened.
          if (!closed.current) setIsLoading(true);
        },
      );
      // No sound before a tap (a page opened by its address): muted until the first tap.
      void startPlaybackMutedIfRefused(player, view.current).then((muted) => {
        if (muted && !closed.current) setSoundAfterTap(true);
      });
      setAspectRatio(videoAspectRatio(player, view.current));
      setIsLoading(false);
    },
    onOpen: () => void setLandScape(),
    // Back in front: the page's own rules again (the system may have shown its bars), and now.
    onReturn: () => {
      void setLandScape();
      live.current?.catchUp(smallWindow.stoppedWhileAway());
    },
    onClose: () => {
      closed.current = true;
      smallWindow.close();
      live.current?.remove();
      void setAllOrientations();
      // Held only while the stream is watched.
      void showSystemBars();
      void letScreenSleep();
    },
  });

  useStreamClient(native ? null : url, controller, view);
  const smallWindow = useSmallWindow(controller, view);

  const box = fitBox(page.width, page.height, aspectRatio);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setPage((p) => (p.width === width && p.height === height ? p : { width, height }));
  };

  return (
    <View style={styles.page} onLayout={onLayout}>
      {controller && (
        // Mounted while loading too: the web player only loads once its <video> exists.
        <View
          pointerEvents="none"
          style={[{ width: box.width, height: box.height }, isLoading && styles.hidden]}
          testID="live-video"
        >
          <VideoView
            ref={view}
            player={controller}
            style={styles.video}
            contentFit="contain"
            nativeControls={false}
            fullscreenOptions={{ enable: false }}
            {...smallWindow.viewProps}
          />
        </View>
      )}
      {isLoading && (
        <View style={StyleSheet.absoluteFill}>
          <WaitingLook />
        </View>
      )}
      {soundAfterTap && (
        <TouchTarget
          feedback="none"
          style={StyleSheet.absoluteFill}
          onPress={() => {
            if (controller) void playWithSound(controller, view.current);
            setSoundAfterTap(false);
          }}
          label={t.soundOnLabel}
          testID="live-play-with-sound"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Sized outright: the web <video> would otherwise keep its own width.
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  hidden: { opacity: 0 },
});
