import { Asset } from 'expo-asset';
import type { CSSProperties } from 'react';
import { StyleSheet } from 'react-native';

import type { PictureProps } from './Picture';

/**
 * The browser's own picture element: its HTTP cache is the cache here, and the image
 * library's web build would add about 11 KB to the start-up script for the same drawing.
 */
export function Picture({ source, fit, style, label, testID, onError }: PictureProps) {
  const uri = typeof source === 'number' ? Asset.fromModule(source).uri : source?.uri;
  // The box takes the given style; the picture fills it, as a replaced element keeps its own
  // size under an absolute position alone.
  return (
    <div style={{ overflow: 'hidden', ...(StyleSheet.flatten(style) as CSSProperties) }} data-testid={testID}>
      {uri ? (
        <img
          src={uri}
          alt={label}
          draggable={false}
          decoding="async"
          style={{ display: 'block', width: '100%', height: '100%', objectFit: fit }}
          onError={onError && (() => onError(new Error(`the picture at ${uri} could not be loaded`)))}
        />
      ) : null}
    </div>
  );
}
