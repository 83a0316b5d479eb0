/*
 * Lays a page's children over a full-size background picture. The picture is drawn first and
 * positioned absolutely, so it takes no layout space and the children paint above it; its empty
 * label marks it as decoration.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Picture } from './Picture';

const background = require('../../assets/images/background.jpg');

/** Every page lies on the background picture, covering the screen and centred. */
export function PageBackground({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.fill, style]}>
      <Picture source={background} fit="cover" style={styles.picture} label="" />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
