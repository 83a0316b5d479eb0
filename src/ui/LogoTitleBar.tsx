import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Image, StyleSheet, View } from 'react-native';

import { AppLocalizations } from '../l10n';
import type { RootStackParamList } from '../navigation/routes';
import { goBackOrHome } from '../navigation/useHomeInstead';
import { decorative, useContentLanguage } from './a11y';
import { colors } from './colors';
import { ForwardChevron } from './direction';
import { TouchTarget } from './TouchTarget';
import { useUnits } from './units';
import { MaterialIcon } from './icons';

const logo = require('../../assets/images/logo.png');

type Action = { kind: 'menu'; onPress: () => void } | { kind: 'back' } | { kind: 'none' };

/** The channel's name, which the logo shows; the same in both languages. */
const CHANNEL_NAME = 'ZANTOR';

/**
 * Transparent 60 h bar: the logo at the start side, one 30 sp icon at the end side.
 * The menu opens the categories page, so it is named after it.
 */
export function LogoTitleBar({ action }: { action: Action }) {
  const { w, h, sp } = useUnits();
  const t = AppLocalizations.useOf();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const logoLanguage = useContentLanguage(CHANNEL_NAME, 'box');
  return (
    <View style={[styles.bar, { height: h(60) }]}>
      <View style={{ width: w(140), height: '100%', paddingBottom: 5 }}>
        <Image
          source={logo}
          resizeMode="contain"
          style={styles.logo}
          accessibilityIgnoresInvertColors
          accessible
          role="img"
          aria-label={CHANNEL_NAME}
          {...logoLanguage}
          testID="title-bar-logo"
        />
      </View>
      {action.kind === 'none' ? null : (
        <TouchTarget
          feedback="fade"
          role="button"
          aria-label={action.kind === 'menu' ? t.categoriesLabel : t.backName}
          testID={action.kind === 'menu' ? 'title-bar-menu' : 'title-bar-back'}
          onPress={action.kind === 'menu' ? action.onPress : () => goBackOrHome(navigation)}
          style={styles.action}
        >
          {action.kind === 'menu' ? (
            <MaterialIcon name="menu" size={sp(30)} color={colors.white} {...decorative} />
          ) : (
            <View {...decorative}>
              <ForwardChevron size={sp(30)} color={colors.white} />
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
  action: { padding: 8 },
});
