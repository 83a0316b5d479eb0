import type { ReactNode } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { decorative } from './a11y';

const background = require('../../assets/images/background.jpg');

/** Every page lies on the background picture, covering the screen and centred. */
export function PageBackground({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.fill, style]}>
      {/* Sized explicitly: the web build would otherwise take the picture's own size. */}
      <Image source={background} resizeMode="cover" style={styles.picture} {...decorative} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
