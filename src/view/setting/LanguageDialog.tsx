import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppLocalizations } from '../../l10n';
import { LANGUAGES, type Language } from '../../l10n/languages';
import { fontStyle } from '../../platform/fonts';
import { colors } from '../../ui/colors';
import { ModalSheet } from '../../ui/ModalSheet';
import { TouchTarget } from '../../ui/TouchTarget';
import { useUnits } from '../../ui/units';
import { MaterialIcon } from '../../ui/icons';
import { glyphSize } from '../../ui/typography';
import { AppText } from '../../ui/AppText';
import { lineWidth, spacing } from '../../ui/spacing';

/** The dialog's rows: English first and Arabic, the start language, last; any other between. */
const ROWS: readonly Language[] = [...LANGUAGES.slice(1), LANGUAGES[0]!];

/**
 * The row that carries the marker for the active locale's text form ("en", "ar_EG"): the
 * language of exactly that code, and the start language in every other case.
 */
export function markedLanguage(localeText: string): string {
  return (ROWS.find(({ code }) => code === localeText) ?? LANGUAGES[0]!).code;
}

interface Props {
  visible: boolean;
  t: AppLocalizations;
  /** The code of the row that carries the marker. */
  marked: string;
  onChoose: (code: string) => void;
  onClose: () => void;
}

/**
 * The languages, the active one marked. Choosing one leaves the dialog open: it is
 * part of the app tree, so it switches language and direction with everything else.
 */
export function LanguageDialog({ visible, t, marked, onChoose, onClose }: Props) {
  const { w, h, r } = useUnits();

  const row = ({ code, name, font }: Language) => (
    <TouchTarget
      testID={`language-row-${code}`}
      role="radio"
      aria-checked={code === marked}
      label={name}
      onPress={() => onChoose(code)}
      style={[styles.row, { paddingHorizontal: w(spacing.xl) }]}
    >
      <AppText variant="option" start style={[styles.label, fontStyle(font, 400)]}>
        {name}
      </AppText>
      {code === marked ? (
        <View testID="language-marker">
          {/* The dot in a ring: this font draws do-not-disturb-on-total-silence as a bar in a disc. */}
          <MaterialIcon name="radio-button-checked" size={glyphSize.inline} color={colors.red} />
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
      <View testID="language-dialog" style={[styles.box, { borderRadius: r(spacing.m) }]}>
        <AppText variant="title" role="heading" style={[styles.title, fontStyle('Open_Sans', 600)]}>
          {t.languageLabel}
        </AppText>
        <View testID="language-choices" role="radiogroup" aria-label={t.languageLabel}>
          {ROWS.map((language, index) => (
            <Fragment key={language.code}>
              {index > 0 ? (
                <View style={[styles.separator, { marginTop: h(spacing.m), height: h(lineWidth.hair) }]} />
              ) : null}
              {row(language)}
            </Fragment>
          ))}
        </View>
      </View>
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  // The material dialog's width; its content is narrower than that.
  box: {
    width: 280,
    maxWidth: '100%',
    backgroundColor: colors.white,
    paddingBottom: spacing.xxl,
    overflow: 'hidden',
  },
  title: {
    color: colors.black,
    textAlign: 'center',
    textDecorationLine: 'none',
    padding: spacing.xxl,
    paddingBottom: spacing.xl,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: spacing.xxxl,
  },
  label: { color: colors.black, textDecorationLine: 'none' },
  separator: { alignSelf: 'stretch', backgroundColor: colors.lightGrey },
});
