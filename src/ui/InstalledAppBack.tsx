import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import type { NavigationProp } from '@react-navigation/native';
import { AppLocalizations } from '../l10n';
import type { RootStackParamList } from '../navigation/routes';
import { goBackOrHome } from '../navigation/useHomeInstead';
import { isInstalledWebApp } from '../platform/displayMode';
import { colors } from './colors';
import { ForwardChevron, useDirection } from './direction';
import { physicalSides } from './sides';
import { TouchTarget } from './TouchTarget';
import { useUnits } from './units';

/**
 * The back control of a full-screen page that has none of its own, in the installed web
 * app only, where neither a system back nor a browser back button exists. The same
 * glyph and side as the title bar's back control. A page opened by its address has
 * nothing under it: back goes Home then.
 */
export function InstalledAppBack() {
  const [installed] = useState(isInstalledWebApp);
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const { sp } = useUnits();
  const t = AppLocalizations.useOf();
  const corner = { [physicalSides(useDirection()).end]: 8 };
  if (!installed) return null;
  return (
    <TouchTarget
      feedback="fade"
      accessibilityRole="button"
      accessibilityLabel={t.backName}
      testID="installed-app-back"
      onPress={() => goBackOrHome(navigation)}
      style={[styles.control, corner]}
    >
      <ForwardChevron size={sp(24)} color={colors.white} />
    </TouchTarget>
  );
}

const styles = StyleSheet.create({
  control: {
    position: 'absolute',
    top: 4,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    // Readable over a bright picture as over the background.
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
  },
});
