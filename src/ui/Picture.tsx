import { Image } from 'expo-image';
import type { StyleProp, ImageStyle } from 'react-native';

import { useContentLanguage } from './a11y';

export interface PictureProps {
  /** A packaged picture (its `require`) or a network address; null leaves the box empty. */
  source: number | { uri: string } | null;
  fit: 'cover' | 'contain' | 'fill';
  /** On phones: "memory" for pictures of lists that scroll by, "disk" for ones kept across runs. */
  cache?: 'memory' | 'disk';
  style?: StyleProp<ImageStyle>;
  /**
   * The name a screen reader gives the picture. "" for one that only decorates, or that
   * lies inside a control, which carries the name itself.
   */
  label: string;
  testID?: string;
  onError?: (error: Error) => void;
}

/**
 * Every picture of the app: on phones through expo-image, with its memory and disk caches.
 * The image library's view reaches the platform without the translation of `aria-*`
 * props that React Native's own views make, so its name and hiding are written in the
 * platform's terms here.
 */
export function Picture({ source, fit, cache, style, label, testID, onError }: PictureProps) {
  const language = useContentLanguage(label, 'box');
  const a11y = label
    ? { accessible: true, role: 'img' as const, accessibilityLabel: label, ...language }
    : { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' as const };
  return (
    <Image
      source={source}
      contentFit={fit}
      cachePolicy={cache}
      style={style}
      accessibilityIgnoresInvertColors
      {...a11y}
      testID={testID}
      onError={onError && (({ error }) => onError(new Error(error)))}
    />
  );
}
