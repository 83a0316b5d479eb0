import type { ScreenProps } from '../../navigation/routes';
import { RecordedVideoPage } from './RecordedVideoPage';

/** A news video from its network address, used as given and with no extra headers. */
export function VideoPlayerView({ route }: ScreenProps<'VideoPlayerView'>) {
  return <RecordedVideoPage source={{ uri: route.params.url }} />;
}
