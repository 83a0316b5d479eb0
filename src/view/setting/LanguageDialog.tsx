import { StyleSheet, Text, View } from 'react-native';

import type { AppLocalizations } from '../../l10n';
import { fontStyle, type FontFamily } from '../../platform/fonts';
import { colors, ModalSheet, StartText, TouchTarget, useUnits } from '../../ui';
import { MaterialIcon } from '../../ui/icons';

export type LanguageCode = 'en' | 'ar';

interface Props {
  visible: boolean;
  t: AppLocalizations;
  isEnglish: boolean;
  isArabic: boolean;
  onChoose: (code: LanguageCode) => void;
  onClose: () => void;
}

/**
 * The two languages, the active one marked. Choosing one leaves the dialog open: it is
 * part of the app tree, so it switches language and direction with everything else.
 */
export function LanguageDialog({ visible, t, isEnglish, isArabic, onChoose, onClose }: Props) {
  const { w, h, sp, r } = useUnits();

  const row = (code: LanguageCode, label: string, family: FontFamily, marked: boolean) => (
    <TouchTarget
      testID={`language-row-${code}`}
      accessibilityRole="radio"
      aria-checked={marked}
      accessibilityLabel={label}
      onPress={() => onChoose(code)}
      style={[styles.row, { paddingHorizontal: w(20) }]}
    >
      <StartText style={[styles.label, { fontSize: sp(17) }, fontStyle(family, 400)]}>{label}</StartText>
      {marked ? (
        <View testID="language-marker">
          {/* The dot in a ring: this font draws do-not-disturb-on-total-silence as a bar in a disc. */}
          <MaterialIcon name="radio-button-checked" size={24} color={colors.red} />
        </View>
      ) : null}
    </TouchTarget>
  );

  return (
    <ModalSheet
      visible={visible}
      onClose={onClose}
      placement="centre"
      label={t.languageLabel}
      dismiss={{ label: t.closeLabel, testID: 'language-barrier' }}
    >
      <View testID="language-dialog" style={[styles.box, { borderRadius: r(10) }]}>
        <Text
          accessibilityRole="header"
          style={[styles.title, { fontSize: sp(20) }, fontStyle('Open_Sans', 600)]}
        >
          {t.languageLabel}
        </Text>
        <View testID="language-choices" accessibilityRole="radiogroup" accessibilityLabel={t.languageLabel}>
          {row('en', 'English', 'Open_Sans', isEnglish)}
          <View style={[styles.separator, { marginTop: h(10), height: h(1) }]} />
          {row('ar', 'العربية', 'Arabic', isArabic)}
        </View>
      </View>
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  // The material dialog's width; its content is narrower than that.
  box: { width: 280, maxWidth: '100%', backgroundColor: colors.white, paddingBottom: 24, overflow: 'hidden' },
  title: {
    color: colors.black,
    textAlign: 'center',
    textDecorationLine: 'none',
    padding: 24,
    paddingBottom: 20,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 40,
  },
  label: { color: colors.black, textDecorationLine: 'none' },
  separator: { alignSelf: 'stretch', backgroundColor: colors.lightGrey },
});
