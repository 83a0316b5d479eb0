// The pages that play video share the player and the system-UI code; loaded as one
// piece they make one fetch, and nothing of theirs is left in the start-up code.
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList, ScreenProps } from '../navigation/routes';
import { InstalledAppBack } from '../ui/InstalledAppBack';
import { LiveStreamPage as LiveStream } from './live_stream/LiveStreamPage';
import { AssetsVideoPlayer as AssetsVideo } from './video_player_view/AssetsVideoPlayer';
import { VideoPlayerView as RecordedVideo } from './video_player_view/VideoPlayerView';

/** A full-screen video page: left by the system back, or in the installed web app by its own control. */
function videoPage<R extends keyof RootStackParamList>(
  Page: ComponentType<ScreenProps<R>>,
): ComponentType<ScreenProps<R>> {
  function VideoPage(props: ScreenProps<R>) {
    return (
      <View style={styles.page}>
        <Page {...props} />
        <InstalledAppBack />
      </View>
    );
  }
  return VideoPage;
}

export const LiveStreamPage = videoPage(LiveStream);
export const AssetsVideoPlayer = videoPage(AssetsVideo);
export const VideoPlayerView = videoPage(RecordedVideo);

const styles = StyleSheet.create({ page: { flex: 1 } });
