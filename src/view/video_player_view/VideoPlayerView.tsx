import type { ScreenProps } from '../../navigation/routes';
import { useHomeInstead } from '../../navigation/useHomeInstead';
import { PageBackground } from '../../ui/PageBackground';
import { RecordedVideoScreen } from './RecordedVideoScreen';

/**
 * A news video from its network address, used as given and with no extra headers. An
 * address that names no media file of the content server goes Home.
 */
export function VideoPlayerView({ route, navigation }: ScreenProps<'VideoPlayerView'>) {
  const url: unknown = route.params?.url;
  const known = typeof url === 'string';
  useHomeInstead(navigation, !known);
  return known ? <RecordedVideoScreen source={{ uri: url }} /> : <PageBackground />;
}
