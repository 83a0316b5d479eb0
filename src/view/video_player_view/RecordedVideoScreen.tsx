import { VideoView, type VideoSource } from 'expo-video';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSmallWindow } from '../../platform/smallWindow';
import { keepScreenOn, letScreenSleep, lockPortraitUp, showSystemBars } from '../../platform/systemUi';
import { usePagePlayer } from '../../platform/usePagePlayer';
import { loopPlayback, startPlayback } from '../../platform/videoPlayback';
import { PageBackground } from '../../ui/PageBackground';
import { spacing } from '../../ui/spacing';
import { WaitingLook } from '../../ui/WaitingLook';

/** One recorded video with the player's own controls and full-screen mode, looping. */
export function RecordedVideoScreen({ source }: { source: VideoSource }) {
  // The controls appear once the player has initialised: our "controls controller".
  const [controlsReady, setControlsReady] = useState(false);
  const view = useRef<VideoView>(null);
  const videoPlayerController = usePagePlayer(source, {
    // Once initialised: loop, play from the start, then show the controls. Where the
    // browser refuses to start before a tap, the controls wait for it.
    onReady: (player) => {
      loopPlayback(player, view.current);
      void startPlayback(player, view.current);
      setControlsReady(true);
    },
    // Kept where it was: only a video the viewer's closing of the small window stopped plays on.
    onReturn: (player) => {
      if (smallWindow.stoppedWhileAway()) void startPlayback(player, view.current);
    },
    onClose: () => smallWindow.close(),
  });
  const smallWindow = useSmallWindow(videoPlayerController, view);

  return (
    <PageBackground>
      {videoPlayerController && (
        // Mounted while waiting too: the web player only loads once its <video> exists.
        <View style={[styles.area, !controlsReady && styles.hidden]} testID="video-area">
          <VideoView
            ref={view}
            player={videoPlayerController}
            style={styles.video}
            contentFit="contain"
            nativeControls={controlsReady}
            fullscreenOptions={{ enable: true }}
            {...smallWindow.viewProps}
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
  area: { position: 'absolute', start: 0, end: 0, top: spacing.xxxl, bottom: spacing.xxxl },
  hidden: { opacity: 0 },
});
