import { Image } from 'expo-image';
import type { StyleProp, ImageStyle } from 'react-native';

export interface PictureProps {
  /** A packaged picture (its `require`) or a network address; null leaves the box empty. */
  source: number | { uri: string } | null;
  fit: 'cover' | 'fill';
  /** On phones: "memory" for pictures of lists that scroll by, "disk" for ones kept across runs. */
  cache?: 'memory' | 'disk';
  style?: StyleProp<ImageStyle>;
  /** The name a screen reader gives it; "" for a picture that only decorates. */
  label: string;
  testID?: string;
  onError?: (error: Error) => void;
}

/** Every picture of the app: on phones through expo-image, with its memory and disk caches. */
export function Picture({ source, fit, cache, style, label, testID, onError }: PictureProps) {
  return (
    <Image
      source={source}
      contentFit={fit}
      cachePolicy={cache}
      style={style}
      accessibilityLabel={label}
      testID={testID}
      onError={onError && (({ error }) => onError(new Error(error)))}
    />
  );
}
