import { StyleSheet, View } from 'react-native';

import { AppLocalizations } from '../l10n';
import { decorative } from './a11y';
import { colors } from './colors';
import { ForwardChevron } from './direction';
import { TouchTarget } from './TouchTarget';
import { spacing } from './spacing';
import { useUnits } from './units';
import { MaterialIcon } from './icons';
import { Picture } from './Picture';
import { glyphSize } from './typography';

const logo = require('../../assets/images/logo.png');

/** What the end side holds: the menu, the back control (each doing what its page says), or nothing. */
type Action = { kind: 'menu' | 'back'; onPress: () => void } | { kind: 'none' };

/** The channel's name, which the logo shows; the same in both languages. */
const CHANNEL_NAME = 'ZANTOR';

/** The bar's height and the logo's width, in design units. */
const BAR_HEIGHT = 60;
const LOGO_WIDTH = 140;

/**
 * Transparent 60 h bar: the logo at the start side, one 30 sp icon at the end side.
 * The menu opens the categories page, so it is named after it.
 */
export function LogoTitleBar({ action }: { action: Action }) {
  const { w, h, sp } = useUnits();
  const t = AppLocalizations.useOf();
  return (
    <View style={[styles.bar, { height: h(BAR_HEIGHT) }]}>
      <View style={{ width: w(LOGO_WIDTH), height: '100%', paddingBottom: spacing.xsPlus }}>
        <Picture
          source={logo}
          fit="contain"
          style={styles.logo}
          label={CHANNEL_NAME}
          testID="title-bar-logo"
        />
      </View>
      {action.kind === 'none' ? null : (
        <TouchTarget
          feedback="fade"
          label={action.kind === 'menu' ? t.categoriesLabel : t.backName}
          testID={action.kind === 'menu' ? 'title-bar-menu' : 'title-bar-back'}
          onPress={action.onPress}
          style={styles.action}
        >
          {action.kind === 'menu' ? (
            <MaterialIcon name="menu" size={sp(glyphSize.bar)} color={colors.white} {...decorative} />
          ) : (
            <View {...decorative}>
              <ForwardChevron size={sp(glyphSize.bar)} color={colors.white} />
            </View>
          )}
        </TouchTarget>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  logo: { flex: 1, width: '100%' },
  action: { padding: spacing.s },
});
