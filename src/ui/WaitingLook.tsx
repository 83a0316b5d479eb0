import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from './colors';

/**
 * The white spinner in the middle of the body. `plain` gives the platform's default
 * look, used by the recorded-video pages and the chat.
 */
export function WaitingLook({ plain = false }: { plain?: boolean }) {
  return (
    <View style={styles.centre} testID="waiting-look">
      <ActivityIndicator size="large" color={plain ? undefined : colors.white} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
