import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { AppLocalizations } from '../l10n';
import { useAppNavigation } from '../navigation/routes';
import { goBackOrHome } from '../navigation/useHomeInstead';
import { isInstalledWebApp } from '../platform/displayMode';
import { colors } from './colors';
import { ForwardChevron, useDirection } from './direction';
import { physicalSides } from './sides';
import { TouchTarget } from './TouchTarget';
import { useUnits } from './units';
import { glyphSize } from './typography';
import { spacing } from './spacing';

/**
 * The back control of a full-screen page that has none of its own, in the installed web
 * app only, where neither a system back nor a browser back button exists. The same
 * glyph and side as the title bar's back control. A page opened by its address has
 * nothing under it: back goes Home then.
 */
export function InstalledAppBack() {
  const [installed] = useState(isInstalledWebApp);
  const navigation = useAppNavigation();
  const { sp } = useUnits();
  const t = AppLocalizations.useOf();
  const corner = { [physicalSides(useDirection()).end]: spacing.s };
  if (!installed) return null;
  return (
    <TouchTarget
      feedback="fade"
      label={t.backName}
      testID="installed-app-back"
      onPress={() => goBackOrHome(navigation)}
      style={[styles.control, corner]}
    >
      <ForwardChevron size={sp(glyphSize.inline)} color={colors.white} />
    </TouchTarget>
  );
}

/** The round control's side, in points. */
const CONTROL_SIZE = 40;

const styles = StyleSheet.create({
  control: {
    position: 'absolute',
    top: spacing.xs,
    width: CONTROL_SIZE,
    height: CONTROL_SIZE,
    borderRadius: CONTROL_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    // Readable over a bright picture as over the background.
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
  },
});
