// The pages that play video share the player and the system-UI code; loaded as one
// piece they make one fetch, and nothing of theirs is left in the start-up code.
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList, ScreenProps } from '../navigation/routes';
import { InstalledAppBack } from '../ui/InstalledAppBack';
import { LiveStreamPage } from './live_stream/LiveStreamPage';
import { AssetsVideoPlayer } from './video_player_view/AssetsVideoPlayer';
import { VideoPlayerView } from './video_player_view/VideoPlayerView';

/** A full-screen video page: left by the system back, or in the installed web app by its own control. */
function withBackControl<R extends keyof RootStackParamList>(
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

/** The video routes' pages, by route. */
export const videoPages = {
  LiveStream: withBackControl(LiveStreamPage),
  VideoPlayerView: withBackControl(VideoPlayerView),
  AssetsVideoPlayer: withBackControl(AssetsVideoPlayer),
};

const styles = StyleSheet.create({ page: { flex: 1 } });
