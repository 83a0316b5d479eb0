import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { bilingual, type AppLocalizations } from '../../l10n';
import { colors, useDirection, useUnits } from '../../ui';
import { fontStyle, type FontFamily } from '../../ui/fonts';
import { TouchTarget } from '../../ui/TouchTarget';

export type LanguageCode = 'en' | 'ar';

// On the web a fading dialog stops answering the back key for a moment each time the
// page direction flips; without the fade it keeps answering.
const animation = Platform.OS === 'web' ? 'none' : 'fade';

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
  const direction = useDirection();

  const row = (code: LanguageCode, label: string, family: FontFamily, marked: boolean) => (
    <TouchTarget
      testID={`language-row-${code}`}
      accessibilityRole="radio"
      aria-checked={marked}
      accessibilityLabel={label}
      onPress={() => onChoose(code)}
      style={[styles.row, { paddingHorizontal: w(20) }]}
    >
      <Text style={[styles.label, { fontSize: sp(17), writingDirection: direction }, fontStyle(family, 400)]}>
        {label}
      </Text>
      {marked ? (
        <View testID="language-marker">
          {/* The dot in a ring: this font draws do-not-disturb-on-total-silence as a bar in a disc. */}
          <MaterialIcons name="radio-button-checked" size={24} color={colors.red} />
        </View>
      ) : null}
    </TouchTarget>
  );

  return (
    <Modal visible={visible} transparent animationType={animation} onRequestClose={onClose}>
      {/* On web the dialog is drawn outside the root view, so it carries the direction itself. */}
      <View style={[styles.screen, { direction }]}>
        <Pressable
          testID="language-barrier"
          accessibilityRole="button"
          accessibilityLabel={bilingual(t, 'Dismiss', 'رفض')}
          onPress={onClose}
          style={styles.barrier}
        />
        <View testID="language-dialog" accessibilityViewIsModal style={[styles.box, { borderRadius: r(10) }]}>
          <Text
            accessibilityRole="header"
            style={[styles.title, { fontSize: sp(20) }, fontStyle('Open_Sans', 600)]}
          >
            {t.languageLabel}
          </Text>
          {row('en', 'English', 'Open_Sans', isEnglish)}
          <View style={[styles.separator, { marginTop: h(10), height: h(1) }]} />
          {row('ar', 'العربية', 'Arabic', isArabic)}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 40 },
  barrier: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
  },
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
