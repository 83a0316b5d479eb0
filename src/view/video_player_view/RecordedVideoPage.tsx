import { createVideoPlayer, VideoView, type VideoPlayer, type VideoSource } from 'expo-video';
import { useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PageBackground, WaitingLook } from '../../ui';
import { keepScreenOn, letScreenSleep, lockPortraitUp, showSystemBars } from '../../ui/systemUi';
import { whenReady } from '../../ui/videoPlayback';

/**
 * One recorded video with the player's own controls and full-screen mode, looping.
 * `source` is read once, when the page opens.
 */
export function RecordedVideoPage({ source }: { source: VideoSource }) {
  const [videoPlayerController, setVideoPlayerController] = useState<VideoPlayer | null>(null);
  // The controls appear once the player has initialised: our "controls controller".
  const [controlsReady, setControlsReady] = useState(false);

  useLayoutEffect(() => {
    let open = true;
    const _initPlayer = () => {
      const player = createVideoPlayer(source);
      // Wake requests are ours alone: leaving full screen must be able to let the screen sleep.
      player.keepScreenOnWhilePlaying = false;
      setVideoPlayerController(player);
      const waiting = whenReady(player, () => {
        if (!open) return;
        player.loop = true;
        player.play();
        setControlsReady(true);
      });
      return { player, waiting };
    };

    void keepScreenOn();
    const { player, waiting } = _initPlayer();
    return () => {
      open = false;
      waiting.remove();
      player.release();
    };
    // The source is fixed for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <PageBackground>
      {videoPlayerController && (
        // Mounted while waiting too: the web player only loads once its <video> exists.
        <View style={[styles.area, !controlsReady && styles.hidden]} testID="video-area">
          <VideoView
            player={videoPlayerController}
            style={styles.video}
            contentFit="contain"
            nativeControls={controlsReady}
            fullscreenOptions={{ enable: true }}
            onFullscreenEnter={() => void keepScreenOn()}
            onFullscreenExit={() => {
              void showSystemBars();
              void letScreenSleep();
              void lockPortraitUp();
            }}
          />
        </View>
      )}
      {!controlsReady && (
        <View style={StyleSheet.absoluteFill}>
          <WaitingLook plain />
        </View>
      )}
    </PageBackground>
  );
}

const styles = StyleSheet.create({
  // Sized outright: the web <video> would otherwise keep its own width.
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  area: { position: 'absolute', start: 0, end: 0, top: 40, bottom: 40 },
  hidden: { opacity: 0 },
});
