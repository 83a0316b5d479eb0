import type { VideoSource } from 'expo-video';

import { PROMO_VIDEO } from '../../config/packagedMedia';
import type { ScreenProps } from '../../navigation/routes';
import { RecordedVideoScreen } from './RecordedVideoScreen';

/** The videos packaged with the app, by their path in the project; the bundler needs each file named outright. */
const packagedVideos: Record<string, number> = {
  [PROMO_VIDEO]: require('../../../assets/video/VIDEO-2023-05-27-14-56-31.mp4'),
};

/** A packaged video; a path that names no packaged file never plays. */
export function packagedVideoSource(assetPath: string): VideoSource {
  const asset = Object.prototype.hasOwnProperty.call(packagedVideos, assetPath)
    ? packagedVideos[assetPath]
    : undefined;
  // No source at all: the player never initialises and the page keeps waiting.
  return asset ?? null;
}

export function AssetsVideoPlayer({ route }: ScreenProps<'AssetsVideoPlayer'>) {
  return <RecordedVideoScreen source={packagedVideoSource(route.params.assetPath)} />;
}
