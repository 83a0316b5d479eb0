import { useContext } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppLocalizations } from '../l10n';
import { colors } from './colors';

/**
 * The white spinner in the middle of the body. `plain` gives the platform's default
 * look, used by the recorded-video pages and the chat.
 */
export function WaitingLook({ plain = false }: { plain?: boolean }) {
  // Read without insisting: a sheet or a page may be drawn on its own, outside the frame.
  const t = useContext(AppLocalizations.Context);
  return (
    <View style={styles.centre} testID="waiting-look">
      <ActivityIndicator
        size="large"
        color={plain ? undefined : colors.white}
        aria-label={t?.loadingName}
        testID="waiting-indicator"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
